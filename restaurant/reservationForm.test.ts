/*
 * Checks the booking form from its first values to its save. The early groups call pure functions
 * for days, start times, labels, the table grid, the customer lookup and the pre-ordered lines,
 * with start times held as minutes from midnight. The last group turns complete form values into a
 * request body and saves them through a scripted write book, watching the keys, the bodies and the
 * reloads. What a pending save does to the next one is the part that needs most care when changed.
 */
import { getDict } from '@/core/i18n';

import {
  addDish, customerQuery, dateChips, durationLabel, editedStart, groupChips, lookupStep, minuteKey, phoneToSend, reservationBody, save, slotText,
  startDay, startMinutes, tableGrid, toggleOption, withHour, withMinutes, type FormLine, type FormValues, type SaveDeps,
} from './reservationForm';
import { DURATION_PRESETS, fmtTime, tashkentDay } from './reservationTime';
import { scriptedBook, type Step } from './testing/writeBook';

const t = getDict('uz').reservations;

describe('where the form starts', () => {
  // At UTC+5 this is 01:00 on 2025-03-07, so the UTC date and the local date differ; a form that
  // used the UTC date would start on the wrong day.
  const at = '2025-03-06T20:00:00Z';
  const today = tashkentDay(at);
  test('at 2025-03-06T20:00Z today is 2025-03-07 and its chips run 14 days', () => {
    expect(today).toBe('2025-03-07');
    const chips = dateChips(today, today, t);
    expect(chips).toHaveLength(14);
    expect(chips.slice(0, 3).map((c) => c.label)).toEqual(['Bugun', 'Ertaga', '09.03']);
    // Today counts as the first of the 14 chips, so the last is 7 + 13 = 20 March.
    expect(chips[13].label).toBe('20.03');
    expect(fmtTime(startMinutes(today, at))).toBe('01:30');
  });

  test.each<[string, string]>([
    ['2025-03-06', '2025-03-07'],
    ['2025-3-9', '2025-03-07'],
    ['2025-03-10', '2025-03-10'],
  ])('date %s starts on %s', (asked, want) => {
    // A past day and a date without leading zeros both fall back to today; a later, well-formed
    // day is kept.
    expect(startDay(asked, today)).toBe(want);
    // On a day other than today the clock plays no part and the form starts at 19:00, 19 × 60 =
    // 1140.
    if (want === '2025-03-10') expect(startMinutes(want, at)).toBe(1140);
  });

  test('a booking of a past day comes last among the chips', () => {
    const chips = dateChips(today, '2025-03-01', t);
    // The past day is added as a fifteenth chip rather than replacing one, so the booking's own
    // day can still be shown as chosen.
    expect(chips).toHaveLength(15);
    expect(chips[14]).toEqual({ key: '2025-03-01', label: '01.03' });
  });

  test.each<[string, number]>([
    ['19:10', 1150],
    ['19:15', 1155],
    ['abc', 1140],
    ['25:00', 1140],
  ])('an edited booking at %j starts at %i', (time, want) => {
    // 19:10 is 19 × 60 + 10 = 1150 and is kept, though it matches no quarter hour. Text that is no
    // time, or an hour past the day's end, gives the 19:00 default.
    expect(editedStart(time)).toBe(want);
  });

  test('hour and minute choices keep the other part; an off-grid start marks no minute', () => {
    // The ten minutes survive the change of hour: 9 × 60 + 10 = 550. Below, the hour survives the
    // change of minutes: 19 × 60 + 45 = 1185.
    expect(withHour(1150, 9)).toBe(550);
    expect(withMinutes(1150, 45)).toBe(1185);
    // Null leaves the minute choices unmarked, so the form does not claim 19:15 for a booking at
    // 19:10.
    expect(minuteKey(1150)).toBeNull();
    expect(minuteKey(1155)).toBe('15');
  });
});

describe('labels and the grid', () => {
  test.each<[number, string]>([
    [60, '1 soat'],
    [90, '1 s 30 daq'],
    [150, '2 s 30 daq'],
    [240, '4 soat'],
  ])('%i minutes read %s', (m, want) => {
    expect(durationLabel(m, t)).toBe(want);
  });

  test('150 is no preset; the slot wraps past midnight', () => {
    // The label must therefore cope with lengths outside the preset list, such as the 150 in the
    // rows above.
    expect(DURATION_PRESETS.includes(150)).toBe(false);
    // 1410 is 23:30, and adding 120 gives 1530; less the 1440 minutes of a day that is 90, or
    // 01:30.
    expect(slotText(1410, 120, t)).toBe("Shu vaqtda bo'sh: 23:30–01:30");
  });

  test.each<[number, number, number, number]>([
    [411, 16, 4, 88],
    [480, 16, 5, 83],
    [340, 12, 4, 73],
  ])('a window of %i: %i columns of %i', (w, p, columns, tileWidth) => {
    // The widths fit padding on both sides, gaps of 8 and rounding down: 411 − 32 − 24 = 355, and
    // 355 / 4 = 88.75 gives 88. Rounding up would make the row wider than the space it has.
    expect(tableGrid(w, p)).toEqual({ columns, tileWidth });
  });

  test.each<[string, { chosen: boolean; name: string; phone: string }, string]>([
    ['three digits after the code', { chosen: false, name: '', phone: '+998 90 1' }, '+998 90 1'],
    ['too few digits and a one-letter name', { chosen: false, name: 'A', phone: '+998 9' }, ''],
    ['too few digits, a name', { chosen: false, name: ' Al ', phone: '+998 9' }, 'Al'],
    ['a chosen customer', { chosen: true, name: 'Aziz', phone: '+998 90 123 45 67' }, ''],
  ])('the lookup: %s', (_n, p, want) => {
    // An empty result means no lookup. Digits count only after the country code, a name needs more
    // than one letter and is trimmed, and a chosen customer stops the lookup whatever the fields
    // hold.
    expect(customerQuery(p)).toBe(want);
  });

  // "Aziz", three backspaces ("A", below the threshold, clears the matches), then "Aziz" again.
  test.each<[string, string, string | null, ReturnType<typeof lookupStep>]>([
    ['the text its matches are for keeps them', 'Aziz', 'Aziz', 'keep'],
    ['a text back after the matches were cleared looks up again', 'Aziz', null, 'look'],
    ['another text looks up', 'Azi', 'Aziz', 'look'],
    ['a text below the threshold clears', '', 'Aziz', 'clear'],
  ])('%s', (_n, query, answeredFor, want) => {
    // answeredFor is the text the present matches belong to, null once they are cleared. Comparing
    // with the last text looked up instead would keep an empty list when "Aziz" is typed again.
    expect(lookupStep(query, answeredFor)).toBe(want);
  });
});

describe('pre-ordered lines', () => {
  let n = 0;
  // Gives each new line its own predictable key; the counter runs on across the tests of this
  // group, so no test relies on a certain key.
  const key = () => `l${++n}`;
  const plain = { id: 'm1', name: 'Mastava', modifierGroups: [] };
  const withGroups = { id: 'm3', name: "Lag'mon", modifierGroups: [{ id: 'g', name: 'P', required: true, options: [] }] };

  test('a plain dish twice is one line of 2; a dish with groups twice is two lines; 30 lines take nothing', () => {
    // Merging raises the quantity of the line already there. A dish with groups gets a line for
    // each press, since each portion may take different options.
    expect(addDish(addDish([], plain, key), plain, key).map((l) => l.qty)).toEqual([2]);
    expect(addDish(addDish([], withGroups, key), withGroups, key)).toHaveLength(2);
    // None of these products is the plain dish, so adding it would need a thirty-first line.
    const full = Array.from({ length: 30 }, (_, i) => ({ key: `k${i}`, productId: `p${i}`, name: 'x', qty: 1, note: '', optionIds: [] }));
    expect(addDish(full, plain, key)).toHaveLength(30);
  });

  test('a plain line with a note is left alone, and there is no cap of 99', () => {
    const noted: FormLine = { key: 'a', productId: 'm1', name: 'Mastava', qty: 1, note: 'issiq', optionIds: [] };
    // Merging here would spread the note to a portion it was not written for.
    expect(addDish([noted], plain, key)).toHaveLength(2);
    expect(addDish([{ ...noted, note: '', qty: 99 }], plain, key)[0].qty).toBe(100);
  });

  const group = (max?: number) => ({
    required: false, max, options: [{ id: 'a', name: 'A', price: 0 }, { id: 'b', name: 'B', price: 0 }, { id: 'c', name: 'C', price: 0 }],
  });
  // A line keeps the options of all its groups in one flat list. The id "z" used below belongs to
  // none of this group's options and stands for a choice made in another group.
  const line = (optionIds: string[]): FormLine => ({ key: 'x', productId: 'p', name: 'P', qty: 1, note: '', optionIds });
  test.each<[string, number | undefined, string[], string, string[]]>([
    ['max 1 replaces', 1, ['a', 'z'], 'b', ['z', 'b']],
    ['max 2 refuses a third', 2, ['a', 'b'], 'c', ['a', 'b']],
    ['max 2 takes a second', 2, ['a'], 'c', ['a', 'c']],
    ['no max acts as max 1', undefined, ['a'], 'b', ['b']],
    ['a chosen option is dropped, even in a required group', 1, ['a'], 'a', []],
  ])('%s', (_n, max, had, pick, want) => {
    // Replacing touches only this group's choice: from a and z, picking b drops a and keeps z. At
    // a max of 2 a third pick changes nothing instead of pushing out an older one.
    expect(toggleOption(line(had), group(max), pick).optionIds).toEqual(want);
  });

  // The Osh's spices (up to 3 here): each chosen option is drawn chosen, and what is drawn is what the body sends.
  test.each<[string, number | undefined, string[], ReturnType<typeof groupChips>]>([
    ['several of a group of 3 are all drawn', 3, ['a', 'b', 'c'], { multi: true, values: ['a', 'b', 'c'] }],
    ['another group\'s options are not drawn', 3, ['z', 'c'], { multi: true, values: ['c'] }],
    ['an empty group of 2 draws none', 2, [], { multi: true, values: [] }],
    ['a group of one draws its choice', 1, ['z', 'b'], { multi: false, value: 'b' }],
    ['no max is a group of one', undefined, [], { multi: false, value: null }],
  ])('%s', (_n, max, had, want) => {
    // The shape follows the max: above 1 it is a list of values, otherwise a single value or null.
    expect(groupChips(line(had), group(max))).toEqual(want);
  });

  test('three taps on a group of 3 draw three and send three; a tap on a drawn chip drops only it', () => {
    let l = line([]);
    // The result of each tap is fed into the next, because toggleOption hands back the changed
    // line.
    for (const id of ['a', 'b', 'c']) l = toggleOption(l, group(3), id);
    expect(groupChips(l, group(3))).toEqual({ multi: true, values: ['a', 'b', 'c'] });
    l = toggleOption(l, group(3), 'b');
    expect(groupChips(l, group(3))).toEqual({ multi: true, values: ['a', 'c'] });
    expect(l.optionIds).toEqual(['a', 'c']);
  });
});

describe('the body and the save', () => {
  // The blanks around the name and the blank line note are there to be cleaned: the body below has
  // "Aziz" and an item without a note.
  const values = (more: Partial<FormValues> = {}): FormValues => ({
    branchId: 'b1', tableId: 't4', day: '2025-03-08', start: 1140, durationMin: 120, guests: 2, customerId: '', name: ' Aziz ',
    phone: '+998 90 123 45 67', note: '', lines: [{ key: 'k', productId: 'osh', name: 'Osh', qty: 2, note: ' ', optionIds: [] }], ...more,
  });

  test('the body: no customer id when none was chosen, options always, no empty note, the phone as typed', () => {
    expect(reservationBody(values())).toEqual({
      branchId: 'b1', tableId: 't4', date: '2025-03-08', time: '19:00', durationMin: 120, guests: 2, customerName: 'Aziz',
      customerPhone: '+998 90 123 45 67', items: [{ productId: 'osh', qty: 2, optionIds: [] }], note: '',
    });
    // The customer id travels beside the name and phone rather than changing the default values
    // around it.
    expect(reservationBody(values({ customerId: 'c1' })).customerId).toBe('c1');
    expect(reservationBody(values({ start: 1150 })).time).toBe('19:10');
  });

  test.each<[string, string]>([
    ['+998', ''],
    ['+998 90 12', ''],
    [' +998 90 123 45 67 ', '+998 90 123 45 67'],
    ['+7 916 123-45-67', '+7 916 123-45-67'],
  ])('the phone %j goes as %j', (text, want) => {
    // An incomplete number is sent as empty text. A complete one loses only its outer blanks, and
    // its inner spacing and dashes stay as typed.
    expect(phoneToSend(text)).toBe(want);
  });

  // The busy flag lives in this closure and carries over from one save to the next, so a second
  // save goes out only if the first has let it go. The reload resolves at once, so no test here
  // has to settle it.
  function deps(script: Step[]) {
    let busy = false;
    const events: string[] = [];
    const w = scriptedBook(script);
    return {
      events,
      sent: w.sent,
      d: {
        run: w.run,
        busy: { get: () => busy, set: (on: boolean) => { busy = on; } },
        reload: jest.fn(async () => { events.push('reload'); }),
      } satisfies SaveDeps,
    };
  }

  test('a short phone without a chosen customer needs a customer, a missing table a table; nothing is sent', async () => {
    const h = deps([]);
    // The name Aziz alone is not enough: without a chosen customer the phone must be complete.
    await expect(save(values({ phone: '+998 90 12' }), null, h.d)).resolves.toMatchObject({ kind: 'needCustomer', title: 'customer' });
    await expect(save(values({ tableId: '' }), null, h.d)).resolves.toMatchObject({ kind: 'needTable', title: 'table' });
    // The script is empty, and both checks return before any request is made.
    expect(h.sent).toEqual([]);
  });

  test('a create without an answer after the tries waits for the free tables read again before its outcome', async () => {
    const h = deps(['lost', 'lost', 'lost']);
    await expect(save(values(), null, h.d)).resolves.toMatchObject({ kind: 'failed', unanswered: true });
    expect(h.events).toEqual(['reload']);
    expect(h.sent.map((r) => r.key)).toEqual(['k1', 'k1', 'k1']);
  });

  test('table 4 left without an answer, then table 2 picked and saved: the pending booking goes first, unchanged, and is told', async () => {
    const h = deps(['lost', 'lost', 'lost', { ok: {} }, { ok: {} }]);
    await save(values({ tableId: 't4' }), null, h.d);
    const second = await save(values({ tableId: 't2' }), null, h.d);
    // The outcome names the earlier booking by customer, day and time, so the user can tell that
    // the answer belongs to it and not to the table 2 just picked.
    expect(second).toEqual({ kind: 'saved', earlier: { what: 'Aziz, 2025-03-08 19:00' } });
    expect(h.sent.map((r) => [r.key, (r.body as { tableId: string }).tableId])).toEqual([
      ['k1', 't4'], ['k1', 't4'], ['k1', 't4'], ['k1', 't4'],
    ]);
    // After the answer the next save is a new intent.
    await save(values({ tableId: 't2' }), null, h.d);
    // Index 4 is the fifth request: three lost tries and the repeat came before it. Table 2 goes
    // out only now, under a fresh key.
    expect(h.sent[4]).toMatchObject({ key: 'k2', body: expect.objectContaining({ tableId: 't2' }) });
  });

  test('editing updates the booking', async () => {
    const h = deps([{ ok: {} }]);
    // The second argument decides between the two writes: null creates, an id updates that
    // booking. With nothing pending before it, the outcome carries no earlier booking.
    await expect(save(values(), 'r1', h.d)).resolves.toEqual({ kind: 'saved' });
    expect(h.sent[0]).toMatchObject({ path: '/api/mobile/restaurant/reservations/r1', body: expect.objectContaining({ op: 'update', tableId: 't4' }) });
  });
});

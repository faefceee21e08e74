/*
 * Checks the debt book from the service's answer to what a row, a card or the repayment screen
 * gets, and then the row actions. The clock is frozen for each test because the due labels count
 * from the phone's own today. Most cases alter one sample entry and compare the finished texts, so
 * the Uzbek wording and number grouping are tested along with the rules. The action tests replace
 * the network with scripted writes and record the order of events.
 */
import { readOrNull } from '@/core/records';
import { scriptedWrites, type WriteStep } from '@/core/testing/fakeWrites';

import { DebtBookSchema } from './salesClient';
import { addDays, toDayKey } from '@/ui/dayKeys';

import {
  bookFigures,
  bookSubtitle,
  debtRow,
  dueInfo,
  payParams,
  shownEntries,
  statusCounts,
  withoutEntry,
  type DebtBook,
  type DebtBookEntry,
} from './debtBook';
import { removeConfirmation, runEntryAction } from './debtBookActions';

// Local noon two days before the United States move their clocks forward (8 March 2026), so the days ahead
// include one of 23 hours where the phone is in New York; Tashkent keeps the same offset all year.
const NOW = new Date(2026, 2, 6, 12, 0, 0);
/**
 * Due dates are counted from NOW, so the expected dates follow from it: dayKey(4) is 10 March 2026
 * and the sample entry's dayKey(10) is 16 March.
 */
const dayKey = (days: number) => toDayKey(addDays(NOW, days));

// `dueInfo` and `debtRow` work out today afresh at each call when none is passed. Without the
// frozen clock, dayKey(0) would soon read as late.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * An open loan of 2 000 000 with nothing known to be repaid. `more` is spread last, so a case can
 * also set a field to undefined and stand for an answer that lacks it.
 */
const entry = (more: Partial<DebtBookEntry> = {}): DebtBookEntry => ({
  id: 'd1', type: 'given', personName: 'Aziz Karimov', personPhone: '+998901234567', amount: 2000000,
  status: 'open', dueDate: dayKey(10), returnedAt: null, note: '', viaKassa: false, remaining: null, paidAmount: null,
  kassaBranchId: null, ...more,
});

describe('the due label reads a day key as that day of the phone, wherever the phone is', () => {
  test.each<[string, unknown, string | null, string | null]>([
    ['due today', dayKey(0), 'Bugun', 'warn'],
    ['due tomorrow', dayKey(1), '1 kun qoldi', 'warn'],
    ['due in 3 days, across a 23-hour day', dayKey(3), '3 kun qoldi', 'warn'],
    ['due in 4 days: the date, neutral', dayKey(4), 'Muddat: 10.03.2026', 'mut'],
    ['due yesterday', dayKey(-1), '1 kun kechikdi', 'bad'],
    ['due a week ago', dayKey(-7), '7 kun kechikdi', 'bad'],
    ['a local time late in the day counts by its day', `${dayKey(0)}T23:30:00`, 'Bugun', 'warn'],
    ['no due date', null, null, null],
    ['an empty due date', '', null, null],
    ['a text that names no day', '2026-02-30', null, null],
  ])('%s', (_name, due, label, tone) => {
    // In New York the three days from 6 to 9 March last 71 hours; 71 / 24 is about 2.96, which
    // rounds to 3. The time 23:30 is first taken back to its day's midnight, so it still counts as
    // 0 days.
    const info = dueInfo(due);
    expect(info ? [info.label, info.tone] : [null, null]).toEqual([label, tone]);
  });

  test('the Russian texts', () => {
    // A late day gives a negative count, which is negated for the text: −2 reads as 2 days
    // overdue.
    expect([dayKey(3), dayKey(-2), dayKey(0)].map((k) => dueInfo(k, 'ru')?.label)).toEqual([
      'Осталось 3 дн.', 'Просрочено на 2 дн.', 'Сегодня',
    ]);
  });
});

describe('the call button dials the number whatever form the service keeps it in', () => {
  test.each<[string, string, string | null]>([
    ['"+998" and nine digits', '+998901234567', 'tel:+998901234567'],
    ['nine digits alone', '901234567', 'tel:+998901234567'],
    ['"998" and nine digits', '998901234567', 'tel:+998901234567'],
    ['with the spaces of the mask', '+998 90 123 45 67', 'tel:+998901234567'],
    ['empty: no call button', '', null],
    ['too few digits: no call button', '90123', null],
    ['another country: no call button', '+79991234567', null],
  ])('%s', (_name, phone, link) => {
    // Every accepted form must end in the same link. A null is what removes the button, so a
    // number that cannot be dialled as Uzbek must not yield a partial link.
    expect(debtRow(entry({ personPhone: phone })).call).toBe(link);
  });
});

describe('one row: its amount, subtitle and pills in their order', () => {
  test.each<[string, Partial<DebtBookEntry>, string, string[]]>([
    ['an open entry without `remaining` shows its amount', { type: 'taken', remaining: undefined }, '−2 000 000',
      ['due:Muddat: 16.03.2026']],
    ['an open entry shows what is still owed, then the kassa and paid pills',
      { remaining: 1500000, paidAmount: 500000, viaKassa: true, dueDate: dayKey(-3) }, '+1 500 000',
      ['due:3 kun kechikdi', 'kassa:Kassa orqali', 'paid:Qaytdi 500 000 · qoldiq 1 500 000']],
    ['`paidAmount` 0 gives no paid pill', { remaining: 800000, paidAmount: 0, dueDate: dayKey(0) }, '+800 000', ['due:Bugun']],
    ['an absent `paidAmount` gives no paid pill', { paidAmount: undefined, dueDate: dayKey(2) }, '+2 000 000', ['due:2 kun qoldi']],
    ['a returned entry shows its amount and never the due or paid pills',
      { status: 'returned', remaining: 0, paidAmount: 2000000, dueDate: dayKey(-9), returnedAt: '2026-03-04T10:00:00+05:00', viaKassa: true },
      '+2 000 000', ['returned:Qaytarildi: 04.03.2026', 'kassa:Kassa orqali']],
    ['an open entry without a due date has no due pill', { dueDate: null }, '+2 000 000', []],
  ])('%s', (_name, more, amount, pills) => {
    // The shown amount depends on the status: an open entry takes `remaining`, 1 500 000 of 2 000
    // 000, while a returned one ignores its `remaining` of 0 and keeps the full 2 000 000. The
    // paid pill reuses the shown amount as what is left.
    const row = debtRow(entry(more));
    expect(row.amount).toBe(amount);
    // The comparison covers the order too: due or returned first, then kassa, then paid.
    expect(row.pills.map((p) => `${p.key}:${p.label}`)).toEqual(pills);
  });

  test.each<[string, Partial<DebtBookEntry>, string]>([
    ['the local number in groups, then the note', { personPhone: '901234567', note: "Do'kon uchun" }, "+998 90 123 45 67 · Do'kon uchun"],
    ['without a note, the number alone', { note: '  ' }, '+998 90 123 45 67'],
    ['without a phone, the note alone', { personPhone: '', note: 'Naqd' }, 'Naqd'],
  ])('subtitle: %s', (_name, more, subtitle) => {
    // The note is trimmed before the empty parts are filtered out, so a note of two spaces leaves
    // no trailing separator.
    expect(debtRow(entry(more)).subtitle).toBe(subtitle);
  });

  test('given is an arrow up in green figures, taken an arrow down in red', () => {
    // Icon, tile colour and figure colour all hang on `type` being "given"; any other type is
    // drawn as taken.
    const pick = (r: ReturnType<typeof debtRow>) => [r.icon, r.iconColor, r.amountTone];
    expect(pick(debtRow(entry({ type: 'given' })))).toEqual(['arrow-up', 'o', 'ok']);
    expect(pick(debtRow(entry({ type: 'taken' })))).toEqual(['arrow-down', 'r', 'bad']);
  });
});

describe('the filters and the segment counts', () => {
  // Three open and two returned entries with the types mixed, so a filter that looked at only one
  // of the two fields would return the wrong ids.
  const items = [
    entry({ id: 'a', type: 'given' }),
    entry({ id: 'b', type: 'taken' }),
    entry({ id: 'c', type: 'given', status: 'returned' }),
    entry({ id: 'd', type: 'taken', status: 'returned' }),
    entry({ id: 'e', type: 'given' }),
  ];
  test.each<[string, 'open' | 'returned', 'all' | 'given' | 'taken', string[]]>([
    ['open, every type, in the order received', 'open', 'all', ['a', 'b', 'e']],
    ['open, taken', 'open', 'taken', ['b']],
    ['returned, given', 'returned', 'given', ['c']],
  ])('%s', (_name, status, type, ids) => {
    expect(shownEntries(items, status, type).map((e) => e.id)).toEqual(ids);
  });

  test('the counts are over every entry, so the chip "taken" leaves both whole', () => {
    // `statusCounts` gets the full list, not the filtered one: one open entry is shown under
    // "taken", yet the open segment still says 3.
    expect(shownEntries(items, 'open', 'taken')).toHaveLength(1);
    expect(statusCounts(items)).toEqual({ open: 3, returned: 2 });
  });
});

describe('the answer and the totals as received', () => {
  /** An entry of which the answer gave only its id and amount. */
  const bare = (id: string | number): DebtBookEntry => ({
    id, type: '', personName: '', personPhone: '', amount: 5, remaining: null, paidAmount: null, status: '', dueDate: null,
    returnedAt: null, note: null, viaKassa: false, kassaBranchId: null,
  });
  // Of the six items only "a" and 0 survive: the number 0 is a valid id, the empty text is not,
  // and "b" has no amount. A total sent as the text "5" is not parsed but counts as 0.
  test.each<[string, unknown, DebtBook | null]>([
    ['no record is no book', [], null],
    ['nothing at all is no book', null, null],
    ['a record without items is an empty book; totals that are no numbers count as 0', { givenSum: '5', overdue: 2 },
      { items: [], givenSum: 0, takenSum: 0, balance: 0, overdue: 2 }],
    ['entries without an id or an amount are left out', {
      items: [{ id: 'a', amount: 5 }, { name: 'x', amount: 5 }, { id: '', amount: 5 }, 7, { id: 0, amount: 5 }, { id: 'b' }], balance: -3,
    }, { items: [bare('a'), bare(0)], givenSum: 0, takenSum: 0, balance: -3, overdue: 0 }],
  ])('%s', (_name, answer, book) => {
    expect(readOrNull(DebtBookSchema, answer)).toEqual(book);
  });

  test('a removed entry leaves the list at once and the totals as they were', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => entry({ id }));
    const book = { items: [a, b, c], givenSum: 5, takenSum: 1, balance: 4, overdue: 1 };
    // The expected book repeats givenSum 5 and balance 4: totals are never recomputed from the
    // entries left.
    expect(withoutEntry(book, 'b')).toEqual({ ...book, items: [a, c] });
    // An id of another type names another entry.
    const one = { ...book, items: [entry({ id: 1 })] };
    // A row key is no substitute for the id here: `entryKey` turns 1 into "1", which the strict
    // comparison does not match, so nothing is removed.
    expect(withoutEntry(one, '1')).toEqual(one);
    expect(withoutEntry(null, 'a')).toBeNull();
  });

  test.each<[string, number, string[]]>([
    ['a negative balance in bad', -400000, ['ok:5,3 mln', 'bad:5,7 mln', 'bad:−400 000']],
    ['a balance of 0 in the tint', 0, ['ok:5,3 mln', 'bad:5,7 mln', 'tint:0']],
    ['a positive balance in the tint', 1250000000, ['ok:5,3 mln', 'bad:5,7 mln', 'tint:1,3 mlrd']],
  ])('%s', (_name, balance, cards) => {
    // Only the balance changes colour, and 0 belongs to the tint. Values under a million stay in
    // full, larger ones are rounded to one decimal: 1 250 000 000 becomes 1,3 mlrd.
    const figures = bookFigures({ items: [], givenSum: 5300000, takenSum: 5700000, balance, overdue: 0 });
    expect(figures.map((f) => `${f.color}:${f.value}`)).toEqual(cards);
  });

  test.each<[string, { overdue: number } | null, string]>([
    ['nothing overdue: the subtitle alone', { overdue: 0 }, 'Qarz oldi-berdi'],
    ['two overdue', { overdue: 2 }, "Qarz oldi-berdi · 2 ta muddati o'tgan"],
    ['before the list is there', null, 'Qarz oldi-berdi'],
  ])('subtitle: %s', (_name, book, text) => {
    // The two texts are joined with nothing between them, so the separator before the count
    // belongs to the dictionary's overdue text.
    expect(bookSubtitle(book)).toBe(text);
  });
});

test.each<[string, Partial<DebtBookEntry>, Record<string, string>]>([
  ['what is owed and the cash desk', { id: 7, remaining: 1500000, kassaBranchId: 'b1' },
    { id: '7', name: 'Aziz Karimov', type: 'given', remaining: '1500000', kassaBranchId: 'b1' }],
  ['no `remaining` sends the amount, no cash desk the empty text', { type: 'taken' },
    { id: 'd1', name: 'Aziz Karimov', type: 'taken', remaining: '2000000', kassaBranchId: '' }],
])('the repayment screen opens with %s', (_name, more, params) => {
  // Every value is sent as text, the id 7 as "7", and the sum as bare digits without grouping,
  // unlike the amount in the row.
  expect(payParams(entry(more))).toEqual(params);
});

describe('a row action', () => {
  test.each<[string, WriteStep[], object, boolean]>([
    ['done', [{ ok: {} }], { kind: 'done' }, false],
    ['refused: the service text under "Xatolik", the list left alone', [{ refused: 'Yozuv topilmadi', status: 404 }],
      { kind: 'failed', title: 'Xatolik', message: 'Yozuv topilmadi', unanswered: false }, false],
    ['unanswered: the list is read again before the outcome', ['timeout', 'lost', 'lost'],
      { kind: 'failed', title: 'Xatolik', unanswered: true }, true],
  ])('%s', async (_name, script, outcome, reloaded) => {
    // `reload` notes itself when called and "outcome" is noted after the await, so this list shows
    // whether the new read began before the result was handed back.
    const order: string[] = [];
    const reload = jest.fn(async () => void order.push('reload'));
    const w = scriptedWrites(script);
    const request = { method: 'DELETE' as const, path: '/api/mobile/daftar/d1' };
    const result = await runEntryAction({ request, intent: 'daftar.remove:d1', what: 'x', reload, run: w.run });
    order.push('outcome');
    // Only the named fields are compared; the unanswered case therefore leaves its message
    // unchecked.
    expect(result).toMatchObject(outcome);
    // A refusal is a definite answer, so the list needs no new read. Without an answer the removal
    // may or may not have happened, and only reading again can tell.
    expect(order).toEqual(reloaded ? ['reload', 'outcome'] : ['outcome']);
    // The first write must carry its key together with the unchanged method and path.
    expect(w.sent[0]).toEqual({ ...request, key: 'k1' });
  });

  test('the removal asks first: cancel runs nothing, the destructive button runs the removal', () => {
    const onConfirm = jest.fn();
    const c = removeConfirmation('Aziz Karimov', onConfirm);
    expect([c.title, c.message]).toEqual(["O'chirish", "«Aziz Karimov» yozuvi o'chirilsinmi?"]);
    expect(c.buttons.map((b) => [b.text, b.style])).toEqual([['Bekor qilish', 'cancel'], ["O'chirish", 'destructive']]);
    c.buttons[0].onPress?.();
    // This covers building the dialog as well as pressing cancel. The cancel button may have no
    // handler at all, hence the optional call.
    expect(onConfirm).not.toHaveBeenCalled();
    c.buttons[1].onPress?.();
    // The press above is optional too, but a missing handler would leave the count at 0 and fail
    // here.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

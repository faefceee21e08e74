/*
 * Covers the piecework log in two parts: the rules that work out figures, rows, sheet steps and
 * typed quantities, and the two writes that send a new entry or a correction. The rules are called
 * with literals. The writes get a scripted runner instead of the real one: the script lists the
 * answers in the order requests consume them, and `w.sent` keeps the requests, so a case can
 * compare both the outcome of a press and the key it went out under. Presses that share one `deps`
 * also share its busy mark, which is what makes an overlapping press come back as skipped.
 */
import { getDict } from '@/core/i18n';
import { deferred } from '@/core/testing/deferred';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';
import type { WriteRequest, RunWrite } from '@/core/writeRunner';
import { priceTimesQty } from '@/ui/qty';

import { save, saveEdit, type EntryDraft } from './pieceworkActions';
import {
  amountPreview, autoOperation, beforeTodayIso, canEdit, editHint, editUnit, entryRow, isLocked, logUnit, monthEarned, orderAfterReload,
  operationOf, orderOf, plusQty, qtyError, qtyText, sheetStep, todayStartIso, todaySum,
} from './pieceworkRules';
import type { PieceworkEntry, PieceworkStatus, ProductionOrder } from './productionRecords';
import { scriptedBook, type Step } from './testing/writeBook';

const d = getDict('uz');

/**
 * Editing is allowed by default whatever the status, so a case where a paid or rejected entry
 * can't be edited proves that the status decides. The id is built from status and amount: two
 * entries alike in both share an id unless `more` sets another.
 */
const entry = (status: PieceworkStatus, amount: number, more: Partial<PieceworkEntry> = {}): PieceworkEntry => ({
  id: `e-${status}-${amount}`, status, operation: 'Tikish', qty: 12, unit: 'dona', rate: 500, amount,
  productionOrderId: 'po1', productionOrderNo: 'IC-0012', can: { edit: true }, ...more,
});
/**
 * Rates follow the position, 100 for the first operation and 200 for the second. Without a unit
 * the key is left out altogether, as in an order that names none.
 */
const order = (id: string, ops: string[], unit?: string): ProductionOrder => ({
  id, docNo: `IC-${id}`, outputName: `Out ${id}`, status: 'in_progress', plannedQty: 100, ...(unit ? { unit } : {}),
  operations: ops.map((name, i) => ({ name, rate: 100 * (i + 1) })),
});

describe('figures', () => {
  test("the month counts waiting, approved and paid work; today counts all but the rejected", () => {
    const totals = {
      logged: { amount: 1000, count: 1 }, approved: { amount: 2000, count: 2 }, paid: { amount: 3000, count: 3 }, due: 2000,
    };
    // 1000 + 2000 + 3000 gives 6000; `due` is not a fourth part, or the sum would be 8000.
    expect(monthEarned(totals)).toBe(6000);
    expect(monthEarned(null)).toBe(0);
    // 500 + 300 gives 800, the rejected 700 being left out.
    expect(todaySum([entry('logged', 500), entry('rejected', 700), entry('paid', 300)])).toBe(800);
    expect(todaySum(null)).toBe(0);
  });

  test('today begins at local midnight and the history ends one millisecond before it', () => {
    // The clock is frozen at a local afternoon, and the expected midnight is built from local
    // parts too, so the case does not depend on the machine's time zone. Months count from 0, so 2
    // is March.
    jest.useFakeTimers({ now: new Date(2025, 2, 14, 15, 30) });
    try {
      const midnight = new Date(2025, 2, 14).getTime();
      expect(Date.parse(todayStartIso())).toBe(midnight);
      expect(Date.parse(beforeTodayIso())).toBe(midnight - 1);
    } finally {
      // Runs even when an expectation throws; otherwise the frozen clock would leak into the tests
      // after this one.
      jest.useRealTimers();
    }
  });

  test.each([
    ['logged', { edit: true }, true],
    ['logged', { edit: false }, false],
    ['approved', { edit: true }, false],
    ['paid', { edit: true }, false],
    ['rejected', { edit: true }, false],
  ] as const)('canEdit: %s with can %j is %s', (status, can, ok) => {
    expect(canEdit({ status, can })).toBe(ok);
  });

  // Locked is not the opposite of editable: an approved entry can't be edited, yet it isn't locked
  // either. Just a waiting entry whose edit right is withheld counts.
  test.each([
    ['logged', { edit: false }, true],
    ['approved', { edit: false }, false],
  ] as const)('isLocked (a press tells why): %s with can %j is %s', (status, can, locked) => {
    expect(isLocked({ status, can })).toBe(locked);
  });

  // The hint names the status a correction is open to as the list's pill names it.
  test.each([
    ['uz', '«Tekshiruvda»'],
    ['ru', '«На проверке»'],
  ] as const)('the edit hint in %s names %s', (lang, status) => {
    const dict = getDict(lang);
    expect(editHint(dict)).toContain(status);
    // Checked in this direction because `status` carries the quote marks and the label does not.
    // Together with the line above it ties the hint to the pill: renaming the status in one of the
    // two texts alone fails.
    expect(status).toContain(entryRow(entry('logged', 100), dict).statusLabel);
  });
});

describe('the entry row', () => {
  test.each([
    ['logged', 'time', 'a', 'Tekshiruvda'],
    ['approved', 'checkmark-circle', 'b', 'Tasdiqlandi'],
    ['paid', 'checkmark-done', 'o', "To'landi"],
    ['rejected', 'close-circle', 'r', 'Rad etildi'],
  ] as const)('%s: icon %s on square %s, the label %s', (status, icon, square, label) => {
    const row = entryRow(entry(status, 100), d);
    expect([row.icon, row.square, row.statusLabel, row.muted]).toEqual([icon, square, label, status === 'rejected']);
    expect(row.title).toBe('Tikish × 12');
  });

  test('no order reads "Aktsiz" with the date; a rejected entry gives its reason a second line', () => {
    const at = new Date(2025, 2, 14, 10).toISOString();
    // The explicit `undefined` values override the fixture's order, since `more` is spread last.
    const none = entryRow(entry('approved', 2000, { productionOrderNo: undefined, productionOrderId: undefined, workDate: at, qty: 1.5 }), d);
    expect(none.title).toBe('Tikish × 1,5');
    expect(none.subtitle).toBe('Aktsiz · 14.03.2025');
    const rejected = entryRow(entry('rejected', 700, { rejectReason: 'Sifatsiz' }), d);
    // This entry has no work date, so its first line is the order number alone.
    expect(rejected.subtitle).toBe('IC-0012\nSabab: Sifatsiz');
    expect(rejected.editable).toBe(false);
  });
});

describe('the log sheet', () => {
  const a = order('a', ['Tikish']);
  const b = order('b', ['Kesish', 'Qadoqlash'], 'kg');

  test.each([
    ['the earlier one while still listed', 'b', [a, b], 'b'],
    ['the earlier one gone, two left: none', 'x', [a, b], null],
    ['the earlier one gone, one left: that one', 'x', [b], 'b'],
    ['no earlier one, the only order', null, [a], 'a'],
    ['no earlier one, two orders: none', null, [a, b], null],
    ['no orders: none', 'a', [], null],
  ] as const)('the order after a reload: %s', (_n, before, list, after) => {
    // A choice survives a reload only while its order is still listed; after that a single
    // remaining order is taken, and two leave the choice to the worker.
    expect(orderAfterReload(before, list)).toBe(after);
  });

  test('an order with one operation takes it at once; the steps follow the choices', () => {
    expect(autoOperation(a, null)).toBe('Tikish');
    expect(autoOperation(b, null)).toBeNull();
    expect(autoOperation(b, 'Kesish')).toBe('Kesish');
    // A null list means the orders have not arrived yet, which differs from a list with no order
    // chosen.
    expect(sheetStep(null, null, null)).toBe('loading');
    expect(sheetStep([a, b], null, null)).toBe('order');
    expect(sheetStep([a, b], b, null)).toBe('operation');
    expect(sheetStep([a, b], b, operationOf(b, 'Kesish'))).toBe('qty');
    expect(orderOf([a, b], 'zz')).toBeNull();
    // 'Tikish' exists in order `a` but not in `b`, so a name left from another order can't count
    // as chosen.
    expect(operationOf(b, 'Tikish')).toBeNull();
  });
});

describe('the quantity box', () => {
  test('the unit: the order\'s or pieces when logging; the entry\'s, else pieces with an order, else kg when editing', () => {
    expect(logUnit({ unit: 'kg' })).toBe('kg');
    expect(logUnit({})).toBe('dona');
    expect(logUnit(null)).toBe('dona');
    expect(editUnit({ unit: 'm' })).toBe('m');
    expect(editUnit({ productionOrderId: 'po1' })).toBe('dona');
    expect(editUnit({})).toBe('kg');
  });

  // The first amount is computed with `priceTimesQty`, so the preview must round as that function
  // does. An empty box is neither an error nor an amount: nothing is reported before the worker
  // types.
  test.each([
    ['1,5', 'kg', null, priceTimesQty(500, 1.5)],
    ['1,5', 'dona', 'qtyInvalidInt', null],
    ['0', 'kg', 'qtyInvalid', null],
    ['1,2345', 'kg', 'qtyInvalid', null],
    ['', 'dona', null, null],
    ['12', 'dona', null, 6000],
  ] as const)('"%s" in %s: error %s, amount %s', (text, unit, error, amount) => {
    expect(qtyError(text, unit)).toBe(error);
    expect(amountPreview(500, text, unit)).toBe(amount);
  });

  // Refused typing returns the text from before the keystroke rather than a repaired one: '1,5' in
  // pieces keeps '1' and does not turn into '15'. Spaces and excess length are the exceptions,
  // being cut from the new text.
  test.each([
    ['a fraction in kg', '1,5', 'kg', '', '1,5'],
    ['a pasted exponent, refused whole', '1e9', 'kg', '2', '2'],
    ['a second separator, refused whole', '1,5,2', 'kg', '1,5', '1,5'],
    ['a fraction in pieces, refused whole', '1,5', 'dona', '1', '1'],
    ['digits in pieces', '12', 'dona', '1', '12'],
    ['spaces dropped', '1 200', 'dona', '', '1200'],
    ['at most 10 characters', '123456789012', 'dona', '', '1234567890'],
  ] as const)('typing: %s', (_n, typed, unit, before, kept) => {
    expect(qtyText(typed, unit, before)).toBe(kept);
  });

  // Text that is no number counts as 0, so 'abc' + 10 gives '10'. The sum is written back with a
  // comma: 1,25 + 5 gives '6,25'.
  test.each([
    ['', 'dona', 5, '5'],
    ['1,25', 'kg', 5, '6,25'],
    ['abc', 'dona', 10, '10'],
    ['7', 'dona', 50, '57'],
  ] as const)('+N on "%s" (%s) +%s gives "%s"', (text, unit, n, out) => {
    expect(plusQty(text, unit, n)).toBe(out);
  });
});

describe('saving an entry', () => {
  // Each call makes a mark of its own; `save` reads it through `get` and changes it through `set`,
  // as it would the screen's.
  const busyMark = () => {
    let on = false;
    return { get: () => on, set: (v: boolean) => void (on = v) };
  };
  const draft = { productionOrderId: 'po1', operation: 'Tikish', qty: 12 };
  const answer = (e: PieceworkEntry, existing = false): Step => ({ ok: { entry: e, existing } });
  const clientIds = (sent: WriteRequest[]) => sent.map((r) => (r.body as { clientId: string }).clientId);

  // The columns are the name, the script, one draft per press, one outcome per press and one key
  // per request. Presses and requests differ in number: in the second row the first press uses up
  // three lost answers, so two presses give four keys.
  test.each<[string, Step[], EntryDraft[], unknown[], string[]]>([
    // Lost, and answered by the runner's try at once: recorded once; the next entry is its own.
    ['a lost answer settled at once, then the same entry again', ['lost', answer(entry('logged', 6000), true), answer(entry('logged', 6000))],
      [draft, draft], [{ kind: 'saved', message: 'savedExisting' }, { kind: 'saved', message: 'saved' }], ['k1', 'k1', 'k2']],
    // No answer after the tries: the next press sends the pending entry as it went out, whatever was changed since.
    ['no answer, then the quantity changed', ['lost', 'lost', 'lost', answer(entry('logged', 6000), true)],
      [draft, { ...draft, qty: 13 }], [{ kind: 'failed', message: { key: 'netError' } }, { kind: 'saved', message: 'savedExisting' }],
      ['k1', 'k1', 'k1', 'k1']],
    // A refusal is an answer: the next press is a new entry under a new key.
    ['a refusal, then another entry', [{ refused: "Miqdor noto'g'ri" }, answer(entry('logged', 500, { qty: 1 }))],
      [{ ...draft, qty: 13 }, draft], [{ kind: 'failed', message: { text: "Miqdor noto'g'ri" } }, { kind: 'saved', message: 'saved' }],
      ['k1', 'k2']],
    // A 2xx without its entry is no answer: sent again.
    ['an answer without its entry', [{ ok: {} }, answer(entry('logged', 6000))], [draft], [{ kind: 'saved', message: 'saved' }], ['k1', 'k1']],
  ])('%s', async (_n, script, drafts, outcomes, keys) => {
    const w = scriptedBook(script);
    const deps = { run: w.run, busy: busyMark() };
    const got: unknown[] = [];
    // Awaited one by one, because a press made while the mark is set would be skipped. `d` is a
    // draft here and hides the dictionary.
    for (const d of drafts) got.push(await save(d, deps));
    // A saved outcome also carries its entry, which these rows leave uncompared.
    expect(got).toEqual(outcomes.map((o) => expect.objectContaining(o as object)));
    expect(clientIds(w.sent)).toEqual(keys);
    expect(w.sent.map((r) => r.key)).toEqual(keys);
    // Every request of the first key went out as the first press built it.
    expect(w.sent.filter((r) => r.key === 'k1').every((r) => (r.body as { qty: number }).qty === drafts[0].qty)).toBe(true);
  });

  test('with no connection nothing is pending; the press after the return goes under the same key, once', async () => {
    const w = scriptedBook(['offline', answer(entry('logged', 6000))]);
    const deps = { run: w.run, busy: busyMark() };
    expect(await save(draft, deps)).toEqual({
      kind: 'failed', message: { text: "Internet aloqasi yo'q — hech narsa yuborilmadi. Aloqa tiklangach qayta bosing." },
    });
    expect(w.book.pendingAll()).toEqual([]);
    // Has to come before the second press, which stands for the one made after the connection
    // returned.
    setPlatformConnected(true);
    expect(await save(draft, deps)).toMatchObject({ kind: 'saved' });
    // `sent` lists the attempt that ended offline too, hence two entries for one recorded write.
    expect(clientIds(w.sent)).toEqual(['k1', 'k1']);
  });

  test('a second press while one runs sends nothing; nothing to send sends nothing', async () => {
    const held = deferred<void>();
    const w = scriptedBook([answer(entry('logged', 6000))]);
    const run: RunWrite = async (spec) => {
      await held.promise;
      return w.run(spec);
    };
    const deps = { run, busy: busyMark() };
    // Deliberately not awaited: `save` sets the busy mark before its first await, so the mark is
    // already up when the next line presses again, while `held` keeps this write open.
    const first = save(draft, deps);
    expect(await save(draft, deps)).toEqual({ kind: 'skipped' });
    // Gets a fresh mark so that the missing draft, not the running write, is what causes the skip.
    expect(await save(null, { ...deps, busy: busyMark() })).toEqual({ kind: 'skipped' });
    held.resolve();
    await first;
    expect(w.sent).toHaveLength(1);
    expect(deps.busy.get()).toBe(false);
  });
});

describe('saving an edit', () => {
  const busy = () => {
    let on = false;
    return { get: () => on, set: (v: boolean) => void (on = v) };
  };
  test('the same quantity closes without a request; another sends {id, qty}; no answer after the tries says netError', async () => {
    const e = entry('logged', 6000);
    // The first answer serves the edit to 14 and the three lost ones the edit to 15; the presses
    // with 12 and null must consume none, or the later outcomes would shift.
    const w = scriptedBook([{ ok: { entry: entry('logged', 7000, { qty: 14 }) } }, 'lost', 'lost', 'lost']);
    expect(await saveEdit(e, 12, { run: w.run, busy: busy() })).toEqual({ kind: 'unchanged' });
    expect(w.sent).toEqual([]);
    expect(await saveEdit(e, 14, { run: w.run, busy: busy() })).toMatchObject({ kind: 'edited', entry: { qty: 14 } });
    expect(w.sent[0]).toMatchObject({ method: 'PATCH', body: { id: e.id, qty: 14 }, key: 'k1' });
    expect(await saveEdit(e, null, { run: w.run, busy: busy() })).toEqual({ kind: 'skipped' });
    expect(await saveEdit(e, 15, { run: w.run, busy: busy() })).toEqual({ kind: 'failed', message: { key: 'netError' } });
    // The edit to 14 was answered, so the edit to 15 of the same entry starts a new key, and its
    // repeats keep that key.
    expect(w.sent.slice(1).map((r) => r.key)).toEqual(['k2', 'k2', 'k2']);
  });
});

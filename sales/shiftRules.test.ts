/*
 * Checks the pure shift rules and the schemas that read the service's answers, with no screen and
 * no network. The cases are mostly tables: each row names its situation, gives the input and
 * states the exact result. Open shifts come from one builder with fixed defaults, so a case spells
 * out only the figures it changes. The schema cases pass raw answers through the same schemas that
 * give the rules their types, then hand one of the parsed rows on to a rule.
 */
import { parse } from 'valibot';

import { readOrNull } from '@/core/records';

import { ShiftOpAnswerSchema, ShiftsSchema } from './salesClient';

/**
 * `parse` throws when the schema refuses a value, so the null answer below also proves that the
 * schema accepts null. `||` turns an empty message into null.
 */
const shownMessage = (answer: unknown) => parse(ShiftOpAnswerSchema, answer).message || null;
import { DICT } from '@/core/i18n/dict';

import {
  chosenShiftBranch,
  closedSubtitle,
  diffLabel,
  openBody,
  openingPart,
  panelAmountMissing,
  panelBody,
  shiftRows,
  type CashShift,
  type PanelKind,
  type ShiftsAnswer,
} from './shiftRules';

/**
 * The expected words, such as "Kamomad" and "Ortiqcha", come from this dictionary; rewording them
 * there breaks the difference cases.
 */
const d = DICT.uz;

/**
 * `x` is spread last, so its fields win. `current` is not worked out from the other figures: a
 * case that moves them must give its own, as 200000 + 1250000 - 30000 + 50000 - 70000 = 1400000
 * below.
 */
const shift = (x: Partial<CashShift> = {}): CashShift => ({
  id: 's1', shiftNo: 12, branch: 'Asosiy filial', openedAt: '2026-12-26T03:30:00Z', openedBy: 'Dilshod',
  openingCash: 200000, cashIn: 0, refunds: 0, deposits: 0, withdrawals: 0, current: 200000, ...x,
});

describe('the difference of a closed shift', () => {
  test.each<[string, number, string, string | undefined]>([
    ['a shortage carries the word, not a minus, in the bad colour', -15000, 'Kamomad 15 000', 'bad'],
    ['a surplus in the ok colour', 2000, 'Ortiqcha 2 000', 'ok'],
    ['none in the default colour', 0, "Farq yo'q", undefined],
  ])('%s', (_, difference, text, tone) => {
    expect(diffLabel(difference, d)).toEqual(tone ? { text, tone } : { text });
  });
});

describe("an open shift's rows", () => {
  // Flattens each row to one string, so a single comparison covers which rows appear, their order,
  // sign, colour and emphasis.
  const keysAndValues = (s: CashShift) => shiftRows(s).map((r) => `${r.key} ${r.value}${r.tone ? ` ${r.tone}` : ''}${r.strong ? ' strong' : ''}`);
  test.each<[string, Partial<CashShift>, string[]]>([
    ['refunds, deposits and withdrawals all 0: the opening, "+0" takings and the current only', {},
      ['opening 200 000', 'cashIn +0 ok', "current 200 000 so'm strong"]],
    ['every figure moved: each row with its sign and colour', {
      cashIn: 1250000, refunds: 30000, deposits: 50000, withdrawals: 70000, current: 1400000,
    }, ['opening 200 000', 'cashIn +1 250 000 ok', 'refunds \u221230 000 bad', 'deposits +50 000 ok',
      'withdrawals \u221270 000 bad', "current 1 400 000 so'm strong"]],
  ])('%s', (_, x, rows) => {
    expect(keysAndValues(shift(x))).toEqual(rows);
  });
});

describe('the branch the opening form opens', () => {
  const free = [{ id: 'b2', name: 'Yunusobod' }, { id: 'b3', name: 'Samarqand' }];
  // Ids are compared as text, but the result is the id held in the free list. In the reload case
  // only b2 is left, so a tapped b3 gives null rather than b2.
  test.each<[string, string | number | null, { id: string | number; name: string }[], string | number | null]>([
    ['nothing tapped: the first free branch', null, free, 'b2'],
    ['the tapped branch while it is free', 'b3', free, 'b3'],
    ['after a reload in which the tapped branch stopped being free: none, never another branch', 'b3', [free[0]], null],
    ['nothing tapped and no free branch: none', null, [], null],
    ['no free branch: none', 'b3', [], null],
    ['a number id the service gave, tapped as given', 7, [{ id: 5, name: 'A' }, { id: 7, name: 'B' }], 7],
  ])('%s', (_, tapped, branches, chosen) => {
    // `toBe` is strict about type: the number 7 must come back as 7, not "7".
    expect(chosenShiftBranch(tapped, branches)).toBe(chosen);
  });
});

describe('what a panel sends', () => {
  // "000" reads as the number 0, which is missing for a deposit, while a close lacks its amount
  // only when the text is empty, so "0" is sent as a count.
  test.each<[string, PanelKind, string, string, object | null]>([
    ['a deposit of an empty field: nothing', 'deposit', '', '', null],
    ['a deposit of 0: nothing', 'deposit', '000', '', null],
    ['a deposit: "income" with the amount, no empty note', 'deposit', '1500000', '   ',
      { op: 'cash', shiftId: 's1', type: 'income', amount: 1500000 }],
    ['a withdrawal: "expense" with the trimmed note', 'withdraw', '50000', ' kuryer ',
      { op: 'cash', shiftId: 's1', type: 'expense', amount: 50000, note: 'kuryer' }],
    ['a close left empty: nothing', 'close', '', 'x', null],
    ['a close of "0": an explicit count of 0', 'close', '0', '', { op: 'close', shiftId: 's1', countedCash: 0 }],
    ['a close with a count and a note', 'close', '185000', 'ok', { op: 'close', shiftId: 's1', countedCash: 185000, note: 'ok' }],
  ])('%s', (_, kind, amount, note, body) => {
    expect(panelBody({ shiftId: 's1', kind }, amount, note)).toEqual(body);
    // Ties the two functions together: the amount counts as missing exactly when there is no body
    // to send.
    expect(panelAmountMissing(kind, amount)).toBe(body === null);
  });

  // Unlike a close, an opening takes an empty field as 0; only a null branch stops it, whatever
  // the cash.
  test.each<[string, string | null, string, object | null]>([
    ['an opening left empty opens with 0', 'b2', '', { op: 'open', branchId: 'b2', openingCash: 0 }],
    ['an opening with its counted cash', 'b2', '300000', { op: 'open', branchId: 'b2', openingCash: 300000 }],
    ['no chosen branch: nothing', null, '300000', null],
  ])('%s', (_, branch, cash, body) => {
    expect(openBody(branch, cash)).toEqual(body);
  });
});

describe('the answers', () => {
  // The last row omits `freeBranches` and `canShift` and is still read, so only the two shift
  // lists are required.
  test.each<[string, unknown, 'null' | 'ok']>([
    ['not a record', [], 'null'],
    ['without the open list', { closed: [], freeBranches: [], canShift: true }, 'null'],
    ['without the history', { open: [], freeBranches: [], canShift: true }, 'null'],
    ['both lists', { open: [], closed: [] }, 'ok'],
  ])('a shifts answer %s', (_, data, want) => {
    expect(readOrNull(ShiftsSchema, data) === null ? 'null' : 'ok').toBe(want);
  });

  test('rows without an id are dropped; canShift only when true; a missing figure reads 0', () => {
    const a = readOrNull(ShiftsSchema, {
      open: [{ id: 's1', shiftNo: 3, branch: 'A', cashIn: 'x' }, { shiftNo: 4 }],
      closed: [{ id: 9, shiftNo: 9, branch: 'A', difference: -5, closedBy: '  ' }],
      freeBranches: [{ id: 2, name: 'B' }, { name: 'no id' }],
      canShift: 'yes',
    }) as ShiftsAnswer;
    // `cashIn` is a text and `current` is absent; both read as 0 and the row is kept.
    expect(a.open.map((s) => [s.id, s.cashIn, s.current])).toEqual([['s1', 0, 0]]);
    // A shift's number id becomes the text "9", while the free branch below keeps its id as the
    // number 2. The blank name and the absent closing time both become null.
    expect(a.closed).toEqual([{ id: '9', shiftNo: 9, branch: 'A', closedAt: null, closedBy: null, difference: -5 }]);
    // The null time is shown as a dash, and the missing name is filtered out, so no separator
    // trails it.
    expect(closedSubtitle(a.closed[0])).toBe('—');
    expect(a.freeBranches).toEqual([{ id: 2, name: 'B' }]);
    // "yes" is truthy but not `true`, so it grants nothing.
    expect(a.canShift).toBe(false);
  });

  test.each<[unknown, string | null]>([
    [{ message: 'Smena #13 ochildi' }, 'Smena #13 ochildi'],
    [{ message: '  ' }, null],
    [{ ok: true }, null],
    [null, null],
  ])('the message of the answer %j', (answer, message) => {
    expect(shownMessage(answer)).toBe(message);
  });
});

describe('the opening part', () => {
  const a = (x: Partial<ShiftsAnswer>): ShiftsAnswer => ({ open: [], closed: [], freeBranches: [], canShift: true, ...x });
  const free = [{ id: 'b2', name: 'B' }];
  // The order of the checks matters: the right comes first, then free branches, and open shifts
  // count only when no branch is free.
  test.each<[string, ShiftsAnswer, string]>([
    ['without the right: the no-right row, free branches or not', a({ canShift: false, freeBranches: free }), 'noPerm'],
    ['with free branches: the branches', a({ freeBranches: free }), 'branches'],
    ['no free branch and an open shift: the all-open row', a({ open: [shift()] }), 'allOpen'],
    ['no free branch and no open shift: nothing', a({}), 'none'],
  ])('%s', (_, answer, part) => {
    expect(openingPart(answer)).toBe(part);
  });
});

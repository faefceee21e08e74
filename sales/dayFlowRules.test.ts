/*
 * Checks the day flow's rules as plain functions, with no screen and no service. Days go in as
 * year-month-day keys, and today is an argument where a rule needs it, so no result hangs on the
 * current date. Movement rows come from one helper that each case alters. The last group sends a
 * whole answer through DayFlowSchema, whose output is the type the rules take.
 */
import { readOrNull } from '@/core/records';

import { DayFlowSchema } from './salesClient';
import { DICT } from '@/core/i18n/dict';
import { localDate } from '@/ui/dayKeys';

import {
  flowRowView,
  isPastDay,
  kindParts,
  moreRowsCount,
  pickedDay,
  shiftDay,
  type DayFlowRow,
} from './dayFlowRules';

/**
 * Kind labels come from this dictionary; the payment label and the amounts use the default locale,
 * since the calls below pass none.
 */
const uz = DICT.uz;

describe('the day chooser moves on the calendar', () => {
  test.each([
    ['1 March back a day is the last day of February (leap year)', '2024-03-01', -1, '2024-02-29'],
    ['1 March back a day is the last day of February', '2025-03-01', -1, '2025-02-28'],
    ['31 March forward is 1 April', '2025-03-31', 1, '2025-04-01'],
    ['31 December forward is the new year', '2024-12-31', 1, '2025-01-01'],
    ['the day after the spring clock change (New York)', '2025-03-09', 1, '2025-03-10'],
    ['the day before the autumn clock change (New York)', '2025-11-03', -1, '2025-11-02'],
  ])('%s', (_name, key, n, want) => {
    // A step is a calendar day, not 24 hours: in New York 9 March 2025 lasts 23 hours and 2
    // November 25, so adding fixed milliseconds could miss the day.
    expect(shiftDay(key, n)).toBe(want);
  });

  test.each([
    ['today is not past: forward is disabled', '2025-03-05', false],
    ['yesterday is past: forward leads to today', '2025-03-04', true],
    ['last year is past', '2024-12-31', true],
  ])('%s', (_name, key, past) => {
    expect(isPastDay(key, '2025-03-05')).toBe(past);
    // One step forward from a past day must never pass today: 2025-03-04 reaches 2025-03-05
    // exactly.
    if (past) expect(shiftDay(key, 1) <= '2025-03-05').toBe(true);
  });

  test.each([
    ['"today" gives today', 'today', '2025-03-01'],
    ['"yesterday" on 1 March gives the last of February', 'yesterday', '2025-02-28'],
    ['a day key gives itself', '2025-02-10', '2025-02-10'],
    ['a preset the filter does not offer is ignored', 'week', null],
    ['a text that is no real day is ignored', '2025-02-30', null],
  ])('a pick in the sheet: %s', (_name, value, want) => {
    // Anything but the two presets must be a real day key, so "week" and 30 February both end as
    // null.
    expect(pickedDay(value, '2025-03-01')).toBe(want);
  });
});

/**
 * The time is built from local parts, so the subtitle reads 09:07 in whatever zone the tests run.
 */
const row = (over: Partial<DayFlowRow>): DayFlowRow => ({
  id: 'r1', dir: 'in', kind: 'salePay', title: 'Sotuv №12', at: localDate(2025, 2, 5, 9, 7).toISOString(), amount: 150000,
  detail: null, branch: null, method: null, saleId: null, ...over,
});

describe("a movement row's subtitle, sign and sale", () => {
  test.each([
    ['a sale payment with every part', row({ detail: 'Aziz', branch: 'Chilonzor', method: 'click', saleId: 's9' }),
      '09:07 · Sotuv to\'lovi · Aziz · Chilonzor · Click', '+150 000', 'g', 'cart', 's9'],
    ['no method: no payment label', row({}), "09:07 · Sotuv to'lovi", '+150 000', 'g', 'cart', null],
    ['a method without a label: the cash label', row({ method: 'bitcoin' }), "09:07 · Sotuv to'lovi · Naqd", '+150 000', 'g', 'cart', null],
    ['a refund out: the minus sign and the refund label', row({ dir: 'out', kind: 'refund', amount: 20000 }),
      '09:07 · Mijozga qaytarildi', '−20 000', 'r', 'return-down-back', null],
    ['an unknown kind: the cash glyph and no kind label', row({ kind: 'barter', dir: 'out' }), '09:07', '−150 000', 'r', 'cash', null],
    ['no time: the dash', row({ at: 'never' }), "— · Sotuv to'lovi", '+150 000', 'g', 'cart', null],
  ])('%s', (_name, r, subtitle, value, tile, icon, saleId) => {
    // The subtitle takes the last five characters of the formatted time; the dash is shorter and
    // passes whole. Absent parts are dropped before joining, so no separator is left over.
    const v = flowRowView(r, uz);
    expect(v.subtitle).toBe(subtitle);
    expect(v.value).toBe(value);
    expect(v.tile).toBe(tile);
    expect(v.icon).toBe(icon);
    expect(v.saleId).toBe(saleId);
  });
});

describe('the composition groups', () => {
  test('the kinds above 0 in the fixed order, each side with its sign', () => {
    // The order comes from IN_KINDS and OUT_KINDS, not from the record: income is written first
    // here but follows salePay. `bank` at 0 and the absent kinds drop out alike.
    const { inParts, outParts } = kindParts({ income: 5000, salePay: 1200000, bank: 0, refund: 3000, expense: 40000 }, uz);
    expect(inParts.map((p) => [p.kind, p.value])).toEqual([['salePay', '+1 200 000'], ['income', '+5 000']]);
    expect(outParts.map((p) => [p.kind, p.label, p.value])).toEqual([
      ['expense', 'Xarajat', '−40 000'],
      ['refund', 'Mijozga qaytarildi', '−3 000'],
    ]);
  });

  test.each([
    ['absent', null],
    ['all zero', { salePay: 0, expense: 0 }],
  ])('byKind %s: no groups', (_name, byKind) => {
    expect(kindParts(byKind, uz)).toEqual({ inParts: [], outParts: [] });
  });
});

describe('the answer of a day', () => {
  const answer = { date: '2025-03-05', scoped: false, totals: { in: 10, out: 2, net: 8 }, rows: [row({}), 'junk'], count: 120 };

  test('120 movements with 50 rows sent: the footer counts them; all sent: no footer', () => {
    // Only the list's length is read, so one repeated row will do: 120 > 50 gives a footer, 50 >
    // 50 gives null.
    expect(moreRowsCount({ rows: new Array(50).fill(row({})), count: 120 })).toEqual({ n: 50, total: 120 });
    expect(moreRowsCount({ rows: new Array(50).fill(row({})), count: 50 })).toBeNull();
  });

  test.each([
    ['no day key', { ...answer, date: '05.03.2025' }],
    ['no totals', { ...answer, totals: null }],
    ['no list of rows', { ...answer, rows: {} }],
    ['not a record', [answer]],
  ])('an answer with %s is no day flow', (_name, a) => {
    // Each case spoils one part of an answer that otherwise reads well, so the null can be put
    // down to that part.
    expect(readOrNull(DayFlowSchema, a)).toBeNull();
  });

  test('rows that are not records are left out; count stays the service\'s', () => {
    const read = readOrNull(DayFlowSchema, answer);
    // One bad row does not void the answer: "junk" goes, the record stays, and `count` is not
    // recomputed from what is left.
    expect(read?.rows).toHaveLength(1);
    expect(read?.count).toBe(120);
  });
});

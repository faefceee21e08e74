/*
 * Checks the pure functions behind the monthly profit report against hand-computed results, with
 * no rendering and no service call. The small builders make a report in which every figure is 0 or
 * every list empty, and a case sets just the figures it depends on before passing the report to
 * one rule. Expected labels are literal dictionary texts, so rewording the dictionary breaks these
 * tests as surely as changing the arithmetic. The last test turns to the schema, which decides
 * whether an answer counts as a report at all.
 */
import { readOrNull } from '@/core/records';

import { MonthProfitSchema } from './salesClient';
import { DICT } from '@/core/i18n/dict';
import { localDate } from '@/ui/dayKeys';

import {
  activeBranches,
  currentMonth,
  dailyChart,
  hasNextMonth,
  ladderLines,
  monthTitle,
  noActivity,
  shareText,
  shiftMonth,
  showBranches,
  signed,
  whereWent,
  worstDays,
  type BranchProfit,
  type DayProfit,
  type MonthProfit,
} from './profitRules';

const uz = DICT.uz;

/**
 * The overrides are spread last and nothing is recomputed, so a case that sets `gross` and
 * `expense` must also set `net` if the rule under test reads it.
 */
const month = (over: Partial<MonthProfit> = {}): MonthProfit => ({
  month: '2025-03', revenue: 0, cost: 0, nasiyaDeferred: 0, nasiyaRecognized: 0, bankReceived: 0, gross: 0,
  otherIncome: 0, expense: 0, net: 0, byCategory: [], byBranch: [], daily: [], ...over,
});
/**
 * `whereWent` takes the first four expense rows as they come, without sorting, so pass the totals
 * largest first.
 */
const expenses = (...totals: number[]) => totals.map((total, i) => ({ type: 'expense', category: `c${i + 1}`, total }));

describe('the month keys', () => {
  test.each([
    ['"2025-03" back three months', '2025-03', -3, '2024-12'],
    ['"2024-12" on one month', '2024-12', 1, '2025-01'],
    ['"2025-01" back one month', '2025-01', -1, '2024-12'],
    ['a year and a month on', '2024-11', 13, '2025-12'],
  ])('%s', (_name, m, n, want) => {
    // "2025-03" and −3 become the month index 2025 × 12 + 2 − 3 = 24299; divided by 12 that is
    // year 2024 with remainder 11, which is printed as month 12.
    expect(shiftMonth(m, n)).toBe(want);
  });

  test('the title, the current month and the next button', () => {
    expect(monthTitle('2025-03', uz)).toBe('Mart 2025');
    expect(monthTitle('2024-12', DICT.ru)).toBe('Декабрь 2024');
    // Month arguments count from 0 here, so 2 is March. Half past eleven at night on the last day
    // and five past midnight on the first would slip into a neighbouring month in some time zones
    // if the key were taken from UTC instead of local time.
    const now = localDate(2025, 2, 31, 23, 30);
    expect(currentMonth(now)).toBe('2025-03');
    expect(currentMonth(localDate(2025, 0, 1, 0, 5))).toBe('2025-01');
    expect(hasNextMonth('2025-03', now)).toBe(false);
    expect(hasNextMonth('2025-02', now)).toBe(true);
    // The keys are compared as text, which orders them properly only because year and month are
    // zero-padded: "2024-12" sorts before "2025-03" on the year.
    expect(hasNextMonth('2024-12', now)).toBe(true);
  });
});

describe('where the money went', () => {
  test('four largest rows, the others, and what was left', () => {
    // The income row comes first on purpose: it must be filtered out before the four rows and
    // their colours are assigned. The fifth and sixth expenses merge into 100 000 + 50 000 = 150
    // 000. Each share is rounded by itself, so the six add up to 99%, not 100%.
    const w = whereWent(month({
      gross: 10_000_000, otherIncome: 2_000_000, expense: 6_550_000,
      byCategory: [{ type: 'income', category: 'Ijara', total: 2_000_000 }, ...expenses(3_000_000, 2_500_000, 500_000, 400_000, 100_000, 50_000)],
    }));
    expect(w.base).toBe(12_000_000);
    expect(w.scale).toBe(12_000_000);
    expect(w.segments.map((s) => [s.kind, s.amount, s.share, s.color])).toEqual([
      ['category', 3_000_000, '25%', 'r'],
      ['category', 2_500_000, '21%', 'a'],
      ['category', 500_000, '4%', 'p'],
      ['category', 400_000, '3%', 't'],
      ['others', 150_000, '1%', 'g'],
      ['left', 5_450_000, '45%', 'ok'],
    ]);
    expect(w.over).toBeNull();
  });

  test('expenses over the base: no left segment, the scale is the expenses, and the overrun', () => {
    // The base is 12 000 000 but the expenses are 14 000 000, so the larger one becomes the scale
    // and the bar cannot run past 100%: 10 / 14 gives 71% and 4 / 14 gives 29%.
    const w = whereWent(month({ gross: 10_000_000, otherIncome: 2_000_000, expense: 14_000_000, byCategory: expenses(10_000_000, 4_000_000) }));
    expect(w.scale).toBe(14_000_000);
    expect(w.segments.map((s) => [s.kind, s.share])).toEqual([['category', '71%'], ['category', '29%']]);
    expect(w.over).toBe(2_000_000);
    expect(uz.kirimChiqim.whereOver.replace('{sum}', '2 000 000 so\'m')).toBe("Xarajat foydadan 2 000 000 so'm ko'p — zarar");
  });

  test.each([
    ['exactly four rows: no others segment', expenses(1, 2, 3, 4), ['category', 'category', 'category', 'category', 'left']],
    ['no expense rows: only what was left, and the empty text', [{ type: 'income', category: 'x', total: 5 }], ['left']],
  ])('%s', (_name, byCategory, kinds) => {
    // What was left comes from the `expense` figure, not from the rows, so the left segment is
    // there even when no expense row exists.
    const w = whereWent(month({ gross: 1_000_000, expense: 10, byCategory }));
    expect(w.segments.map((s) => s.kind)).toEqual(kinds);
    expect(w.hasRows).toBe(byCategory.some((r) => r.type === 'expense'));
  });

  test.each([
    ['half a percent rounds up', 5_000, 1_000_000, '1%'],
    ['just under half rounds down', 4_999, 1_000_000, '0%'],
    ['a nothing base counts as 1', 0, 1, '0%'],
  ])('the share: %s', (_name, amount, scale, want) => {
    expect(shareText(amount, scale)).toBe(want);
  });
});

/**
 * The first net falls on 2025-03-01, the next on the 2nd, and so on; the worst-day cases rely on
 * this to name days by position.
 */
const days = (...nets: number[]): DayProfit[] =>
  nets.map((net, i) => ({ day: `2025-03-${String(i + 1).padStart(2, '0')}`, gross: 0, expense: 0, net, top: null }));

describe('the daily chart', () => {
  test.each([
    ['up, zero, down and up', [200_000, 0, -100_000, 50_000], 73, 37, [['up', 73], ['none', 0], ['down', 37], ['up', 18]]],
    ['a tiny gain beside a large loss', [1_000, -43_000], 3, 107, [['up', 3], ['down', 107]]],
    ['every day 0 or below', [0, -5_000, 0], 0, 110, [['zero', 1], ['down', 110], ['zero', 1]]],
    ['a small loss still gets 3 units', [1_000_000, -1_000], 110, 0, [['up', 110], ['down', 0]]],
    ['no days at all', [], 0, 110, []],
  ])('%s', (_name, nets, upper, lower, bars) => {
    // In the first case the span is 200 000 + 100 000, so the upper zone is 110 × 200 / 300 = 73
    // and the lower takes the remaining 37. In the second, the loss rounds to 108 units and is cut
    // to its zone's 107. A zero day gets its mark only when the upper zone is 0.
    const chart = dailyChart(days(...nets));
    expect([chart.upper, chart.lower]).toEqual([upper, lower]);
    expect(chart.bars.map((b) => [b.zone, b.height])).toEqual(bars);
  });
});

describe('the worst days', () => {
  test.each([
    ['the two lowest, lowest first; a tie keeps the order', [-50_000, 10_000, -200_000, -50_000], ['2025-03-03', '2025-03-01']],
    ['one negative day alone', [10_000, -1, 0], ['2025-03-02']],
    ['positive days only: none', [10_000, 0], []],
  ])('%s', (_name, nets, want) => {
    expect(worstDays(days(...nets)).map((x) => x.day)).toEqual(want);
  });
});

describe('the cards shown', () => {
  const branch = (over: Partial<BranchProfit>): BranchProfit => ({ id: 'b1', name: 'A', gross: 0, income: 0, expense: 0, net: 0, top: null, ...over });

  test.each([
    ['only cost and gross set', month({ cost: 100, gross: -100 }), true],
    ['sales', month({ revenue: 1 }), false],
    ['an expense alone', month({ expense: 1 }), false],
    ['a bank receipt alone', month({ bankReceived: 1 }), false],
    ['installment profit alone', month({ nasiyaRecognized: 1 }), false],
  ])('no activity: %s', (_name, p, want) => {
    expect(noActivity(p)).toBe(want);
  });

  test('one active branch among several gives no card; two give it', () => {
    // Activity is judged by the figures alone, so a branch with a null id counts like another once
    // it has an expense.
    const one = month({ byBranch: [branch({ gross: 5 }), branch({ id: 'b2' }), branch({ id: null })] });
    expect(activeBranches(one)).toHaveLength(1);
    expect(showBranches(one)).toBe(false);
    expect(showBranches(month({ byBranch: [branch({ gross: 5 }), branch({ id: null, expense: 3 })] }))).toBe(true);
  });

  test.each([
    [1500, '+1 500'],
    [0, '0'],
    [-1500, '−1 500'],
  ])('signed %d is %s', (x, want) => {
    // The negative result carries the typographic minus "−", not a hyphen, so copy the character
    // when adding a case.
    expect(signed(x)).toBe(want);
  });

  test('the ladder leaves out the zero lines that may be, and names a loss', () => {
    // Deferred, recognized and other income are 0 and drop out, while sales, cost, gross, expenses
    // and net would stay even at 0. The amounts are printed as given: the bank's 50 is not added
    // to the gross of 400.
    const lines = ladderLines(month({ revenue: 1_000, cost: 600, gross: 400, expense: 500, net: -100, bankReceived: 50 }), uz);
    expect(lines.map((l) => [l.label, l.amount, l.tone])).toEqual([
      ['Sotuv', '1 000', 'normal'],
      ['− Tannarx', '600', 'bad'],
      ['+ Bankdan olingan', '50', 'ok'],
      ['Yalpi foyda', '400', 'normal'],
      ['− Xarajatlar', '500', 'bad'],
      ['Zarar', "−100 so'm", 'bad'],
    ]);
  });

  test('an answer without a month key is no report; missing lists count as empty', () => {
    expect(readOrNull(MonthProfitSchema, { revenue: 5 })).toBeNull();
    expect(readOrNull(MonthProfitSchema, { month: '2025-13' })).toBeNull();
    expect(readOrNull(MonthProfitSchema, { month: '2025-03', revenue: 5 })).toMatchObject({ revenue: 5, cost: 0, daily: [], byBranch: [] });
  });
});

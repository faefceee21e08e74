/*
 * Pins what the waiter's day screen shows, calling the functions of `waiterDay` directly with no
 * rendering or network. The builders `order`, `totals`, `report` and `bill` supply complete
 * values, and each test overrides just the fields it is about. Expected texts are written out in
 * Uzbek or Russian, so a change of dictionary wording fails here as well as a change of logic.
 */
import { getDict } from '@/core/i18n';

import {
  closedFooter,
  closedRow,
  figureCards,
  manyBranches,
  openBadges,
  openRow,
  rangeLabel,
  tkClock,
  tkDayClock,
  waiterDayPath,
  type WaiterDayReport,
  type WaiterDayTotals,
  type WaiterOpenOrder,
} from './waiterDay';

// These run in both zones (Asia/Tashkent and America/New_York): the clock must read the same on every phone.

const uz = getDict('uz');
const ru = getDict('ru');

describe('the UTC+5 clock', () => {
  // Five hours are added to the UTC time: 14:05 becomes 19:05, and 20:10 becomes 25:10, which
  // wraps to 01:10. Empty and unparseable texts both give the dash.
  test.each([
    ['2025-03-07T14:05:00Z', '19:05'],
    ['2025-03-07T04:30:00Z', '09:30'],
    ['2025-03-07T20:10:00Z', '01:10'],
    ['', '—'],
    ['abc', '—'],
  ])('tkClock(%j) is %j', (at, text) => {
    expect(tkClock(at)).toBe(text);
  });

  // The date must move with the clock: 20:10 UTC on 7 March is already 8 March at UTC+5, and 19:00
  // UTC on 31 December is exactly midnight of 1 January.
  test.each([
    ['2025-03-07T20:10:00Z', '08.03 01:10'],
    ['2025-12-31T19:00:00Z', '01.01 00:00'],
    ['', '—'],
    ['abc', '—'],
  ])('tkDayClock(%j) is %j', (at, text) => {
    expect(tkDayClock(at)).toBe(text);
  });
});

// Only a single day carries its year. A range leaves it out even when it crosses New Year, as in
// the third row.
test.each([
  ['2025-03-07', '2025-03-07', '07.03.2025'],
  ['2025-03-03', '2025-03-09', '03.03 \u2013 09.03'],
  ['2024-12-30', '2025-01-05', '30.12 \u2013 05.01'],
])('rangeLabel(%s, %s) is %j', (from, to, text) => {
  expect(rangeLabel(from, to)).toBe(text);
});

test('the path takes the period as it is', () => {
  expect(waiterDayPath('month')).toBe('/api/mobile/restaurant/waiter-day?p=month');
});

/**
 * `more` is spread last, so an explicit `due: undefined` really replaces the 55000 instead of
 * keeping it. The default opening time, 04:30 UTC, reads 09:30 in the subtitles below.
 */
const order = (more: Partial<WaiterOpenOrder> = {}): WaiterOpenOrder => ({
  id: 'o1', orderNo: 'S-0010', status: 'open', counts: { ready: 0, pending: 0, unsent: 0 }, tableNumber: 4, guests: 3,
  openedAt: '2025-03-07T04:30:00Z', due: 55000, branchName: null, ...more,
});

describe('an open order', () => {
  test('badges in their order, the pre-check last', () => {
    // Zero counts give no badge, so unsent is missing here. The pre-check carries n 0 because its
    // label takes no number.
    expect(openBadges(order({ status: 'precheck', counts: { ready: 2, pending: 1, unsent: 0 } }))).toEqual([
      { kind: 'ready', n: 2 },
      { kind: 'pending', n: 1 },
      { kind: 'precheck', n: 0 },
    ]);
    expect(openBadges(order({ counts: { ready: 0, pending: 0, unsent: 3 } }))).toEqual([{ kind: 'unsent', n: 3 }]);
  });

  test('a takeaway with 2 ready, 1 QR and the pre-check: the ready pill, the others first in its subtitle', () => {
    // The first badge becomes the pill and is left out of the subtitle, which takes the remaining
    // badges, then the guests, then the opening time. Null guests add no part, so no stray
    // separator appears.
    const m = openRow(order({ tableNumber: null, guests: null, status: 'precheck', counts: { ready: 2, pending: 1, unsent: 0 } }), uz, 'uz');
    expect(m).toMatchObject({ icon: 'bag-handle', iconKey: 'g', title: 'Saboy · S-0010', pill: { label: '2 ta tayyor', tone: 'ok' } });
    expect(m.subtitle).toBe('QR: 1 ta tasdiqlang · Pre-chek berilgan · Ochildi 09:30');
  });

  test('without badges no pill, the icon in sq.p; without `due` "—"', () => {
    const m = openRow(order({ due: undefined }), uz, 'uz');
    expect(m).toMatchObject({ icon: 'restaurant', iconKey: 'p', title: '4-stol', pill: null, amount: '—' });
    expect(m.subtitle).toBe('3 mehmon · Ochildi 09:30');
    expect(openRow(order({ due: null }), ru, 'ru').amount).toBe('—');
  });
});

/**
 * The defaults agree with each other: 5 700 000 over 57 orders is an average of 100 000. The 57 is
 * also the total that the footer cases below compare with.
 */
const totals = (more: Partial<WaiterDayTotals> = {}): WaiterDayTotals => ({
  orders: 57, revenue: 5_700_000, avgCheck: 100_000, guests: 120, guestsMissing: 0, serviceCharge: 500_000, voids: 0,
  lossCount: 0, voidAmount: 0, ...more,
});
const report = (more: Partial<WaiterDayReport> = {}): WaiterDayReport => ({
  name: 'Jasur', fromDay: '2025-03-07', toDay: '2025-03-07', totals: totals(), open: [], closed: [], ...more,
});
const bill = (i: number) => ({ id: `b${i}`, tableNumber: 3, orderNo: `R-${i}`, paidAt: '2025-03-07T14:05:00Z', guests: 2, total: 90000, branchName: null as string | null });

describe('the closed bills', () => {
  test.each([
    [50, "Oxirgi 50 tasi ko'rsatildi (jami 57)"],
    [57, undefined],
  ])('%d rows of 57 counted: footer %j', (rows, footer) => {
    // The footer needs the counted orders to exceed the listed rows: 57 > 50 shows it, while 57 >
    // 57 is false and gives undefined.
    expect(closedFooter(report({ closed: Array.from({ length: rows }, (_, i) => bill(i)) }), uz)).toBe(footer);
  });

  test('the day shows only when the period spans days; a takeaway leaves its number in the title', () => {
    expect(closedRow(bill(1), report(), uz, 'uz')).toEqual({ title: '3-stol', subtitle: '19:05 · 2 mehmon · R-1', value: '90 000' });
    const week = report({ fromDay: '2025-03-03', toDay: '2025-03-09' });
    // Zero guests are dropped just like null. The order number stands in a takeaway's title, so
    // the subtitle does not repeat it; a table's row ends with it instead.
    expect(closedRow({ ...bill(2), paidAt: '2025-03-07T20:10:00Z', tableNumber: null, guests: 0 }, week, uz, 'uz')).toEqual({
      title: 'Saboy · R-2', subtitle: '08.03 01:10', value: '90 000',
    });
  });
});

describe('rows of several branches', () => {
  const at = (branchName?: string | null) => ({ ...bill(1), tableNumber: 1, branchName: branchName ?? null });
  const open1 = (branchName?: string | null) => order({ tableNumber: 1, branchName: branchName ?? null });

  // Names are gathered from open and closed rows into one set, with blank ones removed first. One
  // named branch beside unnamed rows therefore still counts as one, and the result stays false.
  test.each([
    ['two branches across the open and the closed rows', [open1('Chilonzor filiali')], [at('Markaz filiali')], true],
    ['two branches among the closed rows', [], [at('Markaz filiali'), at('Chilonzor filiali')], true],
    ['one branch everywhere', [open1('Markaz filiali')], [at('Markaz filiali')], false],
    ['one branch and rows that name none', [open1(undefined)], [at('Markaz filiali'), at(null)], false],
    ['no branch named at all', [open1(undefined)], [at(undefined)], false],
  ])('%s: each row names its branch %s', (_n, open, closed, many) => {
    expect(manyBranches(report({ open, closed }))).toBe(many);
  });

  test("the two 1-stol rows of two branches say which is which; a report of one branch leaves the branch out", () => {
    expect(openRow(open1('Chilonzor filiali'), uz, 'uz', true).subtitle).toBe('Chilonzor filiali · 3 mehmon · Ochildi 09:30');
    expect(closedRow(at('Markaz filiali'), report(), uz, 'uz', true).subtitle).toBe('Markaz filiali · 19:05 · 2 mehmon · R-1');
    // The row carries a branch name, yet it is left out: the caller's flag decides, and it
    // defaults to false.
    expect(closedRow(at('Markaz filiali'), report(), uz, 'uz').subtitle).toBe('19:05 · 2 mehmon · R-1');
  });
});

describe('the figures', () => {
  // Index [2][1] is the second card of the third row, the voids card, so reordering the cards
  // breaks these cases.
  const voids = (t: Partial<WaiterDayTotals>) => figureCards(totals(t), uz, 'uz')[2][1];

  // A loss takes precedence over the amount: with lossCount 1 the note tells the count and the
  // 24000 is not shown. The amount appears only when there are voids and none is a loss.
  test.each([
    ['no voids', { voids: 0 }, "Yo'q — barakalla!", undefined],
    ['a loss after cooking', { voids: 2, lossCount: 1, voidAmount: 24000 }, '1 tasi pishgandan keyin', 'bad'],
    ['voids without a loss', { voids: 3, voidAmount: 36000 }, "36 000 so'm", undefined],
  ])('%s', (_name, t, note, color) => {
    expect(voids(t)).toMatchObject({ note, color });
  });

  test('three rows of two in their order and colours', () => {
    const cards = figureCards(totals(), uz, 'uz');
    // Cards are reduced to key, value and colour, which leaves labels and notes out of this
    // comparison.
    expect(cards.map((row) => row.map((c) => [c.key, c.value, c.color]))).toEqual([
      [['orders', '57', undefined], ['revenue', '5 700 000', 'ok']],
      [['avgCheck', '100 000', undefined], ['guests', '120', undefined]],
      [['serviceCharge', '500 000', 'gold'], ['voids', '0', undefined]],
    ]);
    expect(cards[1][1].note).toBeUndefined();
  });

  // The Russian form follows the number's ending, not its size: 21 takes the same singular as 1,
  // while 2 and 5 take the plural.
  test.each([
    [1, 'в 1 счёте не указано'],
    [2, 'в 2 счетах не указано'],
    [5, 'в 5 счетах не указано'],
    [21, 'в 21 счёте не указано'],
  ])('guests missing in %d bills, in Russian', (n, text) => {
    expect(figureCards(totals({ guestsMissing: n }), ru, 'ru')[1][1].note).toBe(text);
  });

  test('guests missing in Uzbek', () => {
    expect(figureCards(totals({ guestsMissing: 21 }), uz, 'uz')[1][1].note).toBe("21 ta hisobda yo'q");
  });
});

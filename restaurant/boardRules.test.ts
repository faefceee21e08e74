/*
 * Checks the board's display rules without rendering a screen: plain tables and orders go in, and
 * the returned models, lists and addresses are compared with literal values. Small builders supply
 * a full default table or order, so a case names just the fields it is about. The clock is frozen
 * at one instant and fixture times are counted back from it, which keeps durations such as "30
 * daq" stable. Expected texts are the real Uzbek and Russian wording, so editing a dictionary
 * entry or a number format can fail cases here even though no rule changed.
 */
import { getDict } from '@/core/i18n';

import {
  billCellModel, boardView, callsList, callShows, filterCounts, gridOf, hallIn, orderAddresses,
  takeawayCellModel, takeawaysShown, takenNotice, tileModel, viewOptions, visibleTables, withCount, withoutCall,
} from './boardRules';
import type { RestaurantOrderSummary, RestaurantTable, TablesBoard } from './restaurantClient';

const d = getDict('uz');
const uz = { d, locale: 'uz' as const };
/**
 * Fixtures count from this constant rather than from the current time, because describe bodies and
 * test.each rows are evaluated while tests are being collected, before beforeEach has installed
 * the fake clock.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * A larger argument gives an older time. The ISO strings share one UTC format of equal length, so
 * comparing them as text, as callsList does, is the same as comparing the times.
 */
const minsAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

/**
 * By default an order the user owns and may open, opened 30 minutes ago. The overrides are spread
 * last and shallowly: passing counts replaces the whole object, so a case has to give ready,
 * pending and unsent together.
 */
const summary = (id: string, more: Partial<RestaurantOrderSummary> = {}): RestaurantOrderSummary => ({
  id, orderNo: `R-${id}`, status: 'open', access: true, mine: true, guests: 2, due: 50000, openedAt: minsAgo(30),
  waiterName: 'Jasur', counts: { ready: 0, pending: 0, unsent: 0 }, tableNumber: 1, forTableId: null, forTableNumber: null,
  ...more,
});
/**
 * By default a free table in hall h1 with no call and no booking. An override of calls replaces
 * both times, which is why cases spell out the null one too.
 */
const table = (id: string, number: number, more: Partial<RestaurantTable> = {}): RestaurantTable => ({
  id, number, seats: 4, hallId: 'h1', calls: { waiterAt: null, billAt: null }, reservation: null, order: null, ...more,
});
/**
 * Both flags are turned off because they drive different rules: access decides whether calls and
 * amounts show, mine decides what the "mine" filter and its count take in.
 */
const theirs = (id: string, more: Partial<RestaurantOrderSummary> = {}) =>
  summary(id, { access: false, mine: false, waiterName: 'Aziza', ...more });

describe('the grid', () => {
  // The width is capped at 600 and loses the padding on both sides before the columns are chosen.
  // For 411: 411 - 32 = 379, under 420, so 3 columns, and (379 - 20) / 3 = 119.67 rounds down to
  // 119. For 1000: 600 - 32 = 568, so 4 columns, and (568 - 30) / 4 = 134.5 gives 134.
  test.each([
    [411, 16, 3, 119],
    [480, 16, 4, 104],
    [340, 12, 3, 98],
    [1000, 16, 4, 134],
  ])('a window %i wide (side %i): %i columns of %i', (width, padX, columns, tileWidth) => {
    expect(gridOf(width, padX)).toEqual({ columns, tileWidth });
  });
});

describe('a tile', () => {
  // The call is present in the data, but callShows rejects it because the order is closed to this
  // user, so the bell flags and the red border fall together. The border is then null, as an
  // occupied table without ready dishes has none.
  test("another waiter's table with a waiter call: no bell, no red border, the waiter's name", () => {
    const t = tileModel(table('t7', 7, { calls: { waiterAt: minsAgo(2), billAt: null }, order: theirs('o1') }), [], uz);
    expect(t).toMatchObject({ waiter: false, bill: false, border: null, sub: 'Aziza', bg: 'fill', numberColor: 'ink2' });
    expect(t.accessibilityLabel).toBe('7-stol, Aziza');
    // Its time since opening, not its amount, which the user may not see.
    expect(t.bottomLeft).toBe('30 daq');
  });

  test("another waiter's order without a name reads busy", () => {
    expect(tileModel(table('t7', 7, { order: theirs('o1', { waiterName: null }) }), [], uz).sub).toBe('Band');
  });

  // A due of 0 is treated like a missing one, so the corner falls back to the elapsed time instead
  // of showing a zero amount.
  test.each([
    ['an own order with due 0 shows the time since opening', summary('o', { due: 0 }), '30 daq'],
    ['an own order with due null shows the time since opening', summary('o', { due: null }), '30 daq'],
    ['an own order with an amount shows it compactly', summary('o', { due: 1_250_000 }), '1,3 mln'],
    ['an amount under a million in full', summary('o', { due: 85000 }), '85 000'],
  ])('%s', (_n, order, text) => {
    expect(tileModel(table('t1', 1, { order }), [], uz).bottomLeft).toBe(text);
  });

  // Ready dishes win over pending ones: the first row has both and still shows the ready figure.
  // Unsent dishes affect neither the border nor the badge.
  test.each([
    ['ready 2: the green border and a "2" badge', { ready: 2, pending: 1, unsent: 0 }, { color: 'ok', width: 2 }, { text: '2', color: 'ok' }],
    ['pending alone: "QR" in gold', { ready: 0, pending: 2, unsent: 0 }, null, { text: 'QR', color: 'gold' }],
    ['nothing waiting: no badge', { ready: 0, pending: 0, unsent: 3 }, null, null],
  ])('%s', (_n, counts, border, badge) => {
    const t = tileModel(table('t1', 1, { order: summary('o', { counts }) }), [], uz);
    expect(t.border).toEqual(border);
    expect(t.badge).toEqual(badge);
  });

  test('a call that shows wins the border over ready dishes', () => {
    const t = tileModel(table('t1', 1, { calls: { waiterAt: null, billAt: minsAgo(1) }, order: summary('o', { counts: { ready: 1, pending: 0, unsent: 0 } }) }), [], uz);
    expect(t).toMatchObject({ border: { color: 'bad', width: 2 }, bill: true, waiter: false, mine: true });
  });

  // The pre-check row keeps the default 2 guests, which shows that the pre-check text is chosen
  // before the guest count. With 0 guests the line falls through to the open status.
  test.each([
    ['a free table', table('t1', 1, { seats: 6 }), { bg: 'cell', numberColor: 'ink', subColor: 'ink3', sub: "Bo'sh · 6 o'rin", border: { color: 'sep', width: 1 }, bottomLeft: null }],
    ['an own order in pre-check', table('t1', 1, { order: summary('o', { status: 'precheck' }) }), { bg: 'goldSoft', numberColor: 'gold', sub: 'Hisob chiqdi' }],
    ['an own order with guests', table('t1', 1, { order: summary('o', { guests: 3 }) }), { bg: 'tintSoft', numberColor: 'tint', sub: '3 mehmon' }],
    ['an own order with 0 guests', table('t1', 1, { order: summary('o', { guests: 0 }) }), { sub: 'Ochiq' }],
  ])('%s', (_n, tb, expected) => {
    expect(tileModel(tb, [], uz)).toMatchObject(expected);
  });

  // Both rows use the same booking time; the colour follows the late flag carried by the booking,
  // not a comparison with the clock.
  test.each([
    ['late: in the bad colour', true, 'bad'],
    ['on time: in gold', false, 'gold'],
  ])('a booking %s', (_n, late, color) => {
    const t = tileModel(table('t9', 9, { reservation: { time: '13:00', customerName: 'Rustam', guests: 6, late } }), [], uz);
    expect(t.booking).toEqual({ text: 'Bron 13:00', color });
  });

  // The sum is 12 000 + 8 000 = 20 000; the table's own order, due 50 000, is not counted in it.
  // The label's parts have a fixed order, and this table fills each of them.
  test('two linked takeaways: their number and their sum; the label with every part and none empty', () => {
    const linked = [summary('a', { due: 12000 }), summary('b', { due: 8000 }), summary('c', { due: null })].slice(0, 2);
    const t = tileModel(
      table('t3', 3, {
        calls: { waiterAt: minsAgo(1), billAt: null },
        reservation: { time: '19:30', customerName: 'Kamola', guests: 4, late: true },
        order: summary('o', { guests: 4, counts: { ready: 2, pending: 0, unsent: 0 } }),
      }),
      linked,
      uz,
    );
    expect(t.linked).toBe('+2 saboy · 20 000');
    expect(t.accessibilityLabel).toBe(
      '3-stol, 4 mehmon, Chaqiruvlar, Tayyor 2, + saboy 2 · 20 000, Bron 19:30: Kamola, 4 kishi (kechikmoqda)',
    );
  });

  // Parts with nothing to say are empty strings that are filtered out before joining, so no stray
  // commas are left for a screen reader.
  test('a free table says only its number and its sub line', () => {
    expect(tileModel(table('t5', 5), [], uz).accessibilityLabel).toBe("5-stol, Bo'sh · 4 o'rin");
  });

  test('in Russian', () => {
    const t = tileModel(table('t5', 5, { reservation: { time: '19:30', customerName: 'Kamola', guests: 4, late: false } }), [], {
      d: getDict('ru'),
      locale: 'ru',
    });
    expect(t.accessibilityLabel).toBe('Стол 5, Свободен · Мест: 4, Бронь 19:30: Kamola, гостей: 4');
  });
});

describe('tables, calls and counts', () => {
  // The tables differ in who holds them and which calls they have, and the cases below rely on the
  // exact call ages. The object is shared by the tests of this block, so the functions under test
  // must not change it in place.
  const board: TablesBoard = {
    serverTime: '', branchId: 'b1', branches: [{ id: 'b1', name: 'Markaz' }],
    halls: [{ id: 'h1', name: 'Zal 1' }, { id: 'h2', name: 'Zal 2' }],
    tables: [
      table('t1', 1, { calls: { waiterAt: minsAgo(5), billAt: null } }),
      table('t2', 2, { calls: { waiterAt: null, billAt: minsAgo(3) }, order: summary('o2') }),
      table('t3', 3, { calls: { waiterAt: minsAgo(9), billAt: null }, order: theirs('o3') }),
      // Another waiter's order the user (an owner) may open: its call shows, but not under "mine".
      table('t4', 4, { hallId: 'h2', calls: { waiterAt: minsAgo(1), billAt: minsAgo(7) }, order: summary('o4', { mine: false }) }),
      table('t5', 5, { hallId: 'h2' }),
    ],
    takeaway: [],
  };

  // The two false values have different causes: t3 has a call but its order is closed to the user,
  // while t5 has no call at all.
  test("a call shows for a free table and an order open to the user, never for another waiter's", () => {
    expect(board.tables.map(callShows)).toEqual([true, true, false, true, false]);
  });

  // The ages give the order: t4's bill 7 minutes, t1 5, t2 3, t4's waiter 1; t3's call, the oldest
  // at 9, is hidden. "mine" drops t4 but keeps t1, since a free table belongs to nobody. "free"
  // narrows nothing here, so a call from an occupied table is still listed.
  test.each([
    ['all', ['t4:bill', 't1:waiter', 't2:bill', 't4:waiter']],
    ['mine', ['t1:waiter', 't2:bill']],
    ['free', ['t4:bill', 't1:waiter', 't2:bill', 't4:waiter']],
  ] as const)('the calls under "%s", oldest first, the hall not asked', (filter, keys) => {
    expect(callsList(board.tables, filter).map((c) => `${c.table.id}:${c.kind}`)).toEqual(keys);
  });

  test.each([
    ['all', 'all', ['t1', 't2', 't3', 't4', 't5']],
    ['all', 'mine', ['t2']],
    ['all', 'free', ['t1', 't5']],
    ['h2', 'all', ['t4', 't5']],
    ['h2', 'free', ['t5']],
    ['h1', 'mine', ['t2']],
  ] as const)('hall %s, filter %s', (hall, filter, ids) => {
    expect(visibleTables(board.tables, hall, filter).map((t) => t.id)).toEqual(ids);
  });

  // t3 and t4 are occupied by others, so they enter neither count.
  test('the counts, the sections by hall and the hall that no board has', () => {
    expect(filterCounts(board.tables)).toEqual({ mine: 1, free: 2 });
    expect(withCount('Meniki', 1)).toBe('Meniki · 1');
    expect(withCount('Meniki', 0)).toBe('Meniki');
    const v = boardView(board, 'all', 'free');
    // Each hall keeps one free table. A hall left with no visible table would get no section, so
    // no bare heading appears.
    expect(v.sections.map((s) => [s.name, s.tables.map((t) => t.id)])).toEqual([['Zal 1', ['t1']], ['Zal 2', ['t5']]]);
    // With one hall chosen the section has no name, as a heading would only repeat the choice.
    expect(boardView(board, 'h2', 'all').sections.map((s) => s.name)).toEqual([null]);
    expect(boardView(board, 'h1', 'free').sections).toHaveLength(1);
    expect(hallIn(board, 'h2')).toBe('h2');
    // A remembered hall that the board no longer lists falls back to "all"; otherwise the filter
    // would match no table.
    expect(hallIn({ halls: [{ id: 'h1', name: 'Zal 1' }] }, 'h2')).toBe('all');
  });

  // Identity is checked with toBe, not just equality: tables that did not change keep their
  // object, and clearing a call that is already null returns the very same board.
  test('clearing a call keeps the other call and every other table as it was', () => {
    const next = withoutCall(board, 't4', 'bill');
    expect(next.tables[3].calls).toEqual({ waiterAt: board.tables[3].calls.waiterAt, billAt: null });
    expect(next.tables[0]).toBe(board.tables[0]);
    expect(withoutCall(board, 't5', 'waiter')).toBe(board);
  });
});

describe('where an opened order leads', () => {
  // The order of the addresses matters: the order screen comes first so that the menu lies above
  // it. Ids and titles are percent-encoded, so the slash in "o/1" becomes %2F and cannot split the
  // path.
  test.each([
    ['a new table order: the order, then its menu', { id: 'o9', branchId: 'b1', tableNumber: 5, orderNo: 'R-9' }, true,
      ['/order/o9', '/order-menu?orderId=o9&branchId=b1&title=5-stol']],
    ['a takeaway names its number', { id: 'o/1', branchId: 'b 1', tableNumber: null, orderNo: 'S-7' }, true,
      ['/order/o%2F1', '/order-menu?orderId=o%2F1&branchId=b%201&title=Saboy%20%C2%B7%20S-7']],
    ['an order the service already had: the order alone', { id: 'o9', branchId: 'b1', tableNumber: 5, orderNo: 'R-9' }, false,
      ['/order/o9']],
  ])('%s', (_n, order, withMenu, hrefs) => {
    expect(orderAddresses(order, withMenu, d)).toEqual(hrefs);
  });
});

describe('takeaways and bills', () => {
  const takeaway = (id: string, orderNo: string, more: Partial<RestaurantOrderSummary> = {}) =>
    summary(id, { orderNo, tableNumber: null, ...more });

  // The table number passed in selects the wording, not the order's own field: the takeaway rows
  // still carry the builder's tableNumber of 1, yet null gives the takeaway text.
  test.each([
    ["another waiter's table", theirs('o7'), 7, 'uz', { title: 'Stol band', message: '7-stolga Aziza xizmat qilmoqda.' }],
    ["another waiter's takeaway", theirs('s', { orderNo: 'S-0042' }), null, 'uz',
      { title: 'Buyurtma band', message: '«Saboy · S-0042» buyurtmasiga Aziza xizmat qilmoqda.' }],
    ['a takeaway of a waiter not named', theirs('s', { orderNo: 'S-0042', waiterName: null }), null, 'ru',
      { title: 'Заказ занят', message: 'Заказ «С собой · S-0042» ведёт —.' }],
  ] as const)('a press on an order the user may not open tells whose it is: %s', (_n, o, n, lang, want) => {
    expect(takenNotice(o, n, getDict(lang))).toEqual(want);
  });

  // The short number is what follows the last dash, so "S-2025-0042" gives "0042". Without a dash
  // lastIndexOf returns -1, and slicing from 0 keeps the whole number.
  test.each([
    ['a takeaway for table 3', takeaway('a', 'S-2025-0042', { forTableNumber: 3 }), false, 'Saboy · 0042 · 3-stol'],
    ['the same under its table', takeaway('a', 'S-2025-0042', { forTableNumber: 3 }), true, 'Saboy · 0042'],
    ['a number without a dash', takeaway('a', 'S0042'), false, 'Saboy · S0042'],
    ["a table's order", summary('o', { tableNumber: 4 }), false, '4-stol'],
  ])('the bill cell title: %s', (_n, o, linked, title) => {
    expect(billCellModel(o, null, linked, uz).title).toBe(title);
  });

  // The first row is in pre-check as well, proving that a bill call takes precedence over it.
  test.each([
    ['a bill call', summary('o', { status: 'precheck' }), minsAgo(1), { label: "Hisob so'radi", tone: 'bad' }],
    ['a pre-check', summary('o', { status: 'precheck' }), null, { label: 'Hisob chiqdi', tone: 'au' }],
    ['an open order: its status', summary('o'), null, { label: 'Ochiq', tone: 'br' }],
  ])('the bill cell pill: %s', (_n, o, billAt, pill) => {
    expect(billCellModel(o, billAt, false, uz).pill).toEqual(pill);
  });

  // Icon and colour are decided separately: being linked picks the icon, while pre-check overrides
  // the linked colour, as the last row shows.
  test.each([
    ['a linked cell', takeaway('a', 'S-1', { forTableNumber: 3 }), true, 'return-down-forward', 'g'],
    ['a takeaway', takeaway('a', 'S-1'), false, 'bag-handle-outline', 't'],
    ["a table's order", summary('o', { tableNumber: 4 }), false, 'restaurant-outline', 't'],
    ['any in pre-check', takeaway('a', 'S-1', { status: 'precheck' }), true, 'return-down-forward', 'a'],
  ])('the bill cell icon: %s', (_n, o, linked, icon, iconColor) => {
    expect(billCellModel(o, null, linked, uz)).toMatchObject({ icon, iconColor });
  });

  // Missing parts are removed together with their separator. The dash stands for a null or
  // undefined amount only; a due of 0 would be formatted as money.
  test('the bill cell subtitle: waiter, time, guests only when set and not 0; no amount reads "—"', () => {
    expect(billCellModel(summary('o', { tableNumber: 4, guests: 3 }), null, false, uz).subtitle).toBe('Jasur · 30 daq · 3 mehmon');
    const bare = billCellModel(summary('o', { tableNumber: 4, guests: 0, waiterName: null, due: null }), null, false, uz);
    expect(bare).toMatchObject({ subtitle: '30 daq', amount: '—' });
  });

  // This cell keeps the full order number and puts the waiter last, unlike the bill cell. Its pill
  // prefers ready dishes, then pre-check, and an open order with neither gets none.
  test.each([
    ['without a table nor an amount', takeaway('a', 'S-7', { due: null, waiterName: 'Aziza' }),
      { title: 'Saboy · S-7', subtitle: '30 daq · Aziza', amount: '—', pill: null, iconColor: 't' }],
    ['for table 3, two dishes ready', takeaway('a', 'S-7', { forTableNumber: 3, due: 42000, counts: { ready: 2, pending: 0, unsent: 0 } }),
      { subtitle: '3-stol uchun · 30 daq · Jasur', amount: '42 000', pill: { label: 'Tayyor 2', tone: 'ok' } }],
    ['in pre-check', takeaway('a', 'S-7', { status: 'precheck' }), { iconColor: 'a', pill: { label: 'Hisob chiqdi', tone: 'au' } }],
  ])('the takeaway cell %s', (_n, o, expected) => {
    expect(takeawayCellModel(o, uz)).toMatchObject(expected);
  });

  test.each([
    [3, 'Hisoblar · 3'],
    [0, 'Hisoblar'],
  ])('the view switch with %i orders on the bills', (n, label) => {
    expect(viewOptions(d, n)).toEqual([{ key: 'tables', label: 'Stollar' }, { key: 'bills', label }]);
  });

  // Null, as opposed to an empty list, tells the caller that the group is hidden by the filter
  // rather than simply having no orders.
  test('the takeaway group: hidden under "free", the own ones under "mine"', () => {
    const list = [takeaway('a', 'S-1'), takeaway('b', 'S-2', { mine: false })];
    expect(takeawaysShown(list, 'all')?.map((o) => o.id)).toEqual(['a', 'b']);
    expect(takeawaysShown(list, 'mine')?.map((o) => o.id)).toEqual(['a']);
    expect(takeawaysShown(list, 'free')).toBeNull();
  });
});

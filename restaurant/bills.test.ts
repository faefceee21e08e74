/*
 * Checks how a board turns into the rows and figures of the bills view: which orders get a row,
 * what is linked under them, how ties are settled and what is summed. Small builders make records
 * with defaults that a case overrides. The first four tests share the result of one buildBills
 * call on BOARD, so none of them may change it.
 */
import { billRank, buildBills, linkedTakeaways } from './bills';
import type { RestaurantOrderSummary, RestaurantTable } from './restaurantClient';

/**
 * By default the order is open to the user, owes nothing and is for no table. Its number repeats
 * the id, so a tie on the opening time is settled by the id unless a case sets orderNo.
 */
const order = (id: string, over: Partial<RestaurantOrderSummary> = {}): RestaurantOrderSummary => ({
  id, orderNo: id, status: 'open', access: true, mine: true, guests: 2, due: 0, openedAt: '2025-03-07T09:00:00.000Z',
  waiterName: 'Jasur', counts: { ready: 0, pending: 0, unsent: 0 }, tableNumber: null, forTableId: null, forTableNumber: null,
  ...over,
});
/**
 * One fixed day in UTC, so comparing the texts gives the same order as comparing the times.
 */
const at = (hhmm: string) => `2025-03-07T${hhmm}:00.000Z`;
/**
 * A null order stays null, which makes a free table; otherwise the order is copied with this
 * table's number.
 */
const table = (id: string, number: number, o: RestaurantOrderSummary | null, billAt: string | null = null): RestaurantTable => ({
  id, number, seats: 4, hallId: 'h1', calls: { waiterAt: null, billAt }, reservation: null,
  order: o && { ...o, tableNumber: number },
});

// The board of the example: five tables (one another waiter's, one free with a bill call) and four takeaways.
const BOARD = {
  tables: [
    table('t1', 1, order('a', { orderNo: 'R-0009', due: 50_000, openedAt: at('09:00') })),
    table('t2', 2, order('b', { orderNo: 'R-0010', due: 30_000, openedAt: at('08:30') }), at('09:40')),
    table('t3', 3, order('c', { access: false, mine: false, due: 90_000 })),
    table('t4', 4, null, at('09:45')),
    table('t5', 5, order('e', { orderNo: 'R-0005', due: null, openedAt: at('07:00') })),
  ],
  takeaway: [
    order('x', { status: 'precheck', due: 12_000, forTableId: 't1', forTableNumber: 1, openedAt: at('09:30') }),
    order('y', { due: 8_000, forTableId: 't3', forTableNumber: 3, openedAt: at('08:00') }),
    order('z', { access: false, due: 5_000 }),
    order('w', { due: 7_000, openedAt: at('08:30') }),
  ],
};

describe('buildBills', () => {
  const { rows, summary } = buildBills(BOARD);

  // b (bill call, 08:30) and a (pre-check on linked x, 09:00) come first; then e at 07:00, y at
  // 08:00 and w at 08:30. y stands alone because c, the order on its table, is closed to the user.
  test('rows: payment first, then oldest first; a takeaway for a table not open to the user is a row of its own', () => {
    expect(rows.map((r) => [r.order.id, r.tableNumber, r.linked.map((l) => l.id), r.billAt !== null])).toEqual([
      ['b', 2, [], true],
      ['a', 1, ['x'], false],
      ['e', 5, [], false],
      ['y', 3, [], false],
      ['w', null, [], false],
    ]);
    expect(rows.find((r) => r.order.id === 'y')?.tableId).toBe('t3');
  });

  // The count is b, a, x, e, y and w. The sum is 30 000 + 50 000 + 12 000 + 0 + 8 000 + 7 000 =
  // 107 000.
  test('summary: linked orders counted, null due as 0, bill calls of rows only', () => {
    expect(summary).toEqual({ count: 6, due: 107_000, precheck: 1, billRequests: 1 });
  });

  test('an order without access and a free table with a call are nowhere', () => {
    const ids = rows.flatMap((r) => [r.order.id, ...r.linked.map((l) => l.id)]);
    expect(ids).not.toContain('z');
    expect(ids).not.toContain('c');
    expect(rows.map((r) => r.tableId)).not.toContain('t4');
  });

  // The second 0 is row a, whose own status is open and whose table has no bill call.
  test('ranks: a pre-check on a linked takeaway alone counts', () => {
    expect(rows.map(billRank)).toEqual([0, 0, 1, 1, 1]);
  });

  test.each([
    ['an absent board', undefined],
    ['null lists', { tables: null, takeaway: null }],
    ['empty lists', { tables: [], takeaway: [] }],
  ])('%s: no rows, four zeros', (_n, board) => {
    expect(buildBills(board)).toEqual({ rows: [], summary: { count: 0, due: 0, precheck: 0, billRequests: 0 } });
  });

  // As text "R-10" precedes "R-9", because "1" sorts before "9". The second board has equal times
  // and order numbers, so the table number decides.
  test('ties: order numbers as text, then table numbers with none last', () => {
    const tie = buildBills({ takeaway: [order('r9', { orderNo: 'R-9' }), order('r10', { orderNo: 'R-10' })] });
    expect(tie.rows.map((r) => r.order.orderNo)).toEqual(['R-10', 'R-9']);
    const byTable = buildBills({
      takeaway: [
        order('p', { forTableId: 'q7', forTableNumber: 7 }),
        order('q', { forTableId: null, forTableNumber: null }),
        order('r', { forTableId: 'q2', forTableNumber: 2 }),
      ].map((o) => ({ ...o, orderNo: 'R-1' })),
    });
    expect(byTable.rows.map((r) => r.tableNumber)).toEqual([2, 7, null]);
  });
});

// The later takeaway is listed first, so the expected order comes from sorting and not from the
// input.
test('linkedTakeaways: per table, oldest first, only those the user may open', () => {
  const map = linkedTakeaways({
    takeaway: [
      order('late', { forTableId: 't1', openedAt: at('10:00') }),
      order('early', { forTableId: 't1', openedAt: at('08:00') }),
      order('hidden', { forTableId: 't1', access: false }),
      order('alone'),
    ],
  });
  expect([...map.keys()]).toEqual(['t1']);
  expect(map.get('t1')?.map((o) => o.id)).toEqual(['early', 'late']);
});

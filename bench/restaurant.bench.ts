// The tables board's bills view over a large branch (200 tables, 120 takeaways, most of them linked to a table):
// `buildBills` beside a plain loop over the same two lists that reads the fields it reads, measured in the same run.
// The board polls every 5 seconds and recomputes the bills on every answer, so it must stay far under one frame.
import { buildBills } from '../restaurant/bills';
import type { RestaurantOrderSummary, RestaurantTable } from '../restaurant/restaurantClient';
import { timeSync } from './benchKit';

const TABLES = 200;
const TAKEAWAYS = 120;
const ROUNDS = 400;

function summary(i: number, over: Partial<RestaurantOrderSummary>): RestaurantOrderSummary {
  return {
    id: `o${i}`, orderNo: `R-${i}`, status: i % 9 === 0 ? 'precheck' : 'open', access: i % 7 !== 0, mine: i % 2 === 0,
    guests: 2, due: 10_000 + i * 500, openedAt: new Date(Date.UTC(2025, 2, 7, 8, i % 60, i % 59)).toISOString(),
    waiterName: 'Jasur', counts: { ready: 0, pending: 0, unsent: 0 }, tableNumber: null, forTableId: null, forTableNumber: null,
    ...over,
  };
}

function makeBoard(): { tables: RestaurantTable[]; takeaway: RestaurantOrderSummary[] } {
  const tables = Array.from({ length: TABLES }, (_, i): RestaurantTable => ({
    id: `t${i}`, number: i + 1, seats: 4, hallId: `h${i % 4}`,
    calls: { waiterAt: null, billAt: i % 11 === 0 ? '2025-03-07T09:00:00.000Z' : null }, reservation: null,
    order: i % 5 === 4 ? null : summary(i, { tableNumber: i + 1 }),
  }));
  const takeaway = Array.from({ length: TAKEAWAYS }, (_, k) => {
    const table = k % 4 === 3 ? null : (k * 7) % TABLES;
    return summary(1000 + k, { forTableId: table === null ? null : `t${table}`, forTableNumber: table === null ? null : table + 1 });
  });
  return { tables, takeaway };
}

export async function run(): Promise<void> {
  const board = makeBoard();
  let sink = 0;
  for (let i = 0; i < 50; i++) sink += buildBills(board).rows.length;

  const bills = timeSync(() => {
    sink += buildBills(board).summary.count;
  }, ROUNDS);
  const floor = timeSync(() => {
    let due = 0;
    for (const t of board.tables) if (t.order?.access) due += t.order.due ?? 0;
    for (const o of board.takeaway) if (o.access && o.openedAt !== '') due += o.due ?? 0;
    sink += due;
  }, ROUNDS);

  const { rows, summary: s } = buildBills(board);
  if (sink < 0) throw new Error('unreachable');
  console.log(`restaurant bills: ${TABLES} tables, ${TAKEAWAYS} takeaways -> ${rows.length} rows, ${s.count} orders`);
  console.log(`  buildBills                        ${(bills * 1000).toFixed(1).padStart(8)} µs`);
  console.log(`  plain loop over both lists        ${(floor * 1000).toFixed(1).padStart(8)} µs   (x${(bills / floor).toFixed(1)})`);
}

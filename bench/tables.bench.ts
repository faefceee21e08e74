// The tables board's work on every answer of a large branch (200 tables in 4 halls, 60 takeaways): the visible
// tables by hall, the calls, the counts, the linked takeaways and every tile's model, beside a `JSON.parse` of the
// board's text, which every answer costs anyway, measured in the same run. The board polls every 5 seconds, so all
// of it must stay far under one frame (16.7 ms).
import type * as Rules from '../restaurant/boardRules';
import type { RestaurantOrderSummary, RestaurantTable, TablesBoard } from '../restaurant/restaurantClient';
import { requireWithStubs, STORAGE_STUBS, timeSync } from './benchKit';

const TABLES = 200;
const TAKEAWAYS = 60;
const ROUNDS = 300;

function loadRules(): typeof Rules {
  // The route check behind the notification rules reaches the router, which a benchmark never calls.
  return requireWithStubs(() => require('../restaurant/boardRules') as typeof Rules, { ...STORAGE_STUBS, 'expo-router': {} });
}

const at = (m: number) => new Date(Date.UTC(2026, 11, 27, 6, m % 60, m % 59)).toISOString();

function summary(i: number, over: Partial<RestaurantOrderSummary> = {}): RestaurantOrderSummary {
  return {
    id: `o${i}`, orderNo: `R-${i}`, status: i % 9 === 0 ? 'precheck' : 'open', access: i % 7 !== 0, mine: i % 2 === 0,
    guests: i % 6, due: i % 3 === 0 ? 0 : 40_000 + i * 1500, openedAt: at(i), waiterName: i % 7 === 0 ? 'Aziza' : 'Jasur',
    counts: { ready: i % 4 === 0 ? 2 : 0, pending: i % 5 === 0 ? 1 : 0, unsent: 0 }, tableNumber: null, forTableId: null,
    forTableNumber: null, ...over,
  };
}

function makeBoard(): TablesBoard {
  const tables = Array.from({ length: TABLES }, (_, i): RestaurantTable => ({
    id: `t${i}`, number: i + 1, seats: 4, hallId: `h${i % 4}`,
    calls: { waiterAt: i % 13 === 0 ? at(i) : null, billAt: i % 11 === 0 ? at(i + 3) : null },
    reservation: i % 17 === 0 ? { time: '19:30', customerName: 'Kamola', guests: 4, late: i % 34 === 0 } : null,
    order: i % 5 === 4 ? null : summary(i, { tableNumber: i + 1 }),
  }));
  const takeaway = Array.from({ length: TAKEAWAYS }, (_, k) =>
    summary(1000 + k, { forTableId: k % 3 === 0 ? null : `t${(k * 7) % TABLES}`, forTableNumber: k % 3 === 0 ? null : ((k * 7) % TABLES) + 1 }),
  );
  return {
    serverTime: at(0), branchId: 'b1', branches: [{ id: 'b1', name: 'Markaz' }],
    halls: [0, 1, 2, 3].map((h) => ({ id: `h${h}`, name: `Zal ${h + 1}` })), tables, takeaway,
  };
}

export async function run(): Promise<void> {
  const rules = loadRules();
  const { getDict } = require('../core/i18n') as typeof import('../core/i18n');
  const wording = { d: getDict('uz'), locale: 'uz' as const };
  const board = makeBoard();
  const text = JSON.stringify(board);
  let sink = 0;

  const derive = () => {
    const view = rules.boardView(board, 'all', 'all');
    for (const s of view.sections) {
      for (const t of s.tables) sink += rules.tileModel(t, view.linked.get(t.id) ?? [], wording).accessibilityLabel.length;
    }
    sink += view.calls.length + view.counts.free;
  };
  for (let i = 0; i < 30; i++) derive();

  const board_ = timeSync(derive, ROUNDS);
  const parse = timeSync(() => {
    sink += (JSON.parse(text) as TablesBoard).tables.length;
  }, ROUNDS);

  if (sink < 0) throw new Error('unreachable');
  console.log(`tables board: ${TABLES} tables in 4 halls, ${TAKEAWAYS} takeaways (${(text.length / 1024).toFixed(0)} KB of text)`);
  console.log(`  view and every tile               ${(board_ * 1000).toFixed(1).padStart(8)} µs`);
  console.log(`  JSON.parse of the board's text    ${(parse * 1000).toFixed(1).padStart(8)} µs   (x${(board_ / parse).toFixed(1)})`);
}

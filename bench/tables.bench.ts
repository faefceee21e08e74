// The tables board's work on every answer of a large branch (200 tables in 4 halls, 60 takeaways): the visible
// tables by hall, the calls, the counts, the linked takeaways and every tile's model, beside a `JSON.parse` of the
// board's text, which every answer costs anyway, measured in the same run. The board polls every 5 seconds, so all
// of it must stay far under one frame (16.7 ms).
import type * as Rules from '../restaurant/boardRules';
import type { TablesBoard } from '../restaurant/restaurantClient';
import { requireWithStubs, STORAGE_STUBS, timeSync } from './benchKit';
import { tablesBoard } from './fixtures';

const TABLES = 200;
const TAKEAWAYS = 60;
const ROUNDS = 300;

function loadRules(): typeof Rules {
  // The route check behind the notification rules reaches the router, which a benchmark never calls.
  return requireWithStubs(() => require('../restaurant/boardRules') as typeof Rules, { ...STORAGE_STUBS, 'expo-router': {} });
}

export async function run(): Promise<void> {
  const rules = loadRules();
  const { getDict } = require('../core/i18n') as typeof import('../core/i18n');
  const wording = { d: getDict('uz'), locale: 'uz' as const };
  const board = tablesBoard(TABLES, TAKEAWAYS);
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

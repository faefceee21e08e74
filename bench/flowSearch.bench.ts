// The goods lines screen's search per keystroke over 20,000 lines (name, article code and branch, lower-cased),
// beside a plain loop that reads the same three fields of the same lines, measured in the same run. It must
// stay under one frame (16.7 ms).
import type * as Flow from '../sales/flowTotalsRules';
import { requireWithStubs, STORAGE_STUBS, timeSync } from './benchKit';

const LINES = 20_000;
const ROUNDS = 40;
const FRAME_MS = 1000 / 60;

const GOODS = ['Shakar', 'Guruch lazer', 'Un oliy nav', "Yog' 1 l", 'Choy qora', 'Sovun "Aloe"', 'Makaron', 'Tuz'];
const BRANCHES = ['Asosiy filial', 'Yunusobod filiali', 'Samarqand filiali', 'Toshkent ombori'];

function makeLines(): Flow.FlowLine[] {
  return Array.from({ length: LINES }, (_, i) => ({
    id: i,
    name: `${GOODS[i % GOODS.length]} ${i % 97}`,
    productId: i % 7 === 3 ? '' : `A-${10000 + i}`,
    branchName: BRANCHES[i % BRANCHES.length],
    qty: 1 + (i % 12),
    unit: 'dona',
    cost: 10000 + (i % 50) * 2000,
    profit: 3000,
    revenue: 13000,
  }));
}

// What a user types, one keystroke after another.
const KEYSTROKES = ['t', 'to', 'tos', 'tosh', 'toshk', 'a', 'a-', 'a-1', 'a-12', 'sh', 'sha', 'shak', ''];

export async function run(): Promise<void> {
  const flow = requireWithStubs(() => require('../sales/flowTotalsRules') as typeof Flow, STORAGE_STUBS);
  const lines = makeLines();
  let sink = 0;
  let k = 0;
  const keystroke = () => {
    sink += flow.searchLines(lines, KEYSTROKES[k++ % KEYSTROKES.length]).length;
  };
  const floor = () => {
    for (const l of lines) sink += (l.name?.length ?? 0) + (l.productId?.length ?? 0) + (l.branchName?.length ?? 0);
  };
  for (let i = 0; i < KEYSTROKES.length; i++) {
    keystroke();
    floor();
  }
  const typed = timeSync(keystroke, ROUNDS);
  const plain = timeSync(floor, ROUNDS);
  if (sink < 0) throw new Error('unreachable');
  console.log(`goods search: ${LINES} lines, per keystroke (one frame is ${FRAME_MS.toFixed(1)} ms)`);
  console.log(`  search over name, code and branch    ${typed.toFixed(2).padStart(8)} ms   x${(typed / plain).toFixed(1)} of the floor`);
  console.log(`  floor: a plain loop over the lines   ${plain.toFixed(2).padStart(8)} ms`);
  if (typed > FRAME_MS) console.log('  over one frame');
}

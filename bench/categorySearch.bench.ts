// The category picker's search, run on every keystroke over 10,000 flattened rows (a hundred top-level groups of
// a hundred), beside a plain loop over the same rows that tests each row's path for the same lower-cased text,
// measured in the same run. Each keystroke of a typed word is timed, the empty text (every row kept) included;
// the slowest must stay under one frame (16 ms).
import { searchCategoryRows } from '../products/categoryPick';
import { flattenCategories, type ProductCategory } from '../products/formSupport';
import { timeSync } from './benchKit';

const N = 10_000;
const ROUNDS = 20;
const FRAME_MS = 16;
const WORD = 'turkum 42';

function categories(): ProductCategory[] {
  const groups = 100;
  return Array.from({ length: N }, (_, i) => ({
    id: String(i),
    name: i < groups ? `Guruh ${i}` : `Turkum ${i}`,
    parentId: i < groups ? null : String(i % groups),
  }));
}

export async function run(): Promise<void> {
  const rows = flattenCategories(categories());
  let sink = 0;
  console.log(`category search: searchCategoryRows over ${rows.length} rows per keystroke, beside a plain loop`);
  let slowest = 0;
  for (let k = 0; k <= WORD.length; k++) {
    const text = WORD.slice(0, k);
    const search = () => {
      sink += searchCategoryRows(rows, text).length;
    };
    const floor = () => {
      const needle = text.trim().toLowerCase();
      let n = 0;
      for (const r of rows) if (r.path.toLowerCase().includes(needle)) n++;
      sink += n;
    };
    for (let i = 0; i < 3; i++) {
      search();
      floor();
    }
    const built = timeSync(search, ROUNDS);
    const plain = timeSync(floor, ROUNDS);
    slowest = Math.max(slowest, built);
    console.log(`  ${JSON.stringify(text).padEnd(12)} search ${built.toFixed(2).padStart(6)} ms   plain loop ${plain.toFixed(2).padStart(6)} ms`);
  }
  console.log(`  slowest keystroke ${slowest.toFixed(2)} ms (one frame: ${FRAME_MS} ms) ${slowest < FRAME_MS ? 'ok' : 'OVER A FRAME'}`);
  if (sink < 0) console.log(sink);
}

// Flattening the category tree into the pickers' indented rows, for 10,000 categories shaped wide (a hundred
// top-level groups of a hundred) and deep (chains twelve long, cut at depth 8), beside a plain loop over the same
// list that makes one row (the category, a depth, a path joined from two names) per category, measured in the
// same run. The tree is flattened every time a picker opens, so the cost must grow with the list, not with its
// square: the figures at a quarter, a half and the whole list, per 1,000 categories, show that.
import { flattenCategories, type ProductCategory } from '../products/formSupport';
import { timeSync } from './benchKit';

const SIZES = [2_500, 5_000, 10_000];
const ROUNDS = 20;

function wide(n: number): ProductCategory[] {
  const groups = Math.max(1, Math.round(Math.sqrt(n)));
  return Array.from({ length: n }, (_, i) => ({
    id: `w${i}`,
    name: `Turkum ${i}`,
    parentId: i < groups ? null : `w${i % groups}`,
  }));
}

const CHAIN = 12;

function deep(n: number): ProductCategory[] {
  // Chains twelve deep (cut at depth 8), listed from the bottom up so no parent comes before its child.
  return Array.from({ length: n }, (_, k) => {
    const i = n - 1 - k;
    return { id: `d${i}`, name: `Daraja ${i}`, parentId: i % CHAIN === 0 ? undefined : `d${i - 1}` };
  });
}

export async function run(): Promise<void> {
  let sink = 0;
  console.log('category rows: flattenCategories beside a plain loop making one row per category');
  for (const [shape, make] of [
    ['wide', wide],
    ['deep', deep],
  ] as const) {
    for (const n of SIZES) {
      const list = make(n);
      const flatten = () => {
        sink += flattenCategories(list).length;
      };
      const floor = () => {
        const rows: { item: ProductCategory; depth: number; path: string }[] = [];
        let path = '';
        for (const c of list) {
          path = c.parentId ? `${path} / ${c.name}` : c.name;
          rows.push({ item: c, depth: c.parentId ? 1 : 0, path });
        }
        sink += rows.length;
      };
      for (let i = 0; i < 3; i++) {
        flatten();
        floor();
      }
      const built = timeSync(flatten, ROUNDS);
      const plain = timeSync(floor, ROUNDS);
      const perThousand = (built / n) * 1000;
      console.log(
        `  ${shape} ${String(n).padStart(6)}  flatten ${built.toFixed(2).padStart(7)} ms (${perThousand.toFixed(3)} ms per 1,000)` +
          `   floor ${plain.toFixed(3).padStart(7)} ms   x${(built / plain).toFixed(1)} of the floor`,
      );
    }
  }
  if (sink < 0) throw new Error('unreachable');
}

// Merging the pages of a paged list (50 and 100 pages of 50 items, ids repeated across neighbouring pages): the
// time to merge the last page onto the ones before it, beside the time to merge page 1. A merge that walked every
// loaded item per new item would grow with the square of the list; this one costs about one page. The products
// tab's stock list is the longest such list: a few thousand products scrolled through 100 pages.
import { mergePages, type PagedMerge } from '../core/pagedItems';

const PAGE_COUNTS = [50, 100];
const PER_PAGE = 50;
const ROUNDS = 400;

function makePages(PAGES: number): { items: { id: number; name: string }[]; page: number; hasMore: boolean; total: number }[] {
  return Array.from({ length: PAGES }, (_, p) => ({
    // Each page repeats the last two ids of the page before, as a list that shifted between loads does.
    items: Array.from({ length: PER_PAGE }, (_, i) => {
      const id = p * (PER_PAGE - 2) + i;
      return { id, name: `Sotuv ${id}` };
    }),
    page: p + 1,
    hasMore: p < PAGES - 1,
    total: PAGES * PER_PAGE,
  }));
}

function timeMerge(pages: readonly unknown[], prevOf: () => PagedMerge<unknown> | null): number {
  let total = 0n;
  for (let r = 0; r < ROUNDS; r++) {
    const prev = prevOf();
    const start = process.hrtime.bigint();
    mergePages(pages, prev);
    total += process.hrtime.bigint() - start;
  }
  return Number(total) / 1e3 / ROUNDS;
}

export async function run(): Promise<void> {
  for (const n of PAGE_COUNTS) runFor(n);
}

function runFor(PAGES: number): void {
  const pages = makePages(PAGES);
  const first = pages.slice(0, 1);
  const allButLast = pages.slice(0, PAGES - 1);

  // Warm up.
  for (let i = 0; i < 50; i++) mergePages(pages, mergePages(allButLast));

  const page1 = timeMerge(first, () => null);
  const pageN = timeMerge(pages, () => mergePages(allButLast));
  const whole = timeMerge(pages, () => null);
  let floor = 0n;
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    let n = 0;
    for (const item of pages[PAGES - 1].items) if (item.id >= 0) n += 1;
    if (n < 0) throw new Error('unreachable');
    floor += process.hrtime.bigint() - start;
  }
  const merged = mergePages(pages).items.length;
  console.log(`paged: ${PAGES} pages of ${PER_PAGE} items, ${merged} distinct after merging`);
  console.log(`  merge page 1                      ${page1.toFixed(2).padStart(8)} µs`);
  const last = `merge page ${PAGES} onto pages 1-${PAGES - 1}`.padEnd(33);
  const anew = `all ${PAGES} pages merged anew`.padEnd(33);
  console.log(`  ${last}${pageN.toFixed(2).padStart(8)} µs   x${(pageN / page1).toFixed(2)} of page 1`);
  console.log(`  ${anew}${whole.toFixed(2).padStart(8)} µs   x${(whole / page1).toFixed(2)} of page 1`);
  console.log(`  floor: a plain loop over one page ${(Number(floor) / 1e3 / ROUNDS).toFixed(2).padStart(8)} µs`);
}

if (require.main === module) void run();

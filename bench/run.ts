// Runs every benchmark in turn. Each module exports `run()`, which prints its figures beside a floor
// measured in the same run. Add a line per module: () => import('./name.bench').then((m) => m.run()),
const benches: (() => Promise<unknown>)[] = [
  () => import('./cachePersist.bench').then((m) => m.run()),
  () => import('./flowSearch.bench').then((m) => m.run()),
  () => import('./marketCart.bench').then((m) => m.run()),
  () => import('./categories.bench').then((m) => m.run()),
  () => import('./categorySearch.bench').then((m) => m.run()),
  () => import('./nasiyaRows.bench').then((m) => m.run()),
  () => import('./orderMenu.bench').then((m) => m.run()),
  () => import('./paged.bench').then((m) => m.run()),
  () => import('./posStore.bench').then((m) => m.run()),
  () => import('./productRows.bench').then((m) => m.run()),
  () => import('./restaurant.bench').then((m) => m.run()),
  () => import('./tables.bench').then((m) => m.run()),
  () => import('./answers.bench').then((m) => m.run()),
  () => import('./startup.bench').then((m) => m.run()),
];

async function main() {
  for (const b of benches) await b();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

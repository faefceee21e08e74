// The order menu over a large branch: a 2 000-dish menu filtered on every keystroke of a search, and the per-dish
// counts of a 120-line draft, each beside a plain loop over the same dishes or lines, measured in the same run.
// Both are worked out again while the waiter types or taps, so they must stay far under one frame.
import type * as Rules from '../restaurant/menuRules';
import type { MenuItem, OrderCartLine } from '../restaurant/restaurantClient';
import { requireWithStubs, STORAGE_STUBS, timeSync } from './benchKit';

function loadRules(): typeof Rules {
  // The drafts' key maker is all the rules take of the sales store; the bench makes no line.
  const stubs = { ...STORAGE_STUBS, '@/sales/posStore': { newClientSaleId: () => 'bench' } };
  return requireWithStubs(() => require('../restaurant/menuRules') as typeof Rules, stubs);
}

const DISHES = 2000;
const LINES = 120;
const ROUNDS = 400;
const WORDS = ['Osh', "Sho'rva", "Lag'mon", 'Manti', 'Somsa', 'Kabob', 'Salat', 'Choy'];
/** What a waiter types, letter by letter, then wipes. */
const KEYSTROKES = ['s', 'sh', 'sho', "sho'", "sho'r", 'sho', 's', ''];

function makeMenu(): MenuItem[] {
  return Array.from({ length: DISHES }, (_, i) => ({
    id: `d${i}`, name: `${WORDS[i % WORDS.length]} ${i}`, price: 10_000 + i, category: `C${i % 12}`, photoUrl: null,
    available: i % 5 === 0 ? i % 11 : null, stopListed: i % 37 === 0, modifierGroups: [],
  }));
}

function makeDraft(): OrderCartLine[] {
  return Array.from({ length: LINES }, (_, i) => ({
    key: `k${i}`, productId: `d${(i * 13) % DISHES}`, name: 'x', unitPrice: 1000, qty: 1 + (i % 3), optionIds: [], optionNames: [], note: '',
  }));
}

export async function run(): Promise<void> {
  const { draftCounts, filterMenu } = loadRules();
  const menu = makeMenu();
  const draft = makeDraft();
  let sink = 0;
  for (let i = 0; i < 50; i++) sink += filterMenu(menu, 'C3', KEYSTROKES[i % KEYSTROKES.length]).length;

  const filter = timeSync(() => {
    for (const k of KEYSTROKES) sink += filterMenu(menu, 'C3', k).length;
  }, ROUNDS);
  const filterFloor = timeSync(() => {
    for (const k of KEYSTROKES) {
      let n = 0;
      for (const d of menu) if (d.name.includes(k)) n += 1;
      sink += n;
    }
  }, ROUNDS);
  const counts = timeSync(() => {
    sink += draftCounts(draft).size;
  }, ROUNDS);
  const countsFloor = timeSync(() => {
    let n = 0;
    for (const l of draft) n += l.qty;
    sink += n;
  }, ROUNDS);

  if (sink < 0) throw new Error('unreachable');
  const per = (ms: number) => (ms * 1000) / KEYSTROKES.length;
  console.log(`order menu: ${DISHES} dishes, ${KEYSTROKES.length} keystrokes, a draft of ${LINES} lines`);
  console.log(`  filter, per keystroke             ${per(filter).toFixed(1).padStart(8)} µs`);
  console.log(`  plain loop over the names         ${per(filterFloor).toFixed(1).padStart(8)} µs   (x${(filter / filterFloor).toFixed(1)})`);
  console.log(`  per-dish draft counts             ${(counts * 1000).toFixed(1).padStart(8)} µs`);
  console.log(`  plain sum over the lines          ${(countsFloor * 1000).toFixed(1).padStart(8)} µs   (x${(counts / countsFloor).toFixed(1)})`);
}

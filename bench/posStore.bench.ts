// The offline point of sale on a busy phone: queuing 1,000 sales, and searching a 20,000-product snapshot by name and
// by code as the seller types. Each figure stands beside a plain JSON.parse of the same stored text, measured in the
// same run; a search keystroke must stay well under one frame (16 ms).
import { randomUUID } from 'node:crypto';
import { STORE_ROW_LIMIT_BYTES, utf8Bytes } from '../core/storedBytes';
import type * as PosStore from '../sales/posStore';
import { fullCatalogItems, SERVICE_CATALOG_CAP } from '../sales/testing/fullCatalog';
import { requireWithStubs, timeSync } from './benchKit';
import { catalogItems } from './fixtures';

const PRODUCTS = 20_000;
const SALES = 1_000;
const FRAME_MS = 16;

// The download the stand-in of the server client answers, once set.
let catalogAnswer: unknown = null;

// The store runs here outside the app: its platform pieces (the phone's key-value store, the UUID maker, the server
// client) are replaced by in-memory stand-ins before it loads.
function loadStore(): { store: typeof PosStore; data: Map<string, string> } {
  const data = new Map<string, string>();
  const stubs: Record<string, unknown> = {
    'expo-crypto': { randomUUID, getRandomBytes: () => { throw new Error('unused'); } },
    '@/core/storage': {
      kvStore: {
        get: async (k: string) => data.get(k) ?? null,
        set: async (k: string, v: string) => void data.set(k, v),
        delete: async (k: string) => void data.delete(k),
      },
    },
    '@/core/api': {
      api: async (path: string) => {
        if (path === '/api/mobile/pos/catalog' && catalogAnswer) return catalogAnswer;
        throw new Error('no network in the benchmark');
      },
      ApiError: class ApiError extends Error {},
    },
  };
  return { store: requireWithStubs(() => require('../sales/posStore') as typeof PosStore, stubs), data };
}

function makeCatalog(): PosStore.PosCatalog {
  return { savedAt: new Date().toISOString(), fetchedAt: new Date().toISOString(), truncated: false, items: catalogItems(PRODUCTS) };
}

const ms = (n: number) => `${n.toFixed(3)} ms`;
function line(what: string, value: number, floor: number, note = '') {
  console.log(`  ${what.padEnd(52)} ${ms(value).padStart(12)}   floor ${ms(floor).padStart(10)}   ×${(value / floor).toFixed(2)}${note}`);
}

export async function run(): Promise<void> {
  const { store, data } = loadStore();
  const user = 'bench';
  console.log(`posStore: ${SALES} queued sales, ${PRODUCTS} products (median of runs; floor = JSON.parse of the stored text)`);

  // Queue 1,000 sales one after another, as a seller would, with no snapshot to lower.
  const sale = (i: number): PosStore.NewQueuedSale => ({
    clientSaleId: '', productId: `p${i % PRODUCTS}`, name: `Sale ${i}`, qty: 1, unit: 'dona', totalAmount: 10000,
    notes: '', customerName: 'Mijoz', customerPhone: '+998901234567',
  });
  let t = performance.now();
  for (let i = 0; i < SALES; i++) await store.enqueueSale(user, sale(i));
  const enqueueAll = performance.now() - t;
  const queueText = data.get(store.queueKey(user)) ?? '[]';
  const parseQueue = timeSync(() => JSON.parse(queueText), 21);
  // Each sale reads and writes the whole stored queue, so one sale costs about one parse of the queue's text.
  line(`enqueue one of ${SALES} sales (mean)`, enqueueAll / SALES, parseQueue, `   (${ms(enqueueAll)} in all)`);

  // With a 20,000-product snapshot stored, every sale also lowers the snapshot.
  const catalog = makeCatalog();
  const catalogText = JSON.stringify(catalog);
  data.set(store.catalogKey(user), catalogText);
  const parseCatalog = timeSync(() => JSON.parse(catalogText), 11);
  const withSnapshot = 20;
  t = performance.now();
  for (let i = 0; i < withSnapshot; i++) await store.enqueueSale(user, sale(i));
  line(`enqueue a sale with the ${PRODUCTS}-product snapshot`, (performance.now() - t) / withSnapshot, parseCatalog);

  // Searches as the seller types, over the snapshot as loaded from the store.
  const loaded = await store.loadCatalog(user);
  if (!loaded) throw new Error('snapshot not stored');
  t = performance.now();
  store.searchCatalog(loaded, 'c');
  const first = performance.now() - t;
  line('first keystroke (builds the search index)', first, parseCatalog, first < FRAME_MS ? '' : '   OVER ONE FRAME');
  const worst: [string, string][] = [
    ['search by name, few matches ("olma qalam 1999")', 'olma qalam 1999'],
    ['search by name, no match ("zzz")', 'zzz'],
    ['search by code piece ("478 0000 1999")', '478 0000 1999'],
  ];
  for (const [what, q] of worst) {
    const v = timeSync(() => store.searchCatalog(loaded, q), 51);
    line(what, v, parseCatalog, v < FRAME_MS ? '' : '   OVER ONE FRAME');
  }
  const lastCode = String(4780000000000 + PRODUCTS - 1);
  const byCode = timeSync(() => store.findByCode(loaded, lastCode), 51);
  line('find by scanned code (last product)', byCode, parseCatalog, byCode < FRAME_MS ? '' : '   OVER ONE FRAME');
  const miss = timeSync(() => store.findByCode(loaded, 'NO-SUCH-CODE'), 51);
  line('find by scanned code (unknown)', miss, parseCatalog);

  // The largest snapshot the service sends, downloaded and stored as the phone stores it: every value must stay under
  // the row the phone's store can read back.
  const full = fullCatalogItems();
  catalogAnswer = { items: full, serverTime: new Date().toISOString(), truncated: false };
  const fullUser = 'bench-full';
  t = performance.now();
  await store.refreshCatalog(fullUser);
  const refreshMs = performance.now() - t;
  const values = [...data.entries()].filter(([k]) => k.includes(fullUser)).map(([, v]) => utf8Bytes(v));
  const oneValue = JSON.stringify({ savedAt: '', fetchedAt: '', truncated: false, items: full });
  const largest = Math.max(...values);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(`  ${SERVICE_CATALOG_CAP}-product snapshot (80-letter Cyrillic names, every code filled): ${utf8Bytes(oneValue)} bytes as one value (${mb(utf8Bytes(oneValue))})`);
  console.log(
    `    stored in ${values.length} values, largest ${largest} bytes (${mb(largest)}), ${values.reduce((x, y) => x + y, 0)} bytes in all` +
      `   beside the ${STORE_ROW_LIMIT_BYTES}-byte (${mb(STORE_ROW_LIMIT_BYTES)}) limit of one value${largest < STORE_ROW_LIMIT_BYTES ? '' : '   OVER THE LIMIT'}`,
  );
  const parseFull = timeSync(() => JSON.parse(oneValue), 5);
  line(`store the ${SERVICE_CATALOG_CAP}-product download (in parts)`, refreshMs, parseFull);
  t = performance.now();
  const back = await store.loadCatalog(fullUser);
  line(`read it back (${back?.items.length ?? 0} products)`, performance.now() - t, parseFull);
  if (largest >= STORE_ROW_LIMIT_BYTES || back?.items.length !== SERVICE_CATALOG_CAP) throw new Error('the snapshot does not fit the phone');
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

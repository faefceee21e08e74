// Dehydrating, storing and restoring a cache of 300 queries (about 1.5 MB of JSON), each step beside a plain
// JSON.stringify / JSON.parse of the same data; then a burst of changes against the 3-second write-back.
import { QueryClient } from '@tanstack/react-query';

import { CACHE_KEY, CACHE_WRITE_EVERY_MS, createCachePersist, fitPersisted, snapshotQueries } from '../core/cachePersist';
import type { TextStore } from '../core/storage';
import { STORE_ROW_LIMIT_BYTES, utf8Bytes } from '../core/storedBytes';

const QUERIES = 300;
/**
 * 300 queries of 25 rows make 7,500 rows, each just under 200 characters as JSON, which is where
 * the 1.5 MB comes from.
 */
const ROWS = 25;

/**
 * The writer's store backed by a Map; `sets` counts the writes so the burst can be checked against
 * its allowance. `set` goes through `this`, so it must be called on the object, not passed around
 * detached.
 */
function memoryStore(): TextStore & { data: Map<string, string>; sets: number } {
  const data = new Map<string, string>();
  return {
    data,
    sets: 0,
    async get(key) {
      // A missing key reads as null, not undefined.
      return data.get(key) ?? null;
    },
    async set(key, value) {
      this.sets += 1;
      data.set(key, value);
    },
    async delete(key) {
      data.delete(key);
    },
  };
}

function fill(client: QueryClient): void {
  for (let q = 0; q < QUERIES; q++) {
    const rows = Array.from({ length: ROWS }, (_, i) => ({
      id: q * 1000 + i,
      name: `Mahsulot ${q}-${i} — «Kelbro»`,
      price: 12000 + i,
      note: 'x'.repeat(115),
    }));
    // Each query is dated one millisecond older than the one before it, so the 300 have distinct
    // ages, with query 0 the newest.
    client.setQueryData(['res', `/api/mobile/list/${q}`], { items: rows, total: ROWS }, { updatedAt: Date.now() - q });
  }
}

/**
 * The first call is an untimed warm-up, so fn runs rounds + 1 times. The result is the mean, not
 * the median: nanoseconds divided by 1e6, then by rounds. `value` comes from the last run.
 */
function time<T>(fn: () => T, rounds = 5): { ms: number; value: T } {
  let value = fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) value = fn();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6 / rounds, value };
}

async function timeAsync(fn: () => Promise<unknown>, rounds = 5): Promise<number> {
  await fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) await fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

const row = (label: string, ms: number, floorLabel: string, floor: number) =>
  console.log(`  ${label.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms   ${floorLabel.padEnd(34)} ${floor.toFixed(2).padStart(8)} ms   x${(ms / floor).toFixed(2)}`);

export async function run(): Promise<void> {
  const client = new QueryClient();
  fill(client);
  const now = Date.now();
  const snapshot = time(() => snapshotQueries(client, now));
  const plain = time(() => JSON.stringify(snapshot.value));
  console.log(`cachePersist: ${QUERIES} queries, ${(plain.value.length / 1e6).toFixed(2)} M characters of JSON`);

  const fitted = time(() => fitPersisted({ buster: '42|1.0.0|1', timestamp: now, queries: snapshot.value }));
  // Counted from the fitted text itself, because fitting may drop queries; the restore below must
  // bring back exactly this many.
  const kept = JSON.parse(fitted.value).clientState.queries.length;
  row('dehydrate (snapshot of the cache)', snapshot.ms, 'JSON.stringify of the same', plain.ms);
  row(`fit to the bound (${kept} kept)`, fitted.ms, 'JSON.stringify of the same', plain.ms);

  const store = memoryStore();
  const storeMs = await timeAsync(() => store.set(CACHE_KEY, fitted.value));
  row('store the text (in memory)', storeMs, 'JSON.stringify of the same', plain.ms);
  row('whole write (the three above)', snapshot.ms + fitted.ms + storeMs, 'JSON.stringify of the same', plain.ms);

  const parseFloor = time(() => JSON.parse(fitted.value));
  // Every round restores into a fresh client, so nothing is left over from the round before. The
  // 42 and '1.0.0' repeat the first two parts of the buster the text was fitted with.
  const restoreMs = await timeAsync(async () => {
    const next = new QueryClient();
    const p = createCachePersist(next, { store, appVersion: '1.0.0' });
    await p.start(42);
    p.stop();
    if (next.getQueryCache().getAll().length !== kept) throw new Error('restore lost queries');
    next.clear();
  });
  row('restore (read, parse, hydrate)', restoreMs, 'JSON.parse of the stored text', parseFloor.ms);

  // The write-back under a burst: every query changes many times within about one second.
  const burstStore = memoryStore();
  // A separate empty store starts the write count at zero and gives the writer nothing to restore
  // over the filled client.
  const writer = createCachePersist(client, { store: burstStore, appVersion: '1.0.0' });
  await writer.start(42);
  const startedAt = Date.now();
  let changes = 0;
  while (Date.now() - startedAt < 1000) {
    // Steps of 7 touch 43 queries a pass (0, 7, ... 294); `total` takes the running count, so no
    // two updates carry the same data.
    for (let q = 0; q < QUERIES; q += 7) {
      client.setQueryData(['res', `/api/mobile/list/${q}`], (d: unknown) => ({ ...(d as object), total: changes }));
      changes += 1;
    }
    // Yields to the event loop; without the pause the loop would block timers for the whole second
    // and no delayed write could run during the burst.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Waits out one full interval and a margin, so a write still pending from the last change lands
  // before the count is read.
  await new Promise((resolve) => setTimeout(resolve, CACHE_WRITE_EVERY_MS + 200));
  const spanMs = Date.now() - startedAt;
  writer.stop();
  // One write at once plus one per full interval: a span of 4,200 ms against 3,000 ms gives 1 + 1
  // = 2.
  const allowed = 1 + Math.floor(spanMs / CACHE_WRITE_EVERY_MS);
  console.log(`  write-back: ${changes} changes, ${burstStore.sets} writes in ${spanMs} ms (at most ${allowed} allowed: one per ${CACHE_WRITE_EVERY_MS} ms)`);
  if (burstStore.sets > allowed) throw new Error('the write-back ran more often than every 3 seconds');
  client.clear();

  // The largest copy that can be stored: a cache of Cyrillic lists far over the bound, fitted as the writer fits it.
  const big = new QueryClient();
  for (let q = 0; q < QUERIES; q++) {
    // Cyrillic letters take two bytes each in UTF-8 but count as one in `length`, so the size has
    // to be measured in bytes, not characters.
    const rows = Array.from({ length: ROWS * 4 }, (_, i) => ({ id: q * 1000 + i, name: `Товар ${q}-${i} «Келбро» `.padEnd(80, 'ж'), price: 12000 + i }));
    big.setQueryData(['res', `/api/mobile/big/${q}`], { items: rows, total: rows.length }, { updatedAt: now - q });
  }
  const bigQueries = snapshotQueries(big, now);
  const whole = JSON.stringify(bigQueries);
  const largest = fitPersisted({ buster: '42|1.0.0|1', timestamp: now, queries: bigQueries });
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `  largest stored copy: ${utf8Bytes(largest)} bytes (${mb(utf8Bytes(largest))}, ${largest.length} characters, ` +
      `${JSON.parse(largest).clientState.queries.length} of ${QUERIES} queries; the whole cache is ${mb(utf8Bytes(whole))})` +
      `   beside the ${STORE_ROW_LIMIT_BYTES}-byte (${mb(STORE_ROW_LIMIT_BYTES)}) limit of one value`,
  );
  // Reaching the limit exactly fails too: the copy must be strictly smaller.
  if (utf8Bytes(largest) >= STORE_ROW_LIMIT_BYTES) throw new Error('the stored cache passes the limit of one value');
  big.clear();
}

// Runs only when executed directly; importing the module just provides `run`.
if (require.main === module) void run();

import type { InferOutput } from 'valibot';
/**
 * The offline point of sale on the phone: per business user, a snapshot of the sellable catalogue (so products can be
 * found without the network) and a queue of cash sales made offline, sent to the service later in batches under each
 * sale's client id and settled by the service's answer.
 *
 * Every change of a stored value (the queue, the snapshot) is a read, a change and a write of the whole value; the
 * changes of one key run one after another so that a sale queued while a sync applies its answer is never lost and a
 * settled sale never comes back as pending. Plain reads treat a missing or unreadable value as nothing stored; a
 * change never writes over a value it could not read. Every stored value is bounded in bytes (core/storedBytes.ts): a
 * queue that would pass the bound is not written, and a snapshot too large for one value is kept in parts.
 */
import { ApiError } from '@/core/api';
import { newClientSaleId } from '@/core/clientKeys';
import { isRecord } from '@/core/plainRecord';
import { kvStore } from '@/core/storage';
import { fitsBytes, utf8Bytes } from '@/core/storedBytes';
import { addQty, roundQty } from '@/ui/qty';

import { getPosCatalog, syncPosSales, type PosCatalogItemSchema, type PosSyncResultSchema } from './salesClient';

export type ProductKind = 'goods' | 'service' | 'bundle';

/** One sellable product as the service sends it in the catalogue. */
export type PosCatalogItem = InferOutput<typeof PosCatalogItemSchema>;

/** The catalogue snapshot of one user. */
export interface PosCatalog {
  /** The service's time of the download answer (ISO 8601), or the phone's time when the answer had none. */
  savedAt: string;
  /** The phone's own time at download (ISO 8601), so the age can be judged when the two clocks disagree. */
  fetchedAt?: string;
  /** The service cut the list short. */
  truncated: boolean;
  items: PosCatalogItem[];
}

export type QueuedSaleStatus = 'pending' | 'rejected' | 'conflict';

/** What the caller hands to `enqueueSale`. */
export interface NewQueuedSale {
  /** The sale's client id; empty or absent: a new one is made. */
  clientSaleId?: string;
  productId: string;
  name: string;
  qty: number;
  unit: string | null;
  totalAmount: number;
  notes: string;
  /** Present only for an existing customer. */
  customerId?: string;
  customerName: string;
  customerPhone: string;
}

/** One sale waiting in the queue. */
export interface QueuedSale extends NewQueuedSale {
  clientSaleId: string;
  soldAt: string;
  status: QueuedSaleStatus;
  /** The service's reason code of a refusal. */
  reason?: string;
}

/** The service's answer for one sent sale. */
export type PosSyncResult = InferOutput<typeof PosSyncResultSchema>;

/** The counts of one sync run. */
export interface SyncReport {
  /** Sales posted; a sale posted in two passes of one run counts twice. */
  sent: number;
  /** Sales settled as "ok" or "duplicate". */
  ok: number;
  /** Sales that got any other status. */
  problems: number;
}

/** The product handed to the new-sale form. */
export interface PickedProduct {
  id: string;
  name: string;
  salePrice: number;
  available: number;
  trackQuantity: boolean;
  status: 'in_stock' | 'sold';
  unit: string | null;
  kind?: ProductKind;
}

/** The most sales one sync request carries. */
export const POS_SYNC_BATCH = 100;
/** A snapshot this old (by either clock) is downloaded again after a sync. */
export const CATALOG_MAX_AGE_MS = 300_000;
const SEARCH_LIMIT = 60;

/** The most UTF-8 bytes one stored value of the snapshot holds; a larger snapshot is stored in parts of this size. */
export const CATALOG_PART_MAX_BYTES = 500_000;

export const catalogKey = (userId: string) => `kelbro_pos_catalog:${userId}`;
/** One part of a snapshot stored in parts: the snapshot's own key names its parts, each written once and never changed. */
export const catalogPartKey = (userId: string, write: string, part: number) => `kelbro_pos_catalog_part:${userId}:${write}:${part}`;
export const queueKey = (userId: string) => `kelbro_pos_queue:${userId}`;

/**
 * The phone's store could not keep the queue, so the sale or the service's answer was not saved. The message is left
 * empty so that the screen shows its own localised fallback text; the store's error is the `cause`.
 */
export class PosStoreError extends Error {
  constructor(cause: unknown) {
    super('');
    this.name = 'PosStoreError';
    this.cause = cause;
  }
}

export { PosAnswerError } from './salesClient';

// ---------------------------------------------------------------- client ids

// The one maker of keys lives with the server client, which sends them; the queue names its sales by it.
export { newClientSaleId } from '@/core/clientKeys';

/** The request got no answer (network failure or time-out); an answer with an error status is not one. */
export function isNetworkError(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'network' || error.kind === 'timeout');
}

// ---------------------------------------------------------------- storage

// Changes of one key run one after another; the chain never rejects.
const chains = new Map<string, Promise<unknown>>();

function exclusive<T>(key: string, change: () => Promise<T>): Promise<T> {
  const prev = chains.get(key) ?? Promise.resolve();
  const run = prev.then(change);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  chains.set(key, tail);
  void tail.then(() => {
    if (chains.get(key) === tail) chains.delete(key);
  });
  return run;
}

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const asCatalog = (v: unknown): PosCatalog | null => (isRecord(v) && Array.isArray(v.items) ? (v as unknown as PosCatalog) : null);
const asQueue = (v: unknown): QueuedSale[] =>
  Array.isArray(v) ? (v.filter((e) => isRecord(e) && typeof e.clientSaleId === 'string') as QueuedSale[]) : [];

// For a change: a store that cannot be read rejects, so the change never writes over a value it did not see.
async function readQueueForChange(userId: string): Promise<QueuedSale[]> {
  let text: string | null;
  try {
    text = await kvStore.get(queueKey(userId));
  } catch (e) {
    throw new PosStoreError(e);
  }
  return asQueue(parseJson(text));
}

async function writeQueue(userId: string, queue: QueuedSale[]): Promise<void> {
  try {
    await kvStore.set(queueKey(userId), JSON.stringify(queue));
  } catch (e) {
    throw new PosStoreError(e);
  }
}

// A snapshot too large for one value is stored as its frame (with no items) under the snapshot's key, naming the keys of
// its parts; each part is a list of items. The parts of a new snapshot are written first and the frame last, so that a
// write failing halfway leaves the old snapshot whole; the old parts are deleted after.
interface StoredCatalog {
  catalog: PosCatalog;
  /** The keys of its parts; empty for a snapshot stored as one value. */
  parts: string[];
}

function partsNamed(head: unknown): string[] {
  return isRecord(head) && Array.isArray(head.parts) ? head.parts.filter((k): k is string => typeof k === 'string') : [];
}

// Rejects when the store cannot be read; null when nothing sound is stored (a missing or broken part included).
async function readCatalog(userId: string): Promise<StoredCatalog | null> {
  const head = parseJson(await kvStore.get(catalogKey(userId)));
  const frame = asCatalog(head);
  if (!frame) return null;
  const parts = partsNamed(head);
  if (parts.length === 0) return { catalog: frame, parts };
  const lists = (await Promise.all(parts.map((key) => kvStore.get(key)))).map(parseJson);
  if (!lists.every(Array.isArray)) return null;
  const { parts: _parts, ...rest } = frame as PosCatalog & { parts?: unknown };
  return { catalog: { ...rest, items: frame.items.concat(...(lists as PosCatalogItem[][])) }, parts };
}

/** The stored snapshot, or null when there is none or it cannot be read. */
export async function loadCatalog(userId: string): Promise<PosCatalog | null> {
  try {
    return (await readCatalog(userId))?.catalog ?? null;
  } catch {
    return null;
  }
}

/** The stored queue, oldest first; empty when there is none or it cannot be read. */
export async function loadQueue(userId: string): Promise<QueuedSale[]> {
  try {
    return asQueue(parseJson(await kvStore.get(queueKey(userId))));
  } catch {
    return [];
  }
}

/** The JSON texts of the parts the items are stored in, each within `maxBytes`; throws for an item that fits no part. */
export function catalogParts(items: readonly PosCatalogItem[], maxBytes: number = CATALOG_PART_MAX_BYTES): string[] {
  const parts: string[] = [];
  let pieces: string[] = [];
  let bytes = 2;
  for (const item of items) {
    const text = JSON.stringify(item);
    const size = utf8Bytes(text);
    if (size + 2 > maxBytes) throw new Error('a catalogue item passes the bound of one part');
    if (pieces.length > 0 && bytes + 1 + size > maxBytes) {
      parts.push(`[${pieces.join(',')}]`);
      pieces = [];
      bytes = 2;
    }
    bytes += (pieces.length > 0 ? 1 : 0) + size;
    pieces.push(text);
  }
  if (pieces.length > 0) parts.push(`[${pieces.join(',')}]`);
  return parts;
}

// The snapshot is a copy that only helps finding products; its writes may fail silently, and the old one then stays.
async function saveCatalog(userId: string, catalog: PosCatalog, oldParts?: string[]): Promise<void> {
  try {
    const replaced = oldParts ?? partsNamed(parseJson(await kvStore.get(catalogKey(userId))));
    // The items are cut into parts first; a snapshot that fits one part is stored whole, as one value.
    const texts = catalogParts(catalog.items);
    const whole = texts.length <= 1 ? JSON.stringify(catalog) : null;
    let written: string[] = [];
    if (whole !== null && fitsBytes(whole, CATALOG_PART_MAX_BYTES)) {
      await kvStore.set(catalogKey(userId), whole);
    } else {
      const write = newClientSaleId().slice(0, 8);
      const keys = texts.map((_, n) => catalogPartKey(userId, write, n));
      try {
        for (let n = 0; n < texts.length; n++) {
          written.push(keys[n]);
          await kvStore.set(keys[n], texts[n]);
        }
        await kvStore.set(catalogKey(userId), JSON.stringify({ ...catalog, items: [], parts: keys }));
      } catch (e) {
        await Promise.all(written.map((key) => kvStore.delete(key).catch(() => undefined)));
        throw e;
      }
      written = keys;
    }
    await Promise.all(replaced.filter((k) => !written.includes(k)).map((key) => kvStore.delete(key).catch(() => undefined)));
  } catch {
    // the old snapshot stays
  }
}

/** How many times each user's snapshot was removed, so that a download begun before a removal writes nothing. */
const forgotten = new Map<string, number>();

/**
 * Removes a user's snapshot from the phone, its parts included (an account that no longer exists leaves no prices,
 * stock or names behind). The queue is not touched: a sale waiting in it is never dropped silently. Runs in the
 * snapshot's chain, and a download that was under way writes nothing after it; a store that fails leaves what it
 * could not delete.
 */
export function forgetCatalog(userId: string): Promise<void> {
  forgotten.set(userId, (forgotten.get(userId) ?? 0) + 1);
  return exclusive(catalogKey(userId), async () => {
    const head = parseJson(await kvStore.get(catalogKey(userId)).catch(() => null));
    await Promise.all(partsNamed(head).map((key) => kvStore.delete(key).catch(() => undefined)));
    await kvStore.delete(catalogKey(userId)).catch(() => undefined);
  });
}

// ---------------------------------------------------------------- catalogue

/** The items with `available` lowered by the quantities of the queue's pending sales, never below 0. */
export function applyPendingToStock(items: PosCatalogItem[], queue: QueuedSale[]): PosCatalogItem[] {
  const taken = new Map<string, number>();
  for (const e of queue) {
    if (e.status === 'pending') taken.set(e.productId, addQty(taken.get(e.productId) ?? 0, e.qty));
  }
  if (taken.size === 0) return items;
  return items.map((item) => {
    const sum = taken.get(item.id) ?? 0;
    return sum === 0 ? item : { ...item, available: Math.max(0, roundQty(item.available - sum)) };
  });
}

/**
 * Downloads a new snapshot, lowers it by the pending sales and stores it in place of the old one. A failed download
 * throws the `ApiError`; an answer without an `items` list throws `PosAnswerError`; the stored snapshot then stays.
 */
export async function refreshCatalog(userId: string): Promise<PosCatalog> {
  const asked = forgotten.get(userId) ?? 0;
  const { items, serverTime, truncated } = await getPosCatalog();
  return exclusive(catalogKey(userId), async () => {
    const fetchedAt = new Date().toISOString();
    const catalog: PosCatalog = {
      savedAt: serverTime || fetchedAt,
      fetchedAt,
      truncated,
      items: applyPendingToStock(items, await loadQueue(userId)),
    };
    // A snapshot removed while its download ran is not written back.
    if ((forgotten.get(userId) ?? 0) === asked) await saveCatalog(userId, catalog);
    return catalog;
  });
}

/**
 * Whether the snapshot is due for a new download: missing, or at least `CATALOG_MAX_AGE_MS` old by the service's
 * time of the answer or by the phone's time at download. The phone's own record keeps a phone whose clock runs behind
 * the service refreshing; a download time later than now (the clock was set back) counts as old, and so does an
 * unreadable time.
 */
export function isCatalogStale(catalog: PosCatalog | null, now: number = Date.now()): boolean {
  if (!catalog) return true;
  const saved = Date.parse(catalog.savedAt);
  if (Number.isNaN(saved) || now - saved >= CATALOG_MAX_AGE_MS) return true;
  if (catalog.fetchedAt === undefined) return false;
  const fetched = Date.parse(catalog.fetchedAt);
  return Number.isNaN(fetched) || fetched > now || now - fetched >= CATALOG_MAX_AGE_MS;
}

// Lower-cased search fields, made once per item list and reused by every keystroke.
interface SearchIndex {
  names: string[];
  codes: string[][];
}
const indexes = new WeakMap<PosCatalogItem[], SearchIndex>();

const lower = (s: unknown) => (typeof s === 'string' ? s.toLowerCase() : '');

function indexOf(items: PosCatalogItem[]): SearchIndex {
  let index = indexes.get(items);
  if (!index) {
    index = {
      names: items.map((i) => lower(i.name)),
      codes: items.map((i) => [lower(i.imei), lower(i.barcode), lower(i.productId)]),
    };
    indexes.set(items, index);
  }
  return index;
}

/**
 * The items whose name contains the query, or whose own code, barcode or article code contains it with its spaces
 * removed; at most `limit`, in snapshot order. An empty query matches every item.
 */
export function searchCatalog(catalog: PosCatalog | null, query: string, limit: number = SEARCH_LIMIT): PosCatalogItem[] {
  if (!catalog) return [];
  const { items } = catalog;
  const q = query.trim().toLowerCase();
  if (!q) return items.slice(0, limit);
  const c = q.replace(/\s+/g, '');
  const { names, codes } = indexOf(items);
  const found: PosCatalogItem[] = [];
  for (let i = 0; i < items.length && found.length < limit; i++) {
    const [imei, barcode, article] = codes[i];
    if (names[i].includes(q) || imei.includes(c) || barcode.includes(c) || article.includes(c)) found.push(items[i]);
  }
  return found;
}

/** The codes a scanned code is matched against: a catalogue item or a product row of the service. */
export interface CodedRow {
  imei?: string | null;
  barcode?: string | null;
  productId?: string | null;
}

/**
 * The first row a scanned code names: its own code or article code equal to the code without spaces in upper case,
 * or its barcode equal to the code trimmed (case and inner spaces kept). A blank code names nothing.
 */
export function findCodeMatch<T extends CodedRow>(rows: readonly T[], code: string): T | null {
  const n = code.replace(/\s+/g, '').toUpperCase();
  if (!n) return null;
  const exact = code.trim();
  for (const row of rows) {
    if (typeof row.imei === 'string' && row.imei.toUpperCase() === n) return row;
    if (row.barcode === exact) return row;
    if (typeof row.productId === 'string' && row.productId !== '' && row.productId.toUpperCase() === n) return row;
  }
  return null;
}

/** The first item of the snapshot a scanned code names (`findCodeMatch`); none without a snapshot. */
export function findByCode(catalog: PosCatalog | null, code: string): PosCatalogItem | null {
  return catalog ? findCodeMatch(catalog.items, code) : null;
}

/** The product of a catalogue item for the new-sale form. */
export function toPicked(item: PosCatalogItem): PickedProduct {
  return {
    id: item.id,
    name: item.name,
    salePrice: item.salePrice,
    available: item.available,
    trackQuantity: item.trackQuantity,
    // A row whose quantity is not counted is for sale whatever its stock says.
    status: item.available > 0 || item.trackQuantity === false ? 'in_stock' : 'sold',
    unit: item.unit ?? null,
    kind: item.kind,
  };
}

// Lowers one item of the snapshot; runs inside the snapshot's chain.
async function lowerStock(userId: string, productId: string, qty: number): Promise<void> {
  const stored = await readCatalog(userId).catch(() => null);
  const at = stored ? stored.catalog.items.findIndex((i) => i.id === productId) : -1;
  if (!stored || at < 0) return;
  const items = stored.catalog.items.slice();
  items[at] = { ...items[at], available: Math.max(0, roundQty(items[at].available - qty)) };
  await saveCatalog(userId, { ...stored.catalog, items }, stored.parts);
}

/** Lowers the snapshot's stock of one product, for a sale recorded online; nothing without that product. */
export function takeFromCatalog(userId: string, productId: string, qty: number): Promise<void> {
  return exclusive(catalogKey(userId), () => lowerStock(userId, productId, qty));
}

// ---------------------------------------------------------------- queue

/**
 * Queues one sale and returns its entry. A client id already in the queue returns that entry unchanged and writes
 * nothing, so a sale is never queued (nor its stock lowered) twice. Rejects with `PosStoreError` when the queue
 * cannot be read or written: the sale is then saved nowhere and the caller must say so.
 */
export function enqueueSale(userId: string, sale: NewQueuedSale): Promise<QueuedSale> {
  // The snapshot's chain is held throughout, so a download cannot apply this sale and then see it lowered again.
  return exclusive(catalogKey(userId), async () => {
    const { entry, added } = await exclusive(queueKey(userId), async () => {
      const queue = await readQueueForChange(userId);
      const known = sale.clientSaleId ? queue.find((e) => e.clientSaleId === sale.clientSaleId) : undefined;
      if (known) return { entry: known, added: false };
      const fresh: QueuedSale = {
        ...sale,
        clientSaleId: sale.clientSaleId || newClientSaleId(),
        soldAt: new Date().toISOString(),
        status: 'pending',
      };
      await writeQueue(userId, [...queue, fresh]);
      return { entry: fresh, added: true };
    });
    if (added) await lowerStock(userId, entry.productId, entry.qty);
    return entry;
  });
}

/** Removes a refused entry ("rejected" or "conflict"); a pending sale cannot be dismissed. */
export function dismissQueued(userId: string, clientSaleId: string): Promise<void> {
  return exclusive(queueKey(userId), async () => {
    try {
      const queue = await readQueueForChange(userId);
      const kept = queue.filter((e) => e.clientSaleId !== clientSaleId || e.status === 'pending');
      if (kept.length !== queue.length) await writeQueue(userId, kept);
    } catch {
      // nothing changed
    }
  });
}

// ---------------------------------------------------------------- sync

function toWire(e: QueuedSale): Record<string, unknown> {
  const sale: Record<string, unknown> = {
    clientSaleId: e.clientSaleId,
    productId: e.productId,
    qty: e.qty,
    totalAmount: e.totalAmount,
    soldAt: e.soldAt,
    notes: e.notes,
  };
  if (e.customerId) sale.customerId = e.customerId;
  if (e.customerName) sale.customerName = e.customerName;
  if (e.customerPhone) sale.customerPhone = e.customerPhone;
  return sale;
}

// Applies one answer to the stored queue: only to the entries of the batch that are still pending. Returns how many
// it settled.
function settle(userId: string, sent: Set<string>, results: Map<string, PosSyncResult>, report: SyncReport) {
  return exclusive(queueKey(userId), async () => {
    const queue = await readQueueForChange(userId);
    let settled = 0;
    let ok = 0;
    let problems = 0;
    const rebuilt: QueuedSale[] = [];
    for (const e of queue) {
      const r = e.status === 'pending' && sent.has(e.clientSaleId) ? results.get(e.clientSaleId) : undefined;
      if (!r) {
        rebuilt.push(e);
      } else if (r.status === 'ok' || r.status === 'duplicate') {
        ok++;
        settled++;
      } else {
        const refused: QueuedSale = { ...e, status: r.status === 'conflict' ? 'conflict' : 'rejected' };
        if (typeof r.reason === 'string') refused.reason = r.reason;
        else delete refused.reason;
        rebuilt.push(refused);
        problems++;
        settled++;
      }
    }
    if (settled > 0) await writeQueue(userId, rebuilt);
    report.ok += ok;
    report.problems += problems;
    return settled;
  });
}

async function runSync(userId: string): Promise<SyncReport> {
  const report: SyncReport = { sent: 0, ok: 0, problems: 0 };
  for (;;) {
    const batch = (await loadQueue(userId)).filter((e) => e.status === 'pending').slice(0, POS_SYNC_BATCH);
    if (batch.length === 0) return report;
    const answer = await syncPosSales(batch.map(toWire));
    report.sent += batch.length;
    const settled = await settle(userId, new Set(batch.map((e) => e.clientSaleId)), answer.results, report);
    // A pass that settled nothing would send the same batch again without end; those sales wait for the next run.
    if (answer.count === 0 || settled === 0) return report;
  }
}

// The run under way or waiting, per user. Runs never overlap: each waits for the one before it.
const runs = new Map<string, Promise<SyncReport>>();
let lastRun: Promise<unknown> = Promise.resolve();

/**
 * Sends the user's pending sales in batches of `POS_SYNC_BATCH` and settles each by the service's answer ("ok" and
 * "duplicate" leave the queue, other statuses stay as refused). A call while a run for the same user is under way gets
 * that run's report; a call for another user waits for it and then sends its own queue. A request failure rejects
 * with that error; passes settled before it stay settled.
 */
export function syncQueue(userId: string): Promise<SyncReport> {
  const running = runs.get(userId);
  if (running) return running;
  const run = lastRun.then(() => runSync(userId));
  const done = run.then(
    () => undefined,
    () => undefined,
  );
  lastRun = done;
  runs.set(userId, run);
  void done.then(() => {
    if (runs.get(userId) === run) runs.delete(userId);
  });
  return run;
}

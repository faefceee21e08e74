import { randomBytes, randomUUID } from 'node:crypto';

import * as Crypto from 'expo-crypto';

import { ApiError, type ApiOptions } from '@/core/api';
import { memoryKvStore, memorySecureStore } from '@/core/testing/memoryStorage';
import { issueToken } from '@/devservice/areas/accounts';
import { notePosClientSale, posOf } from '@/devservice/areas/pos';
import { seed, type Db } from '@/devservice/db';
import { findRoute, type DevResponse } from '@/devservice/router';

import { STORED_VALUE_MAX_BYTES, utf8Bytes } from '@/core/storedBytes';

import * as pos from './posStore';
import {
  applyPendingToStock,
  CATALOG_PART_MAX_BYTES,
  catalogKey,
  forgetCatalog,
  catalogParts,
  dismissQueued,
  enqueueSale,
  findByCode,
  isCatalogStale,
  isNetworkError,
  loadCatalog,
  loadQueue,
  newClientSaleId,
  PosAnswerError,
  PosStoreError,
  queueKey,
  refreshCatalog,
  searchCatalog,
  syncQueue,
  takeFromCatalog,
  toPicked,
  type NewQueuedSale,
  type PosCatalog,
  type PosCatalogItem,
  type QueuedSale,
} from './posStore';
import { fullCatalogItem, fullCatalogItems, SERVICE_CATALOG_CAP } from './testing/fullCatalog';

// Both functions start as bare mocks; `beforeEach` gives them working bodies, and the id tests
// replace those to imitate a platform that lacks one or both.
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(),
  getRandomBytes: jest.fn(),
}));

// The server client is faked by the local stand-in's own handlers, so the service's record (and its idempotency by
// client sale id) is the real one; each request can be given a fault.
jest.mock('@/core/api', () => {
  // The rest of the real module is kept, so the `ApiError` thrown by the fake is the same class
  // that the tests check with `instanceof`. The wrapper looks up `mockApi` only when a request is
  // made.
  const actual = jest.requireActual('@/core/api');
  return { ...actual, api: (path: string, opts?: ApiOptions) => mockApi(path, opts) };
});

/** What goes wrong with one request. */
type Fault =
  | 'down' // no answer, the service never got it
  | 'lostAnswer' // the service handled it, the answer timed out
  | 'serverError' // the service answers 503
  | 'none'
  | { omit: string[] } // the service handled all, the answer names only some
  | { hold: Promise<void> } // the request waits until released
  | { answer: () => DevResponse }; // the service answers this instead

/**
 * State shared between `mockApi` and the tests. `mockRequests` logs requests in the order they
 * were made, and `mockMaxInFlight` keeps the highest number that were open at once.
 */
let mockDb: Db;
let mockToken: string;
let mockFaults: Fault[] = [];
let mockRequests: { method: string; path: string; body: any; opts: ApiOptions }[] = [];
let mockInFlight = 0;
let mockMaxInFlight = 0;

async function mockApi(path: string, opts: ApiOptions = {}): Promise<unknown> {
  const method = opts.method ?? 'GET';
  // The JSON round trip does what the wire does: fields that are undefined disappear, and a later
  // change to the caller's objects cannot alter the logged body.
  const body = opts.body === undefined ? undefined : JSON.parse(JSON.stringify(opts.body));
  mockRequests.push({ method, path, body, opts });
  // The fault is taken before the first await, so requests made together get their faults in the
  // order they were called.
  const fault = mockFaults.shift();
  mockInFlight++;
  mockMaxInFlight = Math.max(mockMaxInFlight, mockInFlight);
  try {
    // Thrown before the handler runs, so nothing is recorded. Status 0 with the kind "network"
    // marks that no answer came.
    if (fault === 'down') throw new ApiError('offline', 0, undefined, undefined, 'network');
    if (fault === 'serverError') throw new ApiError('Server xatosi', 503, undefined, undefined, 'http');
    // The wait comes before the handler, so the service records nothing until the test releases
    // the request.
    if (typeof fault === 'object' && 'hold' in fault) await fault.hold;
    const found = findRoute(method, path);
    if (!found) throw new ApiError('Topilmadi', 404);
    const res =
      typeof fault === 'object' && 'answer' in fault
        ? fault.answer()
        : await found.handler(
          { method, path, query: new URLSearchParams(), headers: {}, body, params: found.params, bearer: mockToken },
          mockDb,
        );
    // Thrown after the handler has run: the service has the sale, but the phone cannot know it.
    // This is the case that makes resending under the same id necessary.
    if (fault === 'lostAnswer') throw new ApiError('unknown', 0, undefined, undefined, 'timeout');
    const status = res.status ?? 200;
    if (status >= 300) throw new ApiError(String((res.body as any)?.error ?? ''), status);
    const answer = JSON.parse(JSON.stringify(res.body ?? {}));
    // Only the answer is thinned out; the handler has already dealt with all the sales in the
    // request.
    if (typeof fault === 'object' && 'omit' in fault) {
      answer.results = answer.results.filter((r: any) => !fault.omit.includes(r.clientSaleId));
    }
    return answer;
  } finally {
    // In `finally`, so that requests ending in an error are also counted down. Otherwise one
    // failure would make later requests look as if they overlapped.
    mockInFlight--;
  }
}

const U = 'u1';
const recorded = () => posOf(mockDb).sales.map((s) => s.clientSaleId);
const syncRequests = () => mockRequests.filter((r) => r.path === '/api/mobile/pos/sync');
/**
 * Shortens the queue to texts that are easy to compare: a waiting sale is its bare id, a refused
 * one reads like "gone:rejected:productNotFound". A refusal stored without a reason ends in
 * ":undefined".
 */
const queueState = async (userId = U) =>
  (await loadQueue(userId)).map((e) => (e.status === 'pending' ? e.clientSaleId : `${e.clientSaleId}:${e.status}:${e.reason}`));

/**
 * A promise that the test settles by hand. The executor runs synchronously inside the constructor,
 * so `release` is already set when the function returns, which is what the `!` tells the compiler.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

// A sale of the stand-in's untracked service (price 50000), so any number of them is accepted.
const sale = (clientSaleId: string, more: Partial<NewQueuedSale> = {}): NewQueuedSale => ({
  clientSaleId, productId: 'p8', name: "Telefon ta'miri", qty: 1, unit: null, totalAmount: 50000, notes: '',
  customerName: '', customerPhone: '', ...more,
});

const item = (id: string, more: Partial<PosCatalogItem> = {}): PosCatalogItem => ({
  id, name: `Item ${id}`, imei: '', barcode: null, productId: null, salePrice: 1000, available: 5,
  trackQuantity: true, unit: 'dona', kind: 'goods', ...more,
});
const catalogOf = (items: PosCatalogItem[]): PosCatalog => ({ savedAt: new Date().toISOString(), truncated: false, items });
/**
 * Builds a stored entry without going through `enqueueSale`. Its id is made of the arguments, so
 * `queued('r', 1, 'rejected')` is "r-1-rejected", and two calls with the same arguments would
 * share an id.
 */
const queued = (productId: string, qty: number, status: QueuedSale['status'] = 'pending'): QueuedSale => ({
  ...sale(`${productId}-${qty}-${status}`, { productId, qty }), clientSaleId: `${productId}-${qty}-${status}`,
  soldAt: '2026-01-01T00:00:00.000Z', status,
});

/**
 * Writes the snapshot straight into the store as one value, with no download and no phone time, so
 * a test can start from an exact stock.
 */
async function storeCatalog(items: PosCatalogItem[]) {
  await memoryKvStore.set(catalogKey(U), JSON.stringify(catalogOf(items)));
}

beforeEach(() => {
  // A new database for each test, with a token issued from that same database, because the
  // handlers are given both together.
  mockDb = seed();
  mockToken = issueToken(mockDb, U);
  mockFaults = [];
  mockRequests = [];
  mockInFlight = mockMaxInFlight = 0;
  (Crypto.randomUUID as jest.Mock).mockImplementation(() => randomUUID());
  (Crypto.getRandomBytes as jest.Mock).mockImplementation((n: number) => new Uint8Array(randomBytes(n)));
});

describe('newClientSaleId', () => {
  // The fixed 4 is the version digit of a v4 UUID, and the group after it must begin with 8, 9, a
  // or b, the digits that carry the variant bits.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test.each([
    ['the platform makes the UUID', () => {}],
    ['no UUID maker: built from secure random bytes', () => {
      (Crypto.randomUUID as jest.Mock).mockImplementation(() => { throw new TypeError('not a function'); });
    }],
    ['no native random bytes either: the web crypto fills them', () => {
      (Crypto.randomUUID as jest.Mock).mockImplementation(() => undefined);
      (Crypto.getRandomBytes as jest.Mock).mockImplementation(() => { throw new Error('no native module'); });
    }],
  ])('%s: a valid, distinct v4 UUID', (_name, arrange) => {
    // Runs after `beforeEach`, so it overrides the working platform functions set there.
    arrange();
    // One id alone could look right by luck or come from a constant; 200 distinct ones show that
    // each call draws new randomness.
    const ids = new Set(Array.from({ length: 200 }, () => newClientSaleId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  test('the fallback takes its randomness from the secure source, not the clock', () => {
    (Crypto.randomUUID as jest.Mock).mockImplementation(() => { throw new TypeError('not a function'); });
    (Crypto.getRandomBytes as jest.Mock).mockImplementation((n: number) => new Uint8Array(n).fill(0xab));
    // Every byte is 0xab, so the result is predictable. Byte 6 keeps its low half and gets version
    // 4, giving 0x4b. Byte 8 keeps its low six bits, 0x2b, and gets the variant bit 0x80, which
    // makes 0xab again, so only the "4" stands out.
    expect(newClientSaleId()).toBe('abababab-abab-4bab-abab-abababababab');
  });
});

// The decision rests on the error's class, kind and status, not on its message: a plain
// `Error('network')` is not a network error, while an `ApiError` with status 0 is one even without
// a kind.
test.each([
  ['a network failure', new ApiError('x', 0, undefined, undefined, 'network'), true],
  ['a time-out', new ApiError('x', 0, undefined, undefined, 'timeout'), true],
  ['an answer with an error status', new ApiError('x', 500), false],
  ['an error without a kind and no status', new ApiError('x', 0), true],
  ['any other error', new Error('network'), false],
  ['a thrown text', 'timeout', false],
])('isNetworkError: %s -> %s', (_name, error, expected) => {
  expect(isNetworkError(error)).toBe(expected);
});

describe('catalogue rules', () => {
  // The results are compared exactly, so rounding noise must not get through: in floating point
  // 0.1 + 0.2 is 0.30000000000000004, yet 1 less both must read 0.7. Refused entries hold no
  // stock, so the third row stays at 2.
  test.each([
    ['0.1 and 0.2 pending of 1', [item('a', { available: 1 })], [queued('a', 0.1), queued('a', 0.2)], 0.7],
    ['3 pending of 2 stops at 0', [item('a', { available: 2 })], [queued('a', 3)], 0],
    ['refused entries are ignored', [item('a', { available: 2 })], [queued('a', 1, 'rejected'), queued('a', 1, 'conflict')], 2],
    ['fractions of a kilogram', [item('a', { available: 25.5, unit: 'kg' })], [queued('a', 0.333), queued('a', 0.667)], 24.5],
  ])('applyPendingToStock: %s', (_name, items, queue, available) => {
    expect(applyPendingToStock(items, queue)[0].available).toBe(available);
  });

  test('applyPendingToStock leaves other items as they were', () => {
    const other = item('b');
    const out = applyPendingToStock([item('a'), other], [queued('a', 1)]);
    // `toBe` compares identity: an item without pending sales must be the same object, not an
    // equal copy.
    expect(out[1]).toBe(other);
  });

  // 80 items, more than the default limit of 60, so the row with a blank query shows where the
  // list is cut.
  const many = Array.from({ length: 80 }, (_, i) => item(`i${i}`, { name: `Tovar ${i}` }));
  const search: PosCatalogItem[] = [
    item('n', { name: 'Qalam AB 12 ko\'k' }),
    item('c', { name: 'Daftar', productId: 'AB12-X' }),
    item('b', { name: 'Ruchka', barcode: '4780001' }),
    item('m', { name: 'Telefon', imei: '35678910' }),
    item('z', { name: 'Boshqa', barcode: null, productId: null }),
  ];

  // A query is tried in two forms: as typed against names, and without spaces against codes. So "
  // ab 12 " finds "Qalam AB 12 ko'k" by its name and "AB12-X" by its code, and "478 00" finds the
  // barcode 4780001.
  test.each([
    ['spaces only: the first 60 in order', many, '   ', undefined, many.slice(0, 60).map((i) => i.id)],
    ['a name with spaces, a code without', search, ' ab 12 ', undefined, ['n', 'c']],
    ['case is ignored', search, 'RUCHKA', undefined, ['b']],
    ['a barcode piece typed with spaces', search, '478 00', undefined, ['b']],
    ['an own code', search, '5678', undefined, ['m']],
    ['the limit', many, 'tovar', 3, ['i0', 'i1', 'i2']],
    ['no match', search, 'yo\'q', undefined, []],
  ])('searchCatalog: %s', (_name, items, query, limit, ids) => {
    expect(searchCatalog(catalogOf(items), query, limit).map((i) => i.id)).toEqual(ids);
  });

  test('searchCatalog without a snapshot is empty, and a new snapshot is searched afresh', () => {
    expect(searchCatalog(null, 'a')).toEqual([]);
    const first = catalogOf([item('a', { name: 'Olma' })]);
    expect(searchCatalog(first, 'olma')).toHaveLength(1);
    // The item has the same id as in the first snapshot, so search work remembered by item id
    // alone would wrongly find the old name.
    const next = catalogOf([item('a', { name: 'Nok' })]);
    expect(searchCatalog(next, 'olma')).toHaveLength(0);
  });

  const codes: PosCatalogItem[] = [
    item('bar', { barcode: '47800 01' }),
    item('imei', { imei: '4780001' }),
    item('art', { productId: 'klb-7' }),
    item('art2', { productId: 'Ab 12' }),
    item('empty', { imei: '', barcode: '', productId: '' }),
  ];

  // The first two rows show that the kinds of code are cleaned differently. " 47800 01 " equals
  // the barcode after trimming. " 4780 001" does not, but without spaces it equals the own code
  // 4780001. "AB12" finds nothing, because the stored article code "Ab 12" keeps its space.
  test.each([
    ['a barcode compared trimmed, spaces kept', ' 47800 01 ', 'bar'],
    ['an own code compared without spaces', ' 4780 001', 'imei'],
    ['an article code in upper case', ' KLB-7 ', 'art'],
    ['an article code is compared whole, without spaces', 'AB12', null],
    ['a barcode is exact about case', 'X47800 01', null],
    ['a blank code names nothing', '   ', null],
    ['an empty code names nothing', '', null],
  ])('findByCode: %s', (_name, code, id) => {
    expect(findByCode(catalogOf(codes), code)?.id ?? null).toBe(id);
  });

  test('findByCode takes the first match in snapshot order', () => {
    // The code "a1" is exactly the second item's article code and differs in case from the first
    // item's own code, yet the first item wins: position in the snapshot counts before closeness
    // of the match.
    const cat = catalogOf([item('first', { imei: 'A1' }), item('second', { productId: 'a1' })]);
    expect(findByCode(cat, 'a1')?.id).toBe('first');
    expect(findByCode(null, 'a1')).toBeNull();
  });

  // "sold" needs both a tracked quantity and nothing left; an untracked item stays sellable at 0.
  // A missing unit must come out as null, not undefined.
  test.each([
    [5, true, 'in_stock'],
    [0, true, 'sold'],
    [0, false, 'in_stock'],
  ])('toPicked with %s in stock (tracked: %s) is %s', (available, trackQuantity, status) => {
    expect(toPicked(item('a', { available, trackQuantity, unit: undefined, kind: 'service' }))).toEqual({
      id: 'a', name: 'Item a', salePrice: 1000, available, trackQuantity, status, unit: null, kind: 'service',
    });
  });

  // A fixed present moment, so ages are exact. `savedAt` is the service's time and `fetchedAt` the
  // phone's, and `ago` with a negative number gives a time in the future.
  const NOW = Date.parse('2026-06-01T12:00:00.000Z');
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // A snapshot is fresh only while both times say so, and exactly 300,000 ms is already stale. In
  // the row where the phone runs behind, the service time lies 54 minutes ahead (3,600,000 -
  // 360,000 ms), so only the phone's own 6 minutes reveal the age. A download time in the future
  // also counts as stale, since its age cannot be told.
  test.each([
    ['no snapshot', null, true],
    ['4 minutes old by both clocks', { savedAt: ago(240_000), fetchedAt: ago(240_000) }, false],
    ['5 minutes old', { savedAt: ago(300_000), fetchedAt: ago(300_000) }, true],
    ['the phone runs an hour behind the service', { savedAt: ago(-3_600_000 + 360_000), fetchedAt: ago(360_000) }, true],
    ['the phone runs ahead, fresh by its own clock', { savedAt: ago(360_000), fetchedAt: ago(60_000) }, true],
    ['the phone clock was set back past the download', { savedAt: ago(60_000), fetchedAt: ago(-600_000) }, true],
    ['an unreadable service time', { savedAt: 'soon', fetchedAt: ago(1_000) }, true],
    ['a snapshot stored without the phone time', { savedAt: ago(60_000) }, false],
  ])('isCatalogStale: %s', (_name, times, stale) => {
    // A null row stays null here, so "no snapshot" reaches the function as it is.
    const cat = times && { truncated: false, items: [], ...times };
    expect(isCatalogStale(cat, NOW)).toBe(stale);
  });
});

describe('catalogue snapshot', () => {
  test('a download lowers the stock by pending sales and keeps the service time and the phone time', async () => {
    await enqueueSale(U, sale('s1', { productId: 'p1', qty: 2, totalAmount: 24000 }));
    // Taken before the download, as the lower bound for the phone time checked below.
    const before = Date.now();
    const cat = await refreshCatalog(U);
    expect(mockRequests[0]).toMatchObject({ method: 'GET', path: '/api/mobile/pos/catalog' });
    expect(mockRequests[0].opts).toEqual({ timeoutMs: 20000 });
    // The sale of 2 was queued before the download, and the service does not know of it yet. The
    // 46 is the downloaded stock less those 2; without the cut the same goods could be sold twice.
    expect(cat.items.find((i) => i.id === 'p1')?.available).toBe(46);
    expect(cat.items.some((i) => i.id === 'p12')).toBe(false); // out of stock: not sellable
    expect(Date.parse(cat.fetchedAt!)).toBeGreaterThanOrEqual(before);
    // Reading back must give the same snapshot that the call returned, so the stored stock is the
    // lowered one too.
    expect(await loadCatalog(U)).toEqual(cat);
  });

  test('an answer without a service time is dated by the phone', async () => {
    mockFaults = [{ answer: () => ({ body: { items: [item('a')], serverTime: '', truncated: true } }) }];
    const cat = await refreshCatalog(U);
    expect(cat.savedAt).toBe(cat.fetchedAt);
    expect(cat.truncated).toBe(true);
  });

  // A null answer stands for the "down" fault, the one row that must count as a network error. A
  // malformed answer or a refusal means the service was reached, so it must not be mistaken for
  // being offline.
  test.each([
    ['an answer without items', { body: { serverTime: 'x' } }, PosAnswerError],
    ['items that are not a list', { body: { items: { a: 1 } } }, PosAnswerError],
    ['a refusal', { status: 403, body: { error: "Ruxsat yo'q" } }, ApiError],
    ['no answer', null, ApiError],
  ])('%s fails and keeps the old snapshot', async (_name, answer, errorClass) => {
    await storeCatalog([item('old')]);
    const stored = memoryKvStore.data.get(catalogKey(U));
    mockFaults = [answer ? { answer: () => answer } : 'down'];
    // Turns the rejection into a value to inspect. Had the download succeeded, the snapshot would
    // land here and fail the class check.
    const error = await refreshCatalog(U).catch((e) => e);
    expect(error).toBeInstanceOf(errorClass);
    expect(isNetworkError(error)).toBe(answer === null);
    expect(memoryKvStore.data.get(catalogKey(U))).toBe(stored);
    expect(searchCatalog(await loadCatalog(U), '')).toHaveLength(1);
  });

  test.each([
    ['a missing key', null],
    ['a text that is not JSON', '{"items": ['],
    ['JSON without items', '{"savedAt":"x"}'],
  ])('loadCatalog: %s is no snapshot', async (_name, text) => {
    if (text !== null) await memoryKvStore.set(catalogKey(U), text);
    expect(await loadCatalog(U)).toBeNull();
  });

  test('takeFromCatalog lowers one item, never below 0, and writes nothing without the product', async () => {
    await storeCatalog([item('a', { available: 1.5 }), item('b', { available: 2 })]);
    await takeFromCatalog(U, 'a', 0.4);
    await takeFromCatalog(U, 'b', 5);
    const cat = await loadCatalog(U);
    // 1.5 - 0.4 leaves 1.1, and taking 5 from 2 stops at 0.
    expect(cat?.items.map((i) => i.available)).toEqual([1.1, 0]);
    const text = memoryKvStore.data.get(catalogKey(U));
    await takeFromCatalog(U, 'nope', 1);
    await takeFromCatalog('u-without-snapshot', 'a', 1);
    // Compares the raw stored text, so a needless rewrite with different content would show as
    // well.
    expect(memoryKvStore.data.get(catalogKey(U))).toBe(text);
    expect(memoryKvStore.data.has(catalogKey('u-without-snapshot'))).toBe(false);
  });
});

describe('stored bytes', () => {
  const full = fullCatalogItems();
  // Makes a fault that answers with the given items, so a test decides exactly what is downloaded.
  const answerWith = (items: PosCatalogItem[]) => ({ answer: () => ({ body: { items, serverTime: '2026-01-01T00:00:00.000Z', truncated: false } }) });
  const storedBytes = () => [...memoryKvStore.data.entries()].map(([key, value]) => ({ key, bytes: utf8Bytes(value) }));
  const partKeys = () => [...memoryKvStore.data.keys()].filter((k) => k.startsWith('kelbro_pos_catalog_part:'));

  test('the service\'s largest catalogue (5000 products, Cyrillic names, every code filled) is stored in parts within the bound', async () => {
    // Checks the test data itself: the list is larger than 2 MiB as JSON.
    expect(utf8Bytes(JSON.stringify(full))).toBeGreaterThan(2 * 1024 * 1024);
    mockFaults = [answerWith(full)];
    await refreshCatalog(U);
    const values = storedBytes();
    // More than two values means the main one plus at least two parts.
    expect(values.length).toBeGreaterThan(2);
    for (const v of values) expect(v.bytes).toBeLessThanOrEqual(CATALOG_PART_MAX_BYTES);
    const loaded = await loadCatalog(U);
    expect(loaded?.items).toEqual(full);
    // The list of part names is a storage detail and must not leak into the loaded snapshot.
    expect(loaded).not.toHaveProperty('parts');
    // Index 4999 is the last of the 5000 items, so finding it shows that the final part was read,
    // and the mixed case of the Cyrillic words is ignored too.
    expect(searchCatalog(loaded, 'МЫЛО молоко 4999').map((i) => i.id)).toEqual([full[4999].id]);
  });

  test('a sale lowers a snapshot in parts and the replaced parts are deleted', async () => {
    mockFaults = [answerWith(full)];
    await refreshCatalog(U);
    const before = partKeys();
    await enqueueSale(U, sale('s', { productId: full[4321].id, qty: 0.789 }));
    const loaded = await loadCatalog(U);
    // 123456.789 less 0.789. The next line shows that this is the only item whose stock changed.
    expect(loaded?.items[4321].available).toBe(123456);
    expect(loaded?.items.filter((i) => i.available !== 123456.789)).toHaveLength(1);
    const after = partKeys();
    expect(after).toHaveLength(before.length);
    // No key survives the change: new parts are written under new names instead of over the old
    // ones, so an interrupted write cannot mix old and new items under one snapshot.
    expect(after.filter((k) => before.includes(k))).toEqual([]);
  });

  // After the second download the parts in the store must be exactly those the stored snapshot
  // names. A small snapshot names none, so none may remain.
  test.each([
    ['a small snapshot replacing one in parts', () => [item('a')]],
    ['a snapshot in parts replacing one in parts', () => full.slice(0, 3000)],
  ])('%s leaves no part of the old one behind', async (_name, next) => {
    mockFaults = [answerWith(full), answerWith(next())];
    await refreshCatalog(U);
    await refreshCatalog(U);
    expect((await loadCatalog(U))?.items).toEqual(next());
    const named: string[] = JSON.parse(memoryKvStore.data.get(catalogKey(U)) as string).parts ?? [];
    expect(partKeys().sort()).toEqual([...named].sort());
  });

  test('forgetCatalog removes the snapshot with its parts and only that user\'s; the queue stays', async () => {
    mockFaults = [answerWith(full)];
    await refreshCatalog(U);
    await enqueueSale(U, sale('waiting'));
    await memoryKvStore.set(catalogKey('u2'), JSON.stringify(catalogOf([item('other')])));
    expect(partKeys().length).toBeGreaterThan(1);
    await forgetCatalog(U);
    expect(await loadCatalog(U)).toBeNull();
    expect(memoryKvStore.data.has(catalogKey(U))).toBe(false);
    expect(partKeys()).toEqual([]);
    expect(await queueState()).toEqual(['waiting']);
    expect((await loadCatalog('u2'))?.items.map((i) => i.id)).toEqual(['other']);
    await expect(forgetCatalog('u-without-snapshot')).resolves.toBeUndefined();
  });

  // The download is started but not awaited, so both are under way together. If the removal did
  // not wait its turn, the download would store its snapshot afterwards and bring the catalogue
  // back.
  test('forgetCatalog waits for a download under way, so it cannot come back', async () => {
    mockFaults = [answerWith([item('late')])];
    const download = refreshCatalog(U);
    await forgetCatalog(U);
    await download;
    expect(await loadCatalog(U)).toBeNull();
  });

  test('a part that cannot be written keeps the old snapshot whole and leaves none of the new parts', async () => {
    await storeCatalog([item('old')]);
    const stored = memoryKvStore.data.get(catalogKey(U));
    // The real method is bound before the spy replaces it, so the fake can pass other writes on
    // without calling itself.
    const set = memoryKvStore.set.bind(memoryKvStore);
    let parts = 0;
    // Only part writes are counted, because `++parts` is not reached for other keys. Two parts are
    // stored and the third is refused, so those two are what must be cleaned up.
    const spy = jest.spyOn(memoryKvStore, 'set').mockImplementation((key, value) =>
      key.startsWith('kelbro_pos_catalog_part:') && ++parts === 3 ? Promise.reject(new Error('full')) : set(key, value),
    );
    mockFaults = [answerWith(full)];
    // The download still resolves with all the items: failing to save them does not take them from
    // the caller.
    await expect(refreshCatalog(U)).resolves.toMatchObject({ items: full });
    spy.mockRestore();
    expect(memoryKvStore.data.get(catalogKey(U))).toBe(stored);
    expect(partKeys()).toEqual([]);
  });

  test('a snapshot with a part missing or broken reads as no snapshot', async () => {
    mockFaults = [answerWith(full)];
    await refreshCatalog(U);
    const [first, second] = partKeys();
    // The part is still there and is valid JSON, but it is not a list, so parsing alone would not
    // catch it. One bad part makes the whole snapshot unusable, rather than yielding a catalogue
    // with a gap.
    await memoryKvStore.set(first, '{"not":"a list"}');
    expect(await loadCatalog(U)).toBeNull();
    await memoryKvStore.delete(second);
    expect(await loadCatalog(U)).toBeNull();
  });

  test('catalogParts keeps every item in order, each part within the bound, and refuses an item that fits none', () => {
    const items = full.slice(0, 40);
    // The bound is exactly the size of seven items with their brackets and commas, so it also
    // shows that a part may reach the bound. 40 items then give five parts of 7 and one of 5.
    const max = utf8Bytes(JSON.stringify(items.slice(0, 7)));
    const parts = catalogParts(items, max);
    expect(parts.map((p) => JSON.parse(p).length)).toEqual([7, 7, 7, 7, 7, 5]);
    for (const p of parts) expect(utf8Bytes(p)).toBeLessThanOrEqual(max);
    expect(parts.flatMap((p) => JSON.parse(p))).toEqual(items);
    // An item that fits no part must throw; storing it anyway would break the bound, and skipping
    // it would lose a product.
    expect(() => catalogParts([fullCatalogItem(1)], 100)).toThrow();
    expect(SERVICE_CATALOG_CAP).toBe(5000);
  });

  test('a sale that would take the queue past the bound is refused and nothing is queued or lowered', async () => {
    await storeCatalog([item('p1', { available: 3 })]);
    // "Ш" takes two bytes in UTF-8, so this note fills the bound less 800 bytes, which leaves room
    // for the entry's other fields. The new sale brings a 400-byte note plus its own fields, and
    // that no longer fits.
    const kept = { ...queued('p0', 1), notes: 'Ш'.repeat(STORED_VALUE_MAX_BYTES / 2 - 400) };
    await memoryKvStore.set(queueKey(U), JSON.stringify([kept]));
    // Makes sure the starting queue is within the bound, so the refusal below is caused by the new
    // sale.
    expect(utf8Bytes(memoryKvStore.data.get(queueKey(U)) as string)).toBeLessThanOrEqual(STORED_VALUE_MAX_BYTES);
    await expect(enqueueSale(U, sale('new', { productId: 'p1', notes: 'Ш'.repeat(200) }))).rejects.toBeInstanceOf(PosStoreError);
    expect(await queueState()).toEqual([kept.clientSaleId]);
    expect((await loadCatalog(U))?.items[0].available).toBe(3);
  });
});

describe('queue', () => {
  test('a sale is queued pending with its time, and the same client id twice yields one entry and one stock cut', async () => {
    await storeCatalog([item('p1', { available: 3 })]);
    const first = await enqueueSale(U, sale('same', { productId: 'p1' }));
    // A repeat under the same id asks for 2 instead of 1 and is still answered with the first
    // entry. The stock goes from 3 to 2, not to 0, so a double tap costs nothing.
    const again = await enqueueSale(U, sale('same', { productId: 'p1', qty: 2 }));
    expect(again).toEqual(first);
    expect(first).toMatchObject({ clientSaleId: 'same', status: 'pending', qty: 1 });
    expect(Number.isNaN(Date.parse(first.soldAt))).toBe(false);
    expect(await loadQueue(U)).toEqual([first]);
    expect((await loadCatalog(U))?.items[0].available).toBe(2);
  });

  test('an empty client id gets a new one; two such sales are two entries', async () => {
    const a = await enqueueSale(U, sale(''));
    const b = await enqueueSale(U, sale(''));
    expect(a.clientSaleId).not.toBe(b.clientSaleId);
    expect((await loadQueue(U)).map((e) => e.clientSaleId)).toEqual([a.clientSaleId, b.clientSaleId]);
  });

  test('sales queued at the same moment all stay', async () => {
    await storeCatalog([item('p1', { available: 10 })]);
    // The four calls overlap. If each read the queue before the others had written, the last write
    // would erase the rest; all four ids in call order, and a stock of 10 - 4 = 6, show that they
    // take turns.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => enqueueSale(U, sale(id, { productId: 'p1' }))));
    expect(await queueState()).toEqual(['a', 'b', 'c', 'd']);
    expect((await loadCatalog(U))?.items[0].available).toBe(6);
  });

  test.each([
    ['write', 'set'],
    ['read', 'get'],
  ] as const)('a store that fails to %s rejects the sale and loses nothing stored', async (_name, op) => {
    await enqueueSale(U, sale('kept'));
    await storeCatalog([item('p1', { available: 3 })]);
    // The flag makes that one operation of the store fail until it is cleared.
    memoryKvStore.failing[op] = true;
    await expect(enqueueSale(U, sale('new', { productId: 'p1' }))).rejects.toBeInstanceOf(PosStoreError);
    // Cleared before checking, because `loadQueue` answers with an empty list while reads fail,
    // and that would look like lost sales.
    memoryKvStore.failing[op] = false;
    expect(await queueState()).toEqual(['kept']);
    expect((await loadCatalog(U))?.items[0].available).toBe(3);
  });

  // The queue holds the sale itself and the snapshot only a copy of the stock, so a failed
  // snapshot write must not make the seller think the sale was lost.
  test('a snapshot that cannot be written does not fail the sale', async () => {
    await storeCatalog([item('p1', { available: 3 })]);
    const set = memoryKvStore.set.bind(memoryKvStore);
    const spy = jest.spyOn(memoryKvStore, 'set').mockImplementation((key, value) =>
      key === catalogKey(U) ? Promise.reject(new Error('full')) : set(key, value),
    );
    await expect(enqueueSale(U, sale('s', { productId: 'p1' }))).resolves.toMatchObject({ status: 'pending' });
    spy.mockRestore();
    expect(await queueState()).toEqual(['s']);
  });

  test('a queue that is not JSON counts as empty', async () => {
    await memoryKvStore.set(queueKey(U), 'not json');
    expect(await loadQueue(U)).toEqual([]);
    // For showing the queue, a failing read counts as empty. `enqueueSale` must be stricter and
    // reject, as tested above, since writing on top of a queue it could not read would wipe the
    // stored sales.
    memoryKvStore.failing.get = true;
    expect(await loadQueue(U)).toEqual([]);
  });

  test('dismissQueued removes a refused entry only', async () => {
    const rejected = { ...queued('x', 1, 'rejected'), reason: 'badQty' };
    const conflict = queued('y', 1, 'conflict');
    const pending = queued('z', 1);
    await memoryKvStore.set(queueKey(U), JSON.stringify([rejected, conflict, pending]));
    // The waiting sale is tried first and must stay: only the sync may remove it, otherwise a sale
    // that took place would never reach the service.
    await dismissQueued(U, pending.clientSaleId);
    await dismissQueued(U, rejected.clientSaleId);
    await dismissQueued(U, conflict.clientSaleId);
    expect(await loadQueue(U)).toEqual([pending]);
  });

  test('queues of two users are kept apart', async () => {
    await enqueueSale('u1', sale('a'));
    await enqueueSale('u2', sale('b'));
    expect(await queueState('u1')).toEqual(['a']);
    expect(await queueState('u2')).toEqual(['b']);
  });
});

describe('sync', () => {
  test('each sale is sent once with its fields, empty customer fields left out, within 30 s', async () => {
    await enqueueSale(U, sale('a', { notes: 'tez', customerId: 'c1', customerName: 'Ali', customerPhone: '+998901234567' }));
    await enqueueSale(U, sale('b'));
    const report = await syncQueue(U);
    expect(report).toEqual({ sent: 2, ok: 2, problems: 0 });
    const [req] = syncRequests();
    expect(req.opts).toMatchObject({ method: 'POST', timeoutMs: 30000 });
    const [a, b] = req.body.sales;
    // The product's name, its unit and the entry's status are for the phone alone, so they are
    // missing from the request.
    expect(Object.keys(a).sort()).toEqual(
      ['clientSaleId', 'customerId', 'customerName', 'customerPhone', 'notes', 'productId', 'qty', 'soldAt', 'totalAmount'],
    );
    // Empty customer fields are dropped, whereas `notes` is sent even when it is blank.
    expect(b).toEqual({ clientSaleId: 'b', productId: 'p8', qty: 1, totalAmount: 50000, soldAt: expect.any(String), notes: '' });
    expect(posOf(mockDb).sales[0]).toMatchObject({ clientSaleId: 'a', customerName: 'Ali', notes: 'tez' });
  });

  // Only "conflict" keeps its own status. "failed" and a status nobody knows both become
  // "rejected", so an unexpected answer leaves the sale visible instead of silently removing it.
  test.each([
    ['conflict', 'outOfStock', 'conflict'],
    ['rejected', 'priceDiscount', 'rejected'],
    ['failed', undefined, 'rejected'],
    ['weird', 'something', 'rejected'],
  ])('a result "%s" keeps the entry refused with its reason', async (status, reason, kept) => {
    await enqueueSale(U, sale('a'));
    mockFaults = [{ answer: () => ({ body: { results: [{ clientSaleId: 'a', status, reason }] } }) }];
    expect(await syncQueue(U)).toEqual({ sent: 1, ok: 0, problems: 1 });
    const [entry] = await loadQueue(U);
    expect(entry.status).toBe(kept);
    expect(entry.reason).toBe(reason);
  });

  test('the later of two results for one sale counts; results for sales not sent are ignored', async () => {
    await enqueueSale(U, sale('a'));
    // Adds a refused entry straight to the store. It is not part of the batch, so an "ok" for it
    // in the answer must not remove it.
    await memoryKvStore.set(queueKey(U), JSON.stringify([...(await loadQueue(U)), { ...queued('r', 1, 'rejected') }]));
    mockFaults = [{
      answer: () => ({
        body: { results: [
          { clientSaleId: 'a', status: 'rejected', reason: 'badQty' },
          { clientSaleId: 'a', status: 'ok' },
          { clientSaleId: 'r-1-rejected', status: 'ok' },
        ] },
      }),
    }];
    // The first result for "a" refuses it and the second accepts it. Only the second counts, so
    // the report shows no problem and one sale sent.
    expect(await syncQueue(U)).toEqual({ sent: 1, ok: 1, problems: 0 });
    expect(await queueState()).toEqual(['r-1-rejected:rejected:undefined']);
  });

  test('an answer without results fails the run with an error that is not a network error', async () => {
    await enqueueSale(U, sale('a'));
    mockFaults = [{ answer: () => ({ body: { ok: true } }) }];
    const error = await syncQueue(U).catch((e) => e);
    expect(error).toBeInstanceOf(PosAnswerError);
    expect(isNetworkError(error)).toBe(false);
    // Nothing was learnt about the sale, so it must stay waiting.
    expect(await queueState()).toEqual(['a']);
  });

  test('an answer that names none of the sent sales ends the run instead of resending for ever', async () => {
    await enqueueSale(U, sale('a'));
    const stray = { answer: () => ({ body: { results: [{ clientSaleId: 'other', status: 'ok' }] } }) };
    // Three equal answers are ready, so a run that kept resending would show up as extra requests
    // rather than as a different result. A partial answer, tested further down, does lead to
    // another pass; an answer that settles nothing must not.
    mockFaults = [stray, stray, stray];
    expect(await syncQueue(U)).toEqual({ sent: 1, ok: 0, problems: 0 });
    expect(syncRequests()).toHaveLength(1);
    expect(await queueState()).toEqual(['a']);
  });

  test('runs for two users never share a report and never overlap', async () => {
    await enqueueSale('u1', sale('a1'));
    await enqueueSale('u1', sale('a2'));
    await enqueueSale('u2', sale('b1'));
    const [r1, r1again, r2] = await Promise.all([syncQueue('u1'), syncQueue('u1'), syncQueue('u2')]);
    expect(r1).toEqual({ sent: 2, ok: 2, problems: 0 });
    // The same object, not an equal one: the second call joined the run already going. The other
    // user's call gets its own report and waits for its turn, hence one request in flight at most.
    expect(r1again).toBe(r1);
    expect(r2).toEqual({ sent: 1, ok: 1, problems: 0 });
    expect(syncRequests().map((r) => r.body.sales.map((s: any) => s.clientSaleId))).toEqual([['a1', 'a2'], ['b1']]);
    expect(mockMaxInFlight).toBe(1);
    expect(await queueState('u2')).toEqual([]);
  });

  test('a failed run is forgotten, so the next call starts a new one', async () => {
    await enqueueSale(U, sale('a'));
    // Only one fault is listed, so the second call meets a working network. If the rejected
    // promise were kept as the current run, that call would fail as well.
    mockFaults = ['down'];
    await expect(syncQueue(U)).rejects.toMatchObject({ kind: 'network' });
    await expect(syncQueue(U)).resolves.toEqual({ sent: 1, ok: 1, problems: 0 });
  });
});

// Where the network or the store fails along the road of offline sales, and what must be true afterwards: first
// right after the fault, then once everything works again and the queue has been sent, nothing lost and nothing
// counted twice.
interface FaultRow {
  name: string;
  /**
   * Sets up and plays the fault. It must undo its own spies, since the shared recovery step resets
   * only the scripted faults and the failing flags.
   */
  run: () => Promise<void>;
  /** The queue right after the fault: pending ids, refused ones as "id:status:reason". */
  queue: string[];
  /** The client ids the service has recorded right after the fault. */
  service: string[];
  /** After recovery (the store works, the service answers, one more sync). */
  finalQueue: string[];
  /**
   * The client ids recorded after recovery; an id listed twice here would be a sale booked twice.
   */
  finalService: string[];
  /** The report of the recovery sync, where it proves something. */
  recovered?: { sent: number; ok: number; problems: number };
}

const FAULTS: FaultRow[] = [
  {
    name: 'offline at enqueue',
    run: async () => {
      // Queuing makes no request, so this fault is still unused when the sync starts and strikes
      // there.
      mockFaults = ['down'];
      await enqueueSale(U, sale('a'));
      await expect(syncQueue(U)).rejects.toMatchObject({ kind: 'network' });
      expect(mockRequests).toHaveLength(1); // queuing itself needs no network
    },
    queue: ['a'], service: [], finalQueue: [], finalService: ['a'],
  },
  {
    name: 'the store write fails at enqueue: the caller is told, no ghost sale',
    run: async () => {
      await enqueueSale(U, sale('a'));
      memoryKvStore.failing.set = true;
      // The caller must hear about the failure, because nothing else remembers the sale: "b"
      // appears in none of the lists below.
      await expect(enqueueSale(U, sale('b'))).rejects.toBeInstanceOf(PosStoreError);
      memoryKvStore.failing.set = false;
    },
    queue: ['a'], service: [], finalQueue: [], finalService: ['a'],
  },
  {
    name: 'network failure before the service got the batch',
    run: async () => {
      await enqueueSale(U, sale('a'));
      await enqueueSale(U, sale('b'));
      mockFaults = ['down'];
      await expect(syncQueue(U)).rejects.toMatchObject({ kind: 'network' });
    },
    queue: ['a', 'b'], service: [], finalQueue: [], finalService: ['a', 'b'],
  },
  {
    name: 'time-out after the service recorded the batch: the resend is a duplicate',
    run: async () => {
      await enqueueSale(U, sale('a'));
      // Both sides hold "a" afterwards: recorded by the service, still waiting on the phone. The
      // recovery sync sends it again, the service knows the id and accepts it without a second
      // record, so `finalService` names it once.
      mockFaults = ['lostAnswer'];
      await expect(syncQueue(U)).rejects.toMatchObject({ kind: 'timeout' });
    },
    queue: ['a'], service: ['a'], finalQueue: [], finalService: ['a'], recovered: { sent: 1, ok: 1, problems: 0 },
  },
  {
    name: 'an online sale timed out after the service recorded it, then was queued under the same id',
    run: async () => {
      // Marks the id as already known to the service without adding a sale to its list, so both
      // service lists stay empty. If the sync recorded "online" as new, it would show up in
      // `finalService`.
      notePosClientSale(mockDb, 'online');
      await enqueueSale(U, sale('online'));
    },
    queue: ['online'], service: [], finalQueue: [], finalService: [], recovered: { sent: 1, ok: 1, problems: 0 },
  },
  {
    name: 'the service answers 5xx',
    run: async () => {
      await enqueueSale(U, sale('a'));
      mockFaults = ['serverError'];
      const e = await syncQueue(U).catch((x) => x);
      expect(e).toBeInstanceOf(ApiError);
      // The service did answer, so this must not be taken for a lack of connection, although the
      // sale stays waiting just the same.
      expect(isNetworkError(e)).toBe(false);
    },
    queue: ['a'], service: [], finalQueue: [], finalService: ['a'],
  },
  {
    name: 'a partial answer: the omitted sale goes out again in the same run',
    run: async () => {
      await enqueueSale(U, sale('a'));
      await enqueueSale(U, sale('b'));
      mockFaults = [{ omit: ['b'] }];
      // `sent` counts sendings, not sales: 2 in the first pass and 1 in the second. "b" was
      // recorded in the first pass, so its second sending adds no record.
      expect(await syncQueue(U)).toEqual({ sent: 3, ok: 2, problems: 0 });
      expect(syncRequests().map((r) => r.body.sales.length)).toEqual([2, 1]);
    },
    queue: [], service: ['a', 'b'], finalQueue: [], finalService: ['a', 'b'],
  },
  {
    name: 'a refused sale is kept for the seller and never sent again',
    run: async () => {
      await enqueueSale(U, sale('gone', { productId: 'no-such-product' }));
      await enqueueSale(U, sale('a'));
      expect(await syncQueue(U)).toEqual({ sent: 2, ok: 1, problems: 1 });
    },
    queue: ['gone:rejected:productNotFound'], service: ['a'],
    finalQueue: ['gone:rejected:productNotFound'], finalService: ['a'],
  },
  {
    name: 'two sync triggers at once share one run',
    run: async () => {
      await enqueueSale(U, sale('a'));
      const [x, y] = await Promise.all([syncQueue(U), syncQueue(U)]);
      expect(x).toBe(y);
      expect(syncRequests()).toHaveLength(1);
    },
    queue: [], service: ['a'], finalQueue: [], finalService: ['a'],
  },
  {
    name: 'the app restarts between enqueue and sync',
    run: async () => {
      await enqueueSale(U, sale('a'));
      await enqueueSale(U, sale('b'));
      let fresh!: typeof pos;
      // Loads the module a second time with a registry of its own, so the new copy shares none of
      // the first one's memory, as after a restart.
      jest.isolateModules(() => {
        // The new copy must be given the same store object, because only what was stored outlives
        // a restart. `doMock` is not hoisted, so it can use these variables and takes effect just
        // before the `require`.
        jest.doMock('@/core/storage', () => ({ kvStore: memoryKvStore, secureStore: memorySecureStore }));
        fresh = require('./posStore');
      });
      expect(fresh).not.toBe(pos);
      // the restarted app sees the same queue and sends it once
      expect((await fresh.loadQueue(U)).map((e) => e.clientSaleId)).toEqual(['a', 'b']);
      expect(await fresh.syncQueue(U)).toEqual({ sent: 2, ok: 2, problems: 0 });
    },
    queue: [], service: ['a', 'b'], finalQueue: [], finalService: ['a', 'b'],
  },
  {
    name: 'a batch of 250 goes as 100 + 100 + 50',
    run: async () => {
      // Queued one after another, so the ids are stored in order and the expected lists can be
      // compared directly.
      for (let i = 0; i < 250; i++) await enqueueSale(U, sale(`s${i}`));
      expect(await syncQueue(U)).toEqual({ sent: 250, ok: 250, problems: 0 });
      expect(syncRequests().map((r) => r.body.sales.length)).toEqual([100, 100, 50]);
    },
    queue: [], service: Array.from({ length: 250 }, (_, i) => `s${i}`),
    finalQueue: [], finalService: Array.from({ length: 250 }, (_, i) => `s${i}`),
  },
  {
    name: 'a sale queued while a sync runs survives the rebuild',
    run: async () => {
      await enqueueSale(U, sale('a'));
      const gate = deferred();
      mockFaults = [{ hold: gate.promise }];
      const run = syncQueue(U);
      // Lets the run get as far as the held request, so the first batch is already fixed with only
      // "a" in it when "b" is queued.
      await new Promise((r) => setTimeout(r, 0));
      await enqueueSale(U, sale('b'));
      gate.release();
      // b was not in the first batch; the run's next pass sends it
      expect(await run).toEqual({ sent: 2, ok: 2, problems: 0 });
    },
    queue: [], service: ['a', 'b'], finalQueue: [], finalService: ['a', 'b'],
  },
  {
    name: 'a sale queued while the answer is being applied survives',
    run: async () => {
      await enqueueSale(U, sale('a'));
      const get = memoryKvStore.get.bind(memoryKvStore);
      let reads = 0;
      const spy = jest.spyOn(memoryKvStore, 'get').mockImplementation(async (key) => {
        const v = await get(key);
        // the second read of the queue is the rebuild's: queue another sale right then
        if (key === queueKey(U) && ++reads === 2) void enqueueSale(U, sale('b'));
        return v;
      });
      // a later pass that picks b up finds no network, so b is still waiting afterwards either way
      mockFaults = ['none', 'down'];
      await syncQueue(U).catch(() => undefined);
      // Gives the sale that nobody awaited time to be stored before the spy is removed and the
      // queue is checked.
      await new Promise((r) => setTimeout(r, 0));
      spy.mockRestore();
    },
    queue: ['b'], service: ['a'], finalQueue: [], finalService: ['a', 'b'],
  },
  {
    name: 'the store cannot be read when the answer comes back: the queue is not wiped',
    run: async () => {
      await enqueueSale(U, sale('a'));
      await enqueueSale(U, sale('b'));
      const get = memoryKvStore.get.bind(memoryKvStore);
      let reads = 0;
      const spy = jest.spyOn(memoryKvStore, 'get').mockImplementation((key) =>
        key === queueKey(U) && ++reads === 2 ? Promise.reject(new Error('busy')) : get(key),
      );
      await expect(syncQueue(U)).rejects.toBeInstanceOf(PosStoreError);
      spy.mockRestore();
    },
    queue: ['a', 'b'], service: ['a', 'b'], finalQueue: [], finalService: ['a', 'b'],
  },
  {
    name: 'the store cannot be written when the answer comes back: the run stops, no endless resend',
    run: async () => {
      await enqueueSale(U, sale('a'));
      // Set after "a" is queued, so the first write to fail is the one that removes it after the
      // answer. The run must stop there: "a" still looks unsent, and going on would send it again
      // and again.
      memoryKvStore.failing.set = true;
      await expect(syncQueue(U)).rejects.toBeInstanceOf(PosStoreError);
      memoryKvStore.failing.set = false;
      expect(syncRequests()).toHaveLength(1);
    },
    queue: ['a'], service: ['a'], finalQueue: [], finalService: ['a'],
  },
];

describe('fault points: nothing lost, nothing doubled', () => {
  // The name is put first in each pair so that `%s` prints it as the title instead of the whole
  // row.
  test.each(FAULTS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await row.run();
    expect(await queueState()).toEqual(row.queue);
    expect(recorded()).toEqual(row.service);

    // Drops faults the row did not use up and makes the store work again, so the sync below shows
    // what a healthy phone does with what was left behind.
    mockFaults = [];
    memoryKvStore.failing.get = memoryKvStore.failing.set = false;
    // Awaited without a catch: after recovery the sync has to succeed in all the rows, including
    // those with an empty queue.
    const report = await syncQueue(U);
    if (row.recovered) expect(report).toEqual(row.recovered);
    expect(await queueState()).toEqual(row.finalQueue);
    expect(recorded()).toEqual(row.finalService);
  });
});

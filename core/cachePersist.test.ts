/*
 * Checks the rules by which a React Query cache becomes one bounded JSON text and comes back for
 * the user who wrote it. The first groups call the cutting, fitting and filtering functions
 * directly on hand-built queries. The last group runs `createCachePersist` against an in-memory
 * store under fake timers, with a new store and client for every test. There the order matters:
 * `start` is awaited before the cache changes, then the clock is moved so that the throttled write
 * can reach the store. A second client on the same store stands for the next launch of the app.
 */
import { QueryClient } from '@tanstack/react-query';

import {
  CACHE_GC_MS,
  CACHE_KEY,
  CACHE_MAX_AGE_MS,
  createCachePersist,
  firstPageOnly,
  fitPersisted,
  fitQuery,
  halveLargestArray,
  isInfinite,
  ownerMark,
  shouldPersist,
  type PersistedQuery,
} from './cachePersist';
import { utf8Bytes } from './storedBytes';
import { createMemoryStore, type MemoryStore } from './testing/memoryStorage';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2026, 12:00 UTC. A fixed instant lets the
 * age limits be tested to the millisecond.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * `extra` is spread last and not merged deeply, so an `extra.state` replaces the whole default
 * state, including its `dataUpdatedAt`.
 */
function dq(key: unknown[], data: unknown, dataUpdatedAt = NOW, extra: Partial<PersistedQuery> = {}): PersistedQuery {
  return {
    queryKey: key,
    queryHash: JSON.stringify(key),
    state: { data, dataUpdatedAt, status: 'success', fetchStatus: 'idle', error: null },
    ...extra,
  };
}

/**
 * Each page has two items, and every page carries the total of the whole list. `paged(3)` gives
 * ids 1-2, 3-4 and 5-6, `hasMore` true, true, false and a total of 6, so its first page differs
 * from that of `paged(1)`, which has `hasMore` false and a total of 2.
 */
const paged = (n: number) => ({
  pages: Array.from({ length: n }, (_, i) => ({ items: [{ id: i * 2 + 1 }, { id: i * 2 + 2 }], page: i + 1, hasMore: i < n - 1, total: n * 2 })),
  pageParams: Array.from({ length: n }, (_, i) => i + 1),
});

describe('cutting data', () => {
  // Data count as paged only with both `pages` and `pageParams`; the last row has the first alone
  // and passes through untouched.
  test.each([
    ['paged data keep their first page and its number', paged(3), { pages: [paged(3).pages[0]], pageParams: [1] }],
    ['one page stays as it is', paged(1), paged(1)],
    ['a plain list is not paged data', [1, 2, 3], [1, 2, 3]],
    ['a record with only pages is not paged data', { pages: [1, 2] }, { pages: [1, 2] }],
  ])('firstPageOnly: %s', (_name, data, expected) => {
    expect(firstPageOnly(data)).toEqual(expected);
  });

  // A cut keeps half, rounded up: 5 gives 3, 3 gives 2, 2 gives 1. A list of 1 would stay at 1 for
  // ever, so `undefined` tells the caller that nothing more can be cut and lets repeated halving
  // end.
  test.each([
    ['a list of 5 keeps 3', [1, 2, 3, 4, 5], [1, 2, 3]],
    ['a list of 2 keeps 1', ['a', 'b'], ['a']],
    ['a list of 1 cannot be cut', [1], undefined],
    ['a number cannot be cut', 7, undefined],
    ['null cannot be cut', null, undefined],
    ['a text cannot be cut', 'abc', undefined],
    ['a record without a list of 2 cannot be cut', { a: [1], b: 'x', c: { d: [1, 2, 3] } }, undefined],
    ['the longest list of a record is cut, nested ones never', { a: [1, 2], b: [1, 2, 3, 4], c: { d: [1, 2, 3, 4, 5, 6] } }, { a: [1, 2], b: [1, 2], c: { d: [1, 2, 3, 4, 5, 6] } }],
    ['a tie goes to the list that stands first', { a: [1, 2, 3], b: [4, 5, 6] }, { a: [1, 2], b: [4, 5, 6] }],
    ['a page of a list is cut in its items and keeps the rest', { items: [1, 2, 3], page: 2, hasMore: true, total: 40 }, { items: [1, 2], page: 2, hasMore: true, total: 40 }],
    ['paged data without pages cannot be cut', { pages: [], pageParams: [] }, undefined],
    ['paged data are cut in their first page only', { pages: [{ items: [1, 2, 3, 4] }, { items: [5, 6] }], pageParams: [1, 2] }, { pages: [{ items: [1, 2] }, { items: [5, 6] }], pageParams: [1, 2] }],
  ])('halveLargestArray: %s', (_name, data, expected) => {
    expect(halveLargestArray(data)).toEqual(expected);
  });

  // At 300 and 300 the tie goes to `x`, which drops to 150; `y` is then the longer one and is cut
  // by the second call.
  test('two lists of 300 are cut one at a time, always the longer one', () => {
    const once = halveLargestArray({ x: Array(300).fill(0), y: Array(300).fill(1) }) as { x: number[]; y: number[] };
    expect([once.x.length, once.y.length]).toEqual([150, 300]);
    const twice = halveLargestArray(once) as { x: number[]; y: number[] };
    expect([twice.x.length, twice.y.length]).toEqual([150, 150]);
  });

  test.each([
    [{ pages: [], pageParams: [] }, true],
    [{ pages: [1], pageParams: 'x' }, false],
    [[1], false],
    [null, false],
  ])('isInfinite(%j) is %s', (data, expected) => {
    expect(isInfinite(data)).toBe(expected);
  });
});

describe('fitQuery', () => {
  // The filler `·` takes two bytes in UTF-8, so each row is larger in bytes than in characters.
  const rows = Array.from({ length: 1001 }, (_, i) => ({ id: i, name: `record ${i} `.padEnd(200, '·') }));

  test('a long list is halved (1001, 501, 251, 126, 63) until it fits the bound', () => {
    // The bound is the exact size of the query holding 63 rows, measured with cutting switched off
    // by `Infinity`. 126 rows are therefore still too many and 63 fit to the byte, which also
    // shows that the bound itself is allowed.
    const bound = utf8Bytes(fitQuery(dq(['res', '/a'], rows.slice(0, 63)), Infinity) as string);
    const text = fitQuery(dq(['res', '/a'], rows), bound) as string;
    expect(utf8Bytes(text)).toBeLessThanOrEqual(bound);
    const stored = JSON.parse(text);
    expect(stored.state.data).toEqual(rows.slice(0, 63));
  });

  test('the bound counts UTF-8 bytes: Cyrillic text within it in characters but not in bytes is cut', () => {
    const names = Array.from({ length: 8 }, (_, i) => ({ id: i, name: 'Ш'.repeat(100) }));
    // `Ш` is one character but two bytes, so the 800 letters make the text 800 bytes longer than
    // `whole.length`. Using that character count as the bound forces one halving, from 8 names to
    // 4.
    const whole = fitQuery(dq(['res', '/a'], names), Infinity) as string;
    const text = fitQuery(dq(['res', '/a'], names), whole.length) as string;
    expect(utf8Bytes(text)).toBeLessThanOrEqual(whole.length);
    expect(JSON.parse(text).state.data).toEqual(names.slice(0, 4));
    // With the true byte size as the bound, the same query comes back uncut.
    expect(fitQuery(dq(['res', '/a'], names), utf8Bytes(whole))).toBe(whole);
  });

  test('a query that cannot be made small enough, or has no data, or is not JSON gives nothing', () => {
    // A list with one element cannot be halved, so 5000 characters never get under 1000 bytes and
    // the query is given up.
    expect(fitQuery(dq(['res', '/a'], ['x'.repeat(5000)]), 1000)).toBeUndefined();
    expect(fitQuery(dq(['res', '/a'], undefined))).toBeUndefined();
    // `JSON.stringify` throws on a BigInt. The error has to end as `undefined` here, so that one
    // such query cannot stop the others from being written.
    expect(fitQuery(dq(['res', '/a'], { n: BigInt(1) }))).toBeUndefined();
  });

  test('the stored state reads as a settled success, with no pending promise', () => {
    // This state replaces the default one and describes a query caught in a failed refetch that
    // still holds good data.
    const failing = dq(['res', '/a'], { ok: 1 }, NOW, {
      promise: Promise.resolve(),
      state: { data: { ok: 1 }, dataUpdatedAt: NOW, status: 'error', fetchStatus: 'fetching', error: new Error('x'), errorUpdateCount: 3, fetchFailureCount: 2, fetchFailureReason: new Error('x'), isInvalidated: true },
    });
    const stored = JSON.parse(fitQuery(failing) as string);
    // A promise would be serialised as `{}`, so `undefined` proves that the field was removed and
    // not just emptied.
    expect(stored.promise).toBeUndefined();
    // Only the data and their time survive. A stored `fetching` or `error` would otherwise come
    // back after a restart with no request behind it.
    expect(stored.state).toEqual({
      data: { ok: 1 },
      dataUpdatedAt: NOW,
      status: 'success',
      fetchStatus: 'idle',
      error: null,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      isInvalidated: false,
    });
  });

  // Six small items are far below the default bound, so the cut to page 1 happens whatever the
  // size.
  test('a paged query of three pages is stored with page 1 only', () => {
    const stored = JSON.parse(fitQuery(dq(['paged', '/p'], paged(3))) as string);
    expect(stored.state.data).toEqual({ pages: [paged(3).pages[0]], pageParams: [1] });
  });
});

describe('fitPersisted', () => {
  /** A query whose stored text is exactly `size` bytes long (its two-byte letters counted twice). */
  function sized(name: string, size: number, at: number): PersistedQuery {
    // The cost of everything except the data, measured with an empty text under the same key and
    // time. `size` must not be smaller than this, or `repeat` gets a negative count and throws.
    const base = utf8Bytes(fitQuery(dq(['res', name], '', at)) as string);
    // Fills the remaining bytes with two-byte letters and adds a one-byte `e` when the remainder
    // is odd: 7 bytes become three `é` and one `e`.
    const q = dq(['res', name], 'é'.repeat(Math.floor((size - base) / 2)) + 'e'.repeat((size - base) % 2), at);
    // Checked in the helper itself, because the sums of the tests that use it hold only if the
    // sizes are exact.
    expect(utf8Bytes(fitQuery(q) as string)).toBe(size);
    return q;
  }

  test('the frame comes in its order, without spaces', () => {
    expect(fitPersisted({ buster: '42|2.3.0|2', timestamp: 5, queries: [] })).toBe(
      '{"buster":"42|2.3.0|2","timestamp":5,"clientState":{"mutations":[],"queries":[]}}',
    );
  });

  test('five of 240000 and an older one of 20000: the fifth is skipped, the sixth still goes in', () => {
    // Four queries take 960000 of the 1000000 bytes. The fifth would bring them to 1200000, while
    // the older one of 20000 gives about 980000 with the frame. A query that does not fit is
    // passed over and the search goes on with the next.
    const queries = [1, 2, 3, 4, 5].map((i) => sized(`/big${i}`, 240000, NOW - i)).concat(sized('/small', 20000, NOW - 100));
    const text = fitPersisted({ buster: 'b', timestamp: NOW, queries });
    expect(utf8Bytes(text)).toBeLessThanOrEqual(1000000);
    const keys = JSON.parse(text).clientState.queries.map((q: PersistedQuery) => q.queryKey[1]);
    expect(keys).toEqual(['/big1', '/big2', '/big3', '/big4', '/small']);
  });

  test('queries go newest first, a missing time counts as 0, equal times keep their order', () => {
    // Placed second in the input but expected last, since its missing time sorts as 0, below the
    // 10 of `/old`. `/a` and `/b` share the time 50 and stay in input order.
    const noTime = dq(['res', '/none'], 1);
    delete noTime.state.dataUpdatedAt;
    const queries = [dq(['res', '/old'], 1, 10), noTime, dq(['res', '/a'], 1, 50), dq(['res', '/b'], 1, 50), dq(['res', '/new'], 1, 90)];
    const keys = JSON.parse(fitPersisted({ buster: 'b', timestamp: NOW, queries })).clientState.queries.map((q: PersistedQuery) => q.queryKey[1]);
    expect(keys).toEqual(['/new', '/a', '/b', '/old', '/none']);
  });

  test('a query over its own bound is left out and the others are written', () => {
    const queries = [dq(['res', '/huge'], ['x'.repeat(600)]), dq(['res', '/ok'], [1, 2])];
    // The third argument bounds the whole text and the fourth a single query. The one text of 600
    // characters is over 400 bytes and cannot be halved, so `/huge` drops out although the total
    // has plenty of room.
    const parsed = JSON.parse(fitPersisted({ buster: 'b', timestamp: NOW, queries }, 100000, 400));
    expect(parsed.clientState.queries.map((q: PersistedQuery) => q.queryKey[1])).toEqual(['/ok']);
  });
});

describe('shouldPersist', () => {
  // `data` comes wrapped in a list because passing `undefined` itself would bring in the default
  // `[1]`; an empty list makes `data[0]` undefined and so gives a query without data.
  const q = (key: unknown[], updatedAt: number, meta?: Record<string, unknown>, data: unknown[] = [1]) => ({
    queryKey: key,
    meta,
    state: { data: data[0], dataUpdatedAt: updatedAt } as never,
  });
  // The age limit excludes its own end: at exactly `CACHE_MAX_AGE_MS` data are refused, 1 ms
  // younger they pass. Marketplace queries are told by the first element of the key, which
  // outweighs `persist: true`; the word "market" inside a path in the second element does not
  // count.
  test.each([
    ['data updated exactly 3 days before are not written', q(['res', '/a'], NOW - CACHE_MAX_AGE_MS), false],
    ['data 1 ms younger are written', q(['res', '/a'], NOW - CACHE_MAX_AGE_MS + 1), true],
    ['a query without meta is written', q(['res', '/a'], NOW), true],
    ['persist false is never written', q(['res', '/a'], NOW, { persist: false }), false],
    ['a query without data is not written', q(['res', '/a'], NOW, undefined, []), false],
    ['a marketplace query without meta is never written', q(['market', 'listings', ''], NOW), false],
    ['a marketplace query marked persist true is still never written', q(['marketCart'], NOW, { persist: true }), false],
    ['a business path mentioning the market is written', q(['res', '/api/mobile/market-orders'], NOW), true],
  ])('%s', (_name, query, expected) => {
    expect(shouldPersist(query, NOW)).toBe(expected);
  });
});

describe('stored copy per user', () => {
  let store: MemoryStore;
  let client: QueryClient;

  beforeEach(() => {
    // The fake clock also drives `Date.now()`, so updates made in a test are stamped from `NOW`
    // on.
    jest.useFakeTimers({ now: NOW });
    store = createMemoryStore();
    client = new QueryClient();
  });
  afterEach(() => {
    // Cleared while the fake timers are still installed, before the real ones return.
    client.clear();
    jest.useRealTimers();
  });

  const persistFor = (c: QueryClient, version = '2.3.0') => createCachePersist(c, { store, appVersion: version });
  // Null means that nothing is stored, which differs from an empty list, a stored copy without
  // queries.
  const storedKeys = () => {
    const text = store.data.get(CACHE_KEY);
    return text === undefined ? null : JSON.parse(text).clientState.queries.map((q: PersistedQuery) => q.queryKey);
  };
  // The query inside is always 1 second old, so only the owner mark, the timestamp or the shape of
  // the frame can make a copy be refused. An undefined `timestamp` is left out by
  // `JSON.stringify`.
  const copy = (buster: string, timestamp: unknown, data: unknown = { v: 'cached' }) =>
    JSON.stringify({ buster, timestamp, clientState: { mutations: [], queries: [dq(['res', '/api/mobile/me'], data, NOW - 1000)] } });

  // Runs one whole session: restore, one change, its write, stop. Moving the clock by 0 ms is
  // enough because the first write after a quiet time does not wait for the 3-second window.
  async function writeAs(userId: number, version = '2.3.0') {
    const p = persistFor(client, version);
    await p.start(userId);
    client.setQueryData(['res', '/api/mobile/me'], { v: `from ${userId}` });
    await jest.advanceTimersByTimeAsync(0);
    p.stop();
  }

  test('the owner mark joins user id, version and schema; a missing version counts as "0"', () => {
    expect(ownerMark(42, '2.3.0')).toBe('42|2.3.0|2');
    expect(ownerMark('7', '')).toBe('7|0|2');
  });

  test('what one user wrote comes back for that user, with the long memory time', async () => {
    await writeAs(42);
    expect(JSON.parse(store.data.get(CACHE_KEY) as string).buster).toBe('42|2.3.0|2');
    // An empty client on the same store, so the data it finds can only have come from the stored
    // copy.
    const next = new QueryClient();
    await persistFor(next).start(42);
    expect(next.getQueryData(['res', '/api/mobile/me'])).toEqual({ v: 'from 42' });
    expect(next.getQueryCache().find({ queryKey: ['res', '/api/mobile/me'] })?.gcTime).toBe(CACHE_GC_MS);
    next.clear();
  });

  // Each row spoils one thing in a copy that would otherwise be restored for user 42. Refusal is
  // all or nothing: even a single query without its hash makes the whole copy go, and the key is
  // deleted so that it is not read again at the next start.
  test.each([
    ['another user', () => copy('42|2.3.0|2', NOW - 1000), 43],
    ['another app version', () => copy('42|2.2.9|2', NOW - 1000), 42],
    ['another schema', () => copy('42|2.3.0|0', NOW - 1000), 42],
    ['older than 3 days by 1 ms', () => copy('42|2.3.0|2', NOW - CACHE_MAX_AGE_MS - 1), 42],
    ['no timestamp', () => copy('42|2.3.0|2', undefined), 42],
    ['timestamp 0', () => copy('42|2.3.0|2', 0), 42],
    ['a text that is no JSON', () => '{"buster":"42|2.3.0|2", trunc', 42],
    ['JSON without the frame', () => JSON.stringify({ buster: '42|2.3.0|2', timestamp: NOW }), 42],
    ['a query without its hash', () => JSON.stringify({ buster: '42|2.3.0|2', timestamp: NOW, clientState: { queries: [{ queryKey: ['x'], state: {} }] } }), 42],
  ])('a copy of %s is deleted and nothing of it reaches the cache', async (_name, text, user) => {
    store.data.set(CACHE_KEY, text());
    await persistFor(client).start(user);
    expect(store.data.has(CACHE_KEY)).toBe(false);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  // The age limit of the whole copy includes its own end, unlike the one for single queries in
  // `shouldPersist`: exactly 3 days is restored, 1 ms more is deleted.
  test('a copy exactly 3 days old is still restored', async () => {
    store.data.set(CACHE_KEY, copy('42|2.3.0|2', NOW - CACHE_MAX_AGE_MS));
    await persistFor(client).start(42);
    expect(client.getQueryData(['res', '/api/mobile/me'])).toEqual({ v: 'cached' });
  });

  test('a user id given as a number or a text names the same owner', async () => {
    store.data.set(CACHE_KEY, copy('42|2.3.0|2', NOW - 1000));
    await persistFor(client).start('42');
    expect(client.getQueryData(['res', '/api/mobile/me'])).toEqual({ v: 'cached' });
  });

  test.each([
    ['reading', 'get'],
    ['deleting', 'delete'],
  ] as const)('a store that fails at %s is swallowed and the cache works in memory', async (_name, op) => {
    // An unreadable text leads `start` into deletion, so the second row really meets the failing
    // `delete`; in the first row the read already fails.
    store.data.set(CACHE_KEY, 'not json');
    store.failing[op] = true;
    const p = persistFor(client);
    await expect(p.start(42)).resolves.toBeUndefined();
    client.setQueryData(['res', '/x'], 1);
    expect(client.getQueryData(['res', '/x'])).toBe(1);
    await expect(p.clear()).resolves.toBeUndefined();
  });

  test('a failing write is dropped and the next change writes anew', async () => {
    const p = persistFor(client);
    await p.start(42);
    // Set only after `start`, so that the restore succeeds and just the write fails.
    store.failing.set = true;
    client.setQueryData(['res', '/a'], 1);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.data.has(CACHE_KEY)).toBe(false);
    store.failing.set = false;
    client.setQueryData(['res', '/b'], 2);
    await jest.advanceTimersByTimeAsync(3000);
    // `/a` is stored although its own write was lost, because a write takes the state of the whole
    // cache and not the last change. Both entries carry the same time, so they keep their order.
    expect(storedKeys()).toEqual([['res', '/a'], ['res', '/b']]);
    p.stop();
  });

  test('search results and marketplace queries never reach the stored text', async () => {
    const p = persistFor(client);
    await p.start(42);
    // `setQueryData` takes no `meta`, so the query is built with it first; the call below then
    // finds this same entry by its key.
    client.getQueryCache().build(client, { queryKey: ['res', '/api/mobile/products?q=cola'], meta: { persist: false } });
    client.setQueryData(['res', '/api/mobile/products?q=cola'], [1]);
    client.setQueryData(['market', 'listings', 'q=shoes'], { pages: [], pageParams: [] });
    client.setQueryData(['market', 'orders', 5], [1]);
    // A search without a value is an ordinary list and is written, in line with `persistable`,
    // which asks for a character after `q=`.
    client.setQueryData(['res', '/api/mobile/products?q='], [2]);
    await jest.advanceTimersByTimeAsync(0);
    const text = store.data.get(CACHE_KEY) as string;
    expect(storedKeys()).toEqual([['res', '/api/mobile/products?q=']]);
    expect(text).not.toContain('market');
    expect(text).not.toContain('cola');
    p.stop();
  });

  test('a burst of changes writes at most once every 3 seconds, the newest state last', async () => {
    const p = persistFor(client);
    await p.start(42);
    const set = jest.spyOn(store, 'set');
    for (let i = 0; i < 200; i++) {
      client.setQueryData(['res', `/q${i % 20}`], i);
      // Runs for `i` = 0, 10, ... 190, which is 20 steps of 100 ms.
      if (i % 10 === 0) await jest.advanceTimersByTimeAsync(100);
    }
    // 2 s of changes: the first write is immediate, the rest wait for the window.
    expect(set).toHaveBeenCalledTimes(1);
    // Brings the clock to 2999 ms after the first change, 1 ms before the window closes.
    await jest.advanceTimersByTimeAsync(2999 - 2000);
    expect(set).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(set).toHaveBeenCalledTimes(2);
    const last = JSON.parse(set.mock.calls[1][1]);
    // The last change is `i` = 199, and 199 % 20 = 19, so `/q19` must hold 199.
    expect(last.clientState.queries.find((q: PersistedQuery) => q.queryKey[1] === '/q19').state.data).toBe(199);
    // Ten quiet seconds add no write: without a change there is nothing to store.
    await jest.advanceTimersByTimeAsync(10000);
    expect(set).toHaveBeenCalledTimes(2);
    p.stop();
  });

  test('signing out while a write is pending: the write comes to nothing and the key stays deleted', async () => {
    const p = persistFor(client);
    await p.start(42);
    client.setQueryData(['res', '/a'], 1);
    await jest.advanceTimersByTimeAsync(0);
    // Falls inside the 3-second window opened by the first write, so this change is still waiting
    // when `clear` runs.
    client.setQueryData(['res', '/a'], 2);
    expect(store.data.has(CACHE_KEY)).toBe(true);
    await p.clear();
    expect(store.data.has(CACHE_KEY)).toBe(false);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // After `clear` the cache has no owner until the next `start`, so later changes stay in
    // memory.
    client.setQueryData(['res', '/later'], 3);
    await jest.advanceTimersByTimeAsync(10000);
    expect(store.data.has(CACHE_KEY)).toBe(false);
  });

  test('a pending write taken for one user is refused once another user has started', async () => {
    const p = persistFor(client);
    await p.start(42);
    client.setQueryData(['res', '/a'], 'for 42');
    await jest.advanceTimersByTimeAsync(0);
    client.setQueryData(['res', '/a'], 'still 42');
    // The spy is set after the first write of 42, so it counts only what follows; the 3 seconds
    // below cover the moment when the pending write would be due.
    const set = jest.spyOn(store, 'set');
    await p.start(43);
    await jest.advanceTimersByTimeAsync(3000);
    // The pending write of 42 was refused; 43's writer has had no change yet.
    expect(set).not.toHaveBeenCalled();
    client.setQueryData(['res', '/b'], 'for 43');
    await jest.advanceTimersByTimeAsync(3000);
    expect(JSON.parse(store.data.get(CACHE_KEY) as string).buster).toBe('43|2.3.0|2');
    p.stop();
  });

  test('a change of user while the first restore is still reading: only the second user is restored and written', async () => {
    store.data.set(CACHE_KEY, copy('43|2.3.0|2', NOW - 1000, { v: 'of 43' }));
    const reads: ((v: string | null) => void)[] = [];
    // Each read stays open until the test resolves it: `reads[0]` belongs to user 42 and
    // `reads[1]` to 43. This needs `start` to call `get` before it first waits, as nothing is
    // awaited between the two starts and the first answer.
    const slowGet = jest.spyOn(store, 'get').mockImplementation(() => new Promise((resolve) => reads.push(resolve)));
    const p = persistFor(client);
    const first = p.start(42);
    const second = p.start(43);
    // The answer is a valid copy for 42, so only the change of user can be the reason for refusing
    // it.
    reads[0](copy('42|2.3.0|2', NOW - 1000, { v: 'of 42' }));
    await first;
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    // Taken from the store at this point, so it also shows that the late answer for 42 did not
    // delete the copy of 43.
    reads[1](store.data.get(CACHE_KEY) as string);
    await second;
    slowGet.mockRestore();
    expect(client.getQueryData(['res', '/api/mobile/me'])).toEqual({ v: 'of 43' });
    client.setQueryData(['res', '/b'], 1);
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(store.data.get(CACHE_KEY) as string).buster).toBe('43|2.3.0|2');
    p.stop();
  });

  test('signed out: nothing is restored or written, and queries still work in memory', async () => {
    store.data.set(CACHE_KEY, copy('42|2.3.0|2', NOW - 1000));
    const set = jest.spyOn(store, 'set');
    const p = persistFor(client);
    await p.start(undefined);
    await p.start(null);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    client.setQueryData(['res', '/a'], 1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(set).not.toHaveBeenCalled();
    expect(client.getQueryData(['res', '/a'])).toBe(1);
    // Starting without a user leaves the stored copy alone; only `clear` or a refused restore
    // deletes it.
    expect(store.data.has(CACHE_KEY)).toBe(true);
  });

  test('a cache over the bound is cut by the rules and what is kept restores', async () => {
    const p = createCachePersist(client, { store, appVersion: '2.3.0' });
    await p.start(42);
    // 30 lists of about 60000 characters each: every one fits alone, together they pass the total bound.
    for (let i = 0; i < 30; i++) {
      // Gives each list a time of its own, so that newest first is well defined. Setting the time
      // fires no timers, so the write happens only at the advance below, when all 31 queries are
      // in the cache.
      jest.setSystemTime(NOW + i);
      client.setQueryData(['res', `/list${i}`], Array.from({ length: 600 }, (_, j) => ({ id: j, t: 'x'.repeat(90) })));
    }
    jest.setSystemTime(NOW + 100);
    client.setQueryData(['paged', '/pages'], paged(3));
    await jest.advanceTimersByTimeAsync(0);
    p.stop();
    const text = store.data.get(CACHE_KEY) as string;
    // All the text is ASCII here, so its length equals its size in bytes. At roughly 65000 bytes a
    // list, about 15 of the 30 fit.
    expect(text.length).toBeLessThanOrEqual(1000000);
    const kept = JSON.parse(text).clientState.queries.map((q: PersistedQuery) => q.queryKey[1]);
    // Newest first: the paged query and the latest lists are kept, the oldest lists are dropped.
    expect(kept[0]).toBe('/pages');
    expect(kept).toContain('/list29');
    expect(kept).not.toContain('/list0');

    const next = new QueryClient();
    await createCachePersist(next, { store, appVersion: '2.3.0' }).start(42);
    // Every name in the stored text must come back; the paged query sits under another first key
    // element than the lists.
    for (const key of kept) expect(next.getQueryData([key === '/pages' ? 'paged' : 'res', key])).toBeDefined();
    expect(next.getQueryData(['paged', '/pages'])).toEqual({ pages: [paged(3).pages[0]], pageParams: [1] });
    expect(next.getQueryData(['res', '/list0'])).toBeUndefined();
    next.clear();
  });
});

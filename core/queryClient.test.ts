/*
 * Checks the app's one query cache against a fake network monitor and an in-memory key-value
 * store. Setting the fake state moves the cache library's online flag, and refetching on reconnect
 * follows from that flag. The persistence tests start the writer for user 42 and read or seed the
 * stored copy directly. Client, monitor and store are shared between the tests, so each has to
 * leave the cache empty, the state "online" and the writer stopped.
 */
import { onlineManager, QueryObserver, skipToken } from '@tanstack/react-query';

import { setFakeNet as setNet } from './testing/fakeNet';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

// Imported after the mock so that its online link subscribes to the fake monitor.
import { APP_VERSION } from './config';
import { CACHE_SCHEMA } from './cachePersist';
import { clearQueryCache, queryClient, startCachePersist, stopCachePersist } from './queryClient';
import { memoryKvStore } from './testing/memoryStorage';

afterEach(async () => {
  await clearQueryCache();
  setNet('online');
});

test.each([
  ['online', true],
  ['slow', true],
  ['offline', false],
] as const)('the cache counts "%s" as online: %s', (state, online) => {
  setNet(state);
  expect(onlineManager.isOnline()).toBe(online);
});

// The library's default network mode would pause the query while offline and never call fn;
// "always" lets it run. The count of 1 also rules out a retry, and the rejection is swallowed
// because only the count matters.
test('while offline a query still runs and a failure is not retried', async () => {
  setNet('offline');
  const fn = jest.fn().mockRejectedValue(new Error('refused'));
  await queryClient.fetchQuery({ queryKey: ['res', '/x'], queryFn: fn }).catch(() => undefined);
  expect(fn).toHaveBeenCalledTimes(1);
});

test('leaving "offline" refetches the queries on display at once, not those without a fetch', async () => {
  queryClient.mount(); // as the provider does
  const shown = jest.fn().mockResolvedValue({ n: 1 });
  const hidden = jest.fn().mockResolvedValue({ n: 2 });
  const observer = new QueryObserver(queryClient, { queryKey: ['res', '/shown'], queryFn: shown });
  const unsubscribe = observer.subscribe(() => undefined);
  // skipToken disables a query, so the reconnect refetch has to pass this one by although it has
  // an observer.
  const local = new QueryObserver(queryClient, { queryKey: ['restaurant', 'tables', ''], queryFn: skipToken });
  const unsubscribeLocal = local.subscribe(() => undefined);
  await queryClient.fetchQuery({ queryKey: ['res', '/hidden'], queryFn: hidden });
  await Promise.resolve();
  expect(shown).toHaveBeenCalledTimes(1);

  // The flag tells its listeners only of a change, so it must drop to false before "slow" can
  // raise it to true. The hidden query stays at 1 call because nothing observes it.
  setNet('offline');
  setNet('slow');
  await Promise.resolve();
  expect(shown).toHaveBeenCalledTimes(2);
  expect(hidden).toHaveBeenCalledTimes(1);
  unsubscribe();
  unsubscribeLocal();
  queryClient.unmount();
});

test('the app client persists to the key-value store for the signed-in user and clears it at sign-out', async () => {
  jest.useFakeTimers();
  try {
    await startCachePersist(42);
    queryClient.setQueryData(['res', '/api/mobile/home'], { total: 1 });
    // Advancing by 0 ms runs the work already due, which is enough for the first write to reach
    // the store.
    await jest.advanceTimersByTimeAsync(0);
    const stored = JSON.parse(memoryKvStore.data.get('kelbro_query_cache') as string);
    expect(stored.buster).toMatch(new RegExp(`^42\\|.+\\|${CACHE_SCHEMA}$`));
    await clearQueryCache();
    expect(memoryKvStore.data.has('kelbro_query_cache')).toBe(false);
    expect(queryClient.getQueryData(['res', '/api/mobile/home'])).toBeUndefined();
  } finally {
    stopCachePersist();
    jest.useRealTimers();
  }
});

describe('a stored cache at the start, by the generation of the schemas its answers were read through', () => {
  // A copy of the same user and app version as a phone keeps it: the raw answer of a read (before the schemas) or the
  // record its schema read.
  const stored = (schema: number, data: unknown) =>
    JSON.stringify({
      buster: `42|${APP_VERSION || '0'}|${schema}`,
      timestamp: Date.now() - 1000,
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: ['res', '/api/mobile/summary?p=today'],
            queryHash: JSON.stringify(['res', '/api/mobile/summary?p=today']),
            state: { data, dataUpdatedAt: Date.now() - 1000, status: 'success', fetchStatus: 'idle', error: null },
          },
        ],
      },
    });

  // Both rows store the same data, one second old, for the same user and app version, so only the
  // schema number in the buster decides between dropping and restoring. A dropped copy also leaves
  // the store.
  test.each([
    ['written before the schemas (raw answers) is dropped, never restored', CACHE_SCHEMA - 1, undefined, false],
    ["written under today's schemas is restored", CACHE_SCHEMA, { todayRevenue: 5 }, true],
  ])('a copy %s', async (_name, schema, restored, kept) => {
    await memoryKvStore.set('kelbro_query_cache', stored(schema, { todayRevenue: 5 }));
    try {
      await startCachePersist(42);
      expect(queryClient.getQueryData(['res', '/api/mobile/summary?p=today'])).toEqual(restored);
      expect(memoryKvStore.data.has('kelbro_query_cache')).toBe(kept);
    } finally {
      stopCachePersist();
    }
  });
});

/*
 * Follows a failed read from the request through the network monitor to its re-read, on a fake
 * clock and a fake `fetch`. Reads go out either through the query cache or from a screen's own
 * state; a failure for want of network makes the monitor ping, and an answered ping (or the
 * platform's word) sets off the re-read. Tests switch the service with `reachable` and `statusOf`,
 * move time with `advance`, and judge by `hits`, which holds only requests that were answered.
 * Modules are loaded anew before each test, so the monitor's state never carries over.
 */
import * as RQ from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';
import { useCallback, useEffect, useState } from 'react';

// Each test loads a fresh monitor, server client and query cache; they must still share React and the cache library
// with the renderer and the test.
jest.doMock('react', () => React);
jest.doMock('@tanstack/react-query', () => RQ);

interface Loaded {
  net: typeof import('./netMonitor');
  http: typeof import('./api');
  cache: typeof import('./queryClient');
  hook: typeof import('./readOnReturn');
  platform: typeof import('./testing/fakeConnectivity');
}

// ---- a stand-in service behind `fetch`: unreachable, or answering each path with a status ----

let reachable = true;
let statusOf: (path: string) => number = () => 200;
/** Each read that reached the service (path with its query), and each health ping as "ping". */
let hits: string[] = [];

/**
 * While unreachable it rejects with a TypeError, as fetch does when no answer comes, before
 * anything is put in `hits`. A ping gets 200 whatever `statusOf` says. A read with page=2 gets one
 * item with id 2 and hasMore true; a read without a page gets its own path back.
 */
const fetchMock = jest.fn((url: string) => {
  const u = new URL(url);
  const isPing = u.pathname === '/api/health';
  if (!reachable) return Promise.reject(new TypeError('Network request failed'));
  const path = u.pathname + u.search;
  hits.push(isPing ? 'ping' : path);
  const status = isPing ? 200 : statusOf(path);
  const page = Number(u.searchParams.get('page') ?? 0);
  const body = status === 200 ? (page ? { items: [{ id: page }], page, hasMore: true, total: 9 } : { path }) : { error: 'no' };
  return Promise.resolve({ status, text: () => Promise.resolve(JSON.stringify(body)) });
});

const T0 = 1_700_000_000_000;
let m: Loaded;
const reads = (path: string) => hits.filter((h) => h === path).length;
/**
 * Runs inside act so that state set by a finished read is rendered before the next check. With 0
 * it settles pending promises without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  reachable = true;
  statusOf = () => 200;
  hits = [];
  global.fetch = fetchMock as unknown as typeof fetch;
  // Loaded after the fake clock and fetch are in place. The cache library itself is shared, so
  // each load of the query client replaces the online listener set by the one before.
  jest.isolateModules(() => {
    m = {
      net: require('./netMonitor'),
      http: require('./api'),
      cache: require('./queryClient'),
      hook: require('./readOnReturn'),
      platform: require('./testing/fakeConnectivity'),
    };
  });
});

afterEach(() => {
  m.cache.queryClient.clear();
  jest.useRealTimers();
});

/** A screen's read through the query cache, as the cache hooks make it. */
function cached(path: string) {
  // Subscribing starts the read and makes the query active; the re-read on return looks only at
  // active queries.
  const observer = new RQ.QueryObserver(m.cache.queryClient, { queryKey: ['res', path], queryFn: () => m.http.api(path) });
  const off = observer.subscribe(() => undefined);
  return { observer, off };
}

/** A paged list through the query cache, one page per request. */
function paged(path: string) {
  const observer = new RQ.InfiniteQueryObserver(m.cache.queryClient, {
    queryKey: ['paged', path],
    queryFn: ({ pageParam }: { pageParam: number }) => m.http.api(`${path}?page=${pageParam}`) as Promise<{ page: number; hasMore: boolean }>,
    initialPageParam: 1,
    getNextPageParam: (last: { page: number; hasMore: boolean }) => (last.hasMore ? last.page + 1 : undefined),
  });
  const off = observer.subscribe(() => undefined);
  return { observer, off };
}

/** A screen that keeps its read in its own state and tells the hook each outcome. */
function useScreenRead(path: string) {
  // `loads` counts every run of the read, failed ones included: 1 after the first, 2 once it has
  // been read again.
  const [data, setData] = useState<unknown>(null);
  const [loads, setLoads] = useState(0);
  const outcome = m.hook.useReadOnReturn();
  const load = useCallback(() => {
    setLoads((n) => n + 1);
    m.http.api(path).then(
      (d) => {
        setData(d);
        outcome(null);
      },
      (e: unknown) => outcome(e, () => load()),
    );
  }, [path, outcome]);
  // The hook returns a stable function, so `load` changes only with the path and this effect does
  // not run again on each render.
  useEffect(() => load(), [load]);
  return { data, loads };
}

describe('a read that failed for want of network, and the return of the service', () => {
  // Call 1 is the read at 0 s and call 2 the ping at exactly 5 s; 4999 ms must not be enough.
  test('one failed read while "online" schedules a health ping at the first pause', async () => {
    reachable = false;
    cached('/api/a');
    await advance(0);
    expect(m.net.getNetState()).toBe('online');
    expect(m.net.isWatchingNet()).toBe(true);
    await advance(4999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(String(fetchMock.mock.calls[1][0])).toContain('/api/health?live=1&t=');
  });

  // The read's first attempt never reached the service, so a count of 1 means exactly one re-read.
  test('the ping fails, then the service answers: the failed read runs again once, silently', async () => {
    reachable = false;
    const { observer } = cached('/api/a');
    await advance(5000);
    expect(m.net.getNetState()).toBe('offline'); // the read and the ping: two failures in a row
    reachable = true;
    // The monitor's own way back from "offline": pings 10 s, then 5 s apart, at least 15 s in "offline".
    await advance(15_000);
    expect(m.net.getNetState()).toBe('online');
    expect(reads('/api/a')).toBe(1);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: { path: '/api/a' } });
    await advance(120_000);
    expect(reads('/api/a')).toBe(1);
    expect(m.net.isWatchingNet()).toBe(false);
  });

  // The service did answer, so the error is not one for want of network, and two minutes pass
  // without even a ping.
  test.each([500, 409, 404])('an answer of %i starts no watch, and nothing is read again', async (status) => {
    statusOf = () => status;
    const { observer } = cached('/api/a');
    await advance(0);
    expect(observer.getCurrentResult().status).toBe('error');
    expect(m.net.isWatchingNet()).toBe(false);
    await advance(120_000);
    expect(hits).toEqual(['/api/a']);
  });

  // The five hits are three pings and two re-reads. They are sorted because the order in which the
  // two reads leave is not part of the rule.
  test("two screens' failed reads, one cached and one kept in a screen's state, both run again once", async () => {
    reachable = false;
    const list = cached('/api/list');
    const screen = renderHook(() => useScreenRead('/api/form'));
    await advance(0);
    expect(m.net.getNetState()).toBe('offline'); // two failures in a row
    reachable = true;
    // Pings at 5, 10 and 15 s find the service; the third brings the monitor back to "online", and the reads go.
    await advance(14_999);
    expect(hits).toEqual(['ping', 'ping']);
    await advance(1);
    expect(hits.slice(2).sort()).toEqual(['/api/form', '/api/list', 'ping']);
    expect(list.observer.getCurrentResult().data).toEqual({ path: '/api/list' });
    expect(screen.result.current).toEqual({ data: { path: '/api/form' }, loads: 2 });
    await advance(120_000);
    expect(hits).toHaveLength(5);
    screen.unmount();
  });

  // A single failure leaves the monitor "online", so the first answered ping at 5 s already brings
  // the read back, where two failures in a row need three pings.
  test('a read that succeeded is not read again', async () => {
    cached('/api/fine');
    const fine = renderHook(() => useScreenRead('/api/fine-form'));
    await advance(0);
    reachable = false;
    const failed = cached('/api/failed');
    await advance(0);
    reachable = true;
    await advance(5000);
    expect(hits).toEqual(['/api/fine', '/api/fine-form', 'ping', '/api/failed']);
    expect(fine.result.current.loads).toBe(1);
    expect(failed.observer.getCurrentResult().status).toBe('success');
    fine.unmount();
  });

  // Unmounting drops the screen's subscription but not the watch it asked for, so one ping still
  // goes out; its answer ends the watch.
  test('a screen that has gone away is not read again', async () => {
    reachable = false;
    const gone = renderHook(() => useScreenRead('/api/gone'));
    await advance(0);
    gone.unmount();
    reachable = true;
    await advance(120_000);
    expect(hits).toEqual(['ping']);
  });

  // The failed third page leaves the two loaded pages in the data. They are cut to one before the
  // refetch, which would otherwise request page 1 and then page 2 again.
  test('a paged list whose next page failed comes back as its first page', async () => {
    const { observer } = paged('/api/list');
    await advance(0);
    await act(() => observer.fetchNextPage());
    expect(observer.getCurrentResult().data?.pages).toHaveLength(2);
    reachable = false;
    await act(() => observer.fetchNextPage());
    expect(observer.getCurrentResult().status).toBe('error');
    reachable = true;
    await advance(5000);
    expect(hits).toEqual(['/api/list?page=1', '/api/list?page=2', 'ping', '/api/list?page=1']);
    expect(observer.getCurrentResult().data?.pages.map((p) => p.page)).toEqual([1]);
  });

  // The state must go to disconnected first so that there is a return to report. No ping appears
  // in `hits`, even two minutes later, because the re-read has already succeeded.
  test("the phone's word that its connection is back reads again at once, without waiting for the ping", async () => {
    reachable = false;
    const screen = renderHook(() => useScreenRead('/api/form'));
    await advance(0);
    reachable = true;
    m.platform.setPlatformConnected(false);
    await act(async () => m.platform.setPlatformConnected(true));
    await advance(0);
    expect(hits).toEqual(['/api/form']);
    expect(screen.result.current.loads).toBe(2);
    await advance(120_000);
    expect(hits).toHaveLength(1);
    screen.unmount();
  });

  test('a read that fails again on its return watches again, and comes back on the next answer', async () => {
    reachable = false;
    const { observer } = cached('/api/a');
    await advance(0);
    reachable = true;
    // These one-time answers are used up in order, the ping at 5 s and then the re-read it sets
    // off. They bypass the recording, so the two hits below belong to the second round at 10 s.
    fetchMock.mockImplementationOnce(() => Promise.resolve({ status: 200, text: () => Promise.resolve('{}') })); // the ping
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Network request failed'))); // the re-read
    await advance(5000);
    expect(m.net.isWatchingNet()).toBe(true);
    expect(m.net.getNetState()).toBe('online');
    await advance(5000);
    expect(hits).toEqual(['ping', '/api/a']);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: { path: '/api/a' } });
  });
});

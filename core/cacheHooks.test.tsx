import * as v from 'valibot';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { api, ApiError, type ApiOptions } from '@/core/api';
import { getDict } from '@/core/i18n';
import { setFakeNet } from '@/core/testing/fakeNet';

import {
  pagePath,
  persistable,
  useCachedState,
  useDebounced,
  useKeyedResource,
  usePaged,
  usePolling,
  useResource,
} from './cacheHooks';
import { CACHE_GC_MS, createAppQueryClient, readFailedOnReturn, SHORT_GC_MS } from './queryClient';

// The hooks' own behaviour does not depend on the record read: these schemas take any answer as the given type.
const ANY = v.unknown();
/**
 * The type parameter only informs the compiler: the check returns true for whatever arrives, so a
 * wrong shape in a test body is not caught here.
 */
const shaped = <T,>() => v.custom<T>(() => true);
/**
 * Unlike the two schemas above, this one can reject: `{}` and `[]` have no `items`, and `{ items:
 * 'x' }` has one that is not an array.
 */
const LIST = v.object({ items: v.array(v.unknown()) });

// Jest lifts these mock calls above the imports, so the factory loads the fake by itself instead
// of using an imported name. It is the same module that `setFakeNet` comes from, which is how a
// state set in a test reaches the hooks.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// Only `api` is replaced. `ApiError` stays the real class, so errors built in the tests are the
// same kind the hooks know from that module.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));

// ---- a fake server client: each request waits until the test answers it ----

interface Call {
  /**
   * The full path with its query string, so tests can check the page number that was asked for.
   */
  path: string;
  force: boolean;
  /**
   * Takes any value, because several tests answer with bodies of the wrong shape on purpose.
   */
  resolve(body: unknown): void;
  reject(error: unknown): void;
}
/**
 * Holds requests in the order they were made, including ones a hook has since cancelled. A read
 * refused offline is not recorded, so an empty list also proves that no request went out.
 */
let calls: Call[] = [];
/**
 * A copy of the network state for `fakeApi`; change it through `setNet`, which keeps the monitor
 * in step with it.
 */
let net: 'online' | 'slow' | 'offline' = 'online';
const apiMock = api as jest.MockedFunction<typeof api>;

function fakeApi(path: string, options: ApiOptions = {}): Promise<never> {
  // Like the real client: a read that is not forced is refused while offline, without a request.
  if (net === 'offline' && !options.force) return Promise.reject(new ApiError(getDict().api.offline, 0, undefined, undefined, 'network'));
  // The promise stays pending until a test settles it, and no abort signal is looked at. A request
  // the hook has given up can therefore still be answered late, which the tests on dropped reads
  // depend on.
  return new Promise((resolve, reject) => {
    calls.push({ path, force: options.force === true, resolve: resolve as (b: unknown) => void, reject });
  });
}
const paths = () => calls.map((c) => c.path);
/**
 * Undefined while nothing was asked, so `answer` and `fail` without an explicit call need at least
 * one recorded request.
 */
const last = () => calls[calls.length - 1];
const networkDown = () => new ApiError(getDict().api.offline, 0, undefined, undefined, 'network');
const serverError = () => new ApiError('Ichki xatolik', 500);

/**
 * `net` changes before the monitor is told, so a read started by that notice already meets the new
 * state. In the other order, an unforced read begun on the return to online could still be refused
 * as offline.
 */
function setNet(state: typeof net) {
  net = state;
  setFakeNet(state);
}

// ---- focus of a screen, driven by the test ----

function fakeNavigation(focused = true) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const nav = {
    focused,
    // Reads the flag at call time, so a hook holding this object sees later changes of focus.
    isFocused: () => nav.focused,
    addListener: (event: 'focus' | 'blur', cb: () => void) => {
      listeners[event].add(cb);
      return () => listeners[event].delete(cb);
    },
    focus() {
      // The flag turns before the listeners run, so a listener that asks `isFocused` gets the new
      // answer; `blur` keeps the same order.
      nav.focused = true;
      listeners.focus.forEach((cb) => cb());
    },
    blur() {
      nav.focused = false;
      listeners.blur.forEach((cb) => cb());
    },
  };
  return nav;
}

// ---- the app's state, driven by the test ----

let appStatus = 'active';
const appListeners = new Set<(s: string) => void>();
/**
 * Stores the status before telling the listeners, because `AppState.currentState` is answered from
 * that variable.
 */
function setApp(status: string) {
  appStatus = status;
  appListeners.forEach((l) => l(status));
}

let client: QueryClient;
let nav: ReturnType<typeof fakeNavigation>;

/**
 * Reads `client` and `nav` when it renders, so a test that wants another navigation object must
 * assign it before it mounts the hook.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <NavigationContext.Provider value={nav as never}>{children}</NavigationContext.Provider>
    </QueryClientProvider>
  );
}

/**
 * Advancing by 0 ms runs the timers already due and lets promises settle without moving the clock.
 * Time stamps therefore still equal `NOW` afterwards.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/** Runs a change and lets the cache tell its readers (it batches its notices on a timer). */
const run = (fn: () => void) =>
  act(async () => {
    fn();
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * The default is worked out at the moment of the call, so it means the newest request then. Pass
 * the call explicitly to settle an older one. Settling inside `act` lets the hook render the
 * outcome before the test looks at it.
 */
async function answer(body: unknown, call: Call = last()) {
  await act(async () => {
    call.resolve(body);
    await jest.advanceTimersByTimeAsync(0);
  });
}
async function fail(error: unknown, call: Call = last()) {
  await act(async () => {
    call.reject(error);
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * A fixed start for the clock, so that `updatedAt` can be compared exactly and not within a
 * tolerance.
 */
const NOW = Date.UTC(2026, 2, 3, 9, 0, 0);

beforeEach(() => {
  // Comes first so that timers started by the new client and by the hooks are fake ones.
  jest.useFakeTimers({ now: NOW });
  calls = [];
  // The fake monitor is module state and outlives a test. Without this, a test that ended offline
  // would start the next one offline.
  setNet('online');
  apiMock.mockImplementation(fakeApi as typeof api);
  client = createAppQueryClient();
  nav = fakeNavigation();
  appStatus = 'active';
  appListeners.clear();
  // A getter, so each read gives the current `appStatus`; configurable, because the property is
  // defined again before each test.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appStatus });
  // The event name is ignored: whatever is subscribed receives the statuses from `setApp`.
  // `remove` really takes the listener out, so an unsubscribed hook hears nothing more.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, l: (s: string) => void) => {
    appListeners.add(l);
    return { remove: () => appListeners.delete(l) };
  }) as never);
});

afterEach(() => {
  // Drops the cached queries and their clean-up timers while the fake clock is still installed, so
  // this has to precede the return to real timers.
  client.clear();
  jest.useRealTimers();
});

describe('search rule and page paths', () => {
  // A path may be persisted unless its `q` parameter has a value. The `sq=1` row guards the match
  // on the name: it contains the text `q=1`, yet `q` itself is not set. An empty or null path is
  // refused.
  test.each([
    ['/api/mobile/products?stock=1&q=', true],
    ['/api/mobile/products?q=&stock=1', true],
    ['/api/mobile/products?stock=1&q=cola', false],
    ['/api/mobile/products?q=c', false],
    ['/api/mobile/products?sq=1', true],
    ['/api/mobile/products', true],
    ['', false],
    [null, false],
  ])('%s may be persisted: %s', (path, expected) => {
    expect(persistable(path)).toBe(expected);
  });

  // The separator depends on the path: one that already has a query gets `&page=2`, a bare one
  // gets `?page=1`.
  test.each([
    ['/api/mobile/sales?type=debt', 2, '/api/mobile/sales?type=debt&page=2'],
    ['/api/mobile/tasks', 1, '/api/mobile/tasks?page=1'],
  ])('page %#: %s asks page %s as %s', (path, n, expected) => {
    expect(pagePath(path, n)).toBe(expected);
  });
});

describe('useResource', () => {
  const PATH = '/api/mobile/home';

  test.each<[string, unknown]>([
    ['an empty record', {}],
    ['items that are not a list', { items: 'x' }],
    ['a bare list', []],
  ])('a list read answered with %s fails, and data on screen stay', async (_name, body) => {
    client.setQueryData(['res', PATH], { items: [{ id: 1 }] }, { updatedAt: NOW - 60000 });
    const { result } = renderHook(() => useResource(PATH, LIST), { wrapper });
    await flush();
    await answer(body);
    expect(result.current).toMatchObject({ data: { items: [{ id: 1 }] }, error: getDict().common.errorGeneric, updatedAt: NOW - 60000 });
    // The same bad answer on a second path that has nothing cached. With no older data to keep,
    // `data` is null and the error stands alone, but loading must still end.
    const fresh = renderHook(() => useResource(`${PATH}?2`, LIST), { wrapper });
    await flush();
    await answer(body);
    expect(fresh.result.current).toMatchObject({ data: null, loading: false, error: getDict().common.errorGeneric });
  });

  test('a read that is no list read takes an empty record as it comes', async () => {
    const { result } = renderHook(() => useResource(PATH, shaped<unknown>()), { wrapper });
    await flush();
    await answer({});
    expect(result.current).toMatchObject({ data: {}, error: null });
  });

  test('cached data show at once and are refreshed in the background', async () => {
    client.setQueryData(['res', PATH], { sum: 1 }, { updatedAt: NOW - 60000 });
    const { result } = renderHook(() => useResource(PATH, shaped<{ sum: number }>()), { wrapper });
    // Checked before any flush: the cached value has to be there in the very first render, with no
    // loading state in between.
    expect(result.current.data).toEqual({ sum: 1 });
    expect(result.current.loading).toBe(false);
    await flush();
    expect(paths()).toEqual([PATH]);
    expect(result.current.fetching).toBe(true);
    // While the refresh runs, the stamp still tells the age of the data shown, 60 seconds. It
    // moves to `NOW` only with the answer.
    expect(result.current.updatedAt).toBe(NOW - 60000);
    await answer({ sum: 2 });
    expect(result.current.data).toEqual({ sum: 2 });
    expect(result.current.updatedAt).toBe(NOW);
    expect(result.current.fetching).toBe(false);
  });

  test('without a path nothing is fetched; the previous path\'s data stay with loading set', async () => {
    const { result, rerender } = renderHook(({ p }: { p: string | null }) => useResource(p, ANY), { wrapper, initialProps: { p: null } });
    await flush();
    expect(calls).toHaveLength(0);
    expect(result.current).toMatchObject({ data: null, loading: true, updatedAt: null, fromCache: false });

    rerender({ p: '/api/mobile/a' });
    await flush();
    await answer({ a: 1 });
    expect(result.current).toMatchObject({ data: { a: 1 }, loading: false });

    rerender({ p: '/api/mobile/b' });
    await flush();
    // The data still belong to path a, which is why `loading` is true and `updatedAt` is null:
    // path b has not been read yet. A screen must not take non-null data as proof that the current
    // path has loaded.
    expect(result.current).toMatchObject({ data: { a: 1 }, loading: true, updatedAt: null });
    await answer({ b: 1 });
    expect(result.current).toMatchObject({ data: { b: 1 }, loading: false });

    rerender({ p: null });
    await flush();
    expect(result.current).toMatchObject({ data: { b: 1 }, loading: true });
    // One request for a and one for b; going back to a null path adds none.
    expect(calls).toHaveLength(2);
  });

  // With data on screen, a lost connection or a time-out only sets the `fromCache` stamp, while an
  // answer from the server shows its text. An error that is not an `ApiError` counts as kind
  // `http` and gets the general text, so its empty message does not reach the user.
  test.each([
    ['offline', 'offline', networkDown, { error: null, errorKind: 'network', fromCache: true }],
    ['timing out', 'online', () => new ApiError('Server javob bermadi', 0, undefined, undefined, 'timeout'), { error: null, errorKind: 'timeout', fromCache: true }],
    ['with an HTTP 500', 'online', serverError, { error: 'Ichki xatolik', errorKind: 'http', fromCache: false }],
    ['with an error that is no ApiError', 'online', () => new TypeError(''), { error: getDict().common.errorGeneric, errorKind: 'http', fromCache: false }],
  ])('a refresh %s with cached data keeps them and shows %j', async (_name, state, error, expected) => {
    client.setQueryData(['res', PATH], { sum: 1 }, { updatedAt: NOW - 5000 });
    setNet(state as typeof net);
    const { result } = renderHook(() => useResource(PATH, ANY), { wrapper });
    await flush();
    // In the offline row the fake client refuses the read itself, so there is no request to fail
    // and the row's error function goes unused.
    if (calls.length) await fail(error());
    expect(result.current).toMatchObject({ data: { sum: 1 }, loading: false, updatedAt: NOW - 5000, ...expected });
  });

  test('offline without cached data: the offline text shows and loading ends', async () => {
    setNet('offline');
    const { result } = renderHook(() => useResource(PATH, ANY), { wrapper });
    await flush();
    expect(calls).toHaveLength(0);
    // The same refusal that stays silent over cached data is shown here, because the screen has
    // nothing else to tell.
    expect(result.current).toMatchObject({ data: null, loading: false, error: getDict().api.offline, errorKind: 'network', fromCache: false });
  });

  test.each([
    ['slow', true],
    ['online', false],
  ] as const)('a successful fetch while "%s" shows the stamp: %s', async (state, stamp) => {
    setNet(state);
    const { result } = renderHook(() => useResource(PATH, ANY), { wrapper });
    await flush();
    await answer({ ok: true });
    // The stamp follows the network state as well as failures: on a slow network it is set even
    // though this read has just succeeded.
    expect(result.current.fromCache).toBe(stamp);
    expect(result.current.error).toBeNull();
  });

  test('refresh is forced past the offline refusal, shows its spinner and ends quietly on failure', async () => {
    client.setQueryData(['res', PATH], { sum: 1 }, { updatedAt: NOW - 5000 });
    setNet('offline');
    const { result } = renderHook(() => useResource(PATH, ANY), { wrapper });
    await flush();
    let done = false;
    await act(async () => {
      // Not awaited: the promise settles only after the test has failed the request below, so
      // waiting for it here would hang. `done` shows that it resolves even when the refresh fails.
      void result.current.refresh().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The read on mount was refused offline and left no record, so the single entry is the forced
    // refresh.
    expect(calls.map((c) => [c.path, c.force])).toEqual([[PATH, true]]);
    expect(result.current.refreshing).toBe(true);
    await fail(networkDown());
    expect(done).toBe(true);
    expect(result.current).toMatchObject({ refreshing: false, data: { sum: 1 }, error: null, fromCache: true });
  });

  test('the force mark goes with one request only', async () => {
    const { result } = renderHook(() => useResource(PATH, ANY), { wrapper });
    await flush();
    await answer({ n: 1 });
    act(() => result.current.retry());
    await flush();
    await answer({ n: 2 });
    act(() => result.current.reloadSilently());
    await flush();
    // In order: the read on mount, the retry, the silent reload. Had the force mark stuck to the
    // query after the retry, the last one would be true as well.
    expect(calls.map((c) => c.force)).toEqual([false, true, false]);
  });

  test('a silent reload joins a running fetch; retry cancels it and asks again', async () => {
    client.setQueryData(['res', PATH], { n: 0 }, { updatedAt: NOW - 5000 });
    const { result } = renderHook(() => useResource(PATH, ANY), { wrapper });
    await flush();
    act(() => result.current.reloadSilently());
    await flush();
    // The reload found the mount's request still running and joined it, so there is still one
    // call. The retry below cannot join, since that request went out without force.
    expect(calls).toHaveLength(1);
    act(() => result.current.retry());
    await flush();
    expect(calls.map((c) => c.force)).toEqual([false, true]);
    // The cancelled request answers first and must leave no trace; the forced one then supplies
    // the data.
    await answer({ n: 'late' }, calls[0]);
    await answer({ n: 'forced' }, calls[1]);
    expect(result.current.data).toEqual({ n: 'forced' });
  });

  // A shift closed while a read from before the close was still under way: the screen must end on the read
  // begun after the write's answer, never on the slower one from before it.
  test.each([
    ['with data on screen', true],
    ['while the first read is still under way', false],
  ])('the reload after a write starts its own read and drops the one from before: %s', async (_name, cached) => {
    if (cached) client.setQueryData(['res', PATH], { open: true, n: 0 }, { updatedAt: NOW - 5000 });
    const { result } = renderHook(() => useResource(PATH, shaped<{ open: boolean }>()), { wrapper });
    await flush();
    const before = calls[0];
    act(() => result.current.reloadAfterWrite());
    await flush();
    expect(calls.map((c) => [c.path, c.force])).toEqual([[PATH, false], [PATH, false]]);
    // The newer read answers first and the older one last. That order matters: if the older read
    // were not dropped, its `open: true` would overwrite the right value.
    await answer({ open: false }, calls[1]);
    await answer({ open: true }, before);
    expect(result.current.data).toEqual({ open: false });
    expect(result.current.fetching).toBe(false);
  });

  test('the reload after a write with no read running asks once', async () => {
    const { result } = renderHook(() => useResource(PATH, ANY), { wrapper });
    await flush();
    await answer({ n: 1 });
    act(() => result.current.reloadAfterWrite());
    await flush();
    expect(calls).toHaveLength(2);
    await answer({ n: 2 });
    expect(result.current.data).toEqual({ n: 2 });
  });

  test('setData: nothing for none, the fetch time kept, now for an entry without data; other readers see it', async () => {
    const a = renderHook(() => useResource(PATH, shaped<{ on: boolean }>()), { wrapper });
    const b = renderHook(() => useResource(PATH, shaped<{ on: boolean }>()), { wrapper });
    await flush();
    // Two readers of one key share one request. It is left unanswered for the whole test, so all
    // data seen below come from `setData`.
    expect(calls).toHaveLength(1);
    // There is no data yet, so the updater receives an empty value and returns null. Null means
    // "change nothing": no entry is written and its time stays 0.
    await run(() => a.result.current.setData((cur) => (cur ? { on: !cur.on } : null)));
    expect(a.result.current.data).toBeNull();
    expect(client.getQueryState(['res', PATH])?.dataUpdatedAt).toBe(0);

    jest.setSystemTime(NOW + 1000);
    // The first data for this entry, so it is stamped with the current time, `NOW + 1000`, having
    // no fetch time to keep.
    await run(() => a.result.current.setData({ on: true }));
    expect(b.result.current.data).toEqual({ on: true });
    expect(b.result.current.updatedAt).toBe(NOW + 1000);

    jest.setSystemTime(NOW + 9000);
    // Eight seconds later the value flips but the stamp stays at `NOW + 1000`: a local edit must
    // not make fetched data look fresher than they are. The null after it is ignored.
    await run(() => a.result.current.setData((cur) => ({ on: !cur?.on })));
    await run(() => a.result.current.setData(null));
    expect(b.result.current.data).toEqual({ on: false });
    expect(b.result.current.updatedAt).toBe(NOW + 1000);
  });

  // A search with text is a passing entry: not persisted and kept for the short time. The same
  // path with an empty `q` is persisted and kept for the long one.
  test.each([
    ['/api/mobile/products?q=cola', false, SHORT_GC_MS],
    ['/api/mobile/products?q=', true, CACHE_GC_MS],
  ])('%s is marked persist %s and kept %s ms', async (path, persist, gcTime) => {
    renderHook(() => useResource(path, ANY), { wrapper });
    await flush();
    const query = client.getQueryCache().find({ queryKey: ['res', path] });
    expect(query?.meta).toEqual({ persist });
    expect(query?.gcTime).toBe(gcTime);
  });

  test('nothing extra on the first focus; a silent reload on every later one', async () => {
    const { result } = renderHook(() => useResource(PATH, ANY), { wrapper });
    await flush();
    await answer({ n: 1 });
    expect(calls).toHaveLength(1);
    // Mounting on a focused screen was the first focus, and the mount's own read covers it. This
    // is the first return, so it adds exactly one unforced request.
    act(() => nav.blur());
    act(() => nav.focus());
    await flush();
    expect(calls.map((c) => c.force)).toEqual([false, false]);
    await answer({ n: 2 });
    act(() => nav.blur());
    act(() => nav.focus());
    await flush();
    expect(calls).toHaveLength(3);
    expect(result.current.data).toEqual({ n: 2 });
  });

  test.each<[string, () => unknown]>([
    ['useResource', () => useResource(PATH, ANY, { reloadOnFocus: false })],
    ['usePaged', () => usePaged(PATH, ANY, { reloadOnFocus: false })],
  ])('%s with reloadOnFocus off reads nothing on a later focus', async (_n, hook) => {
    renderHook(hook, { wrapper });
    await flush();
    // The body has the fields of a page, so the same answer serves both hooks in the table.
    await answer({ items: [], page: 1, hasMore: false, total: 0 });
    act(() => nav.blur());
    act(() => nav.focus());
    await flush();
    expect(calls).toHaveLength(1);
  });
});

describe('useKeyedResource', () => {
  const KEY = ['market', 'listing', 'l1'];
  // The hook passes in whether this read is forced, and the function has to hand it on to `api`;
  // the expectations on `force` below depend on that.
  const read = (force: boolean) => api('/api/market/listings/l1', { token: null, force });

  test('its own call under its own key, kept in memory only; the force mark on the retry alone', async () => {
    const { result } = renderHook(() => useKeyedResource(KEY, read), { wrapper });
    await flush();
    expect(paths()).toEqual(['/api/market/listings/l1']);
    // Takes the last entry because the setup above does not clear the mock's own call list, unlike
    // `calls`.
    expect(apiMock.mock.calls[apiMock.mock.calls.length - 1][1]).toMatchObject({ token: null });
    await answer({ item: 1 });
    expect(result.current.data).toEqual({ item: 1 });
    expect(client.getQueryCache().find({ queryKey: KEY })?.meta).toEqual({ persist: false });
    expect(client.getQueryCache().find({ queryKey: KEY })?.options.gcTime).toBe(SHORT_GC_MS);
    act(() => result.current.retry());
    await flush();
    await answer({ item: 2 });
    act(() => result.current.reloadSilently());
    await flush();
    expect(calls.map((c) => c.force)).toEqual([false, true, false]);
  });

  test('the status of the last failure: the answer\'s, 0 without one, none once a read succeeds', async () => {
    const { result } = renderHook(() => useKeyedResource(KEY, read), { wrapper });
    await flush();
    await fail(new ApiError('Topilmadi', 404));
    expect(result.current.errorStatus).toBe(404);
    act(() => result.current.retry());
    await flush();
    await fail(networkDown());
    // A failure without an HTTP answer gives 0, which differs from null, the value after a
    // success. Test for null, not for falsiness, to learn whether the last read failed.
    expect(result.current.errorStatus).toBe(0);
    act(() => result.current.retry());
    await flush();
    await answer({ item: 1 });
    expect(result.current.errorStatus).toBeNull();
  });

  test('no key reads nothing; a later focus reads again unless switched off', async () => {
    renderHook(() => useKeyedResource(null, read), { wrapper });
    await flush();
    expect(calls).toHaveLength(0);
    renderHook(() => useKeyedResource(KEY, read, { reloadOnFocus: false }), { wrapper });
    await flush();
    await answer({ item: 1 });
    act(() => nav.blur());
    act(() => nav.focus());
    await flush();
    expect(calls).toHaveLength(1);
  });
});

describe('usePaged', () => {
  const PATH = '/api/mobile/sales?type=debt';
  // Names record where a row came from: page 2 with ids `[7, 8, undefined]` gives `2.0`, `2.1` and
  // `no id 2.2`, the last without an `id` field.
  const page = (n: number, ids: (number | string | undefined)[], hasMore: boolean, total = 99) => ({
    items: ids.map((id, i) => (id === undefined ? { name: `no id ${n}.${i}` } : { id, name: `${n}.${i}` })),
    page: n,
    hasMore,
    total,
  });

  // Leaves the hook with `n` pages loaded and as many requests made. Page 1 has ids 1, 2, 7; page
  // 2 has 7 again, 8 and a row without id; page 3 has 30. Only page 3 says there are no more, so
  // after one or two pages `loadMore` can still ask.
  async function loaded(n: number) {
    const hook = renderHook(() => usePaged(PATH, shaped<{ id?: number; name: string }>()), { wrapper });
    await flush();
    await answer(page(1, [1, 2, 7], true));
    for (let i = 2; i <= n; i++) {
      act(() => hook.result.current.loadMore());
      await flush();
      await answer(page(i, i === 2 ? [7, 8, undefined] : [i * 10], i < 3));
    }
    return hook;
  }

  test('pages are asked from 1 with "&page=" and merged; a repeated id shows once at its first place', async () => {
    const { result } = await loaded(3);
    expect(paths()).toEqual([`${PATH}&page=1`, `${PATH}&page=2`, `${PATH}&page=3`]);
    // Seven rows were sent and six show: `2.0` repeats id 7, which `1.2` already holds. The row
    // without an id is kept, since there is nothing to compare.
    expect(result.current.items.map((i) => i.name)).toEqual(['1.0', '1.1', '1.2', '2.1', 'no id 2.2', '3.0']);
    expect(result.current).toMatchObject({ total: 99, hasMore: false, loading: false, loadingMore: false });
  });

  test('ids of another type are different records', async () => {
    const { result } = renderHook(() => usePaged('/api/mobile/tasks', shaped<{ id: unknown }>()), { wrapper });
    await flush();
    expect(last().path).toBe('/api/mobile/tasks?page=1');
    await answer({ items: [{ id: 7 }, { id: '7' }, { id: 7 }, { id: null }, { id: null }], page: 1, hasMore: false, total: 5 });
    // Five rows in, four out. Only the second number 7 is a repeat; the text '7' is a different
    // id, and null counts as no id, so both of those rows stay.
    expect(result.current.items).toEqual([{ id: 7 }, { id: '7' }, { id: null }, { id: null }]);
  });

  test('loadMore does nothing while loading or after the last page, and never twice at once', async () => {
    const { result } = renderHook(() => usePaged(PATH, ANY), { wrapper });
    await flush();
    act(() => result.current.loadMore());
    await flush();
    expect(calls).toHaveLength(1);
    await answer(page(1, [1], true));
    // Both calls run in one `act`, before a render could show `loadingMore`. The guard against a
    // double request must therefore not rest on the rendered value alone.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    await flush();
    expect(result.current.loadingMore).toBe(true);
    expect(calls).toHaveLength(2);
    await answer(page(2, [2], false));
    act(() => result.current.loadMore());
    await flush();
    expect(calls).toHaveLength(2);
    expect(result.current.hasMore).toBe(false);
  });

  test('a silent reload with three pages asks page 1 only and the list shrinks to it', async () => {
    const { result } = await loaded(3);
    const before = client.getQueryState(['paged', PATH])?.dataUpdatedAt;
    act(() => result.current.reloadSilently());
    await flush();
    // The cut to page 1 comes before the answer, and `updatedAt` stays as it was because nothing
    // new has arrived. Rows of the later pages are gone until the user scrolls again.
    expect(result.current.items.map((i) => i.name)).toEqual(['1.0', '1.1', '1.2']);
    expect(result.current.updatedAt).toBe(before);
    expect(last().path).toBe(`${PATH}&page=1`);
    // Three requests from loading and one for the reload. Refetching all the pages held would have
    // made six.
    expect(calls).toHaveLength(4);
    await answer(page(1, [5], true));
    expect(result.current.items.map((i) => i.name)).toEqual(['1.0']);
    expect(result.current.hasMore).toBe(true);
  });

  test('the reload after a write drops a slow read begun before it and asks page 1 anew', async () => {
    const { result } = await loaded(2);
    act(() => result.current.reloadSilently());
    await flush();
    const before = last();
    act(() => result.current.reloadAfterWrite());
    await flush();
    // Two pages, the silent reload and the reload after the write: the last one did not join the
    // slow read, it started its own.
    expect(calls).toHaveLength(4);
    expect(last()).toMatchObject({ path: `${PATH}&page=1`, force: false });
    await answer(page(1, [3], false), last());
    await answer(page(1, [1, 2, 7], true), before);
    expect(result.current.items.map((i) => i.id)).toEqual([3]);
    expect(result.current.hasMore).toBe(false);
  });

  test('a silent reload without data does nothing', async () => {
    const { result } = renderHook(() => usePaged(PATH, ANY), { wrapper });
    await flush();
    await fail(serverError());
    // Forgets the failed first read, so that the counts below cover only what the reload and the
    // retry ask.
    calls = [];
    act(() => result.current.reloadSilently());
    await flush();
    expect(calls).toHaveLength(0);
    act(() => result.current.retry());
    await flush();
    expect(calls.map((c) => [c.path, c.force])).toEqual([[`${PATH}&page=1`, true]]);
  });

  test('a page without a number counts as the one asked; odd entries of a real list are passed over', async () => {
    const { result } = renderHook(() => usePaged(PATH, shaped<{ id: number }>()), { wrapper });
    await flush();
    await answer({ items: [{ id: 1 }], hasMore: true, total: 3 });
    act(() => result.current.loadMore());
    await flush();
    expect(last().path).toBe(`${PATH}&page=2`);
    // `'two'` is no number, so this page counts as 2, the one requested, and the next is 3. The
    // entries 7 and null do not fail the read either: only a missing or wrong `items` does that.
    await answer({ items: [7, null, { id: 2 }], page: 'two', hasMore: true });
    act(() => result.current.loadMore());
    await flush();
    expect(last().path).toBe(`${PATH}&page=3`);
  });

  // An answer that is not a list answer is a failed read, whatever the screen would have made of it.
  test.each<[string, unknown]>([
    ['an empty record', {}],
    ['items that are not a list', { items: 'x', page: 1, hasMore: false }],
    ['a bare list', []],
    ['a text', 'ok'],
  ])('a first page that is %s fails the read, never an empty list', async (_name, body) => {
    const { result } = renderHook(() => usePaged(PATH, shaped<{ id: number }>()), { wrapper });
    await flush();
    await answer(body);
    // An empty `items` alone does not mean an empty list: the error is what tells a failed first
    // page from one with no rows.
    expect(result.current).toMatchObject({ items: [], loading: false, error: getDict().common.errorGeneric, errorKind: 'http' });
  });

  test.each<[string, () => unknown, string, boolean]>([
    ['an answer without its list', () => ({}), getDict().common.errorGeneric, false],
    ['a failure for want of network', networkDown, getDict().api.offline, true],
  ])('a next page that fails (%s) is told under the rows; its retry asks for that page again', async (_name, failure, text, thrown) => {
    const { result } = await loaded(1);
    act(() => result.current.loadMore());
    await flush();
    expect(last().path).toBe(`${PATH}&page=2`);
    // One row rejects the request, the other resolves it with a body that has no list. Both must
    // end in the same state.
    if (thrown) await fail(failure());
    else await answer(failure());
    // The failure goes to `moreError`, leaving `error` null, so the rows already loaded stay
    // usable. `hasMore` stays true because the missing page still exists.
    expect(result.current).toMatchObject({ moreError: text, error: null, loadingMore: false, hasMore: true });
    expect(result.current.items.map((i) => i.name)).toEqual(['1.0', '1.1', '1.2']);
    // Scrolling to the end again asks nothing; the retry does.
    act(() => result.current.loadMore());
    await flush();
    // Still two: after a failed page `loadMore` is blocked until `retryMore`. Otherwise a list
    // resting at its end could repeat the failing request over and over.
    expect(calls).toHaveLength(2);
    act(() => result.current.retryMore());
    await flush();
    expect(calls.map((c) => c.path)).toEqual([`${PATH}&page=1`, `${PATH}&page=2`, `${PATH}&page=2`]);
    await answer(page(2, [8], false));
    expect(result.current).toMatchObject({ moreError: null, error: null, hasMore: false });
    expect(result.current.items.map((i) => i.name)).toEqual(['1.0', '1.1', '1.2', '2.0']);
  });

  test.each([
    ['an answer of the service shows its error above the data', serverError, { error: 'Ichki xatolik', fromCache: false }],
    ['a failure for want of network shows the stamp', networkDown, { error: null, fromCache: true }],
  ])('a refresh that fails keeps the items: %s', async (_name, error, expected) => {
    const { result } = await loaded(2);
    await act(async () => {
      void result.current.refresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(last()).toMatchObject({ path: `${PATH}&page=1`, force: true });
    await fail(error());
    expect(result.current).toMatchObject({ refreshing: false, loading: false, ...expected });
    // Page 1 survives the failure, but page 2 does not come back: the refresh cut the list before
    // it asked.
    expect(result.current.items.map((i) => i.name)).toEqual(['1.0', '1.1', '1.2']);
  });

  test('a reload during a next-page fetch cancels it, so the cut to page 1 holds', async () => {
    const { result } = renderHook(() => usePaged(PATH, shaped<{ id: number }>()), { wrapper });
    await flush();
    await answer(page(1, [1], true));
    act(() => result.current.loadMore());
    await flush();
    const nextPage = last();
    act(() => result.current.reloadSilently());
    await flush();
    // The cancelled page 2 answers late, ahead of the new page 1. If it were still accepted, its
    // row would be added to a list that has just been cut.
    await answer(page(2, [2], false), nextPage);
    await answer(page(1, [3], true));
    expect(result.current.items).toEqual([{ id: 3, name: '1.0' }]);
  });

  test('a new path keeps the previous items on screen with loading set until its first page', async () => {
    const { result, rerender } = renderHook(({ p }: { p: string }) => usePaged(p, shaped<{ id: number }>()), { wrapper, initialProps: { p: '/api/mobile/products?q=' } });
    await flush();
    await answer(page(1, [1, 2], false));
    rerender({ p: '/api/mobile/products?q=cola' });
    await flush();
    expect(result.current).toMatchObject({ loading: true, updatedAt: null });
    // These are the two rows of the previous search, kept so the list does not flash empty while
    // typing. `loading` marks them as not belonging to the new path.
    expect(result.current.items).toHaveLength(2);
    await answer(page(1, [9], false));
    expect(result.current).toMatchObject({ loading: false, items: [{ id: 9, name: '1.0' }] });
    expect(client.getQueryCache().find({ queryKey: ['paged', '/api/mobile/products?q=cola'] })?.meta).toEqual({ persist: false });
  });
});

describe('reads that failed, when the network comes back', () => {
  const PATH = '/api/mobile/products?stock=1&q=';
  let stop = () => undefined as void;
  beforeEach(() => {
    // The outer setup has already run, so this watches the new client of the current test.
    stop = readFailedOnReturn(client);
  });
  // Inner clean-up runs before the outer one, so the watcher is gone before the client is cleared.
  afterEach(() => stop());
  const page = (ids: number[]) => ({ items: ids.map((id) => ({ id })), page: 1, hasMore: false, total: ids.length });

  test('a list opened offline for the first time arrives once the monitor says "online", without a press', async () => {
    setNet('offline');
    const { result } = renderHook(() => usePaged(PATH, shaped<{ id: number }>()), { wrapper });
    await flush();
    expect(result.current).toMatchObject({ loading: false, error: getDict().api.offline, total: 0, updatedAt: null });
    expect(calls).toHaveLength(0);
    await run(() => setNet('online'));
    // Exactly one unforced request: the read refused offline was not recorded, and the monitor is
    // online by the time this one goes out.
    expect(calls.map((c) => [c.path, c.force])).toEqual([[`${PATH}&page=1`, false]]);
    await answer(page([1, 2]));
    expect(result.current.items).toEqual([{ id: 1 }, { id: 2 }]);
    expect(result.current.error).toBeNull();
    // Once: a later return reads nothing that has not failed.
    await run(() => setNet('slow'));
    await run(() => setNet('online'));
    expect(calls).toHaveLength(1);
  });

  test('a list refused while the monitor said "slow" arrives on the return to "online"', async () => {
    setNet('slow');
    const { result } = renderHook(() => usePaged(PATH, shaped<{ id: number }>()), { wrapper });
    await flush();
    await fail(new ApiError('Vaqt tugadi', 0, undefined, undefined, 'timeout'));
    expect(result.current.updatedAt).toBeNull();
    // Going from slow to online counts as a return too, although the network was not reported as
    // offline in between.
    await run(() => setNet('online'));
    expect(calls).toHaveLength(2);
    await answer(page([3]));
    expect(result.current.items).toEqual([{ id: 3 }]);
  });

  test.each([
    ['a time-out while "slow"', 'slow', () => new ApiError('Vaqt tugadi', 0, undefined, undefined, 'timeout')],
    ['a refusal with data on screen (inline error)', 'offline', () => serverError()],
  ] as const)('%s is read again on the return, silently', async (_name, away, error) => {
    client.setQueryData(['res', PATH], { n: 0 }, { updatedAt: NOW - 5000 });
    const { result } = renderHook(() => useResource(PATH, shaped<{ n: number }>()), { wrapper });
    await flush();
    await fail(error());
    // The read fails first, while the monitor still says online, and only then does the state
    // change. Leaving online starts nothing; the return does, without force and without the
    // refresh spinner.
    await run(() => setNet(away));
    expect(calls).toHaveLength(1);
    await run(() => setNet('online'));
    expect(calls.map((c) => c.force)).toEqual([false, false]);
    expect(result.current.refreshing).toBe(false);
    await answer({ n: 1 });
    expect(result.current).toMatchObject({ data: { n: 1 }, error: null, errorKind: null });
  });

  test('a read that did not fail, or that no screen shows, is left alone', async () => {
    const shown = renderHook(() => useResource(PATH, ANY), { wrapper });
    await flush();
    await answer({ n: 1 });
    const gone = renderHook(() => useResource('/api/mobile/other', ANY), { wrapper });
    await flush();
    await fail(serverError());
    gone.unmount();
    // "slow" leaves the cache's own online flag alone, so only this rule could read anything.
    await run(() => setNet('slow'));
    await run(() => setNet('online'));
    // Neither rule alone is enough: the first query is on screen but did not fail, the second
    // failed but its screen is gone. So no third request is made.
    expect(paths()).toEqual([PATH, '/api/mobile/other']);
    shown.unmount();
  });
});

describe('useCachedState', () => {
  const KEY = ['restaurant', 'tables', ''];

  test('a value kept in the persisted cache, never fetched, stamped when set', async () => {
    const { result } = renderHook(() => useCachedState<{ halls: number }>(KEY), { wrapper });
    await flush();
    expect(result.current[0]).toBeNull();
    expect(result.current[2]).toBeNull();
    // The hook returns the value, its setter and the time it was set, in that order.
    await run(() => result.current[1]({ halls: 2 }));
    expect(result.current[0]).toEqual({ halls: 2 });
    expect(result.current[2]).toBe(NOW);

    jest.setSystemTime(NOW + 500);
    await run(() => result.current[1]((cur) => (cur ? { halls: cur.halls + 1 } : null)));
    expect(result.current[0]).toEqual({ halls: 3 });
    // Each set stamps the value anew, unlike `setData` of `useResource`, which keeps the fetch
    // time. There is no fetch here, so the time of setting is the only age the value has. An
    // updater returning null still changes nothing.
    expect(result.current[2]).toBe(NOW + 500);
    await run(() => result.current[1](() => null));
    expect(result.current[0]).toEqual({ halls: 3 });

    const query = client.getQueryCache().find({ queryKey: KEY });
    expect(query?.meta).toEqual({ persist: true });
    expect(query?.gcTime).toBe(CACHE_GC_MS);
    // Invalidating makes the cache read again what is on screen. This entry has no server read
    // behind it, so it must come through with its data and its success status.
    await act(() => client.invalidateQueries());
    expect(calls).toHaveLength(0);
    expect(client.getQueryState(KEY)).toMatchObject({ status: 'success', data: { halls: 3 } });
  });
});

describe('useDebounced', () => {
  test('the first value at once; typing 100 ms apart settles 300 ms after the last key', () => {
    const { result, rerender } = renderHook(({ v }: { v: string }) => useDebounced(v), { initialProps: { v: '' } });
    expect(result.current).toBe('');
    for (const v of ['c', 'co', 'col', 'cola']) {
      rerender({ v });
      act(() => jest.advanceTimersByTime(100));
    }
    // 400 ms have passed since 'c', but only 100 since 'cola': each change restarted the wait.
    // Another 199 ms makes 299, still too early, and the last one reaches 300.
    expect(result.current).toBe('');
    act(() => jest.advanceTimersByTime(199));
    expect(result.current).toBe('');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('cola');
  });

  test('its own delay', () => {
    const { result, rerender } = renderHook(({ v }: { v: number }) => useDebounced(v, 350), { initialProps: { v: 1 } });
    rerender({ v: 2 });
    act(() => jest.advanceTimersByTime(300));
    expect(result.current).toBe(1);
    act(() => jest.advanceTimersByTime(50));
    expect(result.current).toBe(2);
  });
});

describe('usePolling', () => {
  // Leaving out `ms` passes undefined, so the hook's own interval applies. `every` is a prop so
  // that a test can change it with `rerender`.
  function poll(ms?: number) {
    const fn = jest.fn();
    const hook = renderHook(({ every }: { every?: number }) => usePolling(fn, every), { wrapper, initialProps: { every: ms } });
    return { fn, ...hook };
  }

  test('not on the first focus; every 5 s while focused; stops when the screen loses focus', () => {
    const { fn, unmount } = poll();
    expect(fn).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(4999));
    expect(fn).toHaveBeenCalledTimes(0);
    act(() => jest.advanceTimersByTime(1));
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10000));
    // Ticks at 5, 10 and 15 seconds make three. The blur then silences a whole minute, and the
    // return calls at once, not after another 5 seconds.
    expect(fn).toHaveBeenCalledTimes(3);
    act(() => nav.blur());
    act(() => jest.advanceTimersByTime(60000));
    expect(fn).toHaveBeenCalledTimes(3);
    act(() => nav.focus());
    expect(fn).toHaveBeenCalledTimes(4);
    act(() => jest.advanceTimersByTime(5000));
    expect(fn).toHaveBeenCalledTimes(5);
    unmount();
    act(() => jest.advanceTimersByTime(60000));
    expect(fn).toHaveBeenCalledTimes(5);
  });

  test.each(['inactive', 'background'])('stops while the app is %s and calls at once on its return', (status) => {
    const { fn } = poll(15000);
    act(() => setApp(status));
    act(() => jest.advanceTimersByTime(60000));
    expect(fn).not.toHaveBeenCalled();
    // The return brings one immediate call, not one for each of the four intervals missed, and a
    // full 15 seconds start from here.
    act(() => setApp('active'));
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(15000));
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test('a screen focused while the app is in the background waits for the app', () => {
    // Set directly and before mounting: no listener exists yet, and the hook has to find the
    // status by reading it.
    appStatus = 'background';
    const { fn } = poll();
    act(() => jest.advanceTimersByTime(20000));
    expect(fn).not.toHaveBeenCalled();
    act(() => setApp('active'));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('an unfocused screen hears nothing from the app state', () => {
    // Must come before `poll`, since the wrapper picks up `nav` on rendering.
    nav = fakeNavigation(false);
    const { fn } = poll();
    act(() => setApp('background'));
    act(() => setApp('active'));
    act(() => jest.advanceTimersByTime(20000));
    expect(fn).not.toHaveBeenCalled();
    act(() => nav.focus());
    act(() => jest.advanceTimersByTime(5000));
    // One call in all: it comes from the 5 second tick, so the first focus was quiet here too,
    // although the app had left and returned before it.
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('a new interval counts as leaving and regaining focus', () => {
    const { fn, rerender } = poll(5000);
    act(() => jest.advanceTimersByTime(3000));
    rerender({ every: 30000 });
    // The change calls at once, as a return to the screen would. The 3 seconds already waited are
    // dropped, and the next call comes a full 30 seconds after the change.
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(29999));
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(fn).toHaveBeenCalledTimes(2);
  });

  test('always calls the latest function', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(({ f }: { f: () => void }) => usePolling(f), { wrapper, initialProps: { f: first } });
    // The swap comes before the first tick, so a hook that held on to the function of its first
    // render would call `first` here.
    rerender({ f: second });
    act(() => jest.advanceTimersByTime(5000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

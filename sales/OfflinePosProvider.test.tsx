/*
 * Runs the offline sales holder against in-memory storage, a scripted service and controllable
 * network, foreground and clock states, and checks when it sends the queue, when it downloads the
 * catalogue and what it tells the screens. A typical test stores a queue, sets the service's
 * answer, mounts the holder through a probe component and counts the recorded requests. Storage
 * and answers have to be ready before mounting, because mounting already starts a sync for a user
 * who may sell. The scripted answers and the request log are shared module variables, reset before
 * each test; the sign-in state is set by the mount.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import { ApiError, type ApiOptions } from '@/core/api';
import type { AuthContextValue, UserProfile } from '@/core/auth';
import { queryClient } from '@/core/queryClient';
import { emitAppState } from '@/core/testing/fakeAppState';
import { setFakeNet } from '@/core/testing/fakeNet';
import { memoryKvStore } from '@/core/testing/memoryStorage';

import { OfflinePosProvider, useOfflinePos, type OfflinePosContextValue } from './OfflinePosProvider';
import { catalogKey, queueKey, type PosCatalog, type QueuedSale } from './posStore';

// Jest's Babel transform lifts these calls above the imports, so the factory fetches the fake
// itself instead of using an imported name. It is the same module instance that setFakeNet comes
// from, so a state set by a test reaches the holder.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

jest.mock('@/core/appState', () => jest.requireActual('@/core/testing/fakeAppState').fakeAppState);

// Everything but the api function stays real, so an ApiError thrown by a test is the same class
// the app code imports. The arrow looks mockApi up only when a request is made, and the "mock"
// prefix is what lets a lifted factory refer to an outside name.
jest.mock('@/core/api', () => {
  const actual = jest.requireActual('@/core/api');
  return { ...actual, api: (path: string, opts?: ApiOptions) => mockApi(path, opts) };
});

// The sign-in state is whatever the test last put here; a rerender hands the holder the new value.
let mockAuth: AuthContextValue;
// Only the hook is replaced. The real canWith and featureOn still judge the profile, so the tests
// about rights exercise the actual rules.
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: () => mockAuth }));

// ---------------------------------------------------------------- a small fake service

type SyncAnswer = (sales: { clientSaleId: string }[]) => unknown;
let mockRequests: { method: string; path: string; body: any }[];
/**
 * An Error here is thrown as the failed request; a function is called with the posted sales. It
 * may return a promise, which holds the sync open until the test settles it.
 */
let mockSync: SyncAnswer | Error;
let mockCatalog: (() => unknown) | Error;

async function mockApi(path: string, opts: ApiOptions = {}): Promise<unknown> {
  const method = opts.method ?? 'GET';
  // The JSON round trip records the body as it would travel: undefined fields drop out, and later
  // changes to the caller's objects cannot alter the record.
  const body = opts.body === undefined ? undefined : JSON.parse(JSON.stringify(opts.body));
  // Recorded before the answer is chosen, so failed attempts count as requests too.
  mockRequests.push({ method, path, body });
  if (path === '/api/mobile/pos/sync') {
    if (mockSync instanceof Error) throw mockSync;
    return mockSync(body.sales);
  }
  if (path === '/api/mobile/pos/catalog') {
    if (mockCatalog instanceof Error) throw mockCatalog;
    return mockCatalog();
  }
  // An unexpected path fails with 404 instead of passing as an empty success.
  throw new ApiError('not found', 404);
}

const allOk: SyncAnswer = (sales) => ({ results: sales.map((s) => ({ clientSaleId: s.clientSaleId, status: 'ok' })) });
/**
 * A refusal is still an answer: the sales count as sent but none as ok, so the holder has a report
 * yet no reason to refetch the cached queries.
 */
const allRefused: SyncAnswer = (sales) => ({
  results: sales.map((s) => ({ clientSaleId: s.clientSaleId, status: 'conflict', reason: 'outOfStock' })),
});
/**
 * Status 0 with the code 'network' stands for a request that got no answer, unlike the 400 and 500
 * errors used below. It makes a new error per call.
 */
const down = () => new ApiError('offline', 0, undefined, undefined, 'network');
const freshCatalog = () => ({ items: [], serverTime: new Date().toISOString(), truncated: false });

const syncs = () => mockRequests.filter((r) => r.path === '/api/mobile/pos/sync');
const downloads = () => mockRequests.filter((r) => r.path === '/api/mobile/pos/catalog');

// ---------------------------------------------------------------- fixtures

const profile = (id: string, more: Partial<UserProfile> = {}): UserProfile => ({
  user: { id, username: id, isAdmin: true },
  org: {},
  ...more,
});

/**
 * A null profile means signed out. refresh has to return a promise, because the holder calls catch
 * on its result.
 */
function authOf(me: UserProfile | null, more: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    loading: false, me, error: null, fromCache: false, inBranch: false, session: 0,
    login: jest.fn(), register: jest.fn(), logout: jest.fn(), refresh: jest.fn(async () => undefined),
    enterBranch: jest.fn(), leaveBranch: jest.fn(),
    ...more,
  };
}

const queued = (clientSaleId: string, status: QueuedSale['status'] = 'pending'): QueuedSale => ({
  clientSaleId, productId: 'p1', name: 'Non', qty: 1, unit: null, totalAmount: 4000, notes: '', customerName: '',
  customerPhone: '', soldAt: '2026-12-26T08:00:00.000Z', status,
});

/**
 * The age counts back from the fake clock, so this must run inside a test, after beforeEach has
 * set that clock. For example, 300,000 ms gives a snapshot saved at 09:55.
 */
const catalogAged = (ms: number): PosCatalog => {
  const at = new Date(Date.now() - ms).toISOString();
  return { savedAt: at, fetchedAt: at, truncated: false, items: [] };
};

/**
 * Writes straight to storage, past the holder, which sees the change only at its next load.
 * Without a catalog argument the snapshot already stored is left alone.
 */
async function store(user: string, queue: QueuedSale[], catalog?: PosCatalog) {
  await memoryKvStore.set(queueKey(user), JSON.stringify(queue));
  if (catalog) await memoryKvStore.set(catalogKey(user), JSON.stringify(catalog));
}

/**
 * Awaiting these turns does not move the fake clock, so a flush cannot set off the minute timer by
 * itself.
 */
async function flush() {
  // Storage and the fake service answer on microtasks; a few turns settle a whole sync.
  for (let i = 0; i < 20; i++) await act(async () => undefined);
}

/** Mounts the holder and gives the latest value it handed out. */
async function mount(auth: AuthContextValue) {
  // Must be set before the render, since the first render already reads it through useAuth.
  mockAuth = auth;
  // One box refilled on each render of the probe. Tests should read pos.current anew after an
  // action; a value taken out earlier keeps the old state.
  const seen: { current: OfflinePosContextValue } = { current: null as unknown as OfflinePosContextValue };
  function Probe() {
    seen.current = useOfflinePos();
    return null;
  }
  // Builds new elements on every call. React may skip rendering when handed the very same element
  // again, and the holder would then not pick up a changed mockAuth.
  const tree = () => (
    <OfflinePosProvider>
      <Probe />
    </OfflinePosProvider>
  );
  const view = render(tree());
  await flush();
  return {
    pos: seen,
    rerender: async (next: AuthContextValue) => {
      mockAuth = next;
      view.rerender(tree());
      await flush();
    },
    unmount: view.unmount,
  };
}

let invalidate: jest.SpyInstance;

beforeEach(() => {
  // Fixes the date and puts intervals under the test's control, so snapshot ages and timer ticks
  // are exact to the millisecond.
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00.000Z') });
  mockRequests = [];
  mockSync = allOk;
  mockCatalog = freshCatalog;
  setFakeNet('online');
  // The stub counts the calls and keeps the real query client from refetching anything.
  invalidate = jest.spyOn(queryClient, 'invalidateQueries').mockResolvedValue(undefined);
});

afterEach(() => {
  invalidate.mockRestore();
  jest.useRealTimers();
});

// ---------------------------------------------------------------- tests

test('the hook outside its holder fails with its own message', () => {
  // React logs errors thrown while rendering; the expected one is kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useOfflinePos())).toThrow('useOfflinePos OfflinePosProvider ichida ishlatilsin');
});

describe('start and change of user', () => {
  test('at start the waiting sales are sent, the caches refetched and the catalogue downloaded again', async () => {
    await store('u1', [queued('a'), queued('b')], catalogAged(1000));
    const { pos } = await mount(authOf(profile('u1')));

    expect(syncs()).toHaveLength(1);
    expect(syncs()[0].body.sales.map((s: any) => s.clientSaleId)).toEqual(['a', 'b']);
    expect(invalidate).toHaveBeenCalledTimes(1);
    // Called without a filter, which covers all cached queries and not just those of sales.
    expect(invalidate).toHaveBeenCalledWith();
    expect(downloads()).toHaveLength(1); // fresh snapshot, but the sync sent something
    expect(pos.current.queue).toEqual([]);
    expect(pos.current.lastReport).toEqual({ sent: 2, ok: 2, problems: 0 });
    expect(pos.current.syncing).toBe(false);
  });

  test.each([
    ['without the right "sale.create"', profile('u1', { permissions: ['sales.view'] })],
    ['with the feature "sales" off', profile('u1', { features: { sales: false } })],
  ])('%s nothing is ever sent or downloaded, yet the stored data shows', async (_name, me) => {
    // A waiting sale and a ten-minute-old snapshot give the holder both a reason to send and a
    // reason to download, so silence can only come from the missing right or feature.
    await store('u1', [queued('a'), queued('r', 'rejected')], catalogAged(10 * 60_000));
    const { pos } = await mount(authOf(me));

    expect(pos.current.pendingCount).toBe(1);
    expect(pos.current.problemCount).toBe(1);
    expect(pos.current.catalog).not.toBeNull();
    // The marker tells a returned null apart from a report that was never assigned.
    let report: unknown = 'unset';
    await act(async () => {
      report = await pos.current.syncNow();
    });
    expect(report).toBeNull();
    // Tries the other triggers as well: a return to the foreground, then 120 seconds, enough for
    // two timer periods.
    await act(async () => {
      emitAppState(true);
      jest.advanceTimersByTime(120_000);
    });
    await flush();
    expect(mockRequests).toEqual([]);
  });

  test('a change of user shows and sends that user\'s own queue; signing out empties the view', async () => {
    await store('u1', [], catalogAged(1000));
    await store('u2', [queued('b1')], catalogAged(1000));
    const { pos, rerender } = await mount(authOf(profile('u1')));
    expect(syncs()).toHaveLength(0); // nothing waits and the snapshot is fresh
    expect(downloads()).toHaveLength(0);

    // An empty result list is a valid answer that settles nothing. With the default answer b1
    // would leave the queue, and the checks after signing out would have nothing to find.
    mockSync = () => ({ results: [] }); // the service holds on to it: the sale keeps waiting
    await rerender(authOf(profile('u2')));
    expect(syncs().map((r) => r.body.sales[0].clientSaleId)).toEqual(['b1']);
    expect(pos.current.queue.map((e) => e.clientSaleId)).toEqual(['b1']);

    await rerender(authOf(null));
    expect(pos.current.queue).toEqual([]);
    expect(pos.current.catalog).toBeNull();
    expect(await memoryKvStore.get(queueKey('u2'))).toContain('b1'); // nothing deleted
  });

  test('one user\'s sync error is never shown to the next, even when it arrives after the change', async () => {
    await store('u1', [queued('a')], catalogAged(1000));
    await store('u2', [queued('b')], catalogAged(1000));
    mockSync = new ApiError('Birinchi xato', 400);
    const { pos, rerender } = await mount(authOf(profile('u1')));
    expect(pos.current.lastError).toBe('Birinchi xato');

    // Without permissions u2 starts no sync, so no run of its own could set or clear the error;
    // the null has to come from the change of user.
    await rerender(authOf(profile('u2', { permissions: [] })));
    expect(pos.current.lastError).toBeNull();

    // u1's run is still waiting for the service when u2 takes over.
    await rerender(authOf(profile('u1')));
    // Assigned only when the fake service is called, so the run must have reached the service
    // before fail is used.
    let fail!: () => void;
    mockSync = () => new Promise((_, reject) => (fail = () => reject(new ApiError('Kech xato', 400))));
    let run!: Promise<unknown>;
    // The run is kept, not awaited, inside this act: it cannot end until fail is called, and
    // waiting for it here would hang the test.
    await act(async () => {
      run = pos.current.syncNow();
    });
    await rerender(authOf(profile('u2', { permissions: [] })));
    await act(async () => {
      fail();
      await run;
    });
    expect(pos.current.lastError).toBeNull();
    // The late run also reloads when it ends, and that reload must read the queue of the user now
    // on screen.
    expect(pos.current.queue.map((e) => e.clientSaleId)).toEqual(['b']);
  });

  test('a sync that succeeds while the profile is the phone\'s copy reads the profile again', async () => {
    await store('u1', [], catalogAged(1000));
    // The queue is empty, so this also shows that a sync with nothing to send counts as a success
    // and leads to the profile being read again.
    const auth = authOf(profile('u1'), { fromCache: true });
    await mount(auth);
    expect(auth.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('later triggers', () => {
  test('a return to the foreground sends the queue', async () => {
    await store('u1', [queued('a')], catalogAged(1000));
    // The failed first sync leaves the sale waiting, so the return to the foreground has something
    // to send.
    mockSync = down();
    await mount(authOf(profile('u1')));
    expect(syncs()).toHaveLength(1);

    mockSync = allOk;
    // Going to the background is reported through the same subscription and must send nothing.
    await act(async () => emitAppState(false));
    expect(syncs()).toHaveLength(1);
    await act(async () => emitAppState(true));
    await flush();
    expect(syncs()).toHaveLength(2);
  });

  test('the minute timer sends while sales wait, but not while "offline" or with an empty queue', async () => {
    await store('u1', [queued('a')], catalogAged(1000));
    // While the syncs fail the waiting count stays at one, so the interval is not restarted and
    // its ticks stay 60 seconds apart.
    mockSync = down();
    const { pos } = await mount(authOf(profile('u1')));
    expect(syncs()).toHaveLength(1);

    // 59,999 ms and then 1 ms more pin the first tick to exactly 60,000 ms.
    await act(async () => jest.advanceTimersByTime(59_999));
    expect(syncs()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(syncs()).toHaveLength(2);

    await act(async () => setFakeNet('slow')); // slow still counts as reachable
    await act(async () => jest.advanceTimersByTime(60_000));
    await flush();
    expect(syncs()).toHaveLength(3);

    // Three periods pass while "offline". The interval keeps running, but its callback checks the
    // network state and skips the sync.
    await act(async () => setFakeNet('offline'));
    await act(async () => jest.advanceTimersByTime(180_000));
    await flush();
    expect(syncs()).toHaveLength(3);

    // Back online: the return itself sends, and the accepted sale empties the queue, which stops the timer.
    mockSync = allOk;
    await act(async () => setFakeNet('online'));
    await flush();
    expect(syncs()).toHaveLength(4);
    expect(pos.current.pendingCount).toBe(0);
    // Three more periods without a request show that the interval was cleared once the count
    // reached zero.
    await act(async () => jest.advanceTimersByTime(180_000));
    await flush();
    expect(syncs()).toHaveLength(4);
  });

  test('refused sales alone do not keep the timer going', async () => {
    // A conflict is not pending, so neither the sync at start nor the timer has anything to post;
    // five whole periods go by below.
    await store('u1', [queued('r', 'conflict')], catalogAged(1000));
    await mount(authOf(profile('u1')));
    await act(async () => jest.advanceTimersByTime(300_000));
    await flush();
    expect(syncs()).toHaveLength(0);
  });

  test.each([
    ['slow', 0, 0],
    ['slow', 1, 1],
    ['offline', 1, 1],
  ] as const)('from "%s" back to "online" with %i waiting: the offline flag clears, %i sync', async (from, waiting, sent) => {
    await store('u1', waiting ? [queued('a')] : [], catalogAged(1000));
    mockSync = down();
    const { pos } = await mount(authOf(profile('u1')));
    // Set by hand because the row with an empty queue makes no failing request that would raise
    // the flag.
    await act(async () => pos.current.markOffline());
    await act(async () => setFakeNet(from));
    // The sync at mounting has already been counted here, so only what the return to "online" adds
    // is compared.
    const before = syncs().length;

    mockSync = allOk;
    await act(async () => setFakeNet('online'));
    await flush();
    expect(syncs().length - before).toBe(sent);
    expect(pos.current.offline).toBe(false);
  });
});

describe('after a sync', () => {
  test.each([
    ['a settled sale refetches every cached query', allOk, 1],
    ['a sync that only got problems does not', allRefused, 0],
  ])('%s', async (_name, answer, times) => {
    // The snapshot is fresh and the queue holds one sale, so the two rows differ only in the
    // service's answer.
    await store('u1', [queued('a')], catalogAged(1000));
    mockSync = answer;
    const { pos } = await mount(authOf(profile('u1')));
    expect(syncs()).toHaveLength(1);
    expect(invalidate).toHaveBeenCalledTimes(times);
    expect(pos.current.lastReport?.sent).toBe(1);
  });

  // The snapshots are given as functions because the table is built before beforeEach sets the
  // clock. Four and five minutes stand on either side of the limit: at exactly 300,000 ms the
  // snapshot is already due.
  test.each([
    ['nothing sent, snapshot 4 minutes old: no download', () => catalogAged(4 * 60_000), 0],
    ['nothing sent, snapshot 5 minutes old: download', () => catalogAged(5 * 60_000), 1],
    ['nothing sent, no snapshot: download', () => undefined, 1],
    ['nothing sent, unreadable time: download', () => ({ savedAt: 'yesterday', truncated: false, items: [] }), 1],
  ])('%s', async (_name, catalog, expected) => {
    await store('u1', [], catalog());
    const { pos } = await mount(authOf(profile('u1')));
    expect(syncs()).toHaveLength(0); // an empty queue posts nothing
    expect(downloads()).toHaveLength(expected);
    // The fake clock has not moved since mounting, so the time of the new snapshot equals the
    // present one exactly.
    if (expected) expect(pos.current.catalog?.savedAt).toBe(new Date().toISOString());
  });

  test('a failed download keeps the old snapshot; only a download with no answer marks the app offline', async () => {
    // Old enough to be due, so a download is tried although the empty queue sends nothing.
    const old = catalogAged(10 * 60_000);
    await store('u1', [], old);
    // A 500 is an answer from the service, so the app must not count as offline, and the failed
    // download must not appear as a sync error either.
    mockCatalog = new ApiError('Server xatosi', 500);
    const { pos } = await mount(authOf(profile('u1')));
    expect(downloads()).toHaveLength(1);
    expect(pos.current.catalog).toEqual(old);
    expect(pos.current.offline).toBe(false);
    expect(pos.current.lastError).toBeNull();

    // The first failure left the old snapshot in place, so it is still due and the next sync asks
    // for it again.
    mockCatalog = down();
    await act(async () => {
      await pos.current.syncNow();
    });
    expect(downloads()).toHaveLength(2);
    expect(pos.current.catalog).toEqual(old);
    expect(pos.current.offline).toBe(true);
  });
});

describe('failures', () => {
  test('a refusal shows its text until a sync succeeds; a sync without an answer only marks the app offline', async () => {
    await store('u1', [queued('a')], catalogAged(1000));
    mockSync = new ApiError("So'rov noto'g'ri", 400);
    const { pos } = await mount(authOf(profile('u1')));
    expect(pos.current.lastError).toBe("So'rov noto'g'ri");
    expect(pos.current.offline).toBe(false);
    expect(pos.current.lastReport).toBeNull();

    // A failure without an answer raises the offline flag but leaves the earlier text standing,
    // since it says nothing new about the refusal.
    mockSync = down();
    let report: unknown = 'unset';
    await act(async () => {
      report = await pos.current.syncNow();
    });
    expect(report).toBeNull();
    expect(pos.current.offline).toBe(true);
    expect(pos.current.lastError).toBe("So'rov noto'g'ri");
    expect(pos.current.pendingCount).toBe(1);

    // The sale survived both failures, so this run still sends one, and its success clears the
    // text and the flag together.
    mockSync = allOk;
    await act(async () => {
      report = await pos.current.syncNow();
    });
    expect(report).toEqual({ sent: 1, ok: 1, problems: 0 });
    expect(pos.current.lastError).toBeNull();
    expect(pos.current.offline).toBe(false);
    expect(pos.current.pendingCount).toBe(0);
  });

  test('an answer without a result list is an error in the user\'s language, not a network failure', async () => {
    await store('u1', [queued('a')], catalogAged(1000));
    // The request itself succeeds but names no outcome for the sale, so the entry has to stay
    // pending for a later run.
    mockSync = () => ({});
    const { pos } = await mount(authOf(profile('u1')));
    expect(pos.current.lastError).toBe('Xatolik yuz berdi');
    expect(pos.current.pendingCount).toBe(1);
  });
});

describe('operations', () => {
  test('enqueue keeps the sale, lowers the snapshot and marks the app offline; without a user it fails', async () => {
    await store('u1', [], {
      ...catalogAged(1000),
      items: [{ id: 'p1', name: 'Non', imei: '', barcode: null, productId: null, salePrice: 4000, available: 3, trackQuantity: true, unit: null, kind: 'goods' }],
    });
    mockSync = down();
    // With an empty queue and a fresh snapshot, mounting makes no request, so the offline flag
    // seen below comes from enqueue itself.
    const { pos, rerender } = await mount(authOf(profile('u1')));

    await act(async () => {
      await pos.current.enqueue({
        clientSaleId: 'c1', productId: 'p1', name: 'Non', qty: 2, unit: null, totalAmount: 8000, notes: '',
        customerName: '', customerPhone: '',
      });
    });
    expect(pos.current.pendingCount).toBe(1);
    expect(pos.current.offline).toBe(true);
    // Stock starts at 3 and the queued sale takes 2, leaving 1; noteSold then takes that last one,
    // leaving 0.
    expect(pos.current.catalog?.items[0].available).toBe(1);

    await act(async () => {
      await pos.current.noteSold('p1', 1);
    });
    expect(pos.current.catalog?.items[0].available).toBe(0);

    // After signing out, enqueue has no user whose queue could hold the sale, so it rejects before
    // storing anything.
    await rerender(authOf(null));
    await expect(
      pos.current.enqueue({
        productId: 'p1', name: 'Non', qty: 1, unit: null, totalAmount: 4000, notes: '', customerName: '', customerPhone: '',
      }),
    ).rejects.toThrow('no user');
  });

  test('dismiss removes a refused entry and never a waiting one', async () => {
    await store('u1', [queued('a'), queued('r', 'rejected')], catalogAged(1000));
    // The service must be unreachable here, or the sync at mounting would send "a" and leave no
    // waiting entry to try to dismiss.
    mockSync = down();
    const { pos } = await mount(authOf(profile('u1')));
    await act(async () => {
      await pos.current.dismiss('a');
      await pos.current.dismiss('r');
    });
    expect(pos.current.queue.map((e) => e.clientSaleId)).toEqual(['a']);
    expect(pos.current.problemCount).toBe(0);
  });

  test('the syncing flag shows while a sync started here runs', async () => {
    await store('u1', [], catalogAged(1000));
    const { pos } = await mount(authOf(profile('u1')));
    // Stored only after mounting, so the sync at start cannot take the sale and the run begun
    // below is the one that sends it.
    await store('u1', [queued('a')]);
    let release!: () => void;
    // The answer is held back until release is called, which keeps the run open long enough to see
    // the flag.
    mockSync = (sales) => new Promise((r) => (release = () => r(allOk(sales))));
    let run!: Promise<unknown>;
    // The act ends while the run is still open; awaiting the run here would never finish, because
    // release is called only later.
    await act(async () => {
      run = pos.current.syncNow();
    });
    expect(pos.current.syncing).toBe(true);
    await act(async () => {
      release();
      await run;
    });
    expect(pos.current.syncing).toBe(false);
    expect(pos.current.queue).toEqual([]);
  });
});

/*
 * Exercises AuthProvider through useAuth, then the two pure helpers for permissions and flags. The
 * API client, the query cache and push are replaced, and the tests seed and inspect bearers and
 * the profile copy in in-memory stores. A typical test seeds the stores, sets the answer for each
 * path, mounts the provider with start, and then checks the hook state, the stores and the
 * recorded calls. Seeding has to come before start, because mounting at once begins the profile
 * read, the parked-token lookup and the race against the stored copy.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { memoryKvStore, memorySecureStore } from '@/core/testing/memoryStorage';

import { AuthProvider, canWith, featureOn, ME_CACHE_KEY, OWNER_TOKEN_KEY, useAuth, type UserProfile } from './auth';

// A fake service behind the mockServer client: each test sets the answers of the paths it needs.
type Answer = { status: number; body?: unknown } | { fail: 'network' | 'timeout' } | { wait: Promise<Answer> };
/**
 * The mock prefix matters here and below: Jest hoists the jest.mock factories and lets them refer
 * only to outer variables named that way.
 */
const mockServer = {
  answers: new Map<string, (opts: Record<string, unknown>) => Answer>(),
  calls: [] as { path: string; opts: Record<string, unknown>; bearer: string | null }[],
};
/**
 * Holds the handler the provider registers on mount, so a test can raise a 401 by hand; the
 * provider's cleanup sets it back to null.
 */
let mockUnauthorized: (() => void) | null = null;
/**
 * Makes setToken reject while on. beforeEach does not reset it, so a test that turns it on must
 * turn it off again.
 */
const mockFailTokenWrite = { on: false };
/**
 * Has to match the key written out inside the client mock below, or the tests would seed and
 * inspect a different entry.
 */
const TOKEN = 'kelbro_token';

jest.mock('@/core/api', () => {
  const actual = jest.requireActual('@/core/api');
  const store = jest.requireActual('@/core/testing/memoryStorage').memorySecureStore;
  const getToken = async () => (await store.get('kelbro_token').catch(() => null)) ?? null;
  return {
    ApiError: actual.ApiError,
    errMsg: actual.errMsg,
    malformedAnswer: actual.malformedAnswer,
    getToken,
    setToken: (t: string) => (mockFailTokenWrite.on ? Promise.reject(new Error('store')) : store.set('kelbro_token', t)),
    clearToken: () => store.delete('kelbro_token').catch(() => undefined),
    setUnauthorizedHandler: (fn: (() => void) | null) => {
      mockUnauthorized = fn;
    },
    api: async (path: string, opts: Record<string, unknown> = {}) => {
      // A call either brings its own token, opts out with auth false, or uses the stored bearer.
      // Only the last kind may sign the device out on a 401.
      const usesStored = !('token' in opts) && opts.auth !== false;
      const bearer = 'token' in opts ? ((opts.token as string) || null) : usesStored ? await getToken() : null;
      // The bearer is recorded as resolved at send time, so later token switches don't change what
      // a test sees for an earlier call.
      mockServer.calls.push({ path, opts, bearer });
      const handler = mockServer.answers.get(path);
      // A path without an answer gives 404, which on the profile read means a sign-out; tests that
      // need a session must therefore set that path.
      let a: Answer = handler ? handler(opts) : { status: 404, body: { error: 'Topilmadi' } };
      // A held answer may itself resolve to another held one, so this unwraps until a status or a
      // failure is left.
      while ('wait' in a) a = await a.wait;
      if ('fail' in a) {
        // Transport failures carry status 0 and a kind. The provider tells them from service
        // errors by the kind and only then falls back to the stored copy.
        throw new actual.ApiError(a.fail === 'timeout' ? 'Server javob bermadi.' : 'Internet aloqasi yo\'q', 0, undefined, undefined, a.fail);
      }
      if (a.status >= 200 && a.status < 300) return a.body ?? {};
      // The bearer goes before the handler runs, and the error is still thrown afterwards. A
      // refused login or branch request skips this block, since it did not use the stored bearer.
      if (a.status === 401 && usesStored) {
        await store.delete('kelbro_token');
        mockUnauthorized?.();
      }
      const body = (a.body ?? {}) as { error?: string };
      throw new actual.ApiError(body.error ?? `Xatolik yuz berdi (${a.status})`, a.status);
    },
  };
});

const mockClearQueryCache = jest.fn(async () => undefined);
// The arrow delays the lookup of the mock until it is called: this factory runs while the imports
// load, before the constant above has its value.
jest.mock('@/core/queryClient', () => ({ clearQueryCache: () => mockClearQueryCache() }));
const mockUnregisterPush = jest.fn(async () => undefined);
jest.mock('@/core/push', () => ({ unregisterPush: () => mockUnregisterPush() }));

/**
 * The smallest profile the tests treat as valid, with an id and a business. It has no permission
 * list, which canWith reads as everything allowed. Members in extra replace whole members, so
 * passing org drops the default name.
 */
const profile = (id: string, extra: Partial<UserProfile> = {}): UserProfile => ({
  user: { id, username: `user-${id}`, isAdmin: true },
  org: { name: 'Baraka' },
  ...extra,
});

/**
 * Lets a test decide when an answer arrives, for cases where something else must happen while a
 * request is in flight.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
const start = () => renderHook(() => useAuth(), { wrapper });

beforeEach(() => {
  mockServer.answers.clear();
  mockServer.calls = [];
  mockUnauthorized = null;
  // mockClear forgets the recorded calls but keeps the resolving implementation the provider
  // awaits.
  mockClearQueryCache.mockClear();
  mockUnregisterPush.mockClear();
});

describe('start-up', () => {
  test('without a stored bearer nothing is sent and the device is signed out', async () => {
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.me).toBeNull();
    expect(result.current.error).toBeNull();
    expect(mockServer.calls).toEqual([]);
  });

  test('a slow service shows the stored copy after 3000 ms, then the fresh profile', async () => {
    jest.useFakeTimers();
    try {
      await memorySecureStore.set(TOKEN, 'tok');
      await memoryKvStore.set(ME_CACHE_KEY, JSON.stringify(profile('u1', { org: { name: 'old' } })));
      const slow = deferred<Answer>();
      mockServer.answers.set('/api/mobile/me', () => ({ wait: slow.promise }));
      const { result } = start();
      // The async advance also lets the promise chain run, so the token and copy are read and the
      // 3000 ms timer is set before time moves on.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2900);
      });
      expect(result.current.loading).toBe(true);
      expect(result.current.me).toBeNull();
      // 2900 + 200 = 3100 ms, just past the limit: the timer wins and the copy is shown while the
      // read stays pending.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(result.current.loading).toBe(false);
      expect(result.current.fromCache).toBe(true);
      expect(result.current.me?.org?.name).toBe('old');
      // Losing the race does not cancel the read; its late answer replaces the copy on screen and
      // in the store.
      await act(async () => {
        slow.resolve({ status: 200, body: profile('u1', { org: { name: 'new' } }) });
      });
      await waitFor(() => expect(result.current.me?.org?.name).toBe('new'));
      expect(result.current.fromCache).toBe(false);
      expect(JSON.parse(memoryKvStore.data.get(ME_CACHE_KEY)!).org.name).toBe('new');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a holder unmounted during the race leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      await memorySecureStore.set(TOKEN, 'tok');
      await memoryKvStore.set(ME_CACHE_KEY, JSON.stringify(profile('u1')));
      // This read never settles, so the race timer is still pending when the provider unmounts.
      mockServer.answers.set('/api/mobile/me', () => ({ wait: new Promise<Answer>(() => {}) }));
      const { unmount } = start();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      // The one timer is the copy race; the effect's cleanup must clear it, or it would outlive
      // the provider.
      expect(jest.getTimerCount()).toBe(1);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // At 100 ms the failed read wins the race, so the copy is not shown even though it exists. At
  // 3500 ms the copy has been up since 3000 ms, and the error is added without removing it.
  test.each([
    ['500 within the race: no profile, the service text', 100, null, 'Serverda xato'],
    ['500 after the race: the copy stays, with the error', 3500, 'u1', 'Serverda xato'],
  ])('%s', async (_name, delay, shownId, error) => {
    jest.useFakeTimers();
    try {
      await memorySecureStore.set(TOKEN, 'tok');
      await memoryKvStore.set(ME_CACHE_KEY, JSON.stringify(profile('u1')));
      mockServer.answers.set('/api/mobile/me', () => ({
        wait: new Promise((r) => setTimeout(() => r({ status: 500, body: { error: 'Serverda xato' } }), delay)),
      }));
      const { result } = start();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      expect(result.current.loading).toBe(false);
      expect(result.current.me?.user.id ?? null).toBe(shownId);
      expect(result.current.error).toBe(error);
    } finally {
      jest.useRealTimers();
    }
  });

  test('offline without a copy: the read is forced and its failure shown', async () => {
    await memorySecureStore.set(TOKEN, 'tok');
    // A network failure sends refresh to the stored copy first; with none there, the failure text
    // is shown instead.
    mockServer.answers.set('/api/mobile/me', () => ({ fail: 'network' }));
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(mockServer.calls[0].opts.force).toBe(true);
    expect(result.current.me).toBeNull();
    expect(result.current.error).toBe("Internet aloqasi yo'q");
  });

  // A 404 is handled like a 401: refresh itself clears the bearer, the copy and the query cache.
  // Both end without an error text, since this is a sign-out and not a failed read.
  test.each([401, 404])('a profile read answering %d signs out and drops bearer, copy and cache', async (status) => {
    await memorySecureStore.set(TOKEN, 'tok');
    await memoryKvStore.set(ME_CACHE_KEY, JSON.stringify(profile('u1')));
    mockServer.answers.set('/api/mobile/me', () => ({ status }));
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.me).toBeNull();
    expect(result.current.error).toBeNull();
    expect(memorySecureStore.data.has(TOKEN)).toBe(false);
    // The provider does not wait for the copy's deletion, so it may finish after loading has
    // turned false.
    await waitFor(() => expect(memoryKvStore.data.has(ME_CACHE_KEY)).toBe(false));
    expect(mockClearQueryCache).toHaveBeenCalled();
  });

  // The status alone does not make a profile: each body is rejected before refresh reaches the
  // step that shows and stores it. Storing it would carry the bad shape into later starts.
  test.each([
    ['an empty body', {}],
    ['a user without an id', { user: {} }],
    ['a list', []],
  ])('a 2xx answer that is not a profile (%s) is a failed read, never stored', async (_n, body) => {
    await memorySecureStore.set(TOKEN, 'tok');
    mockServer.answers.set('/api/mobile/me', () => ({ status: 200, body }));
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.me).toBeNull();
    expect(result.current.error).toBe('Xatolik yuz berdi');
    expect(memoryKvStore.data.has(ME_CACHE_KEY)).toBe(false);
  });

  // The timeout makes refresh look for a copy. Parsing throws for the first case and the schema
  // refuses the other two; each gives null, so the timeout text is shown rather than a broken
  // profile.
  test.each([
    ['not JSON', '{not json'],
    ['a profile without its business', JSON.stringify({ user: { id: 'u1', username: 'a', isAdmin: true } })],
    ['a user without an id', JSON.stringify({ user: { username: 'a' }, org: {} })],
  ])('a stored copy that is %s counts as none', async (_n, copy) => {
    await memorySecureStore.set(TOKEN, 'tok');
    await memoryKvStore.set(ME_CACHE_KEY, copy);
    mockServer.answers.set('/api/mobile/me', () => ({ fail: 'timeout' }));
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.me).toBeNull();
    expect(result.current.error).toBe('Server javob bermadi.');
  });
});

describe('operations', () => {
  // Mounts with an owner bearer and waits until the profile is on screen. The profile answer stays
  // set, so later refreshes succeed with the same user unless the test replaces it.
  async function signedIn(id = 'u1') {
    await memorySecureStore.set(TOKEN, 'tok-owner');
    mockServer.answers.set('/api/mobile/me', () => ({ status: 200, body: profile(id) }));
    const r = start();
    await waitFor(() => expect(r.result.current.me?.user.id).toBe(id));
    return r;
  }

  test('login drops the old copy and cache before storing the bearer, and forgets a parked owner token', async () => {
    await memorySecureStore.set(OWNER_TOKEN_KEY, 'parked');
    await memoryKvStore.set(ME_CACHE_KEY, JSON.stringify(profile('old')));
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The parked token alone sets inBranch, even with no bearer stored and nobody signed in.
    expect(result.current.inBranch).toBe(true);
    let cacheClearedWithToken: boolean | null = null;
    // Looks into the store at the moment the cache is cleared. No bearer was stored before this
    // login, so finding one here would mean the new token had been written too early.
    mockClearQueryCache.mockImplementationOnce(async () => {
      cacheClearedWithToken = memorySecureStore.data.has(TOKEN);
    });
    mockServer.answers.set('/api/mobile/auth/login', () => ({ status: 200, body: { token: 'tok-new' } }));
    mockServer.answers.set('/api/mobile/me', () => ({ status: 200, body: profile('u9') }));
    await act(() => result.current.login('ali', 'secret'));
    expect(cacheClearedWithToken).toBe(false);
    const login = mockServer.calls.find((c) => c.path === '/api/mobile/auth/login')!;
    expect(login.opts).toMatchObject({ method: 'POST', auth: false });
    // Comparing the key list checks the member order of the body as well as its names.
    expect(Object.keys(login.opts.body as object)).toEqual(['slug', 'username', 'password']);
    expect(result.current.me?.user.id).toBe('u9');
    expect(result.current.inBranch).toBe(false);
    expect(memorySecureStore.data.get(TOKEN)).toBe('tok-new');
    expect(memorySecureStore.data.has(OWNER_TOKEN_KEY)).toBe(false);
  });

  // The token is read from the answer before signIn bumps the epoch or deletes anything, so a bad
  // answer leaves the parked owner token in place.
  test.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('a login answer with %s fails before any store is touched', async (_n, body) => {
    await memorySecureStore.set(OWNER_TOKEN_KEY, 'parked');
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    mockServer.answers.set('/api/mobile/auth/login', () => ({ status: 200, body }));
    await expect(act(() => result.current.login('ali', 'secret'))).rejects.toThrow('Xatolik yuz berdi');
    expect(memorySecureStore.data.has(TOKEN)).toBe(false);
    expect(memorySecureStore.data.get(OWNER_TOKEN_KEY)).toBe('parked');
  });

  test('a login whose new profile read fails never leaves the previous user on screen', async () => {
    const { result } = await signedIn('u1');
    mockServer.answers.set('/api/mobile/auth/login', () => ({ status: 200, body: { token: 'tok-other' } }));
    mockServer.answers.set('/api/mobile/me', () => ({ status: 500, body: { error: 'Serverda xato' } }));
    // login resolves here although the profile read fails: the sign-in itself worked, and refresh
    // puts the error into state instead of throwing. The old user was already removed before the
    // new bearer was stored.
    await act(() => result.current.login('vali', 'secret'));
    expect(result.current.me).toBeNull();
    expect(result.current.error).toBe('Serverda xato');
  });

  test('a refused login passes the service error on and changes nothing', async () => {
    const { result } = await signedIn();
    // Login is sent with auth false, so this 401 concerns the password and not the session:
    // neither the stored bearer nor the shown profile is touched.
    mockServer.answers.set('/api/mobile/auth/login', () => ({ status: 401, body: { error: "Parol noto'g'ri" } }));
    await expect(act(() => result.current.login('ali', 'bad'))).rejects.toThrow("Parol noto'g'ri");
    expect(result.current.me?.user.id).toBe('u1');
    expect(memorySecureStore.data.get(TOKEN)).toBe('tok-owner');
  });

  test('entering and leaving a branch parks and restores the owner bearer', async () => {
    const { result } = await signedIn();
    mockServer.answers.set('/api/mobile/auth/branch', () => ({ status: 200, body: { token: 'tok-branch' } }));
    const sessionBefore = result.current.session;
    await act(() => result.current.enterBranch('b2'));
    const enter = mockServer.calls.find((c) => c.path === '/api/mobile/auth/branch')!;
    expect(enter.bearer).toBe('tok-owner');
    expect(enter.opts.body).toEqual({ branchId: 'b2' });
    expect(result.current.inBranch).toBe(true);
    // The user id is u1 on both sides of the switch, so session is what tells holders keyed on the
    // user to start again.
    expect(result.current.session).not.toBe(sessionBefore);
    expect(memorySecureStore.data.get(TOKEN)).toBe('tok-branch');
    expect(memorySecureStore.data.get(OWNER_TOKEN_KEY)).toBe('tok-owner');
    // The profile must be read after the branch token is stored; a read sent earlier would go out
    // with the owner's bearer.
    expect(mockServer.calls.at(-1)).toMatchObject({ path: '/api/mobile/me', bearer: 'tok-branch' });

    // Another branch from inside one presents the parked owner token again.
    await act(() => result.current.enterBranch('b3'));
    // enterBranch prefers the parked token to the stored one, which is now tok-branch. Parking the
    // stored one instead would overwrite the owner's bearer and lose the way back.
    expect(mockServer.calls.filter((c) => c.path === '/api/mobile/auth/branch').at(-1)!.bearer).toBe('tok-owner');

    await act(() => result.current.leaveBranch());
    expect(result.current.inBranch).toBe(false);
    expect(memorySecureStore.data.get(TOKEN)).toBe('tok-owner');
    expect(memorySecureStore.data.has(OWNER_TOKEN_KEY)).toBe(false);
    expect(mockServer.calls.at(-1)).toMatchObject({ path: '/api/mobile/me', bearer: 'tok-owner' });
  });

  // leaveBranch writes the owner's bearer first and deletes the parked copy second, so when the
  // write rejects, the deletion is not reached.
  test('leaving a branch whose bearer cannot be written back keeps the parked owner token', async () => {
    await memorySecureStore.set(OWNER_TOKEN_KEY, 'tok-parked');
    const { result } = await signedIn();
    mockFailTokenWrite.on = true;
    let failure: unknown = null;
    await act(async () => {
      // Caught inside act so the rejection becomes a value to check and the flag below is still
      // switched off.
      await result.current.leaveBranch().catch((e: unknown) => {
        failure = e;
      });
    });
    mockFailTokenWrite.on = false;
    expect(failure).toBeInstanceOf(Error);
    expect(memorySecureStore.data.get(OWNER_TOKEN_KEY)).toBe('tok-parked');
  });

  test('leaving without a parked token only refreshes', async () => {
    const { result } = await signedIn();
    // The count taken here leaves the start-up requests out, so the slice holds just what
    // leaveBranch sent.
    const n = mockServer.calls.length;
    await act(() => result.current.leaveBranch());
    expect(mockServer.calls.slice(n).map((c) => c.path)).toEqual(['/api/mobile/me']);
  });

  // With neither a parked nor a stored token, enterBranch throws its own 401 before calling the
  // client. The empty call list also covers the start-up, which sends nothing without a bearer.
  test('entering a branch without any token fails without a request', async () => {
    const { result } = start();
    await waitFor(() => expect(result.current.loading).toBe(false));
    await expect(act(() => result.current.enterBranch('b2'))).rejects.toMatchObject({
      message: 'Avtorizatsiya kerak.',
      status: 401,
      kind: 'http',
    });
    expect(mockServer.calls).toEqual([]);
  });

  test('logout unregisters push while the bearer is still stored, then clears everything', async () => {
    const { result } = await signedIn();
    let tokenAtUnregister: string | undefined;
    // Records the bearer as push is unregistered; logout awaits that step before it clears the
    // token, so the owner's is still there.
    mockUnregisterPush.mockImplementationOnce(async () => {
      tokenAtUnregister = memorySecureStore.data.get(TOKEN);
    });
    await act(() => result.current.logout());
    expect(tokenAtUnregister).toBe('tok-owner');
    expect(memorySecureStore.data.has(TOKEN)).toBe(false);
    expect(result.current.me).toBeNull();
    expect(mockClearQueryCache).toHaveBeenCalled();
    // logout starts this deletion without waiting for it, hence the polling.
    await waitFor(() => expect(memoryKvStore.data.has(ME_CACHE_KEY)).toBe(false));
  });

  // refresh notes the epoch when it starts and logout raises it, so the read finds itself stale
  // and stops before changing state. Without that comparison the late profile would bring the user
  // back after logout.
  test('a profile read sent with a bearer that was replaced meanwhile is dropped', async () => {
    const { result } = await signedIn('u1');
    const late = deferred<Answer>();
    mockServer.answers.set('/api/mobile/me', () => ({ wait: late.promise }));
    let pending!: Promise<void>;
    // The act is synchronous and the promise is only kept, because awaiting it here would hang on
    // the answer held back above.
    act(() => {
      pending = result.current.refresh();
    });
    await act(() => result.current.logout());
    await act(async () => {
      late.resolve({ status: 200, body: profile('u1') });
      await pending;
    });
    expect(result.current.me).toBeNull();
  });

  test('a 401 on any call signs out but keeps the parked owner token', async () => {
    await memorySecureStore.set(OWNER_TOKEN_KEY, 'parked');
    const { result } = await signedIn();
    // Calls the registered handler directly, as the client does after a 401 on the stored bearer.
    // It clears the profile but not the parked token, so leaveBranch can still restore the owner.
    act(() => mockUnauthorized?.());
    expect(result.current.me).toBeNull();
    expect(result.current.inBranch).toBe(true);
    expect(memorySecureStore.data.get(OWNER_TOKEN_KEY)).toBe('parked');
  });
});

test('useAuth outside its holder fails with its message', () => {
  // React logs an error thrown while rendering; silencing the console keeps this expected one out
  // of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow("useAuth AuthProvider ichida bo'lishi kerak");
});

describe('permissions and flags', () => {
  // An absent or null list allows everything, while an empty one allows nothing. Names match
  // whole, so sale does not cover sale.create. The last row is a plain string, whose own includes
  // would find the name; the array check is what refuses it.
  test.each([
    ['no profile', null, 'sale.create', false],
    ['no permission list', profile('u'), 'sale.create', true],
    ['an empty list', profile('u', { permissions: [] }), 'sale.create', false],
    ['listed', profile('u', { permissions: ['sale.create'] }), 'sale.create', true],
    ['only a prefix listed', profile('u', { permissions: ['sale'] }), 'sale.create', false],
    ['a null list counts as none sent', profile('u', { permissions: null as never }), 'sale.create', true],
    ['a list that is no list grants nothing', profile('u', { permissions: 'sale.create' as never }), 'sale.create', false],
  ])('%s', (_n, me, perm, expected) => {
    expect(canWith(me, perm)).toBe(expected);
  });

  // sales is on unless it is exactly false; another flag is on only when exactly true. That is why
  // a profile without features gives sales on and tables off.
  test.each([
    ['sales absent counts as on', {}, 'sales', true],
    ['sales false', { sales: false }, 'sales', false],
    ['no features: sales on', undefined, 'sales', true],
    ['no features: tables off', undefined, 'tables', false],
    ['a flag set', { tables: true }, 'tables', true],
  ] as const)('%s', (_n, features, flag, expected) => {
    expect(featureOn(profile('u', { features }), flag)).toBe(expected);
  });
});

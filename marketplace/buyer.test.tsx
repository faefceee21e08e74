/*
 * Checks the buyer's sign-in from the outside: what is sent to the server, what the hook shows and
 * what stays in the secure store. A fake fetch records the requests and answers them from a table
 * that a test fills beforehand, while the provider, the client and the storage calls run for real
 * over in-memory stores. Tests usually seed the store, mount the provider, wait for ready and then
 * act. Where timing matters, a deferred answer holds a response back until the test lets it go. A
 * business token is often stored as well, to show that the two sign-ins do not mix.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api, ApiError, setUnauthorizedHandler, TOKEN_KEY } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { setFakeNet } from '@/core/testing/fakeNet';
import { memoryKvStore, memorySecureStore } from '@/core/testing/memoryStorage';

import { BUYER_PROFILE_KEY, BUYER_TOKEN_KEY, BuyerProvider, parseBuyer, useBuyer, type BuyerProfile } from './buyer';
import { CART_KEY, MarketCartProvider, useMarketCart } from './cartStore';
import { testListing } from './testing/listing';

// The real server client over a fake fetch: what leaves the phone (path, bearer, body) is what is checked.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

/**
 * 'network' stands for a fetch that rejects, which is different from a reply with an error status.
 */
type Answer = { status: number; body?: unknown } | 'network';
/**
 * The bearer is null when the request had no Authorization header, so a test can tell no token
 * from a wrong one.
 */
interface Sent {
  method: string;
  path: string;
  bearer: string | null;
  body: unknown;
}
/**
 * Answers are keyed by method and path, such as "GET /api/market/me"; sent keeps the requests in
 * the order they left.
 */
const server = {
  answers: new Map<string, (sent: Sent) => Answer | Promise<Answer>>(),
  sent: [] as Sent[],
};
/**
 * Registering the same method and path again replaces the earlier answer. The function runs at
 * request time, so it may return a promise that is still pending.
 */
const answer = (method: string, path: string, fn: (sent: Sent) => Answer | Promise<Answer>) =>
  server.answers.set(`${method} ${path}`, fn);

// The table and the log live at module level, so they are emptied here; otherwise a count of sent
// requests would include those of an earlier test.
beforeEach(() => {
  setFakeNet('online');
  server.answers.clear();
  server.sent = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const sent: Sent = {
      method: init.method ?? 'GET',
      path: url.replace(/^https?:\/\/[^/]+/, ''),
      bearer: headers.Authorization?.replace(/^Bearer /, '') ?? null,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Logged before the answer is awaited, so a request whose reply is still held back already
    // counts as sent.
    server.sent.push(sent);
    const fn = server.answers.get(`${sent.method} ${sent.path}`);
    // A request nobody registered gets a 404 rather than a 401, so it cannot sign the buyer out by
    // accident.
    const a = fn ? await fn(sent) : { status: 404, body: { error: 'Topilmadi' } };
    // A real fetch rejects with a TypeError when there is no connection, so the client takes its
    // network failure path here.
    if (a === 'network') throw new TypeError('Network request failed');
    // Just the status and the text are provided. A missing body becomes empty text, as with a bare
    // 500.
    return { status: a.status, text: async () => (a.body === undefined ? '' : JSON.stringify(a.body)) } as Response;
  }) as unknown as typeof fetch;
});

afterEach(() => {
  // The handler is global to the api module and would otherwise carry over into the next test.
  setUnauthorizedHandler(null);
  jest.restoreAllMocks();
});

const ALI: BuyerProfile = { id: 'b1', phone: '+998901234567', name: 'Ali' };
/**
 * Differs from ALI in id, phone and name, so a mix-up of the two sign-ins shows in any comparison.
 */
const VALI: BuyerProfile = { id: 'b2', phone: '+998931112233', name: 'Vali', address: 'Chilonzor 9' };

/**
 * A null token or an undefined profile leaves its key unwritten, while an empty token is written.
 * A string profile is stored as it is, which lets a test plant broken JSON.
 */
function storeSignIn(token: string | null, profile: unknown) {
  if (token !== null) memorySecureStore.data.set(BUYER_TOKEN_KEY, token);
  if (profile !== undefined) memorySecureStore.data.set(BUYER_PROFILE_KEY, typeof profile === 'string' ? profile : JSON.stringify(profile));
}
/**
 * Reads the store's data directly, so it reports what was really persisted and not what the hook
 * holds in memory.
 */
const stored = () => ({
  token: memorySecureStore.data.get(BUYER_TOKEN_KEY) ?? null,
  profile: parseBuyer(memorySecureStore.data.get(BUYER_PROFILE_KEY)),
});

const wrapper = ({ children }: { children: ReactNode }) => <BuyerProvider>{children}</BuyerProvider>;
/**
 * Ready turns true once the store has been read, before the profile request is answered. A test
 * that depends on that request has to wait for it separately.
 */
async function startReady() {
  const view = renderHook(() => useBuyer(), { wrapper });
  await waitFor(() => expect(view.result.current.ready).toBe(true));
  return view;
}

describe('restoring the sign-in at start', () => {
  test('shows the stored buyer at once, then the profile the service sends, with the buyer token only', async () => {
    // Present so that sending the wrong sign-in's token would show up as the bearer 'biz-token'.
    memorySecureStore.data.set(TOKEN_KEY, 'biz-token');
    storeSignIn('tok-1', ALI);
    // Holding the reply back opens a gap in which the stored profile can be seen before the
    // server's one replaces it.
    const me = deferred<Answer>();
    answer('GET', '/api/market/me', () => me.promise);
    // The profile read is forced past the offline refusal.
    setFakeNet('offline');

    const { result } = renderHook(() => useBuyer(), { wrapper });
    // The store read is asynchronous, so the first render has nothing yet.
    expect(result.current).toMatchObject({ ready: false, buyer: null, token: null });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ buyer: ALI, token: 'tok-1' });

    await act(async () => me.resolve({ status: 200, body: { buyer: { ...ALI, name: 'Ali Valiyev' } } }));
    expect(result.current.buyer?.name).toBe('Ali Valiyev');
    expect(server.sent).toEqual([{ method: 'GET', path: '/api/market/me', bearer: 'tok-1', body: undefined }]);
    // The provider does not wait for this write after updating its state, so the store may lag
    // behind the screen.
    await waitFor(() => expect(stored().profile?.name).toBe('Ali Valiyev'));
  });

  test.each([
    ['a profile without a text phone', 'tok-1', { id: 'b1', name: 'Ali' }],
    ['an unreadable profile', 'tok-1', '{"id":'],
    ['no profile at all', 'tok-1', undefined],
  ])('a stored token with %s starts signed out, then shows the buyer the service sends', async (_name, token, profile) => {
    storeSignIn(token, profile);
    const me = deferred<Answer>();
    answer('GET', '/api/market/me', () => me.promise);
    const { result } = await startReady();
    // The token is held even though no buyer is shown; it is what lets the profile read go out and
    // fill the buyer in. For the text '{"id":' JSON.parse throws and parseBuyer turns that into
    // null.
    expect(result.current).toMatchObject({ buyer: null, token: 'tok-1' });
    await act(async () => me.resolve({ status: 200, body: { buyer: VALI } }));
    expect(result.current.buyer).toEqual(VALI);
  });

  // The token decides: without one, a stored profile is ignored. An empty token is turned into
  // null while restoring, so it counts as absent and no profile read starts.
  test.each([
    ['nothing stored', null, undefined],
    ['a profile without a token', null, ALI],
    ['an empty token', '', ALI],
  ])('%s starts signed out without a request', async (_name, token, profile) => {
    storeSignIn(token, profile);
    const { result } = await startReady();
    expect(result.current).toMatchObject({ buyer: null, token: null });
    expect(server.sent).toEqual([]);
  });

  test('a secure store that cannot be read counts as nothing stored', async () => {
    storeSignIn('tok-1', ALI);
    // The sign-in is stored, yet the reads fail; each failure is turned into null, which ends in
    // the same state as an empty store.
    memorySecureStore.failing.get = true;
    const { result } = await startReady();
    expect(result.current).toMatchObject({ buyer: null, token: null });
  });

  // The last column is the buyer expected afterwards; null means signed out, with the token and
  // both keys gone. In the last row the id 5 is a number, so the record fails the schema and is
  // not taken.
  test.each([
    ['a 401 signs out and deletes both keys', { status: 401, body: { error: 'Avtorizatsiya kerak.' } }, null],
    ['a 500 keeps the stored profile', { status: 500 }, ALI],
    ['no network keeps the stored profile', 'network' as const, ALI],
    ['an answer without a readable buyer keeps the stored profile', { status: 200, body: { buyer: { id: 5 } } }, ALI],
  ])('the profile read: %s', async (_name, reply, expected) => {
    storeSignIn('tok-1', ALI);
    answer('GET', '/api/market/me', () => reply);
    const { result } = await startReady();
    await waitFor(() => expect(server.sent).toHaveLength(1));
    // Lets the reply be processed before anything is checked. In the rows that keep the profile
    // the state looks the same before and after, so without this they could pass too early.
    await act(async () => undefined);
    expect(result.current.buyer).toEqual(expected);
    expect(result.current.token).toBe(expected ? 'tok-1' : null);
    expect(stored()).toEqual(expected ? { token: 'tok-1', profile: ALI } : { token: null, profile: null });
  });
});

describe('login, sign-up and logout', () => {
  test('login sends the phone and password without any bearer and stores both keys', async () => {
    // With a business token at hand, the null bearer expected below proves that login does not
    // fall back to it.
    memorySecureStore.data.set(TOKEN_KEY, 'biz-token');
    answer('POST', '/api/market/auth/login', () => ({ status: 200, body: { token: 'tok-9', buyer: VALI } }));
    const { result } = await startReady();
    await act(() => result.current.login('+998931112233', 'sirli123'));
    // The list is compared whole, so it also shows that no profile read follows: the login reply
    // already brought a buyer.
    expect(server.sent).toEqual([
      { method: 'POST', path: '/api/market/auth/login', bearer: null, body: { phone: '+998931112233', password: 'sirli123' } },
    ]);
    expect(result.current).toMatchObject({ buyer: VALI, token: 'tok-9' });
    expect(stored()).toEqual({ token: 'tok-9', profile: VALI });
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('biz-token');
    // Nothing of the sign-in reaches the plain store.
    expect([...memoryKvStore.data.values()].filter((v) => v.includes('tok-9') || v.includes(VALI.phone))).toEqual([]);
  });

  test.each([
    ['a refusal', { status: 401, body: { error: "Telefon yoki parol noto'g'ri" } }, "Telefon yoki parol noto'g'ri"],
    ['an answer without a token', { status: 200, body: { buyer: VALI } }, 'Xatolik yuz berdi'],
  ])('a failed login (%s) is thrown and keeps the sign-in there was', async (_name, reply, message) => {
    // An existing sign-in is needed here, because the point is that a failed attempt leaves it as
    // it was.
    storeSignIn('tok-1', ALI);
    answer('GET', '/api/market/me', () => ({ status: 200, body: { buyer: ALI } }));
    answer('POST', '/api/market/auth/login', () => reply);
    const { result } = await startReady();
    let thrown: unknown;
    await act(async () => {
      // Caught inside act so that the state updates settle first and the error can be examined
      // afterwards. The 401 comes from the login call, which does not go through the sign-out
      // check of request. The reply without a token is rejected before the sign-in is changed.
      await result.current.login('+998931112233', 'xato').catch((e) => {
        thrown = e;
      });
    });
    expect(thrown).toBeInstanceOf(ApiError);
    expect((thrown as ApiError).message).toBe(message);
    expect(result.current).toMatchObject({ buyer: ALI, token: 'tok-1' });
    expect(stored()).toEqual({ token: 'tok-1', profile: ALI });
  });

  // The last column is the exact body expected. Bodies are parsed back from the JSON that was
  // sent, so an empty ticket has to be left out altogether for the comparison to hold.
  test.each([
    ['without a ticket', undefined, { name: 'Vali', phone: '+998931112233', password: 'sirli123' }],
    ['with an empty ticket', '', { name: 'Vali', phone: '+998931112233', password: 'sirli123' }],
    ['with a ticket', 'tg-77', { name: 'Vali', phone: '+998931112233', password: 'sirli123', tgTicket: 'tg-77' }],
  ])('register %s', async (_name, ticket, body) => {
    answer('POST', '/api/market/auth/register', () => ({ status: 200, body: { token: 'tok-2', buyer: VALI } }));
    const { result } = await startReady();
    await act(() => result.current.register('Vali', '+998931112233', 'sirli123', ticket));
    expect(server.sent).toEqual([{ method: 'POST', path: '/api/market/auth/register', bearer: null, body }]);
    expect(result.current.buyer).toEqual(VALI);
  });

  test('logout deletes both keys and keeps the cart across a restart', async () => {
    storeSignIn('tok-1', ALI);
    answer('GET', '/api/market/me', () => ({ status: 200, body: { buyer: ALI } }));
    // Both providers are mounted together, so unmounting and rendering again stands in for a
    // restart of the app over the same stores.
    const both = ({ children }: { children: ReactNode }) => (
      <BuyerProvider>
        <MarketCartProvider>{children}</MarketCartProvider>
      </BuyerProvider>
    );
    const use = () => ({ buyer: useBuyer(), cart: useMarketCart() });
    const first = renderHook(use, { wrapper: both });
    await waitFor(() => expect(first.result.current.cart.ready && first.result.current.buyer.ready).toBe(true));
    act(() => first.result.current.cart.add(testListing('a'), 2));
    await act(() => first.result.current.buyer.logout());
    expect(first.result.current.buyer).toMatchObject({ buyer: null, token: null });
    expect(stored()).toEqual({ token: null, profile: null });
    // Waits for the cart to reach the plain store; unmounting sooner could leave the second start
    // with nothing to read.
    await waitFor(() => expect(memoryKvStore.data.get(CART_KEY)).toContain('"a"'));
    first.unmount();

    const second = renderHook(use, { wrapper: both });
    await waitFor(() => expect(second.result.current.cart.ready && second.result.current.buyer.ready).toBe(true));
    expect(second.result.current.buyer.buyer).toBeNull();
    // Shows that signing out cleared the buyer's keys but not the cart, which is read back from
    // its own key.
    expect(second.result.current.cart.items.map((l) => l.id)).toEqual(['a']);
  });

  test('a login made before the stored sign-in was read is not replaced by it', async () => {
    storeSignIn('old', ALI);
    // Taken before the spy is installed; calling memorySecureStore.get from inside the mock would
    // call the mock again.
    const realGet = memorySecureStore.get.bind(memorySecureStore);
    const read = deferred<void>();
    // The read takes what is stored when it starts and completes only later.
    jest.spyOn(memorySecureStore, 'get').mockImplementation((key) => {
      const value = realGet(key);
      return read.promise.then(() => value);
    });
    answer('POST', '/api/market/auth/login', () => ({ status: 200, body: { token: 'new', buyer: VALI } }));
    const { result } = renderHook(() => useBuyer(), { wrapper });
    // The login finishes while both store reads are still pending, so it marks the sign-in as
    // changed before the old token 'old' arrives.
    await act(() => result.current.login('+998931112233', 'sirli123'));
    await act(async () => read.resolve());
    expect(result.current).toMatchObject({ ready: true, token: 'new', buyer: VALI });
    // No profile read was sent with the old token: the restore step sees the change, skips the
    // stored values and just sets ready.
    expect(server.sent.map((s) => s.path)).toEqual(['/api/market/auth/login']);
  });
});

describe('buyer requests and the two sign-ins', () => {
  test('a request while signed out carries no bearer, and its 401 signs nobody out', async () => {
    memorySecureStore.data.set(TOKEN_KEY, 'biz-token');
    // Stands in for the business sign-out; a call to it would mean that a buyer's 401 had reached
    // the wrong side.
    const onBusiness401 = jest.fn();
    setUnauthorizedHandler(onBusiness401);
    answer('GET', '/api/market/orders', () => ({ status: 401, body: { error: 'Avtorizatsiya kerak.' } }));
    const { result } = await startReady();
    await act(async () => {
      // The stored business token is under another key, so the buyer holds none. The sign-out on a
      // 401 needs a token that was sent, so here the error is simply passed on.
      await expect(result.current.request('/api/market/orders')).rejects.toMatchObject({ status: 401 });
    });
    expect(server.sent[0].bearer).toBeNull();
    expect(onBusiness401).not.toHaveBeenCalled();
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('biz-token');
  });

  test('a 401 to a buyer request signs out only the buyer and still reaches the caller', async () => {
    memorySecureStore.data.set(TOKEN_KEY, 'biz-token');
    const onBusiness401 = jest.fn();
    setUnauthorizedHandler(onBusiness401);
    storeSignIn('tok-1', ALI);
    answer('GET', '/api/market/me', () => ({ status: 200, body: { buyer: ALI } }));
    answer('POST', '/api/market/orders', () => ({ status: 401, body: { error: 'Avtorizatsiya kerak.' } }));
    const { result } = await startReady();
    // The profile read must be first in the log, because the order request is checked below as
    // server.sent[1].
    await waitFor(() => expect(server.sent).toHaveLength(1));

    let thrown: unknown;
    await act(async () => {
      await result.current.request('/api/market/orders', { method: 'POST', body: { lines: [] } }).catch((e) => {
        thrown = e;
      });
    });
    // The caller still gets the server's status and message, even though the sign-out has already
    // run by then.
    expect(thrown).toMatchObject({ status: 401, message: 'Avtorizatsiya kerak.' });
    expect(server.sent[1]).toMatchObject({ method: 'POST', bearer: 'tok-1', body: { lines: [] } });
    expect(result.current).toMatchObject({ buyer: null, token: null });
    expect(stored()).toEqual({ token: null, profile: null });
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('biz-token');
    expect(onBusiness401).not.toHaveBeenCalled();
  });

  test('a business 401 leaves the buyer signed in', async () => {
    memorySecureStore.data.set(TOKEN_KEY, 'biz-token');
    setUnauthorizedHandler(jest.fn());
    storeSignIn('tok-1', ALI);
    answer('GET', '/api/market/me', () => ({ status: 200, body: { buyer: ALI } }));
    answer('GET', '/api/mobile/me', () => ({ status: 401 }));
    const { result } = await startReady();
    // Called without a token option, so it goes out as a business request, and its 401 removes the
    // business token.
    await expect(api('/api/mobile/me')).rejects.toBeInstanceOf(ApiError);
    expect(memorySecureStore.data.has(TOKEN_KEY)).toBe(false);
    expect(result.current).toMatchObject({ buyer: ALI, token: 'tok-1' });
    // The business side deletes its own key and leaves the buyer's two keys untouched.
    expect(stored()).toEqual({ token: 'tok-1', profile: ALI });
  });

  test('a request answers with the whole body; other failures keep the sign-in', async () => {
    storeSignIn('tok-1', ALI);
    answer('GET', '/api/market/me', () => ({ status: 200, body: { buyer: ALI } }));
    answer('GET', '/api/market/orders', () => ({ status: 200, body: { items: [{ id: 'o1' }] } }));
    answer('POST', '/api/market/account/delete', () => ({ status: 403, body: { error: "Parol noto'g'ri" } }));
    const { result } = await startReady();
    let body: unknown;
    await act(async () => {
      body = await result.current.request('/api/market/orders');
      // A 403, such as for a wrong password, is a refusal of this one action; the sign-out reacts
      // to a 401 and nothing else.
      await result.current.request('/api/market/account/delete', { method: 'POST', body: { password: 'x' } }).catch(() => undefined);
    });
    expect(body).toEqual({ items: [{ id: 'o1' }] });
    expect(result.current.token).toBe('tok-1');
  });
});

describe('overlapping answers for a sign-in that was replaced', () => {
  test('a late profile and a late 401 for the old token do not touch the new sign-in', async () => {
    // Both the profile read and the order request will go out with the token 'old' and are held
    // until after the new login.
    storeSignIn('old', ALI);
    const me = deferred<Answer>();
    const orders = deferred<Answer>();
    answer('GET', '/api/market/me', () => me.promise);
    answer('GET', '/api/market/orders', () => orders.promise);
    answer('POST', '/api/market/auth/login', () => ({ status: 200, body: { token: 'new', buyer: VALI } }));
    const { result } = await startReady();

    let late: Promise<unknown> = Promise.resolve();
    // The request notes its token when it is called, so it has to start before the login. The
    // catch is attached at once, as its later 401 would otherwise be an unhandled rejection.
    act(() => {
      late = result.current.request('/api/market/orders').catch(() => undefined);
    });
    await act(() => result.current.login('+998931112233', 'sirli123'));
    // Both replies arrive when the held token is 'new'. Each compares it with the 'old' it was
    // sent with, so the profile 'Eski' is dropped and the 401 signs nobody out.
    await act(async () => {
      me.resolve({ status: 200, body: { buyer: { ...ALI, name: 'Eski' } } });
      orders.resolve({ status: 401, body: { error: 'Avtorizatsiya kerak.' } });
      await late;
    });
    expect(result.current).toMatchObject({ token: 'new', buyer: VALI });
    // The store is checked as well, since a late write could spoil the next start while the screen
    // still looked right.
    expect(stored()).toEqual({ token: 'new', profile: VALI });
  });
});

test('useBuyer outside its holder names the holder', () => {
  // React logs errors thrown while rendering; the expected one is kept out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useBuyer())).toThrow("useBuyer BuyerProvider ichida bo'lishi kerak");
});

/*
 * Drives `useTgSignup` through a whole sign-up: a POST that asks for a confirmation, the opening
 * of its link, the polls every 2000 ms, and the end by ticket, expiry, cancel or unmount. Requests
 * land in `calls` as promises that stay open until a test resolves or rejects them, so a late
 * answer can be placed at an exact point. Time is jest's fake clock, started at `NOW`, and the
 * network monitor, app state and link opener are fakes too. The usual order is `mount`,
 * `startWaiting`, `advance`, then `answer` or `fail` on the last poll. The closing group swaps the
 * hand-held service for the real server client over a fake `fetch`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { API_URL, ApiError, TOKEN_KEY, type ApiOptions } from '@/core/api';
import { openLink } from '@/core/share';
import { appStateListenerCount, emitAppState } from '@/core/testing/fakeAppState';
import { setFakeNet } from '@/core/testing/fakeNet';
import { memorySecureStore } from '@/core/testing/memoryStorage';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

import { useTgSignup, type TgSignup, type TgTicket } from './useTgSignup';

// Jest lifts these mocks above the imports, so a factory cannot use an imported binding; it
// fetches the fake with `requireActual` when it runs.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

jest.mock('@/core/appState', () => jest.requireActual('@/core/testing/fakeAppState').fakeAppState);

jest.mock('@/core/share', () => ({ openLink: jest.fn(async () => undefined), shareLink: jest.fn() }));
const mockOpenLink = openLink as jest.MockedFunction<typeof openLink>;

// The rest of the module stays real, so `ApiError`, `API_URL` and `TOKEN_KEY` are the same objects
// the hook's code sees.
jest.mock('@/core/api', () => {
  const actual = jest.requireActual('@/core/api');
  return {
    ...actual,
    // `mockServe` is read at each call, not when the factory runs, so `beforeEach` can give it a
    // value later and the last group can replace it. Its `mock` prefix is what lets a lifted
    // factory refer to it.
    api: (path: string, opts?: ApiOptions) => mockServe(path, opts),
    // A write through the write runner: the same service, never marked as given again.
    apiWrite: (path: string, opts?: ApiOptions) => mockServe(path, opts).then((body) => ({ body, replayed: false })),
  };
});

// ---------------------------------------------------------------- the service, answered by hand

interface Call {
  path: string;
  opts: ApiOptions;
  resolve: (body: unknown) => void;
  reject: (e: unknown) => void;
}
/**
 * POSTs and polls share this list in the order they were sent; `posts` and `polls` filter it
 * afresh on each use.
 */
let calls: Call[];
let mockServe: (path: string, opts?: ApiOptions) => Promise<unknown>;
/**
 * The promise's executor runs at once, so a request is in `calls` as soon as it is made, before
 * anything is awaited.
 */
const byHand = (path: string, opts: ApiOptions = {}) =>
  new Promise<unknown>((resolve, reject) => calls.push({ path, opts, resolve, reject }));

const posts = () => calls.filter((c) => c.opts.method === 'POST');
/**
 * The start's POST goes to the same path without a query, so it is not counted here.
 */
const polls = () => calls.filter((c) => c.path.startsWith('/api/mobile/auth/tg?nonce='));
const lastPoll = () => polls()[polls().length - 1];

const NOW = Date.parse('2026-12-26T10:00:00Z');
const LATER = '2026-12-26T10:10:00Z';
const NO_APP = 'Telegram ochilmadi';
const BOT = 'https://t.me/kelbro_bot?start=n1';
/**
 * Later keys win, and one given as `undefined` still overwrites its default; that is how a test
 * below takes `expiresAt` away.
 */
const confirmation = (more: Record<string, unknown> = {}) => ({ nonce: 'n1', url: BOT, expiresAt: LATER, ...more });
const DONE = { status: 'done', ticket: 'TK1', name: 'Vali', phone: '+998901234567' };
const down = () => new ApiError("Internet aloqasi yo'q yoki server ishlamayapti.", 0, undefined, undefined, 'network');

/** Lets the chained promises of answers settle inside act. */
async function settle() {
  // The clock does not move here. Twenty turns of the microtask queue let a chain of awaits run
  // through, and `act` applies the state updates they cause.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    // Timers fire synchronously, while the promise callbacks they lead to run in the `settle`
    // after it. A test that needs an answer handled between two polls must therefore advance
    // twice.
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function answer(call: Call | undefined, body: unknown) {
  // An index past the end or a `lastPoll()` without polls gives `undefined`; throwing names the
  // cause instead of failing on a property of nothing.
  if (!call) throw new Error('no such request');
  call.resolve(body);
  await settle();
}

async function fail(call: Call | undefined, error: unknown = down()) {
  if (!call) throw new Error('no such request');
  call.reject(error);
  await settle();
}

function mount(onDone: (t: TgTicket) => void = jest.fn()) {
  // The callback is passed as a prop so that `rerender` can swap it while a confirmation is
  // waiting.
  return renderHook<TgSignup, { cb: (t: TgTicket) => void }>(({ cb }) => useTgSignup(cb), {
    initialProps: { cb: onDone },
  });
}
type Hook = { result: { current: TgSignup } };

/** Presses start; its request goes out once the write runner has noted it. */
async function begin(hook: Hook) {
  // The promise of `start` is dropped on purpose: the POST stays open until the test answers it,
  // so awaiting it here would hang.
  act(() => void hook.result.current.start(NO_APP));
  await settle();
}

/** Starts a confirmation and answers its POST, leaving the hook waiting. */
async function startWaiting(hook: Hook, body: unknown = confirmation()) {
  await begin(hook);
  // Takes the newest POST, so the helper also works for a second start in the same test.
  await answer(posts()[posts().length - 1], body);
}

beforeEach(() => {
  // Faking the timers also fakes `Date`, which puts expiry times and poll ticks on one clock.
  jest.useFakeTimers({ now: NOW });
  setSettleTries([]);
  // A start whose answer was lost is sent again under its old key, so a write left over from one
  // test must not reach the next.
  dropWriteBook('business');
  calls = [];
  mockServe = byHand;
  // The reset drops recorded calls and any unused `mockRejectedValueOnce`, but also the
  // implementation, so the next line has to put that back.
  mockOpenLink.mockReset();
  mockOpenLink.mockImplementation(async () => undefined);
  setFakeNet('online');
});

afterEach(() => {
  jest.useRealTimers();
});

// ---------------------------------------------------------------- starting

describe('start', () => {
  test('asks for a confirmation without a bearer, waits, and opens its link', async () => {
    const hook = mount();
    await begin(hook);
    expect(hook.result.current.state).toBe('starting');
    expect(posts()).toHaveLength(1);
    expect(posts()[0]).toMatchObject({ path: '/api/mobile/auth/tg', opts: { method: 'POST', token: null } });
    expect(posts()[0].opts.idempotencyKey).toBeTruthy();
    // Passes when no time limit is given as well as when it is given as 15000; another value
    // fails.
    expect(posts()[0].opts.timeoutMs ?? 15000).toBe(15000);
    await answer(posts()[0], confirmation());
    expect(hook.result.current).toMatchObject({ state: 'waiting', error: null });
    expect(mockOpenLink).toHaveBeenCalledWith(BOT);
  });

  test.each([
    ['a refusal', new ApiError('Telegram tasdiqlash o\u2018chirilgan', 503), 'Telegram tasdiqlash o\u2018chirilgan'],
    ['no network', down(), "Internet aloqasi yo'q yoki server ishlamayapti."],
  ])('%s goes back to idle with its text', async (_name, error, text) => {
    const hook = mount();
    await begin(hook);
    await fail(posts()[0], error);
    expect(hook.result.current).toMatchObject({ state: 'idle', error: text });
    expect(mockOpenLink).not.toHaveBeenCalled();
    // Ten seconds would hold five polls at 2000 ms each, so none at all shows that no timer was
    // started.
    await advance(10000);
    expect(polls()).toHaveLength(0);
  });

  test.each([
    ['without a nonce', { url: BOT, expiresAt: LATER }],
    ['without a link', { nonce: 'n1', expiresAt: LATER }],
    ['not a record', ['n1', BOT]],
  ])('an answer %s is a failed start', async (_name, body) => {
    const hook = mount();
    await begin(hook);
    // The request itself succeeds here; the start fails because the body lacks what the hook
    // needs. The text is left open, as long as there is one.
    await answer(posts()[0], body);
    expect(hook.result.current.state).toBe('idle');
    expect(hook.result.current.error).toBeTruthy();
    expect(mockOpenLink).not.toHaveBeenCalled();
  });

  test('a start whose answer was lost is sent again as it was by the next press, and opens what the service made', async () => {
    const hook = mount();
    await begin(hook);
    await fail(posts()[0]);
    expect(hook.result.current.state).toBe('idle');
    await begin(hook);
    await answer(posts()[1], confirmation());
    // After a network failure it is unknown whether the service acted. The same idempotency key on
    // the second POST marks it as the same start rather than a new one.
    expect(posts()[1].opts.idempotencyKey).toBe(posts()[0].opts.idempotencyKey);
    expect(hook.result.current).toMatchObject({ state: 'waiting', error: null });
    // Answered: the next start is a new one.
    act(() => void hook.result.current.cancel());
    await begin(hook);
    expect(posts()[2].opts.idempotencyKey).not.toBe(posts()[0].opts.idempotencyKey);
  });

  test.each([
    ['a script link', 'javascript:alert(1)'],
    ['plain http', 'http://t.me/x'],
    ['a look-alike host', 'https://t.me.evil.example/x'],
    ['another host', 'https://evil.example/x'],
    ['a user part before another host', 'https://t.me@evil.example/x'],
  ])('%s is never opened: the error is set and the confirmation keeps waiting', async (_name, url) => {
    const hook = mount();
    await startWaiting(hook, confirmation({ url }));
    expect(mockOpenLink).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({ state: 'waiting', error: NO_APP });
    // A link that was not opened does not end the confirmation, so the polls go on as usual.
    await advance(2000);
    expect(polls()).toHaveLength(1);
  });

  test('a link that no app takes sets the error; a reopen that opens keeps it', async () => {
    // Queued before the start because the start opens the link itself. It is used up there, and
    // the reopen that follows falls back to the resolving default.
    mockOpenLink.mockRejectedValueOnce(new Error('No app'));
    const hook = mount();
    await startWaiting(hook);
    expect(hook.result.current).toMatchObject({ state: 'waiting', error: NO_APP });
    await act(() => hook.result.current.reopen('other text'));
    expect(mockOpenLink).toHaveBeenCalledTimes(2);
    expect(hook.result.current.error).toBe(NO_APP);
    mockOpenLink.mockRejectedValueOnce(new Error('No app'));
    await act(() => hook.result.current.reopen('other text'));
    // A failed reopen replaces the error with the text given to that press, while the successful
    // one above left the old text standing.
    expect(hook.result.current.error).toBe('other text');
  });

  test('reopen without a waiting confirmation does nothing', async () => {
    const hook = mount();
    await act(() => hook.result.current.reopen(NO_APP));
    await begin(hook);
    await act(() => hook.result.current.reopen(NO_APP));
    expect(mockOpenLink).not.toHaveBeenCalled();
    expect(hook.result.current).toMatchObject({ state: 'starting', error: null });
  });
});

// ---------------------------------------------------------------- polling

describe('polling', () => {
  test('the first poll comes 2000 ms after the answer, forced, without a bearer, with an 8000 ms time-out', async () => {
    const hook = mount();
    await startWaiting(hook);
    expect(polls()).toHaveLength(0);
    // One millisecond short of the period, then the last one: this pins the first poll to 2000 ms
    // exactly and rules out one sent straight after the POST's answer.
    await advance(1999);
    expect(polls()).toHaveLength(0);
    await advance(1);
    expect(polls()).toHaveLength(1);
    expect(polls()[0]).toMatchObject({
      path: '/api/mobile/auth/tg?nonce=n1',
      opts: { token: null, force: true, timeoutMs: 8000 },
    });
    await answer(lastPoll(), { status: 'pending' });
    await advance(2000);
    expect(polls()).toHaveLength(2);
  });

  test('a return to the foreground polls at once; going to the background does not', async () => {
    const hook = mount();
    await startWaiting(hook);
    await advance(500);
    act(() => emitAppState(false));
    expect(polls()).toHaveLength(0);
    act(() => emitAppState(true));
    // Checked without `settle`, so the poll has to go out in the same turn as the foreground
    // event.
    expect(polls()).toHaveLength(1);
    // The tick that comes while that poll is under way is skipped.
    await advance(1500);
    expect(polls()).toHaveLength(1);
    // This status differs from the `pending` used elsewhere; both leave the confirmation open and
    // the polls running.
    await answer(lastPoll(), { status: 'waiting' });
    await advance(2000);
    expect(polls()).toHaveLength(2);
  });

  test('a slow service is polled once per answer', async () => {
    const hook = mount();
    await startWaiting(hook);
    await advance(2000);
    // The stubbed `api` applies no time-out, so the first poll stays open past its 8000 ms until
    // the test fails it by hand. Four more periods and a return to the foreground add no second
    // request meanwhile.
    await advance(8000);
    act(() => emitAppState(true));
    expect(polls()).toHaveLength(1);
    await fail(lastPoll(), new ApiError("Server javob bermadi. Qayta urinib ko'ring.", 0, undefined, undefined, 'timeout'));
    await advance(2000);
    expect(polls()).toHaveLength(2);
  });

  test('"done" hands the ticket once, in state idle, and no poll follows', async () => {
    // An owner as a screen is one: its callback sees the hook's state of the render it was made in.
    const onDone = jest.fn();
    const hook = renderHook(() => {
      // The callback closes over the `tg` of its own render. Receiving `idle` shows that the hook
      // rendered its final state before it called back; a call made earlier would have passed
      // `waiting`.
      const tg = useTgSignup((t) => onDone(t, tg.state));
      return tg;
    });
    await startWaiting(hook);
    await advance(2000);
    await answer(lastPoll(), DONE);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith({ ticket: 'TK1', name: 'Vali', phone: '+998901234567' }, 'idle');
    expect(hook.result.current).toMatchObject({ state: 'idle', error: null });
    await advance(10000);
    act(() => emitAppState(true));
    expect(polls()).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('"done" keeps an earlier error, and goes to the latest callback', async () => {
    mockOpenLink.mockRejectedValueOnce(new Error('No app'));
    const first = jest.fn();
    const latest = jest.fn();
    const hook = mount(first);
    await startWaiting(hook);
    // The swap comes after the polling began, so the hook must look up its callback when the
    // ticket arrives and not keep the one it started with.
    hook.rerender({ cb: latest });
    await advance(2000);
    await answer(lastPoll(), DONE);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(hook.result.current.error).toBe(NO_APP);
  });

  test('"done" without its ticket is a failed poll', async () => {
    const onDone = jest.fn();
    const hook = mount(onDone);
    await startWaiting(hook);
    await advance(2000);
    await answer(lastPoll(), { status: 'done', name: 'Vali', phone: '+998901234567' });
    expect(onDone).not.toHaveBeenCalled();
    expect(hook.result.current.state).toBe('waiting');
    await advance(2000);
    expect(polls()).toHaveLength(2);
  });

  test('"expired" ends the wait; a new start polls only its own nonce', async () => {
    const hook = mount();
    await startWaiting(hook);
    await advance(2000);
    await answer(lastPoll(), { status: 'expired' });
    expect(hook.result.current.state).toBe('expired');
    await advance(10000);
    expect(polls()).toHaveLength(1);
    await startWaiting(hook, confirmation({ nonce: 'n2' }));
    await advance(2000);
    // One poll for each nonce: the ten idle seconds after `expired` added none, and the new start
    // did not revive the old one.
    expect(polls().map((c) => c.path)).toEqual(['/api/mobile/auth/tg?nonce=n1', '/api/mobile/auth/tg?nonce=n2']);
  });

  test('an expiresAt in the past sends no poll and ends in "expired"', async () => {
    const hook = mount();
    // The deadline is still a second ahead when the POST is answered at 10:00:00, so the wait
    // begins. The first tick comes at 10:00:02, finds it passed and ends the wait without a
    // request.
    await startWaiting(hook, confirmation({ expiresAt: '2026-12-26T10:00:01Z' }));
    await advance(2000);
    expect(polls()).toHaveLength(0);
    expect(hook.result.current.state).toBe('expired');
    act(() => emitAppState(true));
    expect(polls()).toHaveLength(0);
  });

  test('exactly at expiresAt it still polls', async () => {
    const hook = mount();
    // The first tick falls at 10:00:02, equal to the deadline. Equal still counts as in time; only
    // a later moment is expired.
    await startWaiting(hook, confirmation({ expiresAt: '2026-12-26T10:00:02Z' }));
    await advance(2000);
    expect(polls()).toHaveLength(1);
    expect(hook.result.current.state).toBe('waiting');
  });

  test.each([
    ['not a date', 'soon'],
    ['absent', undefined],
  ])('an expiresAt that is %s sets no deadline', async (_name, expiresAt) => {
    const hook = mount();
    await startWaiting(hook, confirmation({ expiresAt }));
    // Moves the date a year on without firing a timer, so a deadline made up from the bad value
    // would very likely have passed by the next tick. The wait then ends on the service's own
    // word.
    jest.setSystemTime(NOW + 365 * 24 * 3600 * 1000);
    await advance(2000);
    expect(polls()).toHaveLength(1);
    expect(hook.result.current.state).toBe('waiting');
    await answer(lastPoll(), { status: 'expired' });
    expect(hook.result.current.state).toBe('expired');
  });

  test.each([
    ['no network', down()],
    ['an error status', new ApiError('Xato', 500)],
    ['a malformed answer', null],
  ])('a poll that fails with %s changes nothing', async (_name, error) => {
    const hook = mount();
    await startWaiting(hook);
    await advance(2000);
    // The `null` in the last row selects this other path: the request succeeds, but its body is a
    // plain string and not a record.
    if (error) await fail(lastPoll(), error);
    else await answer(lastPoll(), 'not json');
    expect(hook.result.current).toMatchObject({ state: 'waiting', error: null });
    await advance(2000);
    expect(polls()).toHaveLength(2);
  });
});

// ---------------------------------------------------------------- cancelling and replacing

describe('cancel and a newer start', () => {
  test('cancel while a poll is under way drops its "done"', async () => {
    const onDone = jest.fn();
    const hook = mount(onDone);
    // The failed opening leaves an error behind, which gives `cancel` something to clear; without
    // it the `error: null` below would prove nothing.
    mockOpenLink.mockRejectedValueOnce(new Error('No app'));
    await startWaiting(hook);
    await advance(2000);
    act(() => hook.result.current.cancel());
    expect(hook.result.current).toMatchObject({ state: 'idle', error: null });
    await answer(lastPoll(), DONE);
    expect(onDone).not.toHaveBeenCalled();
    expect(hook.result.current.state).toBe('idle');
    await advance(10000);
    expect(polls()).toHaveLength(1);
  });

  test.each([
    ['answers', (c: Call) => answer(c, confirmation())],
    ['fails', (c: Call) => fail(c)],
  ])('cancel while starting stays idle when the POST then %s', async (_name, settlePost) => {
    const hook = mount();
    await begin(hook);
    act(() => hook.result.current.cancel());
    expect(hook.result.current).toMatchObject({ state: 'idle', error: null });
    // The POST settles after the cancel, one way or the other. Neither a good confirmation nor a
    // failure may bring back a state, an error, a link or a timer.
    await settlePost(posts()[0]);
    expect(hook.result.current).toMatchObject({ state: 'idle', error: null });
    expect(mockOpenLink).not.toHaveBeenCalled();
    await advance(10000);
    act(() => emitAppState(true));
    expect(polls()).toHaveLength(0);
  });

  // The start is one write of the runner: a second press while it is under way joins it rather than sending again.
  test('a second start while the first is under way sends nothing more and follows the one answer once', async () => {
    const hook = mount();
    await begin(hook);
    await begin(hook);
    expect(posts()).toHaveLength(1);
    await answer(posts()[0], confirmation({ nonce: 'n2', url: 'https://t.me/kelbro_bot?start=n2' }));
    // Compares the full list of calls: two presses followed the one answer, yet the link was
    // opened a single time.
    expect(mockOpenLink.mock.calls).toEqual([['https://t.me/kelbro_bot?start=n2']]);
    await advance(2000);
    expect(polls().map((c) => c.path)).toEqual(['/api/mobile/auth/tg?nonce=n2']);
    expect(hook.result.current).toMatchObject({ state: 'waiting', error: null });
  });

  test("a cancelled start's late failure leaves the newer one alone", async () => {
    const hook = mount();
    await begin(hook);
    act(() => hook.result.current.cancel());
    // The first POST has to settle before the next press, since a press made while it is under way
    // would join it and no second POST would exist to answer.
    await fail(posts()[0], new ApiError('Band', 503));
    await begin(hook);
    await answer(posts()[1], confirmation({ nonce: 'n2' }));
    expect(hook.result.current).toMatchObject({ state: 'waiting', error: null });
  });

  test('a start while waiting stops the old polls and drops their answers', async () => {
    const onDone = jest.fn();
    const hook = mount(onDone);
    await startWaiting(hook);
    await advance(2000);
    // This poll is left open across the new start. Its ticket belongs to the confirmation that was
    // replaced, so it must neither reach the owner nor move the state away from `starting`.
    const old = lastPoll();
    await begin(hook);
    await answer(old, DONE);
    expect(onDone).not.toHaveBeenCalled();
    expect(hook.result.current.state).toBe('starting');
  });
});

// ---------------------------------------------------------------- the owner going away

describe('the owner going away', () => {
  test('stops the timer and the foreground listener, and drops answers still under way', async () => {
    const onDone = jest.fn();
    const hook = mount(onDone);
    await startWaiting(hook);
    await advance(2000);
    expect(appStateListenerCount()).toBe(1);
    hook.unmount();
    expect(appStateListenerCount()).toBe(0);
    // Unmounting does not settle the open poll, so its answer still arrives and has to be dropped
    // by the hook.
    await answer(lastPoll(), DONE);
    await advance(10000);
    expect(polls()).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('a POST answered after the owner left opens nothing and starts no polls', async () => {
    const hook = mount();
    await begin(hook);
    hook.unmount();
    await answer(posts()[0], confirmation());
    await advance(10000);
    expect(mockOpenLink).not.toHaveBeenCalled();
    expect(polls()).toHaveLength(0);
  });
});

// ---------------------------------------------------------------- through the real server client

describe('through the server client', () => {
  type Exchange = { url: string; init: RequestInit };
  let sent: Exchange[];
  const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const body = init.method === 'POST' ? confirmation({ nonce: 'a+b/c' }) : { status: 'pending' };
    // The count includes the current request: the POST is first, the polls second and third, so
    // the second poll gets the 401.
    return { status: url.includes('nonce') && sent.length === 3 ? 401 : 200, text: async () => JSON.stringify(body) };
  });

  const realFetch = globalThis.fetch;
  beforeEach(() => {
    sent = [];
    // Runs after the outer `beforeEach` and so replaces `byHand`. Both stubs, `api` and
    // `apiWrite`, now go through the real `api`.
    mockServe = jest.requireActual('@/core/api').api;
    (globalThis as { fetch: unknown }).fetch = fetchMock;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('with a business token stored and the monitor offline: no bearer, the nonce encoded, polls still sent', async () => {
    // With a token in the store, a client left to its default would have one to attach; the
    // missing header below then comes from the hook's `token: null`.
    await memorySecureStore.set(TOKEN_KEY, 'tok-owner');
    setFakeNet('offline');
    const hook = mount();
    // `start` can be awaited here, unlike in `begin`, because the fake `fetch` answers by itself.
    await act(() => hook.result.current.start(NO_APP));
    await settle();
    expect(hook.result.current.state).toBe('waiting');
    await advance(2000);
    await advance(2000);
    // The nonce `a+b/c` must appear as `a%2Bb%2Fc`, since a bare `+` in a query is commonly read
    // as a space. Two polls in the list also show that being offline held neither back.
    expect(sent.map((s) => [s.init.method, s.url])).toEqual([
      ['POST', `${API_URL}/api/mobile/auth/tg`],
      ['GET', `${API_URL}/api/mobile/auth/tg?nonce=a%2Bb%2Fc`],
      ['GET', `${API_URL}/api/mobile/auth/tg?nonce=a%2Bb%2Fc`],
    ]);
    for (const s of sent) expect(s.init.headers).not.toHaveProperty('Authorization');
    // The second poll's 401 changed nothing, and the stored business token is still there.
    expect(hook.result.current.state).toBe('waiting');
    // A 401 to a request sent without a bearer says nothing about the stored session, so the token
    // must outlive it.
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('tok-owner');
  });
});

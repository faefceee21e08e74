/*
 * Runs the real client against a fake `fetch`, a fake network monitor and an in-memory secure
 * store, under fake timers. A typical test queues an answer, makes a call, then checks three
 * things: what the caller gets, what was sent, and what the monitor was told. The fakes are shared
 * by the whole module, so `beforeEach` puts `fetch`, the monitor's state and the 401 handler back
 * to a known start. Time moves only when a test advances it, which lets time-outs be checked to
 * the millisecond.
 */
import { act, render } from '@testing-library/react-native';

import { I18nProvider, useI18n, type I18nContextValue } from '@/core/i18n';
import { memorySecureStore } from '@/core/testing/memoryStorage';

import { api, ApiError, apiPath, apiWrite, API_URL, clearToken, errMsg, getToken, setToken, setUnauthorizedHandler, TOKEN_KEY, type ApiOptions } from './api';

// The monitor as the client sees it: a state to read and a log of reports.
jest.mock('@/core/netMonitor', () => {
  // Created inside the factory because Jest lifts `jest.mock` above the imports, where the
  // constants of this module do not exist yet.
  const state = { state: 'online', reports: [] as unknown[] };
  return {
    mockNet: state,
    // Reads `state.state` at call time, so a test can switch the monitor to "offline" after the
    // client has been loaded.
    getNetState: () => state.state,
    // The start time is merged into the event, so one flat object can be compared. `state.reports`
    // is looked up on each push, which is why `beforeEach` may replace the array.
    netReport: (event: unknown, startedAt?: number) => state.reports.push({ ...(event as object), startedAt }),
    setNetPingUrl: jest.fn(),
  };
});
/**
 * The same module object the client imported: writing to `mockNet` changes what `api` sees.
 */
const monitor = jest.requireMock('@/core/netMonitor');
const mockNet: { state: string; reports: unknown[] } = monitor.mockNet;

const UZ = {
  offline: "Internet aloqasi yo'q yoki server ishlamayapti.",
  timeout: "Server javob bermadi. Qayta urinib ko'ring.",
  unknownResult: "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin. Yangilab tekshiring, keyin qayta urining.",
};

interface FakeAnswer {
  status: number;
  text(): Promise<string>;
}

/**
 * Typed with the URL as a plain string, since the client calls `fetch` with a string and an init
 * object.
 */
const fetchMock = jest.fn<Promise<FakeAnswer>, [string, RequestInit]>();

/** An answer whose body arrives at once. */
const answer = (status: number, body = '') => ({ status, text: async () => body });
const json = (status: number, body: unknown) => answer(status, JSON.stringify(body));

function replyWith(a: FakeAnswer) {
  // Good for one `fetch` only. Several queued answers are used up in the order the requests go
  // out, not in the order the calls settle.
  fetchMock.mockImplementationOnce(async () => a);
}

/** A request that never gets an answer (until its signal aborts it). */
function hang() {
  // On a time-out the client aborts first and rejects with its own mark in the same timer
  // callback. The "Aborted" error travels through a promise and comes second, so the caller still
  // sees a time-out and not a broken connection.
  fetchMock.mockImplementationOnce(
    (_url, init) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
  );
}

/** Settles a call without leaving a rejection unhandled while fake time runs. */
function outcome<T>(p: Promise<T>) {
  return p.then(
    (value) => ({ value, error: undefined as unknown }),
    (error: unknown) => ({ value: undefined as T | undefined, error }),
  );
}

async function failureOf(p: Promise<unknown>): Promise<ApiError> {
  // A call that succeeds gives `error` undefined, so the check below fails the test instead of
  // letting a success pass unnoticed.
  const { error } = await outcome(p);
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

const lastInit = () => fetchMock.mock.calls[fetchMock.mock.calls.length - 1][1];
const lastHeaders = () => lastInit().headers as Record<string, string>;

beforeEach(() => {
  // The clock stands still until a test advances it, so a `startedAt` taken inside the client
  // equals `Date.now()` read in the test.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  // Also drops one-time answers an earlier test queued but never used; they would otherwise answer
  // the first request of the next one.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  mockNet.state = 'online';
  mockNet.reports = [];
  // The handler is a module variable of the client and would outlive the test that set it.
  setUnauthorizedHandler(null);
});

afterEach(() => {
  jest.useRealTimers();
});

test('hands the health URL to the monitor when it loads', () => {
  // The client makes this call while it is being imported, before any test runs. It is still on
  // record because `beforeEach` resets `fetchMock` and leaves this mock alone.
  expect(monitor.setNetPingUrl).toHaveBeenCalledWith(`${API_URL}/api/health?live=1`);
});

describe('answers of 200-299', () => {
  test.each([
    ['a JSON record', answer(200, '{"a":1}'), { a: 1 }],
    ['a JSON list', answer(200, '[1,2]'), [1, 2]],
    ['a 204 without body', answer(204), {}],
    ['an empty 200', answer(200, ''), {}],
    ['an empty 204 of a write', answer(204, ''), {}],
  ])('%s', async (_name, a, expected) => {
    replyWith(a);
    await expect(api('/api/x')).resolves.toEqual(expected);
    // Two timers were started, one for the answer and one for the body. A count of 0 shows both
    // were cleared, so a finished call cannot abort anything later.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a write and its replay mark', () => {
  // This `get` matches the name exactly, unlike real headers, which ignore case. The client must
  // therefore ask for precisely `Idempotent-Replayed`.
  const withHeaders = (h: Record<string, string>) => ({
    ...answer(200, '{"id":"s1"}'),
    headers: { get: (name: string) => h[name] ?? null },
  });
  // The value is trimmed and lower-cased before it is compared, so " TRUE" counts as "true". The
  // last row has no `headers` member at all, and the optional chaining in the client turns that
  // into false.
  test.each<[string, FakeAnswer, boolean]>([
    ['marked as given again', withHeaders({ 'Idempotent-Replayed': 'true' }), true],
    ['marked in another case', withHeaders({ 'Idempotent-Replayed': ' TRUE' }), true],
    ['not marked', withHeaders({}), false],
    ['an answer without headers at all', answer(200, '{"id":"s1"}'), false],
  ])('%s', async (_name, a, replayed) => {
    replyWith(a);
    await expect(apiWrite('/api/x', { method: 'POST', body: {}, idempotencyKey: 'k1' })).resolves.toEqual({ body: { id: 's1' }, replayed });
    expect(lastHeaders()['Idempotency-Key']).toBe('k1');
  });
});

describe('error answers', () => {
  // The HTML body does not parse, so the error schema falls back to an empty record and the
  // message is built from the status: 500 gives "Xatolik yuz berdi (500)". An empty `error` text
  // and a list, which has no `error` member, end at the same generic message.
  test.each<[string, FakeAnswer, Partial<ApiError>]>([
    ['a 500 with an HTML body', answer(500, '<html>Bad gateway</html>'), { message: 'Xatolik yuz berdi (500)', status: 500 }],
    ['the service text, code and details', json(409, { error: 'Band', code: 'busy', details: { id: 'b1' } }), { message: 'Band', status: 409, code: 'busy', details: { id: 'b1' } }],
    ['details that are a list', json(422, { error: 'Yo', details: [{ id: 1 }] }), { message: 'Yo', details: [{ id: 1 }] }],
    ['an empty error text', json(400, { error: '' }), { message: 'Xatolik yuz berdi (400)' }],
    ['a body that is a list', json(404, ['error']), { message: 'Xatolik yuz berdi (404)' }],
  ])('%s', async (_name, a, expected) => {
    replyWith(a);
    const e = await failureOf(api('/api/x'));
    expect(e).toMatchObject({ kind: 'http', ...expected });
    // An error status still proves the service was reached, so it is reported like a success: one
    // sample, sent before the body is read.
    expect(mockNet.reports).toEqual([expect.objectContaining({ type: 'sample' })]);
  });

  test('a numeric code and a text details are dropped', async () => {
    replyWith(json(400, { error: 'E', code: 12, details: 'txt' }));
    const e = await failureOf(api('/api/x'));
    expect(e.code).toBeUndefined();
    expect(e.details).toBeUndefined();
    // Stricter than `toBeUndefined`: the constructor assigns `code` only when there is one, and a
    // member present with the value undefined would fail here.
    expect('code' in e).toBe(false);
  });
});

describe('what is sent', () => {
  test('JSON headers, the locale and the body of a write, to the base URL', async () => {
    replyWith(answer(200));
    await api('/api/mobile/sales', { method: 'POST', body: { qty: 2 }, auth: false });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API_URL}/api/mobile/sales`);
    expect(init).toMatchObject({ method: 'POST', body: '{"qty":2}' });
    // Compares the whole set of headers, so an extra one would fail the test. With `auth: false`
    // there is no Authorization among them.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': 'uz' });
  });

  test('a read has no body and defaults to GET', async () => {
    replyWith(answer(200));
    // An empty method falls back to GET through `||`; with `??` the empty text would be sent and
    // the call would count as a write.
    await api('/api/x', { method: '' });
    expect(lastInit()).toMatchObject({ method: 'GET', body: undefined });
  });

  // What decides is whether the key `token` is present, not its value. `{ token: undefined }` has
  // the key, so the stored "abc" is not used and no bearer goes out, while `{}` sends "Bearer
  // abc".
  test.each<[string, ApiOptions, string | null, string | undefined]>([
    ['the stored token by default', {}, 'abc', 'Bearer abc'],
    ['nothing when none is stored', {}, null, undefined],
    ['no stored token with auth false', { auth: false }, 'abc', undefined],
    ['its own token instead of the stored one', { token: 'xyz' }, 'abc', 'Bearer xyz'],
    ['no bearer for an empty own token', { token: '' }, 'abc', undefined],
    ['no bearer for a null own token', { token: null }, 'abc', undefined],
    ['no bearer for an own token left undefined', { token: undefined }, 'abc', undefined],
  ])('bearer: %s', async (_name, options, stored, expected) => {
    // A null row stores nothing and counts on the store being empty when the test starts.
    if (stored) await memorySecureStore.set(TOKEN_KEY, stored);
    replyWith(answer(200));
    await api('/api/x', options);
    expect(lastHeaders().Authorization).toBe(expected);
  });

  test('a failed read of the store sends no bearer', async () => {
    await memorySecureStore.set(TOKEN_KEY, 'abc');
    // `getToken` turns a failed read into null, so the request still goes out, just without a
    // bearer.
    memorySecureStore.failing.get = true;
    replyWith(answer(200));
    await api('/api/x');
    expect(lastHeaders().Authorization).toBeUndefined();
  });
});

describe('401', () => {
  // The sign-out branch runs only for calls that would use the stored token. With `auth: false` or
  // any `token` key the client skips it, and the caller just gets the error. With nothing stored,
  // both the sent and the stored token are null, which still calls the handler.
  test.each<[string, ApiOptions, string | null, boolean]>([
    ['the stored token is deleted and the handler called', {}, 'abc', true],
    ['also when no token was stored', {}, null, true],
    ['auth false leaves the token and calls no handler', { auth: false }, 'abc', false],
    ['an own token leaves the stored one', { token: 'xyz' }, 'abc', false],
    ['an empty own token too', { token: '' }, 'abc', false],
    ['a null own token too', { token: null }, 'abc', false],
  ])('%s', async (_name, options, stored, signsOut) => {
    if (stored) await memorySecureStore.set(TOKEN_KEY, stored);
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    replyWith(json(401, { error: 'Avtorizatsiya kerak.' }));
    const e = await failureOf(api('/api/x', options));
    expect(e).toMatchObject({ status: 401, kind: 'http', message: 'Avtorizatsiya kerak.' });
    expect(handler).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    // The store gives undefined for a missing key, so a null in the table is turned into undefined
    // before comparing.
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe(signsOut ? undefined : (stored ?? undefined));
  });

  test('the handler runs after the delete and before the caller sees the error', async () => {
    await memorySecureStore.set(TOKEN_KEY, 'abc');
    const order: string[] = [];
    // The store is read while the handler runs, which is what proves the delete came first. A
    // handler that looks at the sign-in state must not find the rejected token still there.
    setUnauthorizedHandler(() => order.push(`handler, token ${memorySecureStore.data.get(TOKEN_KEY) ?? 'gone'}`));
    replyWith(json(401, {}));
    await api('/api/x').catch(() => order.push('caller'));
    expect(order).toEqual(['handler, token gone', 'caller']);
  });

  // The client compares the token it sent with the one stored when the 401 arrives. Here that is
  // "old" against "new", or null against "new": they differ and the stored one is not null, so
  // nothing is deleted and the handler stays silent.
  test.each([
    ['made with an old token keeps the newer one', 'old'],
    ['that sent no token keeps a token stored since', null],
  ])('a late 401 of a call %s', async (_name, stored) => {
    if (stored) await memorySecureStore.set(TOKEN_KEY, stored);
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    let release: (a: FakeAnswer) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const call = outcome(api('/api/x'));
    // Lets the call read its token and reach `fetch` before the login. Until `fetch` is called,
    // `release` is still the function that does nothing, and using it then would leave the call
    // hanging.
    await jest.advanceTimersByTimeAsync(0);
    await setToken('new'); // a login meanwhile
    release(json(401, {}));
    expect((await call).error).toMatchObject({ status: 401 });
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('new');
    expect(handler).not.toHaveBeenCalled();
  });

  test('two calls refused at once each delete the token and each call the handler', async () => {
    await memorySecureStore.set(TOKEN_KEY, 'abc');
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    let release: (a: FakeAnswer) => void = () => {};
    // Queued first, so it answers `/api/a`; the request of `/api/b` takes the pending promise
    // below and waits for `release`.
    replyWith(json(401, {}));
    fetchMock.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = outcome(api('/api/a'));
    const second = outcome(api('/api/b'));
    expect((await first).error).toMatchObject({ status: 401 });
    release(json(401, {})); // the second refusal comes after the first has deleted the token
    expect((await second).error).toMatchObject({ status: 401 });
    // The second call sent "abc" but finds null in the store. The client treats null like a match,
    // hence the second handler call: a handler has to cope with being called more than once for
    // one sign-out.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBeUndefined();
  });

  test('a throwing handler does not replace the error', async () => {
    setUnauthorizedHandler(() => {
      throw new Error('boom');
    });
    // The client swallows what the handler throws, so the caller gets the service's text and not
    // "boom".
    replyWith(json(401, { error: 'Kerak' }));
    expect((await failureOf(api('/api/x'))).message).toBe('Kerak');
  });
});

describe('the idempotency key', () => {
  // The header needs both a write and a non-empty key. A key given with a GET is dropped without
  // an error.
  test.each<[string, ApiOptions, string | undefined]>([
    ['a POST with a key sends it', { method: 'POST', body: {}, idempotencyKey: 'k-1' }, 'k-1'],
    ['a PATCH with a key sends it', { method: 'PATCH', body: {}, idempotencyKey: 'k-2' }, 'k-2'],
    ['a POST without a key sends none', { method: 'POST', body: {} }, undefined],
    ['a GET never sends one', { idempotencyKey: 'k-3' }, undefined],
    ['an empty key sends none', { method: 'POST', idempotencyKey: '' }, undefined],
  ])('%s', async (_name, options, expected) => {
    replyWith(answer(200, '{}'));
    await api('/api/x', options);
    expect(lastHeaders()['Idempotency-Key']).toBe(expected);
  });

  test('the same key goes with every retry of one intent', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    replyWith(answer(200, '{}'));
    const options: ApiOptions = { method: 'POST', body: { amount: 5 }, idempotencyKey: 'k-9' };
    // The client does not retry by itself, so the test plays the caller: it repeats the call with
    // the same options object, and the key stays "k-9" because the caller kept it.
    await failureOf(api('/api/x', options));
    await api('/api/x', options);
    expect(fetchMock.mock.calls.map((c) => (c[1].headers as Record<string, string>)['Idempotency-Key'])).toEqual(['k-9', 'k-9']);
  });
});

describe('offline refusal', () => {
  test('a GET fails at once with nothing sent and nothing reported', async () => {
    // The refusal comes before the token is read and before `fetch`. No request was made, so the
    // monitor has nothing to learn from it.
    mockNet.state = 'offline';
    const e = await failureOf(api('/api/x'));
    expect(e).toMatchObject({ message: UZ.offline, status: 0, kind: 'network' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(mockNet.reports).toEqual([]);
  });

  // Refusal needs three things at once: a read, no `force`, and the state "offline". Each row
  // breaks one of them, so each request goes out.
  test.each<[string, string, ApiOptions]>([
    ['a POST while offline', 'offline', { method: 'POST' }],
    ['a forced GET while offline', 'offline', { force: true }],
    ['a GET while slow', 'slow', {}],
  ])('%s is sent', async (_name, state, options) => {
    mockNet.state = state;
    replyWith(answer(200, '{}'));
    await api('/api/x', options);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('no answer', () => {
  // A read that got no answer did nothing; a write may have been done, its answer lost on the way back.
  test.each<[string, ApiOptions, string]>([
    ['a GET', {}, UZ.offline],
    ['a forced GET', { force: true }, UZ.offline],
    ['a POST', { method: 'POST', body: {} }, UZ.unknownResult],
    ['a PATCH', { method: 'PATCH', body: {} }, UZ.unknownResult],
    ['a DELETE', { method: 'DELETE' }, UZ.unknownResult],
  ])('a failed connection of %s is "network" with its text and a "fail" report', async (_name, options, message) => {
    // Any rejection other than the client's own time-out mark is taken as a broken connection, so
    // the text of this error plays no part in the result.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const e = await failureOf(api('/api/x', options));
    expect(e).toMatchObject({ message, status: 0, kind: 'network' });
    expect(mockNet.reports).toEqual([{ type: 'fail', startedAt: Date.now() }]);
  });

  // The last column is the `small` flag, true only for a GET that leaves `timeoutMs` out. Such
  // calls share one time limit.
  test.each<[string, ApiOptions, number, string, boolean]>([
    ['a GET with the default time-out', {}, 15000, UZ.timeout, true],
    ['a GET with its own time-out', { timeoutMs: 3000 }, 3000, UZ.timeout, false],
    ['a POST', { method: 'POST', body: {} }, 15000, UZ.unknownResult, false],
    ['a PATCH with its own time-out', { method: 'PATCH', timeoutMs: 8000 }, 8000, UZ.unknownResult, false],
  ])('%s times out after its time and says so', async (_name, options, ms, message, small) => {
    hang();
    const started = Date.now();
    const call = outcome(api('/api/x', options));
    // One millisecond short of the limit, 14999 for the default, nothing may have been reported;
    // the next millisecond fires the timer. The pair catches a limit that is too short as well as
    // one that is too long.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(mockNet.reports).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    const { error } = await call;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status: 0, kind: 'timeout' });
    // The exchange is really cancelled, not just abandoned: the signal handed to `fetch` has been
    // aborted.
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(true);
    expect(mockNet.reports).toEqual([{ type: 'timeout', small, startedAt: started }]);
  });
});

describe('reports of answers', () => {
  // Giving `timeoutMs` at all turns the sample into a reach, whatever its value: 20000 is longer
  // than the default and still counts as an own time-out.
  test.each<[string, ApiOptions, string]>([
    ['a GET with the default time-out gives a sample', {}, 'sample'],
    ['a GET with its own time-out gives a reach', { timeoutMs: 20000 }, 'reach'],
    ['a POST gives a reach', { method: 'POST' }, 'reach'],
  ])('%s', async (_name, options, type) => {
    // Answers after 700 fake milliseconds, so the sample has a known duration to check.
    fetchMock.mockImplementationOnce(
      () => new Promise((r) => setTimeout(() => r(answer(503, 'down')), 700)),
    );
    const started = Date.now();
    const call = outcome(api('/api/x', options));
    await jest.advanceTimersByTimeAsync(700);
    expect((await call).error).toMatchObject({ status: 503, kind: 'http' });
    // Only a sample carries `ms`, measured from just before `fetch` to the arrival of the answer:
    // 700 here. A reach with an `ms` would fail the comparison.
    expect(mockNet.reports).toEqual([type === 'sample' ? { type, ms: 700, startedAt: started } : { type, startedAt: started }]);
  });
});

describe('a body that stalls', () => {
  test.each<[string, ApiOptions, string]>([
    ['a read', {}, UZ.timeout],
    ['a write', { method: 'POST' }, UZ.unknownResult],
  ])('fails %s as a time-out, with one report only', async (_name, options, message) => {
    // The body never arrives, and the fake ignores the abort: only the client's own timer ends it.
    replyWith({ status: 200, text: () => new Promise<string>(() => {}) });
    const call = outcome(api('/api/x', options));
    // The body has its own full time limit, counted from the arrival of the answer. Here the
    // answer came at 0 ms, so the call ends at 15000; an answer after 10000 ms could keep it
    // waiting until 25000.
    await jest.advanceTimersByTimeAsync(15000);
    const { error } = await call;
    expect(error).toMatchObject({ message, status: 0, kind: 'timeout' });
    expect(mockNet.reports).toHaveLength(1);
    // The one report is that of the answer, made before the body was read. The later time-out
    // reaches the caller but not the monitor.
    expect(mockNet.reports[0]).toMatchObject({ type: options.method ? 'reach' : 'sample' });
  });

  // A sign-in page of a public Wi-Fi answers "200" with its HTML: the service never saw the request, or a
  // write behind it went through unseen.
  test.each<[string, FakeAnswer, ApiOptions, string]>([
    ['a read answered 200 with an HTML page', answer(200, '<html><body>Kirish</body></html>'), {}, UZ.offline],
    ['a write answered 200 with an HTML page', answer(200, '<html><body>Kirish</body></html>'), { method: 'POST', body: {} }, UZ.unknownResult],
    ['a read answered 201 with a bare text', answer(201, 'OK'), {}, UZ.offline],
    ['a write answered 200 with a cut-off JSON', answer(200, '{"id":'), { method: 'PUT', body: {} }, UZ.unknownResult],
  ])('%s fails as no answer', async (_name, a, options, message) => {
    replyWith(a);
    const e = await failureOf(api('/api/x', options));
    // The status is 0 although the answer said 200 or 201, so callers that look at `status` do not
    // take the page for an answer of the service.
    expect(e).toMatchObject({ kind: 'network', status: 0, message });
    expect(mockNet.reports).toHaveLength(1);
  });

  test('a body cut off in a 2xx answer is no empty success', async () => {
    // The failed read leaves the client's text empty, and an empty text parses to `{}`. The client
    // has to throw before parsing, or this call would resolve as an empty success.
    replyWith({ status: 200, text: () => Promise.reject(new TypeError('Network request failed')) });
    const e = await failureOf(api('/api/x'));
    expect(e).toMatchObject({ kind: 'network', status: 0, message: UZ.offline });
    expect(mockNet.reports).toHaveLength(1);
  });
});

describe('after a change of locale', () => {
  test('the next call sends the new language and its errors are in it', async () => {
    let i18n: I18nContextValue | undefined;
    // Renders nothing; it only hands the context's `setLocale` out to the test.
    function Capture() {
      i18n = useI18n();
      return null;
    }
    render(
      <I18nProvider>
        <Capture />
      </I18nProvider>,
    );
    // The locale is changed through the React provider, while `api` reads it outside React. The
    // test shows that the client looks the language up on every call and does not keep it from
    // load time.
    await act(async () => i18n!.setLocale('ru'));
    try {
      replyWith(answer(500, ''));
      const e = await failureOf(api('/api/x'));
      expect(lastHeaders()['Accept-Language']).toBe('ru');
      expect(e.message).toBe('Произошла ошибка (500)');
      mockNet.state = 'offline';
      expect((await failureOf(api('/api/x'))).message).toBe('Нет подключения к интернету или сервер недоступен.');
      expect(errMsg(null)).toBe('Произошла ошибка');
    } finally {
      // The locale is shared by the module and outlasts the rendered component. Without this step
      // a failed check above would leave Russian on, and later tests that expect Uzbek texts would
      // fail too.
      await act(async () => i18n!.setLocale('uz'));
    }
  });
});

describe('errMsg', () => {
  // A message counts only when it is non-empty and belongs to a real `Error`; a plain record with
  // a `message` does not qualify. Next comes the fallback, and the generic text is used only when
  // the fallback is undefined.
  test.each<[string, unknown, string | undefined, string]>([
    ['an ApiError gives its message', new ApiError('Band', 409), 'fb', 'Band'],
    ['any error with a message', new Error('boom'), 'fb', 'boom'],
    ['an error with an empty message gives the fallback', new Error(''), 'fb', 'fb'],
    ['a thrown text gives the fallback', 'oops', 'fb', 'fb'],
    ['a record with a message is no error', { message: 'x' }, 'fb', 'fb'],
    ['without a fallback, the generic text', 'oops', undefined, 'Xatolik yuz berdi'],
    ['nothing at all, the generic text', undefined, undefined, 'Xatolik yuz berdi'],
  ])('%s', (_name, error, fallback, expected) => {
    expect(errMsg(error, fallback)).toBe(expected);
  });
});

describe('ApiError', () => {
  // The kind is derived from the status unless one is given: 500 becomes "http" and 0 becomes
  // "network". A time-out also has status 0, so it must name its kind.
  test.each<[string, ApiError, string]>([
    ['a status gives "http"', new ApiError('m', 500), 'http'],
    ['status 0 gives "network"', new ApiError('m', 0), 'network'],
    ['a kind given wins', new ApiError('m', 0, undefined, undefined, 'timeout'), 'timeout'],
  ])('%s', (_name, e, kind) => {
    expect(e.kind).toBe(kind);
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(ApiError);
  });
});

describe('apiPath', () => {
  // Only the inserted values are encoded; the literal parts of the template stay as written. In
  // `../users` the dots survive but the slash becomes `%2F`, so the value remains a single path
  // segment. `encodeURIComponent` leaves the apostrophe of "o'g" alone and encodes the space and
  // the `&`, which keeps `&page=2` a separate parameter.
  test.each([
    ['an id with a slash', apiPath`/api/mobile/sales/${'a/b'}`, '/api/mobile/sales/a%2Fb'],
    ['a path climbing up', apiPath`/api/mobile/products/${'../users'}/history`, '/api/mobile/products/..%2Fusers/history'],
    ['a query-breaking key', apiPath`/api/market/shops/${'x?admin=1#f'}`, '/api/market/shops/x%3Fadmin%3D1%23f'],
    ['a search text in the query', apiPath`/api/mobile/products?q=${"o'g & b"}&page=${2}`, "/api/mobile/products?q=o'g%20%26%20b&page=2"],
    ['Cyrillic', apiPath`/api/x/${'Товар'}`, '/api/x/%D0%A2%D0%BE%D0%B2%D0%B0%D1%80'],
  ])('encodes %s', (_name, got, expected) => {
    expect(got).toBe(expected);
  });
});

describe('the stored token', () => {
  test('round-trips through the secure store', async () => {
    await setToken('abc');
    // Looks into the store directly, so a token kept only in the client's memory would not pass.
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('abc');
    expect(await getToken()).toBe('abc');
    await clearToken();
    expect(await getToken()).toBeNull();
  });

  test('store failures: a read gives nothing, a delete is swallowed, a write fails the call', async () => {
    memorySecureStore.failing.get = true;
    memorySecureStore.failing.delete = true;
    memorySecureStore.failing.set = true;
    await expect(getToken()).resolves.toBeNull();
    await expect(clearToken()).resolves.toBeUndefined();
    // This is the store's own error, not an `ApiError`. The caller of `setToken` must handle it,
    // since the token was not saved.
    await expect(setToken('abc')).rejects.toThrow('store set failed');
  });
});

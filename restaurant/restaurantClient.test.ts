/*
 * Checks the client's own logic with `api` replaced by a bare mock: each test queues an answer or
 * an error, makes a call, and looks at the request sent, the record read or the error raised. The
 * cart, option group, duration and error helpers are called directly on small built values. The
 * clock offset and the draft owner live in the modules under test and outlast a test, so they are
 * set back around the tests that use them. Time is faked, which lets offsets be compared to the
 * exact millisecond.
 */
import { ApiError, malformedAnswer } from '@/core/api';
import { setFakeNet } from '@/core/testing/fakeNet';

import {
  addToCart,
  cartCount,
  cartTotal,
  errCode,
  failedOf,
  fmtClock,
  fmtDur,
  getCart,
  groupBounds,
  invalidGroup,
  isNetErr,
  lineTotal,
  restaurantApi,
  serverNow,
  setCart,
  setDraftOwner,
  sinceMs,
  syncClock,
  type ModifierGroup,
  type OrderCartLine,
} from './restaurantClient';
import { item, order } from './testing/orderFixture';

// The factory loads the fake itself because Jest runs it ahead of the imports. It is the same
// module `setFakeNet` comes from, so a state set there is what the code under test sees.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

const mockApi = jest.fn();
// Passing the arguments on as they came lets the tests see whether a second argument was given at
// all.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (...args: unknown[]) => mockApi(...args) }));

const T = Date.parse('2025-03-07T09:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();
const BOARD = { serverTime: '', branchId: 'b1', branches: [], halls: [], tables: [], takeaway: [] };

beforeEach(() => {
  // Also drops answers queued with the `Once` methods but not used, which would otherwise go to
  // the next test's first call.
  mockApi.mockReset();
  setFakeNet('online');
  // The clock stands at `T` and moves only when a test moves it.
  jest.useFakeTimers({ now: T, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Start, service time and end are all 0, so the offset becomes 0 and nothing carries over from
  // the test before.
  syncClock(0, iso(0), 0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fmtDur', () => {
  // Minutes are cut off, not rounded: 3,599,999 ms is still 59. From one hour on the minutes are
  // shown even when they are 0.
  test.each<[string, number | null, string]>([
    ['a negative time', -1, '—'],
    ['none', null, '—'],
    ['not a number', NaN, '—'],
    ['no time at all', 0, '<1 daq'],
    ['a breath under a minute', 59_999, '<1 daq'],
    ['one minute', 60_000, '1 daq'],
    ['a breath under an hour', 3_599_999, '59 daq'],
    ['one hour', 3_600_000, '1 soat 0 daq'],
    ['an hour and a half', 5_400_000, '1 soat 30 daq'],
  ])('%s', (_n, ms, text) => {
    expect(fmtDur(ms)).toBe(text);
  });

  test('in Russian', () => {
    expect(fmtDur(5_400_000, 'ru')).toBe('1 ч 30 мин');
    expect(fmtDur(30_000, 'ru')).toBe('<1 мин');
  });
});

describe('the service clock', () => {
  /** A board answered `after` ms after it was asked for, with the service's time `serverTime`. */
  const boardAt = (serverTime: unknown, after = 200) =>
    mockApi.mockImplementationOnce(async () => {
      // The client has noted its start time before `api` runs, so moving the clock here makes the
      // request last `after` ms.
      jest.setSystemTime(Date.now() + after);
      return { ...BOARD, serverTime };
    });

  test('the offset is the service time against the middle of the request', async () => {
    boardAt(iso(T + 10_000));
    await restaurantApi.tables();
    // Asked at T and answered at T + 200, the middle is T + 100; the service said T + 10,000, so
    // the offset is 9,900.
    expect(serverNow() - Date.now()).toBe(9_900);
    jest.setSystemTime(T + 1_000);
    expect(serverNow()).toBe(T + 10_900);
  });

  // The answers are functions so that each is queued after the first board has set the offset. The
  // last case carries a readable time, yet `readAnswer` throws on the missing tables before
  // `syncClock` is reached.
  test.each<[string, () => void]>([
    ['no serverTime', () => boardAt(undefined)],
    ['an unreadable serverTime', () => boardAt('abc')],
    ['a failed read', () => mockApi.mockRejectedValueOnce(new ApiError('x', 500))],
    ['a board without its tables', () => mockApi.mockResolvedValueOnce({ serverTime: iso(T + 99_999) })],
  ])('%s keeps the offset', async (_n, answer) => {
    boardAt(iso(T + 10_000));
    await restaurantApi.tables();
    answer();
    // Only the last two cases reject; a board without a usable time is still a good board.
    await restaurantApi.tables().catch(() => undefined);
    expect(serverNow() - Date.now()).toBe(9_900);
  });

  test('a later answer, of the board or of an order, replaces the offset', async () => {
    boardAt(iso(T + 10_000));
    await restaurantApi.tables();
    // No time passes during this call, so the offset is exactly the 5 seconds the service is
    // behind. The old 9,900 is replaced, not averaged in.
    mockApi.mockImplementationOnce(async () => ({ order: order(), serverTime: iso(Date.now() - 5_000) }));
    await restaurantApi.order('o1');
    expect(serverNow() - Date.now()).toBe(-5_000);
  });

  test('sinceMs: a time ahead of the corrected clock is 0, no readable time is null', () => {
    // Puts the corrected clock at T + 60,000: a time 10 seconds ahead of it is held at 0, and one
    // 10 seconds behind gives 10,000.
    syncClock(T, iso(T + 60_000), T);
    expect(sinceMs(iso(T + 70_000))).toBe(0);
    expect(sinceMs(iso(T + 50_000))).toBe(10_000);
    expect(sinceMs('')).toBeNull();
    expect(sinceMs('abc')).toBeNull();
    expect(sinceMs(null)).toBeNull();
  });

  test('fmtClock shows the local time without the offset', () => {
    syncClock(T, iso(T + 3_600_000), T);
    // Jest runs under Tashkent (UTC+5) and, through test:tz, under New York (UTC-5 on that day).
    const local: Record<number, string> = { [-300]: '14:05', 0: '09:05', 300: '04:05' };
    // `getTimezoneOffset` counts minutes with the sign reversed, so UTC+5 is -300. In a zone the
    // map lacks, the lookup gives undefined and the test fails.
    expect(fmtClock('2025-03-07T09:05:00Z')).toBe(local[new Date('2025-03-07T09:05:00Z').getTimezoneOffset()]);
    expect(fmtClock('')).toBe('—');
    expect(fmtClock('nope')).toBe('—');
  });
});

const line = (over: Partial<OrderCartLine> = {}): OrderCartLine => ({
  key: 'k-in', productId: 'd1', name: "Lag'mon", unitPrice: 45_000, qty: 1, optionIds: [], optionNames: [], note: '', ...over,
});

describe('addToCart', () => {
  test('the same dish twice is one line: summed quantity, the first key, price and names', () => {
    const first = addToCart([], line());
    // The key passed in is not kept: `addToCart` makes its own for a new line.
    expect(first[0].key).not.toBe('k-in');
    // Only the quantity is taken from the second call, 1 + 2 = 3. The line keeps its key, which is
    // later sent as `clientItemId`.
    const twice = addToCart(first, line({ qty: 2, unitPrice: 1, name: 'boshqa', key: 'k-other' }));
    expect(twice).toEqual([{ ...first[0], qty: 3 }]);
  });

  // Option ids are compared in order, so callers must list them in one fixed order, the menu's,
  // for equal dishes to merge.
  test.each<[string, Partial<OrderCartLine>]>([
    ['options in another order', { optionIds: ['o2', 'o1'] }],
    ['a note', { note: 'piyozsiz' }],
    ['another dish', { productId: 'd2' }],
  ])('%s makes a line of its own', (_n, over) => {
    const one = addToCart([], line({ optionIds: ['o1', 'o2'] }));
    const two = addToCart(one, line({ optionIds: ['o1', 'o2'], ...over }));
    expect(two).toHaveLength(2);
    expect(new Set(two.map((l) => l.key)).size).toBe(2);
  });

  test('the list given stays as it was', () => {
    // Both the array and its line are frozen, so a push or a changed quantity inside `addToCart`
    // would throw.
    const lines = Object.freeze([Object.freeze(line({ key: 'a' }))]) as OrderCartLine[];
    expect(() => addToCart(lines, line())).not.toThrow();
    expect(lines[0].qty).toBe(1);
  });

  test('totals: half a portion rounds half up, the count is the plain sum', () => {
    // 333 × 0.5 = 166.5, which becomes 167.
    expect(lineTotal({ unitPrice: 333, qty: 0.5 })).toBe(167);
    const lines = [line({ qty: 2 }), line({ key: 'b', productId: 'd2', unitPrice: 333, qty: 0.5 })];
    // 2 × 45,000 = 90,000, plus 167 for the half portion.
    expect(cartTotal(lines)).toBe(90_167);
    expect(cartCount(lines)).toBe(2.5);
    expect(cartTotal([])).toBe(0);
  });
});

describe('option groups', () => {
  const group = (over: Partial<ModifierGroup>): ModifierGroup => ({
    id: 'g', name: 'Porsiya', required: false, options: [{ id: 'a', name: 'A', price: 0 }, { id: 'b', name: 'B', price: 0 }, { id: 'c', name: 'C', price: 0 }],
    ...over,
  });

  // `required` lifts the minimum to at least 1, and a missing `max` counts as 1. Contradictory
  // bounds are passed on unchanged.
  test.each<[string, Partial<ModifierGroup>, { min: number; max: number }]>([
    ['required with min 0', { required: true, min: 0 }, { min: 1, max: 1 }],
    ['required without bounds', { required: true }, { min: 1, max: 1 }],
    ['nothing set', {}, { min: 0, max: 1 }],
    ['min above max stays', { min: 3, max: 2 }, { min: 3, max: 2 }],
    ['optional up to three', { max: 3 }, { min: 0, max: 3 }],
  ])('bounds: %s', (_n, over, bounds) => {
    expect(groupBounds(group(over))).toEqual(bounds);
  });

  // No choice can satisfy these bounds: none and two are below 3, and three is above 2.
  test.each([[[]], [['a', 'b']], [['a', 'b', 'c']]])('min 3 max 2 is out of bounds with %j chosen', (chosen) => {
    expect(invalidGroup([group({ min: 3, max: 2 })], new Set(chosen))).toBe('Porsiya');
  });

  test('the first group out of bounds names itself', () => {
    const groups = [group({ name: 'Sous', max: 3 }), group({ name: 'Porsiya', required: true }), group({ name: "Qo'shimcha" })];
    expect(invalidGroup(groups, new Set())).toBe('Porsiya');
    expect(invalidGroup(groups.slice(2), new Set(['a', 'b']))).toBe("Qo'shimcha");
    // The groups share their option ids, so `a` counts as one choice in each of them, which fits
    // all three bounds.
    expect(invalidGroup(groups, new Set(['a']))).toBeNull();
  });
});

describe('reading errors', () => {
  // The decision rests on the error's `kind`: a time-out or a network failure may hide a write
  // that was applied, while a refusal or a malformed answer shows that something did come back.
  test.each<[string, unknown, boolean]>([
    ['a time-out', new ApiError('t', 0, undefined, undefined, 'timeout'), true],
    ['a network failure', new ApiError('n', 0), true],
    ['a 409', new ApiError('c', 409, 'conflict'), false],
    ['a malformed answer', malformedAnswer(), false],
    ['a plain error', new Error('x'), false],
  ])('isNetErr of %s', (_n, e, net) => {
    expect(isNetErr(e)).toBe(net);
  });

  test('errCode and failedOf', () => {
    const refused = new ApiError('r', 409, 'sendFailed', { failed: [{ name: 'Osh', message: 'Printer' }, 'x'] });
    expect(errCode(refused)).toBe('sendFailed');
    expect(errCode(new Error('x'))).toBeUndefined();
    // The bare `x` is dropped, and the readable entry beside it is kept.
    expect(failedOf(refused)).toEqual([{ name: 'Osh', message: 'Printer' }]);
    expect(failedOf(new ApiError('r', 409, 'sendFailed', { failed: 'x' }))).toEqual([]);
    expect(failedOf(new Error('x'))).toEqual([]);
  });
});

describe('the calls', () => {
  test('a branch goes into the query encoded, and only when given', async () => {
    // One answer serves all the calls here, as it holds the tables, the dishes and the order that
    // the three schemas require.
    mockApi.mockResolvedValue({ ...BOARD, items: [], order: order({ id: 'o/1' }) });
    await restaurantApi.tables('a b/c');
    await restaurantApi.tables();
    await restaurantApi.tables('');
    await restaurantApi.menu('a b/c');
    await restaurantApi.order('o/1');
    // An encoded slash keeps an id within one path segment; left as it is, `o/1` would address
    // another path. An empty branch is treated like none.
    expect(mockApi.mock.calls.map((c) => c[0])).toEqual([
      '/api/mobile/restaurant/tables?branchId=a%20b%2Fc',
      '/api/mobile/restaurant/tables',
      '/api/mobile/restaurant/tables',
      '/api/mobile/restaurant/menu?branchId=a%20b%2Fc',
      '/api/mobile/restaurant/orders/o%2F1',
    ]);
    expect(mockApi.mock.calls.every((c) => c[1] === undefined || c[1].force === undefined)).toBe(true);
  });

  test('an offline read sends nothing', async () => {
    // The real `api` is put behind the mock for this test, because the offline check is made there
    // and not in the client.
    mockApi.mockImplementation(jest.requireActual('@/core/api').api);
    const fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
    setFakeNet('offline');
    await expect(restaurantApi.tables()).rejects.toMatchObject({ status: 0, kind: 'network' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a board is read where it arrives: no list of tables fails, odd entries are dropped', async () => {
    mockApi.mockResolvedValueOnce({ tables: 'x' });
    // Status 0 with kind `http` is not a network error to `isNetErr`, so an unreadable board is
    // not mistaken for a lost connection.
    await expect(restaurantApi.tables()).rejects.toMatchObject({ kind: 'http', status: 0 });
    // The second table has no id and the third is no object, so only `t1` stays. A takeaway that
    // is not a list, and the lists left out, read as empty.
    mockApi.mockResolvedValueOnce({ branchId: 'b1', tables: [{ id: 't1', number: 1 }, { number: 2 }, null], takeaway: 'x' });
    await expect(restaurantApi.tables()).resolves.toMatchObject({
      branchId: 'b1', tables: [{ id: 't1' }], halls: [], branches: [], takeaway: [],
    });
  });

  test('an order read without its order fails; its items without ids are dropped', async () => {
    mockApi.mockResolvedValueOnce({ serverTime: iso(T) });
    await expect(restaurantApi.order('o1')).rejects.toMatchObject({ kind: 'http' });
    mockApi.mockResolvedValueOnce({ order: { ...order(), items: [item('i1', 'new'), { name: 'x' }] } });
    // A missing service time does not fail the read; only the order itself is required.
    await expect(restaurantApi.order('o1')).resolves.toMatchObject({ order: { items: [{ id: 'i1' }] }, serverTime: '' });
  });

  // Writes are read with `readWriteAnswer`: the service may have applied the call, so an answer
  // without its order is reported as a network failure, and `isNetErr` holds for it. The same gap
  // in a read gives kind `http`.
  test.each<[string, () => Promise<unknown>]>([
    ['an op', () => restaurantApi.op('o1', { op: 'send' })],
    ['an opening', () => restaurantApi.open({ type: 'takeaway', clientOrderId: 'k1' })],
  ])('%s answered without its order is a lost answer, not a success', async (_n, call) => {
    mockApi.mockResolvedValueOnce({});
    await expect(call()).rejects.toMatchObject({ kind: 'network', status: 0, message: expect.stringContaining('Server javobi kelmadi') });
  });

  test('an op answer: its order, and its failed items read as a list', async () => {
    mockApi.mockResolvedValueOnce({ order: order(), failed: [{ name: 'Osh', message: '' }] });
    await expect(restaurantApi.op('o1', { op: 'send' })).resolves.toMatchObject({ failed: [{ name: 'Osh' }] });
    mockApi.mockResolvedValueOnce({ order: order() });
    await expect(restaurantApi.op('o1', { op: 'send' })).resolves.toMatchObject({ failed: [] });
    // `op` also passes an `idempotencyKey`, undefined here; this matcher treats an undefined
    // property as absent.
    expect(mockApi).toHaveBeenLastCalledWith('/api/mobile/restaurant/orders/o1', { method: 'POST', body: { op: 'send' } });
  });

  test('a menu without its dishes fails; missing categories read as none', async () => {
    mockApi.mockResolvedValueOnce({ categories: [] });
    await expect(restaurantApi.menu()).rejects.toMatchObject({ kind: 'http' });
    // `d2` has no price and is dropped, since a dish cannot be offered without one; `d1` only
    // lacks its option groups, which read as none.
    mockApi.mockResolvedValueOnce({ items: [{ id: 'd1', price: 1000 }, { id: 'd2' }] });
    await expect(restaurantApi.menu()).resolves.toMatchObject({ items: [{ id: 'd1', modifierGroups: [] }], categories: [] });
  });
});

describe('drafts belong to their user', () => {
  // The owner is module state, so it is cleared for whatever test runs next.
  afterEach(() => setDraftOwner(null));

  test("user B never sees user A's draft, and A finds it again", () => {
    setDraftOwner('A');
    setCart('o1', [line()]);
    setDraftOwner('B');
    expect(getCart('o1')).toEqual([]);
    // The same order id under another owner: this must neither show nor overwrite the draft of A.
    setCart('o1', [line({ key: 'b' })]);
    setDraftOwner('A');
    // `setCart` stores lines as given, so the key is still `k-in`, unlike a line that went through
    // `addToCart`.
    expect(getCart('o1')).toEqual([line()]);
    // With no owner there is no draft to read, even though A's was just found under this order.
    setDraftOwner(null);
    expect(getCart('o1')).toEqual([]);
  });

  test('an empty list removes the draft', () => {
    setDraftOwner('A');
    setCart('o2', [line()]);
    setCart('o2', []);
    expect(getCart('o2')).toEqual([]);
  });
});

/*
 * Pins what productionApi sends and how it reads the answers, with `api` replaced by a jest mock
 * that records its arguments and returns whatever the test sets. Each test starts from one default
 * answer broad enough for the read calls, and tests of writes or damaged answers set their own.
 * The later tests need no answer: they check the local period dates, the status tones and the
 * entry key that come from the same client module.
 */
import { ApiError } from '@/core/api';

import {
  isSameLocalDay,
  monthStartIso,
  newPieceworkKey,
  PIECEWORK_TONE,
  productionApi,
  qs,
  RECEIPT_TONE,
  todayEndIso,
} from './restaurantClient';

const mockApi = jest.fn();
// The wrapper looks up mockApi at call time, because this mock is lifted above the line that
// creates it. It passes the arguments on unchanged, so the tests can compare exactly what the
// client handed over.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (...args: unknown[]) => mockApi(...args) }));

const PAGE = { items: [], page: 1, limit: 30, total: 0 };
const COUNTED = { amount: 0, count: 0 };
const TOTALS = { logged: COUNTED, approved: COUNTED, paid: COUNTED, due: 0 };
/**
 * Carries no `can`; the writes test expects the client to fill it in with edit allowed.
 */
const ENTRY = { id: 'e1', status: 'logged', operation: 'Tikish', qty: 3, rate: 500, amount: 1500 };
const P = '/api/mobile/production';

beforeEach(() => {
  mockApi.mockReset();
  // Set after the reset, which also removes answers. One object holds a page, totals and a receipt
  // together, so the path table can run different calls without a setup for each.
  mockApi.mockResolvedValue({ ...PAGE, totals: TOTALS, receipt: { id: 'r1', status: 'draft' } });
});

describe('the paths', () => {
  // Each call is wrapped in a function because the table is built before beforeEach has given the
  // mock an answer.
  test.each<[string, () => Promise<unknown>, string]>([
    ['receipts, page 1', () => productionApi.receipts({ page: 1, limit: 30 }), `${P}/receipts?page=1&limit=30`],
    ['receipts, nothing given', () => productionApi.receipts(), `${P}/receipts`],
    [
      'my entries up to an instant, its colons encoded',
      () => productionApi.myEntries({ to: '2025-03-06T18:59:59.999Z', page: 1, limit: 30 }),
      `${P}/piecework?mine=1&to=2025-03-06T18%3A59%3A59.999Z&page=1&limit=30`,
    ],
    [
      'my summary over a period',
      () => productionApi.mySummary({ from: '2025-02-28T19:00:00.000Z', to: '2025-03-07T18:59:59.999Z' }),
      `${P}/piecework?summary=1&mine=1&from=2025-02-28T19%3A00%3A00.000Z&to=2025-03-07T18%3A59%3A59.999Z`,
    ],
    ['the active orders', () => productionApi.activeOrders(), `${P}/orders?status=active&limit=100`],
    ["a caller's mine of 0 stays first", () => productionApi.myEntries({ status: 'paid', mine: 0 }), `${P}/piecework?mine=0&status=paid`],
    [
      'an absent status and an empty search are dropped',
      () => productionApi.receipts({ status: undefined, q: '', page: 2, limit: 30 }),
      `${P}/receipts?page=2&limit=30`,
    ],
    ['a search with its own signs', () => productionApi.receipts({ q: 'A&B=1 ?' }), `${P}/receipts?q=A%26B%3D1%20%3F`],
    ['one receipt, its id encoded', () => productionApi.receipt('a/b'), `${P}/receipts/a%2Fb`],
  ])('%s', async (_n, call, path) => {
    await call();
    expect(mockApi).toHaveBeenCalledWith(path);
  });

  test('qs without parameters writes no "?"; null values are dropped; the name goes as it is', () => {
    // The "?" belongs to the result of qs, so a path can have it appended even when there is
    // nothing to ask.
    expect(qs({})).toBe('');
    expect(qs({ a: null, b: undefined, c: '' })).toBe('');
    // Only null, undefined and the empty string are dropped, so 0 is still sent; this is what lets
    // mine=0 through. Names are not encoded, so a caller must pass one that can stand in an
    // address as it is.
    expect(qs({ 'x[y]': 'a b', n: 0 })).toBe('?x[y]=a%20b&n=0');
  });

  test('the writes', async () => {
    mockApi.mockResolvedValue({ entry: ENTRY, existing: true });
    const body = { productionOrderId: 'po1', operation: 'Tikish', qty: 3, clientId: 'k1' };
    await expect(productionApi.log(body)).resolves.toMatchObject({ entry: { id: 'e1', can: { edit: true } }, existing: true });
    await expect(productionApi.edit({ id: 'e1', qty: 4 })).resolves.toMatchObject({ entry: { id: 'e1' } });
    // Comparing the whole call list also fixes the order and the number of calls, and shows that
    // the PATCH carries no key.
    expect(mockApi.mock.calls).toEqual([
      // The entry's client id goes as the key header too.
      [`${P}/piecework`, { method: 'POST', body, idempotencyKey: 'k1' }],
      [`${P}/piecework`, { method: 'PATCH', body: { id: 'e1', qty: 4 } }],
    ]);
  });
});

describe('answers read where they arrive', () => {
  // A read that lacks its main part must reject; turned into an empty list, a broken answer would
  // look like a worker with no entries.
  test.each<[string, unknown, () => Promise<unknown>]>([
    ['a page without its list', { items: 'x', page: 1 }, () => productionApi.myEntries()],
    ['a receipts page that is no record', [], () => productionApi.receipts()],
    ['an order list without its list', {}, () => productionApi.activeOrders()],
    ['a summary without totals', { due: 1 }, () => productionApi.mySummary()],
    ['a receipt answer without its receipt', {}, () => productionApi.receipt('r1')],
  ])('%s fails the read', async (_n, answer, call) => {
    mockApi.mockResolvedValue(answer);
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', kind: 'http' });
  });

  // After a write without its entry nobody can tell whether it was recorded, so it counts as a
  // network failure with status 0, unlike the reads above. Repeating a log with the same clientId
  // then returns the first entry instead of adding a second.
  test.each<[string, () => Promise<unknown>]>([
    ['a logged entry', () => productionApi.log({ productionOrderId: 'po1', operation: 'Tikish', qty: 1, clientId: 'k' })],
    ['an edit', () => productionApi.edit({ id: 'e1', qty: 2 })],
  ])('%s answered without its entry is a lost answer', async (_n, call) => {
    mockApi.mockResolvedValue({});
    // The rejection is turned into a value so that several checks can look at it; if the call
    // resolved, e would be the answer and the class check would fail.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ kind: 'network', status: 0, message: expect.stringContaining('Server javobi kelmadi') });
  });

  test('entries that are not records are dropped, from pages, orders and receipt lines', async () => {
    // Of the four items only the first stays: a blank id, a text and null are dropped. The total
    // remains the service's figure and is not recounted from the items kept.
    mockApi.mockResolvedValueOnce({ ...PAGE, items: [ENTRY, { ...ENTRY, id: '' }, 'x', null] });
    await expect(productionApi.myEntries()).resolves.toMatchObject({ items: [{ id: 'e1' }], total: 0 });
    // An order sent without operations gets an empty list, so code such as autoOperation can read
    // its length.
    mockApi.mockResolvedValueOnce({ items: [7, { id: 'po1' }] });
    await expect(productionApi.activeOrders()).resolves.toMatchObject({ items: [{ id: 'po1', operations: [] }] });
    // Line l2 goes because it has no quantity, although its id is fine.
    mockApi.mockResolvedValueOnce({ receipt: { id: 'r1', status: 'posted', lines: [{ id: 'l1', qty: 1 }, { id: 'l2' }, 'x'] } });
    await expect(productionApi.receipt('r1')).resolves.toMatchObject({ receipt: { lines: [{ id: 'l1' }] } });
  });
});

describe('period dates on the phone', () => {
  // getTimezoneOffset is UTC minus local time in minutes, hence the sign change: -300 in Tashkent
  // gives 5, and 300 in New York gives -5. The date probed lies before the clock change, so New
  // York reads -5 and not -4.
  const zone = -new Date(2025, 2, 7).getTimezoneOffset() / 60;
  // Jest runs under Tashkent (UTC+5) and, through test:tz, under New York, whose clock moves on 9 March 2025.
  const cases: Record<number, [string, Date, string][]> = {
    5: [
      ['month start of 1 March', new Date(2025, 2, 1, 0, 0), '2025-02-28T19:00:00.000Z'],
      ['month start of 31 March, late', new Date(2025, 2, 31, 23, 59), '2025-02-28T19:00:00.000Z'],
      ['day end of 7 March', new Date(2025, 2, 7, 10, 0), '2025-03-07T18:59:59.999Z'],
    ],
    [-5]: [
      ['month start of March', new Date(2025, 2, 20, 12, 0), '2025-03-01T05:00:00.000Z'],
      ['day end of 7 March', new Date(2025, 2, 7, 10, 0), '2025-03-08T04:59:59.999Z'],
      ['day end of 10 March, after the clock change', new Date(2025, 2, 10, 10, 0), '2025-03-11T03:59:59.999Z'],
    ],
  };

  test.each(cases[zone] ?? [])('%s', (name, date, iso) => {
    // The row's name picks the function, so a new row must start with "month" to reach
    // monthStartIso. On 10 March New York is at UTC-4, so its day ends at 03:59:59.999Z, an hour
    // earlier in UTC than on 7 March.
    expect(name.startsWith('month') ? monthStartIso(date) : todayEndIso(date)).toBe(iso);
  });

  // Calendar days are compared, not elapsed time: 23:30 and 00:30 are an hour apart yet differ,
  // while 00:05 and 23:55 match. The times are built from local dates, so the rows hold in
  // whatever zone the tests run.
  test.each<[string, string, Date, boolean]>([
    ['an empty time', '', new Date(2025, 2, 7), false],
    ['an unreadable time', 'abc', new Date(2025, 2, 7), false],
    ['23:30 against the next day at 00:30', new Date(2025, 2, 7, 23, 30).toISOString(), new Date(2025, 2, 8, 0, 30), false],
    ['the same day, morning and night', new Date(2025, 2, 7, 0, 5).toISOString(), new Date(2025, 2, 7, 23, 55), true],
  ])('isSameLocalDay: %s', (_n, time, day, same) => {
    expect(isSameLocalDay(time, day)).toBe(same);
  });
});

test('tones and the entry key', () => {
  expect(PIECEWORK_TONE).toEqual({ logged: 'warn', approved: 'br', paid: 'ok', rejected: 'bad' });
  expect(RECEIPT_TONE).toEqual({ draft: 'warn', posted: 'ok', cancelled: 'mut' });
  // The keys are made in a tight loop, where one built from the clock alone would repeat and
  // shrink the set. Two pieces of work sharing a key would be recorded as one.
  const keys = new Set(Array.from({ length: 50 }, () => newPieceworkKey()));
  expect(keys.size).toBe(50);
});

/*
 * Checks the reservation calls of the restaurant client against a fake `api`, so nothing reaches a
 * network. One half looks at what goes out: the query text, the encoded paths, and the bodies with
 * their idempotency keys. The other half feeds in incomplete answers and looks at what comes back:
 * a filled-in record, a failed read, or a lost answer. Before each test the fake is given a
 * default answer, which the tests of the second half replace with their own.
 */
import { ApiError } from '@/core/api';

import { qs, reservationsApi } from './restaurantClient';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`.
 */
const mockApi = jest.fn();
// The arrow function reads `mockApi` only when a call is made; passing `mockApi` directly would
// read it while the imports load, before it is assigned. The rest of the module stays real, so the
// `ApiError` tested with `toBeInstanceOf` is the class the client throws.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (...args: unknown[]) => mockApi(...args) }));

const P = '/api/mobile/restaurant/reservations';
const DAY = { date: '2024-03-05', today: '2024-03-05', branchId: 'b1', branches: [], items: [], counts: {}, can: {} };

beforeEach(() => {
  mockApi.mockReset();
  // The reset also drops the default answer, so it is set again here. One object carries the
  // fields of every kind of answer, which lets each call in the path tests resolve.
  mockApi.mockResolvedValue({ ...DAY, reservation: { id: 'r1' }, menu: { items: [] }, tables: [], customers: [], orderId: 'o1', skipped: [] });
});

describe('the query text', () => {
  // Null, undefined and empty values leave no parameter behind, and with none left the question
  // mark goes too. A blank is written as %20, not as a plus.
  test.each<[string, Record<string, string | number | null | undefined>, string]>([
    ['a day without a branch', { date: '2024-03-05', branchId: null }, '?date=2024-03-05'],
    [
      'the free-table search without a booking to leave out',
      { date: '2024-03-05', time: '19:30', durationMin: 120, guests: 4, branchId: 'b1', excludeId: undefined },
      '?date=2024-03-05&time=19%3A30&durationMin=120&guests=4&branchId=b1',
    ],
    ['a blank and a slash', { q: 'a b/c' }, '?q=a%20b%2Fc'],
    ['nothing left: no "?"', { q: '' }, ''],
  ])('%s', (_n, params, want) => {
    expect(qs(params)).toBe(want);
  });
});

describe('the paths and bodies', () => {
  // `toHaveBeenCalledWith` treats an undefined property as equal to an absent one, so the cases
  // without a key accept either form.
  const post = (body: unknown, key?: string) => ({ method: 'POST', body, idempotencyKey: key });
  test.each<[string, () => Promise<unknown>, unknown[]]>([
    ['a day of a branch', () => reservationsApi.day('2024-03-05', 'b 1'), [`${P}?date=2024-03-05&branchId=b%201`]],
    ['a day of the default branch', () => reservationsApi.day('2024-03-05'), [`${P}?date=2024-03-05`]],
    ['one booking, its id encoded', () => reservationsApi.one('a/b'), [`${P}/a%2Fb`]],
    ['the form of a branch', () => reservationsApi.form('b1'), [`${P}/form?branchId=b1`]],
    [
      'the free tables while editing',
      () => reservationsApi.freeTables({ date: '2024-03-05', time: '19:30', durationMin: 90, guests: 2, branchId: 'b1', excludeId: 'r1' }),
      [`${P}/free-tables?date=2024-03-05&time=19%3A30&durationMin=90&guests=2&branchId=b1&excludeId=r1`],
    ],
    ['the customers', () => reservationsApi.customers('+998 90'), [`${P}/customers?q=%2B998%2090`]],
    ['cancel without a reason', () => reservationsApi.cancel('r1', undefined, 'k1'), [`${P}/r1`, post({ op: 'cancel' }, 'k1')]],
    ['cancel with an empty reason', () => reservationsApi.cancel('r1', ''), [`${P}/r1`, post({ op: 'cancel' })]],
    ['cancel with a reason', () => reservationsApi.cancel('r1', 'Xato yozilgan'), [`${P}/r1`, post({ op: 'cancel', reason: 'Xato yozilgan' })]],
    ['no-show', () => reservationsApi.noShow('r/1', 'k2'), [`${P}/r%2F1`, post({ op: 'noShow' }, 'k2')]],
    ['seat', () => reservationsApi.seat('r1', 'k3'), [`${P}/r1`, post({ op: 'seat' }, 'k3')]],
    [
      'update: the op first, then the body',
      () => reservationsApi.update('r1', { branchId: 'b1', note: '' } as never, 'k4'),
      [`${P}/r1`, post({ op: 'update', branchId: 'b1', note: '' }, 'k4')],
    ],
  ])('%s', async (_n, call, args) => {
    await call();
    expect(mockApi).toHaveBeenCalledWith(...args);
    // Object equality ignores the order of keys, so the place of `op` needs its own check. Reads
    // pass a path alone and skip it.
    if (args.length > 1) expect(Object.keys((args[1] as { body: object }).body)[0]).toBe('op');
  });
});

describe('reading the answers', () => {
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['a day without items', () => reservationsApi.day('2024-03-05'), {}],
    ['a booking without its record', () => reservationsApi.one('r1'), { id: 'r1' }],
    ['form data without its menu items', () => reservationsApi.form('b1'), { branchId: 'b1', menu: {} }],
    ['free tables without a list', () => reservationsApi.freeTables({ date: 'd', time: 't', durationMin: 1, guests: 1 }), {}],
  ])('%s is a failed read', async (_n, call, answer) => {
    mockApi.mockResolvedValue(answer);
    await expect(call()).rejects.toMatchObject({ kind: 'http' });
  });

  // Seating is a write, so an answer without a usable order id does not show whether the order was
  // opened. It is therefore expected as kind `network`, unlike the unreadable reads above, which
  // are `http`.
  test.each<[string, unknown]>([
    ['an empty 2xx', {}],
    ['an order id that is no text', { orderId: 5 }],
    ['an empty order id', { orderId: '' }],
  ])('a seat answered with %s is a lost answer', async (_n, answer) => {
    mockApi.mockResolvedValue(answer);
    // The rejection is caught as a value so that both its class and its kind can be checked; a
    // call that resolved would fail the class check.
    const e = await reservationsApi.seat('r1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).kind).toBe('network');
  });

  test('a seat keeps the order and the skipped names', async () => {
    // The entry 'junk' is no record with a name, so it is dropped without failing the whole
    // answer.
    mockApi.mockResolvedValue({ orderId: 'o5', skipped: [{ name: 'Somsa' }, { name: 'Choy' }, 'junk'] });
    await expect(reservationsApi.seat('r1')).resolves.toEqual({ orderId: 'o5', skipped: [{ name: 'Somsa' }, { name: 'Choy' }] });
  });

  test('a day fills in what it lacks and drops bookings without an id', async () => {
    // The second booking has no id and is left out, while the first stays and gets an empty dish
    // list.
    mockApi.mockResolvedValue({ date: 'd', today: 'd', branchId: 'b1', items: [{ id: 'r1', time: '19:00', status: 'booked' }, { time: '20:00', status: 'booked' }] });
    const day = await reservationsApi.day('d');
    expect(day.items.map((r) => r.id)).toEqual(['r1']);
    expect(day.items[0].items).toEqual([]);
    expect(day.counts).toEqual({ booked: 0, seated: 0, guests: 0 });
    expect(day.can).toEqual({ manage: false });
    expect(day.branches).toEqual([]);
  });
});

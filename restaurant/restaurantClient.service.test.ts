import type { ApiOptions } from '@/core/api';
import { standInSession } from '@/core/testing/standIn';
import { restaurantOf } from '@/devservice/areas/restaurant';

import { errCode, failedOf, reservationsApi, restaurantApi, serverNow } from './restaurantClient';

// The app's own client against the stand-in's restaurant: what the screens will send is what the stand-in takes,
// and its answers read as the client reads them.

const mockStandIn = standInSession();
// Jest lifts this above the imports, so the factory must not read `mockStandIn` while it runs; the
// arrow reads it when a call is made. The rest of the module stays real, which keeps `ApiError`
// the same class that `errCode` and `failedOf` test with `instanceof`.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (path: string, opts?: ApiOptions) => mockStandIn.api(path, opts) }));
const as = (userId: string) => mockStandIn.as(userId);
const WAITER = 'ur-w1';

beforeEach(() => {
  mockStandIn.reset();
  as(WAITER);
});

test("the board: the waiter's own orders, another waiter's closed to them, the service's clock taken", async () => {
  restaurantOf(mockStandIn.db).clockSkewMs = 120_000;
  const board = await restaurantApi.tables();
  expect(board.branchId).toBe('rb1');
  expect(board.branches.map((b) => b.id)).toEqual(['rb1', 'rb2']);
  const byNumber = (n: number) => board.tables.find((t) => t.number === n);
  // A missing table would give undefined, not null, so this also proves that table 1 is on the
  // board.
  expect(byNumber(1)?.order).toBeNull();
  expect(byNumber(2)?.order).toMatchObject({ access: true, mine: true, counts: { ready: 1, pending: 0, unsent: 1 } });
  // The other waiter's order is still listed, which keeps the table busy on the board; only
  // `access` tells that it may not be opened.
  expect(byNumber(3)?.order).toMatchObject({ access: false, mine: false, waiterName: 'Aziza Karimova' });
  expect(board.takeaway.find((t) => t.forTableNumber === 10)).toMatchObject({ tableNumber: null, mine: true });
  // The difference is the clock offset the board call stored, here about 120,000 ms. Real time
  // runs in this file, hence the tolerance of a second.
  expect(Math.abs(serverNow() - Date.now() - 120_000)).toBeLessThan(1_000);

  const other = await restaurantApi.tables('rb2');
  expect(other.tables.map((t) => t.number)).toEqual([1, 2, 3, 4, 5, 6]);
  // The shop's owner, outside the restaurant, is given a board as well.
  as('u1');
  await expect(restaurantApi.tables()).resolves.toMatchObject({ branchId: 'rb1' });
});

test('an opening sent again under its key gives the same order, marked existing, and nothing new', async () => {
  const body = { type: 'dine_in', tableId: 'rt1', guests: 3, clientOrderId: 'k-open-1' } as const;
  const first = await restaurantApi.open(body);
  const again = await restaurantApi.open(body);
  expect(first.existing).toBe(false);
  expect(again).toMatchObject({ existing: true, order: { id: first.order.id, tableNumber: 1, guests: 3 } });
  expect(restaurantOf(mockStandIn.db).orders.filter((o) => o.tableId === 'rt1')).toHaveLength(1);
  // Another key for the now busy table is refused.
  await expect(restaurantApi.open({ ...body, clientOrderId: 'k-open-2' })).rejects.toMatchObject({ status: 409 });
});

test('lines sent again under their keys add nothing; "send" of the new lines sends only those', async () => {
  const { order } = await restaurantApi.open({ type: 'takeaway', clientOrderId: 'k-t', forTableId: 'rt5' });
  const items = [
    { clientItemId: 'l1', productId: 'm3', qty: 1, optionIds: ['g2o2', 'g3o1'] },
    { clientItemId: 'l2', productId: 'm13', qty: 2, note: 'Issiq' },
  ];
  await restaurantApi.op(order.id, { op: 'addItems', items });
  // No idempotency key is passed to either call, so only the `clientItemId` of each line can mark
  // the repeat.
  const twice = await restaurantApi.op(order.id, { op: 'addItems', items });
  expect(twice.order.items.map((i) => [i.displayName, i.qty, i.total, i.status, i.clientItemId])).toEqual([
    ["Lag'mon (Katta, Tuxum)", 1, 60_000, 'new', 'l1'],
    ['Non', 2, 10_000, 'new', 'l2'],
  ]);
  // 60,000 + 10,000 = 70,000 for the dishes, and the packing fee of 3,000 brings the due sum to
  // 73,000.
  expect(twice.order.bill).toMatchObject({ subtotal: 70_000, duePackFee: 3_000, due: 73_000 });
  // Operations name an item by the service's `id`; the client's key `l1` only matches repeats when
  // lines are added.
  const l1 = twice.order.items[0].id;
  const sent = await restaurantApi.op(order.id, { op: 'send', itemIds: [l1] });
  expect(sent.order.items.map((i) => i.status)).toEqual(['sent', 'new']);
  expect(sent.failed).toEqual([]);
});

test('"confirm" with item ids takes only those of the guests\' items; without ids, all that are left', async () => {
  const id = 'ro5';
  const before = await restaurantApi.order(id);
  const pending = before.order.items.filter((i) => i.status === 'pending').map((i) => i.id);
  // Two are needed: one to confirm by id, and one left over for the call without ids.
  expect(pending).toHaveLength(2);
  const one = await restaurantApi.op(id, { op: 'confirm', itemIds: [pending[0]], send: true });
  expect(one.order.items.filter((i) => pending.includes(i.id)).map((i) => i.status)).toEqual(['sent', 'pending']);
  const rest = await restaurantApi.op(id, { op: 'confirm', reject: true });
  // A rejected guest item leaves the list altogether, while a voided one stays in it with its
  // status.
  expect(rest.order.items.map((i) => i.id)).not.toContain(pending[1]);
});

test('refusals carry their codes', async () => {
  // A dish whose kitchen printer is down: nothing else to send, so the whole send is refused with the items.
  const { order } = await restaurantApi.open({ type: 'takeaway', clientOrderId: 'k-f' });
  await restaurantApi.op(order.id, { op: 'addItems', items: [{ clientItemId: 'f1', productId: 'm14', qty: 1 }] });
  // The catch turns the refusal into a value. Had the send succeeded, `failure` would be the
  // answer, `errCode` would give undefined and the next line would fail.
  const failure = await restaurantApi.op(order.id, { op: 'send' }).catch((e: unknown) => e);
  expect(errCode(failure)).toBe('sendFailed');
  expect(failedOf(failure)).toEqual([{ name: 'Qozon kabob', message: 'Oshxona printeri javob bermadi' }]);

  await expect(restaurantApi.op('ro6', { op: 'send' }).catch(errCode)).resolves.toBe('nothingToSend');
  await expect(restaurantApi.op('ro3', { op: 'addItems', items: [{ clientItemId: 'p', productId: 'm1', qty: 1 }] }).catch(errCode))
    .resolves.toBe('badTransition');
  // Arms one conflict: the first `info` is refused, and the same body sent again goes through with
  // 4 guests.
  restaurantOf(mockStandIn.db).conflictOps = 1;
  await expect(restaurantApi.op('ro1', { op: 'info', guests: 4 }).catch(errCode)).resolves.toBe('conflict');
  await expect(restaurantApi.op('ro1', { op: 'info', guests: 4 })).resolves.toMatchObject({ order: { guests: 4 } });
});

test("what a waiter may do follows the order's flags: another's order is closed, a sent dish is the owner's to void", async () => {
  await expect(restaurantApi.order('ro2')).rejects.toMatchObject({ status: 403 });
  const { order } = await restaurantApi.order('ro1');
  expect(order.can).toMatchObject({ edit: true, send: true, serve: true, voidSent: false, voidUnsent: true, precheck: true });
  const sentItem = order.items.find((i) => i.status === 'sent')?.id ?? '';
  // A reason is given, so the 403 comes from the missing `voidSent` right and not from the body.
  await expect(restaurantApi.op('ro1', { op: 'void', itemId: sentItem, reason: 'Uzoq kutildi' })).rejects.toMatchObject({ status: 403 });

  as('ur-owner');
  // The owner holds the right, so the refusal moves from 403 to 400: the reason is missing.
  await expect(restaurantApi.op('ro1', { op: 'void', itemId: sentItem })).rejects.toMatchObject({ status: 400 });
  const voided = await restaurantApi.op('ro1', { op: 'void', itemId: sentItem, reason: 'Uzoq kutildi' });
  expect(voided.order.items.find((i) => i.id === sentItem)).toMatchObject({ status: 'voided', voidReason: 'Uzoq kutildi' });
  const pre = await restaurantApi.op('ro1', { op: 'precheck' });
  expect(pre.order).toMatchObject({ status: 'precheck', can: { edit: false, precheck: false, cancel: false } });
  expect(pre.order.items.some((i) => i.status === 'new')).toBe(false);
});

test('a call acknowledged is gone from the board; the menu keeps its stop list and counts', async () => {
  await restaurantApi.ackCall('rt6', 'bill');
  // `ackCall` returns nothing, so its effect shows only on a board read afterwards.
  const board = await restaurantApi.tables();
  expect(board.tables.find((t) => t.id === 'rt6')?.calls.billAt).toBeNull();
  const menu = await restaurantApi.menu('rb1');
  const dish = (name: string) => menu.items.find((d) => d.name === name);
  // `available` 0 must stay 0 and not turn into null, because null means the portions are not
  // counted.
  expect([dish('Manti')?.stopListed, dish('Somsa')?.available, dish('Chuchvara')?.available]).toEqual([true, 0, 7]);
  expect(menu.categories[0]).toBe('Suyuq taomlar');
  // `v.object` passes on only the keys its schema declares, and `MenuItemSchema` has no
  // `kitchenFails`.
  expect(dish('Qozon kabob')).not.toHaveProperty('kitchenFails');
});

test("the board's bookings are the day's bookings: each tile's time, guest and lateness are those the bookings list shows", async () => {
  const board = await restaurantApi.tables();
  // No day asked: the service's today.
  const day = await reservationsApi.day('');
  const booked = day.items.filter((x) => x.status === 'booked');
  const shown = board.tables.filter((t) => t.reservation);
  // Without this the loop below would pass on a board that shows no bookings at all.
  expect(shown.length).toBeGreaterThan(0);
  for (const t of shown) {
    // Matched on time as well as table number, since one table can have several bookings in a day.
    const x = booked.find((b) => b.tableNumber === t.number && b.time === t.reservation?.time);
    expect(x).toBeDefined();
    expect(t.reservation).toEqual({ time: x?.time, customerName: x?.customerName, guests: x?.guests, late: x?.late });
  }
});

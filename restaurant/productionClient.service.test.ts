import type { ApiOptions } from '@/core/api';
import { standInSession } from '@/core/testing/standIn';
import { productionOf } from '@/devservice/areas/production';

import { monthStartIso, newPieceworkKey, productionApi, todayEndIso } from './restaurantClient';

// The app's own production calls against the stand-in's workshop: entries recorded once per key and corrected only
// while the worker's own and waiting, the lists paged and filtered as the screens ask, prices hidden from a worker.

const mockStandIn = standInSession();
// Jest lifts this call above the imports, and its factory may only name outer variables that start
// with "mock". The arrow reads mockStandIn when a call is made, by which time it is set; the rest
// of the module, ApiError included, stays real.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (path: string, opts?: ApiOptions) => mockStandIn.api(path, opts) }));
const as = (userId: string) => mockStandIn.as(userId);

beforeEach(() => {
  mockStandIn.reset();
  // Chosen again before each test, so a switch to up-owner does not carry over into the next one.
  as('up-w1');
});

test('the same clientId twice records one entry, and the second answer says it existed', async () => {
  const before = productionOf(mockStandIn.db).entries.length;
  // The key is made once and kept in the body, so both calls send the same one; a key made per
  // call would record two entries.
  const body = { productionOrderId: 'po1', operation: 'Tikish', qty: 12, clientId: newPieceworkKey() };
  const first = await productionApi.log(body);
  const again = await productionApi.log(body);
  // Po1 pays 500 for each piece, so 12 pieces come to 6000.
  expect(first).toMatchObject({ existing: false, entry: { status: 'logged', amount: 6000, rate: 500, unit: 'dona', can: { edit: true } } });
  expect(again).toEqual({ entry: first.entry, existing: true });
  expect(productionOf(mockStandIn.db).entries).toHaveLength(before + 1);
  // A fresh key makes this a new entry, so the 400 comes from an operation the order does not list
  // and not from a repeated key.
  await expect(productionApi.log({ ...body, clientId: newPieceworkKey(), operation: 'Dazmollash' })).rejects.toMatchObject({ status: 400 });
});

test("a correction: the worker's own waiting entry only", async () => {
  const { entry } = await productionApi.log({ productionOrderId: 'po2', operation: 'Kesish', qty: 2.5, clientId: 'k-edit' });
  // The amount follows the corrected quantity: 1800 for 4 is a rate of 450.
  await expect(productionApi.edit({ id: entry.id, qty: 4 })).resolves.toMatchObject({ entry: { qty: 4, amount: 1800 } });
  const approved = productionOf(mockStandIn.db).entries.find((e) => e.workerId === 'up-w1' && e.status === 'approved');
  await expect(productionApi.edit({ id: approved?.id ?? '', qty: 1 })).rejects.toMatchObject({ status: 409 });
  await expect(productionApi.edit({ id: 'pw-other', qty: 1 })).rejects.toMatchObject({ status: 409 });
  await expect(productionApi.edit({ id: 'pw2', qty: 1 })).rejects.toMatchObject({ status: 409 });
});

test('the history: paged, filtered by status and up to a time, mine only', async () => {
  const now = new Date();
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const beforeToday = new Date(startOfToday - 1).toISOString();
  const first = await productionApi.myEntries({ status: 'approved', to: beforeToday, page: 1, limit: 30 });
  expect(first.items).toHaveLength(30);
  expect(first.total).toBeGreaterThan(30);
  // An entry without a work date parses to NaN, and NaN <= startOfToday is false, so it fails the
  // check instead of slipping through.
  expect(first.items.every((e) => e.status === 'approved' && Date.parse(e.workDate ?? '') <= startOfToday)).toBe(true);
  const second = await productionApi.myEntries({ status: 'approved', to: beforeToday, page: 2, limit: 30 });
  expect(second).toMatchObject({ page: 2, limit: 30, total: first.total });
  expect(second.items.map((e) => e.id)).not.toContain(first.items[0].id);

  const today = await productionApi.myEntries({ from: new Date(startOfToday).toISOString(), to: todayEndIso(), limit: 100 });
  // Both entries wait to be checked but only the first may be corrected: the pair that canEdit and
  // isLocked tell apart.
  expect(today.items.map((e) => [e.status, e.can?.edit])).toEqual([['logged', true], ['logged', false]]);
  const all = await productionApi.myEntries({ limit: 100 });
  expect(all.items.map((e) => e.id)).not.toContain('pw-other');
  // Work outside an order has neither an order id nor a unit, the case in which editUnit falls
  // back to kilograms.
  expect(all.items.some((e) => e.productionOrderId === undefined && e.unit === undefined)).toBe(true);

  const summary = await productionApi.mySummary({ from: monthStartIso(), to: todayEndIso() });
  expect(summary.totals.logged.count).toBeGreaterThanOrEqual(2);
  // What is due is the approved work alone; waiting entries do not count towards it until they are
  // approved.
  expect(summary.totals.due).toBe(summary.totals.approved.amount);
});

test('the active orders: one of a single operation in pieces, one of several in kilograms', async () => {
  const { items } = await productionApi.activeOrders();
  expect(items.map((o) => [o.id, o.unit, o.operations.length])).toEqual([['po1', 'dona', 1], ['po2', 'kg', 3]]);
  expect(items[0].operations[0]).toEqual({ name: 'Tikish', rate: 500 });
});

test('receipts: searched by number, supplier and product, paged; prices for the owner only', async () => {
  const page = await productionApi.receipts({ page: 1, limit: 30 });
  expect([page.items.length, page.total > 30]).toEqual([30, true]);
  expect(new Set(page.items.map((r) => r.status))).toEqual(new Set(['draft', 'posted', 'cancelled']));
  expect(page.items.every((r) => r.total === null && typeof r.lines === 'number')).toBe(true);
  const number = await productionApi.receipts({ q: 'KR-0105' });
  expect(number.items.map((r) => r.id)).toEqual(['rc5']);
  const supplier = await productionApi.receipts({ q: 'mega', status: 'posted' });
  expect(supplier.items.length).toBeGreaterThan(0);
  expect(supplier.items.every((r) => r.supplierName === 'Mega Import' && r.status === 'posted')).toBe(true);
  // The unclosed bracket has to be matched as plain text; read as a pattern it would be a syntax
  // error.
  const product = await productionApi.receipts({ q: 'un (oliy' });
  expect(product.items.length).toBeGreaterThan(0);

  const hidden = await productionApi.receipt('rc2');
  expect(hidden.receipt).toMatchObject({ can: { viewPrices: false }, total: null, paidNow: null, debt: null, unpriced: 1 });
  expect(hidden.receipt.lines.every((l) => l.price === null && l.amount === null)).toBe(true);
  as('up-owner');
  const { receipt } = await productionApi.receipt('rc2');
  expect(receipt.can.viewPrices).toBe(true);
  // The third line is the one without a price, which is why the worker's view above counts
  // unpriced as 1.
  expect(receipt.lines.map((l) => [l.factor, l.priced])).toEqual([[1, true], [12, true], [1, false]]);
  expect(receipt.total).toBe((receipt.paidNow ?? 0) + (receipt.debt ?? 0));
  await expect(productionApi.receipt('nope')).rejects.toMatchObject({ status: 404 });
});

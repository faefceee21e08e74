import * as v from 'valibot';

import type { ApiOptions } from '@/core/api';
import { readAnswer } from '@/core/records';
import { describeReaders, type ReaderCase } from '@/core/testing/spoil';
import { standInSession } from '@/core/testing/standIn';

import {
  newClientKey, PieceworkEntrySchema, PieceworkSummarySchema, productionApi, ReceiptAnswerSchema, reservationsApi,
  restaurantApi, RestaurantOrderSchema, TablesBoardSchema, WaiterDayReportSchema, ReservationDaySchema,
  ReservationDetailSchema, ReservationFormDataSchema, FreeTableSchema, MenuItemSchema, ProductionOrderSchema,
  StockReceiptRowSchema, SeatResultSchema,
} from './restaurantClient';
import { CustomerSchema } from '@/sales/salesClient';
import { waiterDayPath } from './waiterDay';

// Every reader of the restaurant area over every partial answer made from the stand-in's whole one: a record whose
// every field has its type, or a failed read; the fields whose loss fails the read, and the rights that a partial
// answer never grants.

const mockStandIn = standInSession();
let mockAnswer: { value: unknown } | null = null;
// Jest lifts this call above the imports, and its factory may refer only to outer variables whose
// names begin with `mock`, so keep that prefix. Both variables are read inside the arrow function,
// when `api` is called, by which time they have been initialised.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  // While an answer is set, the path and options are ignored. That is why the readers below can
  // pass made-up ids such as 'x'.
  api: (path: string, opts?: ApiOptions) => (mockAnswer ? Promise.resolve(mockAnswer.value) : mockStandIn.api(path, opts)),
}));

/** The call under test, its `api` answering with the answer given. */
const over =
  <T,>(call: () => Promise<T>) =>
  async (answer: unknown): Promise<T> => {
    mockAnswer = { value: answer };
    try {
      return await call();
    } finally {
      // Cleared after a failed read too, since many of these reads are meant to fail and the next
      // one must not inherit this answer.
      mockAnswer = null;
    }
  };

/**
 * The envelope of a paged list, shared by the piecework entries and the stock receipts.
 */
const page = <S extends v.GenericSchema<unknown, unknown>>(entry: S) =>
  v.object({ items: v.array(entry), total: v.number(), page: v.number(), limit: v.number() });


const get = (path: string) => mockStandIn.api(path);
const BILL = ['subtotal', 'dueServiceCharge', 'duePackFee', 'paid', 'due'];
/**
 * The dotted paths whose loss must fail an order, the parents included. For 'order' it gives ten:
 * 'order', then 'order.id', 'order.status', 'order.type' and 'order.bill', then five such as
 * 'order.bill.subtotal'.
 */
const ORDER_MUST = (at: string) => [at, ...['id', 'status', 'type', 'bill', ...BILL.map((b) => `bill.${b}`)].map((f) => `${at}.${f}`)];
const ORDER_RIGHTS = (at: string) => ['edit', 'send', 'serve', 'voidSent', 'voidUnsent', 'precheck', 'cancel'].map((r) => `${at}.can.${r}`);
/** The id of an order of the signed-in waiter's own on the board. */
async function ownOrderId(): Promise<string> {
  const board = (await get('/api/mobile/restaurant/tables')) as { tables: { order: { id: string; mine: boolean } | null }[] };
  const own = board.tables.find((t) => t.order?.mine === true)?.order;
  // Stops here with a clear message; otherwise the order path would be built from a missing id.
  if (!own) throw new Error('the waiter has no order on the board');
  return own.id;
}
const orderPath = async () => `/api/mobile/restaurant/orders/${await ownOrderId()}`;

async function openOrderAnswer(): Promise<unknown> {
  return mockStandIn.api('/api/mobile/restaurant/orders', {
    method: 'POST', body: { type: 'takeaway', clientOrderId: newClientKey() }, idempotencyKey: 'k-open',
  });
}

async function firstReservation(): Promise<{ id: string }> {
  const day = (await get('/api/mobile/restaurant/reservations')) as { items: { id: string; status: string }[] };
  const booked = day.items.find((r) => r.status === 'booked');
  if (!booked) throw new Error('the stand-in has no booking today');
  return booked;
}

/**
 * The cases that write also set `failsAs: 'lost'`; those that only read leave it out. A new write
 * case should follow the same pattern.
 */
const CASES: ReaderCase[] = [
  {
    name: 'the tables board',
    as: 'ur-w1',
    whole: () => get('/api/mobile/restaurant/tables'),
    read: over(() => restaurantApi.tables()),
    shape: TablesBoardSchema,
    mustFail: ['tables'],
    rights: ['takeaway[0].access', 'takeaway[0].mine'],
  },
  {
    name: 'an order',
    as: 'ur-w1',
    whole: async () => get(await orderPath()),
    read: over(() => restaurantApi.order('x')),
    shape: v.object({ order: RestaurantOrderSchema, serverTime: v.string() }),
    mustFail: ORDER_MUST('order'),
    rights: ORDER_RIGHTS('order'),
  },
  {
    name: 'an operation on an order (a write)',
    as: 'ur-w1',
    whole: async () => mockStandIn.api(await orderPath(), { method: 'POST', body: { op: 'info', guests: 3 }, idempotencyKey: 'k-op' }),
    read: over(() => restaurantApi.op('x', { op: 'info', guests: 3 }, 'k-op')),
    shape: v.object({ order: RestaurantOrderSchema, failed: v.array(v.object({ name: v.string(), message: v.string() })) }),
    failsAs: 'lost',
    mustFail: ORDER_MUST('order'),
    rights: ORDER_RIGHTS('order'),
  },
  {
    name: 'an opening (a write)',
    as: 'ur-w1',
    whole: openOrderAnswer,
    read: over(() => restaurantApi.open({ type: 'takeaway', clientOrderId: 'k-open' })),
    shape: v.object({ order: RestaurantOrderSchema, existing: v.boolean() }),
    failsAs: 'lost',
    mustFail: ORDER_MUST('order'),
    rights: ORDER_RIGHTS('order'),
  },
  {
    name: 'the menu',
    as: 'ur-w1',
    whole: () => get('/api/mobile/restaurant/menu'),
    read: over(() => restaurantApi.menu()),
    shape: v.object({ items: v.array(MenuItemSchema), categories: v.array(v.string()) }),
    mustFail: ['items'],
  },
  {
    name: "the waiter's day",
    as: 'ur-w1',
    // No `over` in this case: the reader receives the answer as its argument and calls no `api`.
    // The path comes from the same builder as the screen's hook.
    whole: () => get(waiterDayPath('today')),
    // The screen's hook reads the answer exactly so.
    read: (answer) => Promise.resolve(readAnswer(WaiterDayReportSchema, answer)),
    shape: WaiterDayReportSchema,
    mustFail: ['totals', 'totals.revenue', 'totals.avgCheck', 'totals.serviceCharge', 'totals.voidAmount'],
  },
  {
    name: 'the piecework summary',
    as: 'up-w1',
    // The `flatMap` below lists each group before its amount: 'totals.logged',
    // 'totals.logged.amount', and likewise for approved and paid. With 'totals' and 'totals.due'
    // that makes eight paths.
    whole: () => get('/api/mobile/production/piecework?summary=1&mine=1'),
    read: over(() => productionApi.mySummary()),
    shape: PieceworkSummarySchema,
    mustFail: [
      'totals',
      ...['logged', 'approved', 'paid'].flatMap((k) => [`totals.${k}`, `totals.${k}.amount`]),
      'totals.due',
    ],
  },
  {
    name: 'the piecework entries',
    as: 'up-w1',
    whole: () => get('/api/mobile/production/piecework?mine=1'),
    read: over(() => productionApi.myEntries()),
    shape: page(PieceworkEntrySchema),
    mustFail: ['items'],
  },
  {
    name: 'a piecework entry logged (a write)',
    as: 'up-w1',
    whole: () => mockStandIn.api('/api/mobile/production/piecework', {
      method: 'POST', body: { productionOrderId: 'po1', operation: 'Tikish', qty: 2, clientId: 'k-log' },
    }),
    read: over(() => productionApi.log({ productionOrderId: 'po1', operation: 'Tikish', qty: 2, clientId: 'k-log' })),
    shape: v.object({ entry: PieceworkEntrySchema, existing: v.boolean() }),
    failsAs: 'lost',
    mustFail: ['entry', 'entry.id', 'entry.status', 'entry.qty', 'entry.rate', 'entry.amount'],
  },
  {
    name: 'the production orders',
    as: 'up-w1',
    whole: () => get('/api/mobile/production/orders?status=active&limit=100'),
    read: over(() => productionApi.activeOrders()),
    shape: v.object({ items: v.array(ProductionOrderSchema) }),
    mustFail: ['items'],
  },
  {
    name: 'the stock receipts',
    as: 'up-owner',
    whole: () => get('/api/mobile/production/receipts'),
    read: over(() => productionApi.receipts()),
    shape: page(StockReceiptRowSchema),
    mustFail: ['items'],
  },
  {
    name: 'a stock receipt',
    as: 'up-owner',
    whole: async () => {
      const list = (await get('/api/mobile/production/receipts')) as { items: { id: string }[] };
      return get(`/api/mobile/production/receipts/${list.items[0].id}`);
    },
    read: over(() => productionApi.receipt('x')),
    shape: ReceiptAnswerSchema,
    mustFail: ['receipt', 'receipt.id', 'receipt.status'],
    rights: ['receipt.can.viewPrices'],
  },
  {
    name: 'a day of bookings',
    as: 'ur-owner',
    whole: () => get('/api/mobile/restaurant/reservations'),
    read: over(() => reservationsApi.day('2026-12-27')),
    shape: ReservationDaySchema,
    mustFail: ['date', 'items'],
    rights: ['can.manage'],
  },
  {
    name: 'one booking',
    as: 'ur-owner',
    whole: async () => get(`/api/mobile/restaurant/reservations/${(await firstReservation()).id}`),
    read: over(() => reservationsApi.one('x')),
    shape: v.object({ reservation: ReservationDetailSchema }),
    mustFail: ['reservation', 'reservation.id'],
  },
  {
    name: 'the booking form',
    as: 'ur-owner',
    whole: () => get('/api/mobile/restaurant/reservations/form'),
    read: over(() => reservationsApi.form()),
    shape: ReservationFormDataSchema,
    mustFail: ['menu', 'menu.items'],
  },
  {
    name: 'the free tables',
    as: 'ur-owner',
    whole: async () => {
      const day = (await get('/api/mobile/restaurant/reservations')) as { date: string };
      return get(`/api/mobile/restaurant/reservations/free-tables?date=${day.date}&time=23:00&durationMin=60&guests=2`);
    },
    read: over(() => reservationsApi.freeTables({ date: '2026-12-27', time: '23:00', durationMin: 60, guests: 2 })),
    shape: v.object({ tables: v.array(FreeTableSchema) }),
    mustFail: ['tables'],
  },
  {
    name: 'the customers of the booking form',
    as: 'ur-owner',
    whole: () => get('/api/mobile/restaurant/reservations/customers?q=a'),
    read: over(() => reservationsApi.customers('a')),
    shape: v.object({ customers: v.array(CustomerSchema) }),
    mustFail: ['customers'],
  },
  {
    name: 'a seating (a write)',
    as: 'ur-owner',
    // Seats a booking that is still 'booked'. The answer has no wrapping record, so its required
    // path is plain 'orderId', without a prefix.
    whole: async () =>
      mockStandIn.api(`/api/mobile/restaurant/reservations/${(await firstReservation()).id}`, { method: 'POST', body: { op: 'seat' } }),
    read: over(() => reservationsApi.seat('x', 'k-seat')),
    shape: SeatResultSchema,
    failsAs: 'lost',
    mustFail: ['orderId'],
  },
];

beforeEach(() => {
  mockStandIn.reset();
  mockAnswer = null;
});

// Runs while the module loads, so it must stay below the table. The callback lets the helper sign
// in as the user named in a case's `as`.
describeReaders(CASES, (userId) => mockStandIn.as(userId));

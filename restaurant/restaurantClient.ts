import * as v from 'valibot';

import { api, ApiError, apiPath } from '@/core/api';
import {
  id, listOf, money, moneyOrNull, optionalPart, readAnswer, readWriteAnswer, requiredListOf, right,
  rightUnlessDenied, shownChoice, shownCount, shownFlag, shownNumberOrNull, shownText, shownTextOrNull, shownTexts,
  writeAnswerOf,
} from '@/core/records';
import type { WriteBody } from '@/core/writeRunner';
import type { Customer } from '@/sales/customerRules';
import { CustomerSchema } from '@/sales/salesClient';
import { newClientSaleId } from '@/sales/posStore';
import { localDate, toDayKey } from '@/ui/dayKeys';

import { syncClock } from './serverClock';
import type { Tone } from '@/ui/widgets';

import type {
  FreeTable, FreeTablesQuery, ReservationBody, ReservationDay, ReservationDetail, ReservationFormData, SeatResult,
} from './reservationRecords';

import type {
  PieceworkEditBody, PieceworkEntry, PieceworkLogBody, PieceworkStatus, PieceworkSummary, ProductionOrder, ProductionPage,
  ReceiptStatus, StockReceipt, StockReceiptRow,
} from './productionRecords';

// The restaurant area's one client module: the calls of the tables board, the order screen and the order menu,
// the table bookings with their time rules, the service's clock as the restaurant screens count elapsed times by it, the production calls of the piecework
// log and the stock receipts, and (re-exported from their own modules) the per-order drafts, the bills rules and
// the production records, so every screen of the area imports from here alone.

export { fmtTime as fmtClock } from '@/ui/format';
export {
  addToCart, cartCount, cartTotal, getCart, groupBounds, invalidGroup, lineTotal, setCart, setDraftOwner, settleSent,
} from './orderDrafts';
export { billRank, buildBills, linkedTakeaways, type BillRow, type BillsSummary } from './bills';
export { fmtDur, serverNow, sinceMs, syncClock } from './serverClock';
export type * from './productionRecords';
export type * from './reservationRecords';
export * from './reservationTime';

/** The key of a restaurant order opening or an order line: the one client-key generator of the app. */
export const newClientKey = newClientSaleId;
/** The key of a piecework entry: the same generator under the production's name. */
export const newPieceworkKey = newClientSaleId;

// ---- records ----
// Each record the area reads is declared once as a schema; its type is inferred from it.

const BranchSchema = v.object({ id, name: shownText });

/** A branch as the board lists it. */
export type BoardBranch = v.InferOutput<typeof BranchSchema>;
export type Hall = BoardBranch;

const ORDER_STATUSES = ['open', 'precheck', 'paid', 'cancelled'] as const;
const ITEM_STATUSES = ['pending', 'new', 'sent', 'cooking', 'ready', 'served', 'voided'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export type ItemStatus = (typeof ITEM_STATUSES)[number];

const NO_COUNTS = { ready: 0, pending: 0, unsent: 0 };

/** An open order as the board and the waiter's day list it. */
const OrderSummarySchema = v.object({
  id,
  /** Compared as text. */
  orderNo: shownText,
  /** An order of a status this app does not know is shown as open: the table stays busy. */
  status: shownChoice(ORDER_STATUSES, 'open'),
  /** The user may open it; false for another waiter's order. */
  access: right,
  mine: right,
  guests: shownNumberOrNull,
  due: moneyOrNull,
  openedAt: shownText,
  waiterName: shownTextOrNull,
  /** Items ready to serve, guests' QR items waiting, items not yet sent to the kitchen. */
  counts: v.fallback(v.object({ ready: shownCount, pending: shownCount, unsent: shownCount }), NO_COUNTS),
  /** Null for a takeaway. */
  tableNumber: shownNumberOrNull,
  /** The table whose guests a takeaway is for. */
  forTableId: shownTextOrNull,
  forTableNumber: shownNumberOrNull,
});
export type RestaurantOrderSummary = v.InferOutput<typeof OrderSummarySchema>;

const TableSchema = v.object({
  id,
  number: v.number(),
  seats: shownCount,
  hallId: shownText,
  /** The guests' open calls for a waiter and for the bill. */
  calls: v.fallback(v.object({ waiterAt: shownTextOrNull, billAt: shownTextOrNull }), { waiterAt: null, billAt: null }),
  /** The booking the service attaches to the table; `time` is HH:MM. */
  reservation: optionalPart(v.object({ time: shownText, customerName: shownText, guests: shownCount, late: shownFlag })),
  /** The open order at the table; null: the table is free. */
  order: optionalPart(OrderSummarySchema),
});
export type RestaurantTable = v.InferOutput<typeof TableSchema>;

/** The answer of `tables`: without its list of tables it is a failed read; its other lists may be missing. */
export const TablesBoardSchema = v.object({
  serverTime: shownText,
  /** The branch the board shows (the service's choice when none was asked for). */
  branchId: shownText,
  branches: listOf(BranchSchema),
  halls: listOf(BranchSchema),
  tables: requiredListOf(TableSchema),
  takeaway: listOf(OrderSummarySchema),
});
export type TablesBoard = v.InferOutput<typeof TablesBoardSchema>;

const OrderItemSchema = v.object({
  id,
  /** "pending": a guest's QR item waiting for the waiter; "new": not yet sent to the kitchen. */
  status: v.picklist(ITEM_STATUSES),
  displayName: shownText,
  qty: v.number(),
  total: money,
  note: shownText,
  paid: shownFlag,
  /** The draft line key it was added under. */
  clientItemId: shownTextOrNull,
  addedAt: shownTextOrNull,
  sentAt: shownTextOrNull,
  readyAt: shownTextOrNull,
  timings: v.fallback(v.object({ prepMs: shownNumberOrNull, deliveryMs: shownNumberOrNull }), { prepMs: null, deliveryMs: null }),
  voidReason: shownTextOrNull,
});
export type RestaurantOrderItem = v.InferOutput<typeof OrderItemSchema>;

const NOTHING_ALLOWED = { edit: false, send: false, serve: false, voidSent: false, voidUnsent: false, precheck: false, cancel: false };

/** What this user may do with the order now; a right the service leaves out is not granted. */
const OrderCanSchema = v.fallback(
  v.object({ edit: right, send: right, serve: right, voidSent: right, voidUnsent: right, precheck: right, cancel: right }),
  NOTHING_ALLOWED,
);
export type OrderCan = v.InferOutput<typeof OrderCanSchema>;

/** The money of an order: without its figures the order cannot be shown. */
const OrderBillSchema = v.object({
  subtotal: money,
  /** A percentage number. */
  servicePct: shownCount,
  dueServiceCharge: money,
  duePackFee: money,
  paid: money,
  due: money,
  counts: v.fallback(v.object({ items: shownCount }), { items: 0 }),
});
export type OrderBill = v.InferOutput<typeof OrderBillSchema>;

/** A whole order: the `order` of the `order`, `open` and `op` answers. */
export const RestaurantOrderSchema = v.object({
  id,
  orderNo: shownText,
  status: v.picklist(ORDER_STATUSES),
  type: v.picklist(['dine_in', 'takeaway']),
  branchId: shownText,
  tableNumber: shownNumberOrNull,
  forTableId: shownTextOrNull,
  forTableNumber: shownNumberOrNull,
  waiterName: shownTextOrNull,
  openedAt: shownText,
  guests: shownNumberOrNull,
  note: shownText,
  /** Absent counts as true: voiding an item that went to the kitchen needs a reason. */
  requireVoidReason: v.fallback(v.boolean(), true),
  can: OrderCanSchema,
  bill: OrderBillSchema,
  items: listOf(OrderItemSchema),
});
export type RestaurantOrder = v.InferOutput<typeof RestaurantOrderSchema>;

const ModifierOptionSchema = v.object({
  id,
  name: shownText,
  /** Added to the dish's price when chosen; 0 for a free option. */
  price: money,
});
export type ModifierOption = v.InferOutput<typeof ModifierOptionSchema>;

const optionalCount = v.fallback(v.optional(v.number()), undefined);

/** An option group of a dish. */
const ModifierGroupSchema = v.object({
  id,
  name: shownText,
  required: shownFlag,
  min: optionalCount,
  max: optionalCount,
  options: listOf(ModifierOptionSchema),
});
export type ModifierGroup = v.InferOutput<typeof ModifierGroupSchema>;

/** One dish of the menu. */
export const MenuItemSchema = v.object({
  id,
  name: shownText,
  /** One portion without options. */
  price: money,
  category: shownText,
  photoUrl: shownTextOrNull,
  /** Portions left, or null when not counted; 0 or less is sold out. */
  available: shownNumberOrNull,
  stopListed: shownFlag,
  modifierGroups: listOf(ModifierGroupSchema),
});
export type MenuItem = v.InferOutput<typeof MenuItemSchema>;

/** The answer of `menu`: the dishes in the service's order and the category names in the chips' order. */
const RestaurantMenuSchema = v.object({ items: requiredListOf(MenuItemSchema), categories: shownTexts });
export type RestaurantMenu = v.InferOutput<typeof RestaurantMenuSchema>;

/** An item the service failed to send to the kitchen. */
const FailedItemSchema = v.object({ name: shownText, message: shownText });
export type FailedItem = v.InferOutput<typeof FailedItemSchema>;

const OpenAnswerSchema = v.object({ order: RestaurantOrderSchema, existing: shownFlag });
const OrderAnswerSchema = v.object({ order: RestaurantOrderSchema, serverTime: shownText });
const OpAnswerSchema = v.object({ order: RestaurantOrderSchema, failed: listOf(FailedItemSchema) });
const FailedDetailsSchema = v.fallback(v.object({ failed: listOf(FailedItemSchema) }), { failed: [] });

/** One line of an order's unsent draft. */
export interface OrderCartLine {
  /** Made when the line is made; sent as `clientItemId`. */
  key: string;
  productId: string;
  name: string;
  /** The dish's price plus the chosen options' prices. */
  unitPrice: number;
  qty: number;
  /** In the menu's order. */
  optionIds: string[];
  optionNames: string[];
  /** "" when none. */
  note: string;
}


// ---- bodies ----

export type OpenOrderBody =
  | { type: 'dine_in'; tableId: string; guests: number; clientOrderId: string }
  | { type: 'takeaway'; branchId?: string; clientOrderId: string; forTableId?: string };

export interface AddItemEntry {
  clientItemId: string;
  productId: string;
  qty: number;
  optionIds?: string[];
  note?: string;
}

export type OrderOpBody =
  | { op: 'addItems'; items: AddItemEntry[] }
  | { op: 'send'; itemIds?: string[] }
  | { op: 'served'; itemIds: string[] }
  | { op: 'confirm'; itemIds?: string[]; send: true }
  | { op: 'confirm'; itemIds?: string[]; reject: true }
  | { op: 'info'; guests: number }
  | { op: 'info'; forTableId: string | null }
  | { op: 'void'; itemId: string; qty?: number; reason?: string }
  | { op: 'precheck' }
  | { op: 'cancel' };

export type CallKind = 'waiter' | 'bill';

/** An open order as the waiter's day lists it. */
const WaiterOpenOrderSchema = v.object({
  id,
  orderNo: shownText,
  status: shownChoice(ORDER_STATUSES, 'open'),
  counts: v.fallback(v.object({ ready: shownCount, pending: shownCount, unsent: shownCount }), NO_COUNTS),
  tableNumber: shownNumberOrNull,
  guests: shownNumberOrNull,
  openedAt: shownText,
  due: moneyOrNull,
  /** The branch the order is in; absent from a service that does not name it. */
  branchName: shownTextOrNull,
});

/** A bill the waiter closed in the period. */
const WaiterClosedBillSchema = v.object({
  id,
  tableNumber: shownNumberOrNull,
  orderNo: shownText,
  paidAt: shownText,
  guests: shownNumberOrNull,
  total: money,
  /** The branch the bill was closed in. */
  branchName: shownTextOrNull,
});

/** The answer of the waiter's day for one period: without its money figures it is no report. */
export const WaiterDayReportSchema = v.object({
  name: shownText,
  /** The first and last day (YYYY-MM-DD) of the period as the service counts it; equal for today. */
  fromDay: shownText,
  toDay: shownText,
  totals: v.object({
    orders: shownCount,
    revenue: money,
    avgCheck: money,
    guests: shownCount,
    guestsMissing: shownCount,
    serviceCharge: money,
    voids: shownCount,
    lossCount: shownCount,
    voidAmount: money,
  }),
  open: listOf(WaiterOpenOrderSchema),
  closed: listOf(WaiterClosedBillSchema),
});

// ---- reading errors ----

/** A write that got no answer (a time-out or a dropped connection): it may have been applied. */
export const isNetErr = (e: unknown): boolean => e instanceof ApiError && (e.kind === 'timeout' || e.kind === 'network');

/** The service's code of a refusal. */
export const errCode = (e: unknown): string | undefined => (e instanceof ApiError ? e.code : undefined);

/** The items a "sendFailed" refusal names, else none. */
export function failedOf(e: unknown): FailedItem[] {
  return e instanceof ApiError ? v.parse(FailedDetailsSchema, e.details).failed : [];
}

/** The order an opening answers with; undefined when the answer lacks it. */
export const readOpened = (answer: unknown) => writeAnswerOf(OpenAnswerSchema, answer);

/** The order an operation leaves and the items it failed to send; undefined when the answer lacks the order. */
export const readOpAnswer = (answer: unknown) => writeAnswerOf(OpAnswerSchema, answer);

const TABLES_PATH = '/api/mobile/restaurant/tables';
const MENU_PATH = '/api/mobile/restaurant/menu';
const ORDERS_PATH = '/api/mobile/restaurant/orders';

const withBranch = (path: string, branchId?: string | null) =>
  branchId !== undefined && branchId !== null && branchId !== '' ? path + apiPath`?branchId=${branchId}` : path;

export const orderPath = (id: string) => apiPath`/api/mobile/restaurant/orders/${id}`;

/** The restaurant's writes as they go out, for the write runner (the key given is the intent's). */
export const restaurantWrites = {
  /** An opening: its `clientOrderId` is the key. */
  open: (body: OpenOrderBody): WriteBody => ({ method: 'POST', path: ORDERS_PATH, body }),
  op: (id: string, body: OrderOpBody): WriteBody => ({ method: 'POST', path: orderPath(id), body }),
  ackCall: (tableId: string, kind: CallKind): WriteBody => ({ method: 'POST', path: TABLES_PATH, body: { op: 'ackCall', tableId, kind } }),
};

/** Every call of the tables board, the order screen and the order menu; each fails with the `ApiError` of `api`. */
export const restaurantApi = {
  /** The branch's board (the service's default branch when none is given); sets the clock. */
  async tables(branchId?: string | null): Promise<TablesBoard> {
    const startedAt = Date.now();
    const board = readAnswer(TablesBoardSchema, await api(withBranch(TABLES_PATH, branchId)));
    syncClock(startedAt, board.serverTime);
    return board;
  },

  /** Tells the service a guest's call was seen; the answer is not read. */
  async ackCall(tableId: string, kind: CallKind): Promise<void> {
    const w = restaurantWrites.ackCall(tableId, kind);
    await api(w.path, w);
  },

  /** The branch's menu (the service's default branch when none is given). */
  async menu(branchId?: string | null): Promise<RestaurantMenu> {
    return readAnswer(RestaurantMenuSchema, await api(withBranch(MENU_PATH, branchId)));
  },

  /** Opens a dine-in or takeaway order; a repeated `clientOrderId` gets the order made the first time, `existing` true. */
  async open(body: OpenOrderBody): Promise<{ order: RestaurantOrder; existing: boolean }> {
    return readWriteAnswer(OpenAnswerSchema, await api(ORDERS_PATH, { method: 'POST', body, idempotencyKey: body.clientOrderId }));
  },

  /** One whole order; sets the clock. */
  async order(id: string): Promise<{ order: RestaurantOrder; serverTime: string }> {
    const startedAt = Date.now();
    const answer = readAnswer(OrderAnswerSchema, await api(orderPath(id)));
    syncClock(startedAt, answer.serverTime);
    return answer;
  },

  /**
   * One operation on an order, under the key of its intent when given; the answer is the order as it stands after
   * it, and the items it failed to send.
   */
  async op(id: string, body: OrderOpBody, idempotencyKey?: string): Promise<{ order: RestaurantOrder; failed: FailedItem[] }> {
    return readWriteAnswer(OpAnswerSchema, await api(orderPath(id), { method: 'POST', body, idempotencyKey }));
  },
};

// ---- production: the piecework log and the stock receipts ----

export type QueryValue = string | number | null | undefined;

/**
 * The query text of a record of parameters, in its order: absent, null and empty values dropped, each value URI-encoded
 * (the name as it is), no "?" when nothing is left. Fixed parameters go first with the caller's spread over them
 * (`qs({ mine: 1, ...params })`), so a caller's parameter of the same name takes the fixed one's place.
 */
export function qs(params: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    parts.push(`${name}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

export const PIECEWORK_TONE: Readonly<Record<PieceworkStatus, Tone>> = { logged: 'warn', approved: 'br', paid: 'ok', rejected: 'bad' };
export const RECEIPT_TONE: Readonly<Record<ReceiptStatus, Tone>> = { draft: 'warn', posted: 'ok', cancelled: 'mut' };

/** Local midnight of the first day of the date's month, as an ISO UTC text. */
export const monthStartIso = (date: Date = new Date()): string => localDate(date.getFullYear(), date.getMonth(), 1).toISOString();

/** 23:59:59.999 local time of the date's day, as an ISO UTC text. */
export const todayEndIso = (date: Date = new Date()): string =>
  localDate(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999).toISOString();

/** Whether a time falls on the same local calendar day as `day`; false for no readable time. */
export function isSameLocalDay(time: string | null | undefined, day: Date = new Date()): boolean {
  const t = time ? Date.parse(time) : NaN;
  return Number.isFinite(t) && toDayKey(new Date(t)) === toDayKey(day);
}

export interface EntryQuery {
  mine?: QueryValue;
  status?: QueryValue;
  from?: QueryValue;
  to?: QueryValue;
  page?: QueryValue;
  limit?: QueryValue;
}

export interface ReceiptQuery {
  status?: QueryValue;
  q?: QueryValue;
  page?: QueryValue;
  limit?: QueryValue;
}

const PIECEWORK_PATH = '/api/mobile/production/piecework';
const ORDERS_OF_PRODUCTION = '/api/mobile/production/orders';
const RECEIPTS_PATH = '/api/mobile/production/receipts';

/** A page of a production list: without its list it is a failed read; its entries of another shape are dropped. */
function pageOf<S extends v.GenericSchema<unknown, unknown>>(entry: S) {
  return v.object({ items: requiredListOf(entry), total: shownCount, page: v.fallback(v.number(), 1), limit: shownCount });
}

const optionalText = v.fallback(v.optional(v.string()), undefined);

export const ProductionOperationSchema = v.object({
  /** Unique within its order: the row key, and what is sent as `operation`. */
  name: id,
  /** Whole so'm for one unit of the order's unit. */
  rate: money,
});

/** An open production order as the log sheet offers it. */
export const ProductionOrderSchema = v.object({
  id,
  docNo: shownText,
  outputName: shownText,
  status: shownText,
  plannedQty: shownCount,
  /** The unit the order's work is counted in; "dona" when absent. */
  unit: optionalText,
  operations: listOf(ProductionOperationSchema),
});

export const PIECEWORK_STATUSES = ['logged', 'approved', 'paid', 'rejected'] as const;

/** One logged piece of work. */
export const PieceworkEntrySchema = v.object({
  id,
  status: v.picklist(PIECEWORK_STATUSES),
  operation: shownText,
  qty: v.number(),
  unit: optionalText,
  rate: money,
  /** Worked out by the service. */
  amount: money,
  productionOrderId: optionalText,
  productionOrderNo: optionalText,
  workDate: optionalText,
  rejectReason: optionalText,
  /** An absent `can` or `edit` counts as true. */
  can: v.fallback(v.object({ edit: rightUnlessDenied }), { edit: true }),
});

const AmountCountSchema = v.object({ amount: money, count: shownCount });

/** The worker's month: what waits, what was approved and paid, and what is still to be paid out. */
export const PieceworkSummarySchema = v.object({
  totals: v.object({ logged: AmountCountSchema, approved: AmountCountSchema, paid: AmountCountSchema, due: money }),
});

export const RECEIPT_STATUSES = ['draft', 'posted', 'cancelled'] as const;

/** What a receipt's list row and its whole document both carry. */
const receiptHead = {
  id,
  docNo: shownText,
  status: v.picklist(RECEIPT_STATUSES),
  supplierName: shownTextOrNull,
  /** The receiving warehouse. */
  branchName: shownTextOrNull,
  supplierInvoiceNo: optionalText,
  createdAt: shownText,
  /** Absent until posted. */
  postedAt: optionalText,
  /** The receipt's sum; null when the user may not see prices. */
  total: moneyOrNull,
};

/** A receipt as the list shows it: `lines` is the number of its lines. */
export const StockReceiptRowSchema = v.object({ ...receiptHead, lines: shownCount });

export const StockReceiptLineSchema = v.object({
  id,
  name: shownText,
  code: optionalText,
  qty: v.number(),
  unit: optionalText,
  /** Base units in one `unit`; 1 for the base unit itself. */
  factor: v.fallback(v.number(), 1),
  baseQty: shownCount,
  baseUnit: shownText,
  expiryDate: optionalText,
  /** Per `unit`; null when hidden or not priced. */
  price: moneyOrNull,
  amount: moneyOrNull,
  priced: shownFlag,
});

/** One stock receipt document; its money is null where the user may not see prices. */
export const StockReceiptSchema = v.object({
  ...receiptHead,
  invoiceDate: optionalText,
  /** The purchase order it fulfils. */
  purchaseOrderNo: optionalText,
  createdBy: shownText,
  postedBy: optionalText,
  note: optionalText,
  can: v.fallback(v.object({ viewPrices: right }), { viewPrices: false }),
  lines: listOf(StockReceiptLineSchema),
  /** Paid at once, and left as a debt to the supplier. */
  paidNow: moneyOrNull,
  debt: moneyOrNull,
  /** Lines without a price. */
  unpriced: shownCount,
});

/** The answer of one receipt. */
export const ReceiptAnswerSchema = v.object({ receipt: StockReceiptSchema });

const EntryAnswerSchema = v.object({ entry: PieceworkEntrySchema, existing: shownFlag });
const EntryPageSchema = pageOf(PieceworkEntrySchema);
const ReceiptPageSchema = pageOf(StockReceiptRowSchema);
const ActiveOrdersSchema = v.object({ items: requiredListOf(ProductionOrderSchema) });

/** The entry of a piecework write's answer; undefined when it lacks it (it may or may not have been recorded). */
export const readEntry = (answer: unknown) => writeAnswerOf(EntryAnswerSchema, answer);

/** The production's writes as they go out, for the write runner. */
export const productionWrites = {
  /** A piece of work: its `clientId` is the key. */
  log: (body: PieceworkLogBody): WriteBody => ({ method: 'POST', path: PIECEWORK_PATH, body }),
  edit: (body: PieceworkEditBody): WriteBody => ({ method: 'PATCH', path: PIECEWORK_PATH, body }),
};

/** The service path of one receipt, its id encoded as one segment. */
export const receiptPath = (id: string): string => apiPath`/api/mobile/production/receipts/${id}`;

/** The production calls; each fails with the `ApiError` of `api`. */
export const productionApi = {
  /** A page of the user's own entries. */
  async myEntries(params: EntryQuery = {}): Promise<ProductionPage<PieceworkEntry>> {
    return readAnswer(EntryPageSchema, await api(PIECEWORK_PATH + qs({ mine: 1, ...params })));
  },

  /** The user's totals over a period. */
  async mySummary(params: { from?: QueryValue; to?: QueryValue } = {}): Promise<PieceworkSummary> {
    return readAnswer(PieceworkSummarySchema, await api(PIECEWORK_PATH + qs({ summary: 1, mine: 1, ...params })));
  },

  /** Records a piece of work; a repeated `clientId` answers the entry recorded the first time, `existing` true. */
  async log(body: PieceworkLogBody): Promise<{ entry: PieceworkEntry; existing: boolean }> {
    return readWriteAnswer(EntryAnswerSchema, await api(PIECEWORK_PATH, { method: 'POST', body, idempotencyKey: body.clientId }));
  },

  /** Corrects the quantity of an own entry still waiting to be checked. */
  async edit(body: PieceworkEditBody): Promise<{ entry: PieceworkEntry }> {
    const { entry } = readWriteAnswer(EntryAnswerSchema, await api(PIECEWORK_PATH, { method: 'PATCH', body }));
    return { entry };
  },

  /** The production orders open for work. */
  async activeOrders(): Promise<{ items: ProductionOrder[] }> {
    return readAnswer(ActiveOrdersSchema, await api(ORDERS_OF_PRODUCTION + qs({ status: 'active', limit: 100 })));
  },

  /** A page of the stock receipts. */
  async receipts(params: ReceiptQuery = {}): Promise<ProductionPage<StockReceiptRow>> {
    return readAnswer(ReceiptPageSchema, await api(RECEIPTS_PATH + qs({ ...params })));
  },

  /** One receipt with its lines. */
  async receipt(id: string): Promise<{ receipt: StockReceipt }> {
    return readAnswer(ReceiptAnswerSchema, await api(receiptPath(id)));
  },
};

// ---- table bookings ----

const RESERVATIONS_PATH = '/api/mobile/restaurant/reservations';
const reservationPath = (id: string) => apiPath`/api/mobile/restaurant/reservations/${id}`;

const RESERVATION_STATUSES = ['booked', 'seated', 'cancelled', 'no_show'] as const;

/** A pre-ordered dish as the board shows it. */
const ReservationDishSchema = v.object({ name: shownText, options: shownTexts, qty: shownCount });

/** One booking as the day board shows it. */
export const ReservationSchema = v.object({
  id,
  time: shownText,
  endTime: shownText,
  startAt: shownText,
  customerName: shownText,
  /** As stored: shown and dialled, never parsed. */
  customerPhone: shownText,
  tableNumber: shownCount,
  /** "" when the table has no hall. */
  hallName: shownText,
  guests: shownCount,
  status: v.picklist(RESERVATION_STATUSES),
  /** Set by the service for a booked guest who is late. */
  late: shownFlag,
  /** The order opened when the guests were seated. */
  orderId: shownTextOrNull,
  items: listOf(ReservationDishSchema),
  note: shownText,
  cancelReason: shownText,
});

/** The bookings of one day of one branch: without its day or its list of bookings it is a failed read. */
export const ReservationDaySchema = v.object({
  /** The day the answer is of: the board shows an answer only for the day it asked for. */
  date: v.string(),
  /** The service's own day at UTC+5. */
  today: shownText,
  branchId: shownText,
  branches: listOf(BranchSchema),
  items: requiredListOf(ReservationSchema),
  counts: v.fallback(v.object({ booked: shownCount, seated: shownCount, guests: shownCount }), { booked: 0, seated: 0, guests: 0 }),
  can: v.fallback(v.object({ manage: right }), { manage: false }),
});

/** A pre-ordered dish line as the form edits it. */
const ReservationDetailItemSchema = v.object({
  productId: id,
  name: shownText,
  qty: v.number(),
  note: shownTextOrNull,
  optionIds: shownTexts,
});

/** One booking as the form edits it. */
export const ReservationDetailSchema = v.object({
  id,
  branchId: shownText,
  day: shownText,
  time: shownText,
  durationMin: shownCount,
  guests: shownCount,
  tableId: shownText,
  customerId: shownTextOrNull,
  customerName: shownText,
  customerPhone: shownText,
  note: shownTextOrNull,
  items: listOf(ReservationDetailItemSchema),
});

/** What the form needs for one branch: without the menu's list it is a failed read. */
export const ReservationFormDataSchema = v.object({
  branchId: shownText,
  halls: listOf(BranchSchema),
  menu: v.object({ items: requiredListOf(MenuItemSchema) }),
});

/** A table offered for a slot; one that does not fit the guests is offered with a warning. */
export const FreeTableSchema = v.object({
  id,
  number: v.number(),
  seats: shownCount,
  hallName: shownText,
  fits: shownFlag,
  busyNow: shownFlag,
});

const ReservationAnswerSchema = v.object({ reservation: ReservationDetailSchema });
const FreeTablesSchema = v.object({ tables: requiredListOf(FreeTableSchema) });
const CustomersSchema = v.object({ customers: requiredListOf(CustomerSchema) });
/** The answer of seating: the order opened and the pre-ordered dishes it could not take. */
export const SeatResultSchema = v.object({ orderId: id, skipped: listOf(v.object({ name: shownText })) });

/** The bookings' writes as they go out, for the write runner (the key goes as the header). */
export const reservationWrites = {
  create: (body: ReservationBody): WriteBody => ({ method: 'POST', path: RESERVATIONS_PATH, body }),
  update: (id: string, body: ReservationBody): WriteBody => ({ method: 'POST', path: reservationPath(id), body: { op: 'update', ...body } }),
  /** A reason that is empty is left out. */
  cancel: (id: string, reason?: string | null): WriteBody => ({
    method: 'POST',
    path: reservationPath(id),
    body: reason ? { op: 'cancel', reason } : { op: 'cancel' },
  }),
  noShow: (id: string): WriteBody => ({ method: 'POST', path: reservationPath(id), body: { op: 'noShow' } }),
  seat: (id: string): WriteBody => ({ method: 'POST', path: reservationPath(id), body: { op: 'seat' } }),
};

/** A seating's answer: the order opened and the dishes skipped; undefined without the order's id (a lost answer). */
export const readSeat = (answer: unknown) => writeAnswerOf(SeatResultSchema, answer);

const sendKeyed = (w: WriteBody, idempotencyKey?: string) => api(w.path, { method: w.method, body: w.body, idempotencyKey });

/** Every call of the bookings board and the booking form; each fails with the `ApiError` of `api`. */
export const reservationsApi = {
  /** The bookings of a day of a branch (the service's default branch when none is given). */
  async day(date: string, branchId?: string | null): Promise<ReservationDay> {
    return readAnswer(ReservationDaySchema, await api(RESERVATIONS_PATH + qs({ date, branchId })));
  },

  /** One booking as the form edits it. */
  async one(id: string): Promise<{ reservation: ReservationDetail }> {
    return readAnswer(ReservationAnswerSchema, await api(reservationPath(id)));
  },

  /** What the form needs for a branch: its halls and its menu. */
  async form(branchId?: string | null): Promise<ReservationFormData> {
    return readAnswer(ReservationFormDataSchema, await api(`${RESERVATIONS_PATH}/form${qs({ branchId })}`));
  },

  /** The tables offered for a slot. */
  async freeTables(p: FreeTablesQuery): Promise<{ tables: FreeTable[] }> {
    const query = qs({
      date: p.date, time: p.time, durationMin: p.durationMin, guests: p.guests, branchId: p.branchId, excludeId: p.excludeId,
    });
    return readAnswer(FreeTablesSchema, await api(`${RESERVATIONS_PATH}/free-tables${query}`));
  },

  /** The customers matching a name or a phone. */
  async customers(q: string): Promise<{ customers: Customer[] }> {
    return readAnswer(CustomersSchema, await api(`${RESERVATIONS_PATH}/customers${qs({ q })}`));
  },

  async create(body: ReservationBody, idempotencyKey?: string): Promise<void> {
    await sendKeyed(reservationWrites.create(body), idempotencyKey);
  },

  async update(id: string, body: ReservationBody, idempotencyKey?: string): Promise<void> {
    await sendKeyed(reservationWrites.update(id, body), idempotencyKey);
  },

  /** Cancels a booking; a reason that is empty is left out. */
  async cancel(id: string, reason?: string | null, idempotencyKey?: string): Promise<void> {
    await sendKeyed(reservationWrites.cancel(id, reason), idempotencyKey);
  },

  async noShow(id: string, idempotencyKey?: string): Promise<void> {
    await sendKeyed(reservationWrites.noShow(id), idempotencyKey);
  },

  /** Seats the guests: the service opens an order for the table. A 2xx without the order's id is a lost answer. */
  async seat(id: string, idempotencyKey?: string): Promise<SeatResult> {
    return readWriteAnswer(SeatResultSchema, await sendKeyed(reservationWrites.seat(id), idempotencyKey));
  },
};

import { api, ApiError, apiPath, malformedAnswer } from '@/core/api';
import { getDict } from '@/core/i18n';
import { mayHaveApplied } from '@/core/moneyWrite';
import type { WriteBody } from '@/core/writeRunner';
import { answerItems, isListAnswer } from '@/core/pagedItems';
import { isRecord } from '@/core/records';
import type { Customer } from '@/sales/customerRules';
import { newClientSaleId } from '@/sales/posStore';
import { localDate, toDayKey } from '@/ui/dayKeys';

import { syncClock } from './serverClock';
import type { Tone } from '@/ui/widgets';

import type {
  FreeTable, FreeTablesQuery, Reservation, ReservationBody, ReservationDay, ReservationDetail, ReservationFormData, SeatResult,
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

/** A branch as the board lists it. */
export interface BoardBranch {
  id: string;
  name: string;
}

export interface Hall {
  id: string;
  name: string;
}

export type OrderStatus = 'open' | 'precheck' | 'paid' | 'cancelled';
export type ItemStatus = 'pending' | 'new' | 'sent' | 'cooking' | 'ready' | 'served' | 'voided';

/** An open order as the board and the waiter's day list it. */
export interface RestaurantOrderSummary {
  id: string;
  /** Compared as text. */
  orderNo: string;
  status: OrderStatus;
  /** The user may open it; false for another waiter's order. */
  access: boolean;
  mine: boolean;
  guests: number | null;
  due: number | null;
  openedAt: string;
  waiterName: string | null;
  /** Items ready to serve, guests' QR items waiting, items not yet sent to the kitchen. */
  counts: { ready: number; pending: number; unsent: number };
  /** Null for a takeaway. */
  tableNumber: number | null;
  /** The table whose guests a takeaway is for. */
  forTableId: string | null;
  forTableNumber: number | null;
}

export interface RestaurantTable {
  id: string;
  number: number;
  seats: number;
  hallId: string;
  /** The guests' open calls for a waiter and for the bill. */
  calls: { waiterAt: string | null; billAt: string | null };
  /** The booking the service attaches to the table; `time` is HH:MM. */
  reservation: { time: string; customerName: string; guests: number; late: boolean } | null;
  /** The open order at the table; null: the table is free. */
  order: RestaurantOrderSummary | null;
}

/** The answer of `tables`. */
export interface TablesBoard {
  serverTime: string;
  /** The branch the board shows (the service's choice when none was asked for). */
  branchId: string;
  branches: BoardBranch[];
  halls: Hall[];
  tables: RestaurantTable[];
  takeaway: RestaurantOrderSummary[];
}

export interface RestaurantOrderItem {
  id: string;
  /** "pending": a guest's QR item waiting for the waiter; "new": not yet sent to the kitchen. */
  status: ItemStatus;
  displayName: string;
  qty: number;
  total: number;
  note: string;
  paid: boolean;
  /** The draft line key it was added under. */
  clientItemId: string | null;
  addedAt: string | null;
  sentAt: string | null;
  readyAt: string | null;
  timings: { prepMs: number | null; deliveryMs: number | null };
  voidReason: string | null;
}

/** What this user may do with the order now. */
export interface OrderCan {
  edit: boolean;
  send: boolean;
  serve: boolean;
  voidSent: boolean;
  voidUnsent: boolean;
  precheck: boolean;
  cancel: boolean;
}

export interface OrderBill {
  subtotal: number;
  /** A percentage number. */
  servicePct: number;
  dueServiceCharge: number;
  duePackFee: number;
  paid: number;
  due: number;
  counts: { items: number };
}

/** A whole order: the `order` of the `order`, `open` and `op` answers. */
export interface RestaurantOrder {
  id: string;
  orderNo: string;
  status: OrderStatus;
  type: 'dine_in' | 'takeaway';
  branchId: string;
  tableNumber: number | null;
  forTableId: string | null;
  forTableNumber: number | null;
  waiterName: string | null;
  openedAt: string;
  guests: number | null;
  note: string;
  /** Absent counts as true: voiding an item that went to the kitchen needs a reason. */
  requireVoidReason?: boolean;
  can: OrderCan;
  bill: OrderBill;
  items: RestaurantOrderItem[];
}

export interface ModifierOption {
  id: string;
  name: string;
  /** Added to the dish's price when chosen; 0 for a free option. */
  price: number;
}

/** An option group of a dish. */
export interface ModifierGroup {
  id: string;
  name: string;
  required: boolean;
  min?: number;
  max?: number;
  options: ModifierOption[];
}

/** One dish of the menu. */
export interface MenuItem {
  id: string;
  name: string;
  /** One portion without options. */
  price: number;
  category: string;
  photoUrl: string | null;
  /** Portions left, or null when not counted; 0 or less is sold out. */
  available: number | null;
  stopListed: boolean;
  modifierGroups: ModifierGroup[];
}

/** The answer of `menu`: the dishes in the service's order and the category names in the chips' order. */
export interface RestaurantMenu {
  items: MenuItem[];
  categories: string[];
}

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

/** An item the service failed to send to the kitchen. */
export interface FailedItem {
  name: string;
  message: string;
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

// ---- reading errors ----

/** A write that got no answer (a time-out or a dropped connection): it may have been applied. */
export const isNetErr = mayHaveApplied;

/** The service's code of a refusal. */
export const errCode = (e: unknown): string | undefined => (e instanceof ApiError ? e.code : undefined);

/** The items a "sendFailed" refusal names, else none. */
export function failedOf(e: unknown): FailedItem[] {
  if (!(e instanceof ApiError) || !isRecord(e.details)) return [];
  return failedList(e.details.failed);
}

// ---- reading answers ----

const hasId = (v: unknown): v is Record<string, unknown> & { id: string } =>
  isRecord(v) && v.id !== undefined && v.id !== null && v.id !== '';

/** The records of a list that carry an id; anything else (or no list) gives none. */
function withIds<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(hasId) as unknown as T[]) : [];
}

function failedList(v: unknown): FailedItem[] {
  return Array.isArray(v) ? (v.filter(isRecord) as unknown as FailedItem[]) : [];
}

/** A board without its list of tables is a failed read; its other lists may be missing. */
function readBoard(answer: unknown): TablesBoard {
  if (!isRecord(answer) || !Array.isArray(answer.tables)) throw malformedAnswer();
  return {
    ...(answer as unknown as TablesBoard),
    branches: withIds(answer.branches),
    halls: withIds(answer.halls),
    tables: withIds(answer.tables),
    takeaway: withIds(answer.takeaway),
  };
}

function readOrder(v: Record<string, unknown>): RestaurantOrder {
  return { ...(v as unknown as RestaurantOrder), items: withIds(v.items) };
}

/** A write's 2xx without its order is no confirmation: it may or may not have been applied. */
const lostAnswer = () => new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'network');

/** The reader's value, or the lost answer a 2xx without it is. */
function orLost<T>(value: T | undefined): T {
  if (value === undefined) throw lostAnswer();
  return value;
}

/** The order an opening answers with; undefined when the answer lacks it. */
export function readOpened(answer: unknown): { order: RestaurantOrder; existing: boolean } | undefined {
  if (!isRecord(answer) || !isRecord(answer.order)) return undefined;
  return { order: readOrder(answer.order), existing: answer.existing === true };
}

/** The order an operation leaves and the items it failed to send; undefined when the answer lacks the order. */
export function readOpAnswer(answer: unknown): { order: RestaurantOrder; failed: FailedItem[] } | undefined {
  if (!isRecord(answer) || !isRecord(answer.order)) return undefined;
  return { order: readOrder(answer.order), failed: failedList(answer.failed) };
}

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
    const board = readBoard(await api<unknown>(withBranch(TABLES_PATH, branchId)));
    syncClock(startedAt, board.serverTime);
    return board;
  },

  /** Tells the service a guest's call was seen; the answer is not read. */
  async ackCall(tableId: string, kind: CallKind): Promise<void> {
    const w = restaurantWrites.ackCall(tableId, kind);
    await api<unknown>(w.path, w);
  },

  /** The branch's menu (the service's default branch when none is given). */
  async menu(branchId?: string | null): Promise<RestaurantMenu> {
    const answer = await api<unknown>(withBranch(MENU_PATH, branchId));
    if (!isRecord(answer) || !Array.isArray(answer.items)) throw malformedAnswer();
    return {
      items: withIds(answer.items),
      categories: Array.isArray(answer.categories) ? answer.categories.filter((c): c is string => typeof c === 'string') : [],
    };
  },

  /** Opens a dine-in or takeaway order; a repeated `clientOrderId` gets the order made the first time, `existing` true. */
  async open(body: OpenOrderBody): Promise<{ order: RestaurantOrder; existing: boolean }> {
    return orLost(readOpened(await api<unknown>(ORDERS_PATH, { method: 'POST', body, idempotencyKey: body.clientOrderId })));
  },

  /** One whole order; sets the clock. */
  async order(id: string): Promise<{ order: RestaurantOrder; serverTime: string }> {
    const startedAt = Date.now();
    const answer = await api<unknown>(orderPath(id));
    if (!isRecord(answer) || !isRecord(answer.order)) throw malformedAnswer();
    syncClock(startedAt, answer.serverTime);
    return { order: readOrder(answer.order), serverTime: typeof answer.serverTime === 'string' ? answer.serverTime : '' };
  },

  /**
   * One operation on an order, under the key of its intent when given; the answer is the order as it stands after
   * it, and the items it failed to send.
   */
  async op(id: string, body: OrderOpBody, idempotencyKey?: string): Promise<{ order: RestaurantOrder; failed: FailedItem[] }> {
    return orLost(readOpAnswer(await api<unknown>(orderPath(id), { method: 'POST', body, idempotencyKey })));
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

/** A page without its list is a failed read; its entries that are not records are dropped. */
function readPage<T>(answer: unknown): ProductionPage<T> {
  if (!isListAnswer(answer)) throw malformedAnswer();
  return { ...(answer as ProductionPage<T>), items: answerItems<T>(answer) };
}

/** The entry of a piecework write's answer; undefined when it lacks it (it may or may not have been recorded). */
export function readEntry(answer: unknown): { entry: PieceworkEntry; existing: boolean } | undefined {
  if (!isRecord(answer) || !isRecord(answer.entry)) return undefined;
  return { entry: answer.entry as unknown as PieceworkEntry, existing: answer.existing === true };
}

/** The production's writes as they go out, for the write runner. */
export const productionWrites = {
  /** A piece of work: its `clientId` is the key. */
  log: (body: PieceworkLogBody): WriteBody => ({ method: 'POST', path: PIECEWORK_PATH, body }),
  edit: (body: PieceworkEditBody): WriteBody => ({ method: 'PATCH', path: PIECEWORK_PATH, body }),
};

/** The service path of one receipt, its id encoded as one segment. */
export const receiptPath = (id: string): string => apiPath`/api/mobile/production/receipts/${id}`;

/** The receipt of a receipt answer with its lines that are records, or null when the answer has none. */
export function readReceipt(answer: unknown): StockReceipt | null {
  if (!isRecord(answer) || !isRecord(answer.receipt)) return null;
  const receipt = answer.receipt as unknown as StockReceipt;
  return { ...receipt, lines: answerItems({ items: receipt.lines }) };
}

/** The production calls; each fails with the `ApiError` of `api`. */
export const productionApi = {
  /** A page of the user's own entries. */
  async myEntries(params: EntryQuery = {}): Promise<ProductionPage<PieceworkEntry>> {
    return readPage(await api<unknown>(PIECEWORK_PATH + qs({ mine: 1, ...params })));
  },

  /** The user's totals over a period. */
  async mySummary(params: { from?: QueryValue; to?: QueryValue } = {}): Promise<PieceworkSummary> {
    const answer = await api<unknown>(PIECEWORK_PATH + qs({ summary: 1, mine: 1, ...params }));
    if (!isRecord(answer) || !isRecord(answer.totals)) throw malformedAnswer();
    return answer as unknown as PieceworkSummary;
  },

  /** Records a piece of work; a repeated `clientId` answers the entry recorded the first time, `existing` true. */
  async log(body: PieceworkLogBody): Promise<{ entry: PieceworkEntry; existing: boolean }> {
    return orLost(readEntry(await api<unknown>(PIECEWORK_PATH, { method: 'POST', body, idempotencyKey: body.clientId })));
  },

  /** Corrects the quantity of an own entry still waiting to be checked. */
  async edit(body: PieceworkEditBody): Promise<{ entry: PieceworkEntry }> {
    const { entry } = orLost(readEntry(await api<unknown>(PIECEWORK_PATH, { method: 'PATCH', body })));
    return { entry };
  },

  /** The production orders open for work. */
  async activeOrders(): Promise<{ items: ProductionOrder[] }> {
    const answer = await api<unknown>(ORDERS_OF_PRODUCTION + qs({ status: 'active', limit: 100 }));
    if (!isListAnswer(answer)) throw malformedAnswer();
    return { items: answerItems<ProductionOrder>(answer) };
  },

  /** A page of the stock receipts. */
  async receipts(params: ReceiptQuery = {}): Promise<ProductionPage<StockReceiptRow>> {
    return readPage(await api<unknown>(RECEIPTS_PATH + qs({ ...params })));
  },

  /** One receipt with its lines. */
  async receipt(id: string): Promise<{ receipt: StockReceipt }> {
    const receipt = readReceipt(await api<unknown>(receiptPath(id)));
    if (!receipt) throw malformedAnswer();
    return { receipt };
  },
};

// ---- table bookings ----

const RESERVATIONS_PATH = '/api/mobile/restaurant/reservations';
const reservationPath = (id: string) => apiPath`/api/mobile/restaurant/reservations/${id}`;

/** A day without its list of bookings is a failed read; its other parts may be missing. */
function readDay(answer: unknown): ReservationDay {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw malformedAnswer();
  const counts = isRecord(answer.counts) ? answer.counts : {};
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    ...(answer as unknown as ReservationDay),
    branches: withIds(answer.branches),
    items: withIds<Reservation>(answer.items).map((r) => ({ ...r, items: Array.isArray(r.items) ? r.items.filter(isRecord) : [] })) as Reservation[],
    counts: { booked: num(counts.booked), seated: num(counts.seated), guests: num(counts.guests) },
    can: { manage: isRecord(answer.can) && answer.can.manage === true },
  };
}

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
export function readSeat(answer: unknown): SeatResult | undefined {
  if (!isRecord(answer) || typeof answer.orderId !== 'string' || answer.orderId === '') return undefined;
  const skipped = Array.isArray(answer.skipped) ? answer.skipped.filter(isRecord) : [];
  return {
    orderId: answer.orderId,
    skipped: skipped.map((s) => ({ name: typeof s.name === 'string' ? s.name : '' })),
  };
}

const sendKeyed = (w: WriteBody, idempotencyKey?: string) => api<unknown>(w.path, { method: w.method, body: w.body, idempotencyKey });

/** Every call of the bookings board and the booking form; each fails with the `ApiError` of `api`. */
export const reservationsApi = {
  /** The bookings of a day of a branch (the service's default branch when none is given). */
  async day(date: string, branchId?: string | null): Promise<ReservationDay> {
    return readDay(await api<unknown>(RESERVATIONS_PATH + qs({ date, branchId })));
  },

  /** One booking as the form edits it. */
  async one(id: string): Promise<{ reservation: ReservationDetail }> {
    const answer = await api<unknown>(reservationPath(id));
    if (!isRecord(answer) || !isRecord(answer.reservation)) throw malformedAnswer();
    const r = answer.reservation as unknown as ReservationDetail;
    return { reservation: { ...r, items: Array.isArray(r.items) ? r.items.filter(isRecord) : [] } };
  },

  /** What the form needs for a branch: its halls and its menu. */
  async form(branchId?: string | null): Promise<ReservationFormData> {
    const answer = await api<unknown>(`${RESERVATIONS_PATH}/form${qs({ branchId })}`);
    if (!isRecord(answer) || !isRecord(answer.menu) || !Array.isArray(answer.menu.items)) throw malformedAnswer();
    return {
      ...(answer as unknown as ReservationFormData),
      halls: withIds(answer.halls),
      menu: { items: withIds<MenuItem>(answer.menu.items) },
    };
  },

  /** The tables offered for a slot. */
  async freeTables(p: FreeTablesQuery): Promise<{ tables: FreeTable[] }> {
    const query = qs({
      date: p.date, time: p.time, durationMin: p.durationMin, guests: p.guests, branchId: p.branchId, excludeId: p.excludeId,
    });
    const answer = await api<unknown>(`${RESERVATIONS_PATH}/free-tables${query}`);
    if (!isRecord(answer) || !Array.isArray(answer.tables)) throw malformedAnswer();
    return { tables: withIds(answer.tables) };
  },

  /** The customers matching a name or a phone. */
  async customers(q: string): Promise<{ customers: Customer[] }> {
    const answer = await api<unknown>(`${RESERVATIONS_PATH}/customers${qs({ q })}`);
    if (!isRecord(answer) || !Array.isArray(answer.customers)) throw malformedAnswer();
    return { customers: withIds(answer.customers) };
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
    return orLost(readSeat(await sendKeyed(reservationWrites.seat(id), idempotencyKey)));
  },
};

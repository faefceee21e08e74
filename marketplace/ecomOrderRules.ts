import { isRecord } from '@/core/records';

import type { MarketOrder, MarketOrderLine } from './marketOrder';

// The rules of the shop owner's online orders: which actions an order offers, what an action sends, what
// its confirmation says, the call link of the buyer's phone, and the reading of the service's list.

/** The two lists of the screen; which orders belong to which is the service's choice. */
export type EcomOrdersTab = 'active' | 'done';
export const ECOM_ORDER_TABS: readonly EcomOrdersTab[] = ['active', 'done'];

export type OrderAction = 'accept' | 'reject' | 'complete';

/** The most characters a rejection's reason may have, in the field and in what is sent. */
export const REASON_MAX = 300;

/** What an order's card offers: the main action (accept or complete) beside reject, or nothing. */
export interface OrderActions {
  main: 'accept' | 'complete' | null;
  reject: boolean;
}

const NONE: OrderActions = { main: null, reject: false };

/** "new": accept and reject; "accepted": complete and reject; any other status: nothing. */
export function orderActions(status: string): OrderActions {
  if (status === 'new') return { main: 'accept', reject: true };
  if (status === 'accepted') return { main: 'complete', reject: true };
  return NONE;
}

export interface OrderActionBody {
  action: OrderAction;
  reason?: string;
}

/** The body of an action: the reason only for a rejection, trimmed, cut to its limit, and only when not blank. */
export function actionBody(action: OrderAction, reason: string): OrderActionBody {
  if (action !== 'reject') return { action };
  const text = reason.trim().slice(0, REASON_MAX).trim();
  return text === '' ? { action } : { action, reason: text };
}

/** The title of an order's card and of its confirmation: "№ " and the order's number. */
export const orderTitle = (orderNo: string | number): string => `№ ${orderNo}`;

/**
 * The confirmation's text: the service's message, then, when sales were recorded, a line break and the
 * sales text (its "{list}" the numbers joined by ", ") made by `salesLine`.
 */
export function doneMessage(message: string, saleNos: readonly string[], salesLine: (list: string) => string): string {
  return saleNos.length > 0 ? `${message}\n${salesLine(saleNos.join(', '))}` : message;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function readLine(x: unknown): MarketOrderLine | null {
  if (!isRecord(x) || typeof x.name !== 'string') return null;
  return {
    listingId: typeof x.listingId === 'string' || typeof x.listingId === 'number' ? String(x.listingId) : '',
    image: text(x.image),
    name: x.name,
    qty: num(x.qty),
    unit: text(x.unit),
    price: num(x.price),
    total: num(x.total),
  };
}

/** One order as the seller sees it, or null when it has no id, number or status to act on. */
export function readSellerOrder(x: unknown): MarketOrder | null {
  if (!isRecord(x)) return null;
  const { id, orderNo, status } = x;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  if (typeof orderNo !== 'string' && typeof orderNo !== 'number') return null;
  if (typeof status !== 'string') return null;
  const lines = Array.isArray(x.items) ? x.items.map(readLine).filter((l): l is MarketOrderLine => l !== null) : [];
  return {
    id: String(id),
    orderNo,
    status,
    createdAt: typeof x.createdAt === 'string' ? x.createdAt : '',
    delivery: x.delivery === 'delivery' ? 'delivery' : 'pickup',
    address: text(x.address),
    note: text(x.note),
    reason: text(x.reason),
    total: num(x.total),
    items: lines,
    buyerName: text(x.buyerName),
    buyerPhone: text(x.buyerPhone),
  };
}

/** The list answer: its orders in the service's order, or null when it carries no `items` list (malformed). */
export function readSellerOrders(answer: unknown): MarketOrder[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return null;
  return answer.items.map(readSellerOrder).filter((o): o is MarketOrder => o !== null);
}

export interface OrderActionAnswer {
  message: string;
  saleNos: string[];
}

/** The action's answer, or null when it has no message (no confirmation). Sale numbers that are no text or number are dropped. */
export function readActionAnswer(answer: unknown): OrderActionAnswer | null {
  if (!isRecord(answer) || typeof answer.message !== 'string') return null;
  const nos = Array.isArray(answer.saleNos) ? answer.saleNos : [];
  return {
    message: answer.message,
    saleNos: nos.filter((n) => typeof n === 'string' || typeof n === 'number').map(String).filter((n) => n !== ''),
  };
}

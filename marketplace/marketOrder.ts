import { isRecord } from '@/core/records';

// The marketplace order as the service sends it, to the buyer (GET "/api/market/orders") and to the seller
// (GET "/api/mobile/ecom/orders"): its record, the one reader of both lists, and the colour tone of its status.

/** One line of an order. */
export interface MarketOrderLine {
  /** The `id` of the listing ordered. */
  listingId: string;
  /** The listing's image path. */
  image?: string;
  name: string;
  /** Fractional for fractional listings. */
  qty: number;
  /** A unit code, labelled through the dictionary's units. */
  unit?: string;
  /** Unit price, whole so'm. */
  price: number;
  /** Line total, whole so'm. */
  total: number;
}

/** One order to one shop. */
export interface MarketOrder {
  /** URL-encoded whenever it goes into the path of an order action. */
  id: string;
  /** The number shown to people. */
  orderNo: number | string;
  /** "new", "accepted", "completed", "rejected" or "cancelled". */
  status: string;
  /** ISO 8601 instant. */
  createdAt: string;
  /** "delivery"; every other value is shown as pickup. */
  delivery: string;
  address?: string;
  note?: string;
  /** A reason from the service, such as the seller's reason for rejecting. */
  reason?: string;
  total: number;
  items: MarketOrderLine[];
  /** Buyer view only. */
  shopName?: string;
  /** Seller view only. */
  buyerName?: string;
  buyerPhone?: string;
}

export type OrderTone = 'br' | 'warn' | 'ok' | 'bad' | 'mut';

const TONES: Readonly<Record<string, OrderTone>> = {
  new: 'br',
  accepted: 'warn',
  completed: 'ok',
  rejected: 'bad',
  cancelled: 'mut',
};

/** The tone of an order status; any code outside the five known ones is neutral. */
export function orderTone(status: string): OrderTone {
  return Object.prototype.hasOwnProperty.call(TONES, status) ? TONES[status] : 'mut';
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

/**
 * One order of either view, or null when it has no id, number or status to show and act on. Lines that are
 * not a list count as none; the fields of the other view are simply absent.
 */
export function readMarketOrder(x: unknown): MarketOrder | null {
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
    shopName: text(x.shopName),
    buyerName: text(x.buyerName),
    buyerPhone: text(x.buyerPhone),
  };
}

/** A list answer: its orders in the service's order, or null when it carries no `items` list (malformed). */
export function readMarketOrders(answer: unknown): MarketOrder[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return null;
  return answer.items.map(readMarketOrder).filter((o): o is MarketOrder => o !== null);
}

// The marketplace order as the service sends it, to the buyer (GET "/api/market/orders") and to the seller
// (GET "/api/mobile/ecom/orders"), and the colour tone of its status.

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

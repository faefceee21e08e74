import type { InferOutput } from 'valibot';

import { readOrNull } from '@/core/records';

import { MarketOrderSchema, MarketOrdersSchema } from './marketClient';

// The marketplace order as the service sends it, to the buyer (GET "/api/market/orders") and to the seller
// (GET "/api/mobile/ecom/orders"): its record, the one reader of both lists, and the colour tone of its status.

/** One order of the buyer's or the seller's view. */
export type MarketOrder = InferOutput<typeof MarketOrderSchema>;
export type MarketOrderLine = MarketOrder['items'][number];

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

/** One order of either view, or null when it is none (no id, number or status). */
export const readMarketOrder = (x: unknown): MarketOrder | null => readOrNull(MarketOrderSchema, x);

/** A list answer: its orders in the service's order, or null when it carries no `items` list (malformed). */
export const readMarketOrders = (answer: unknown): MarketOrder[] | null => readOrNull(MarketOrdersSchema, answer)?.items ?? null;

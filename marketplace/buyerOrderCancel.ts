import { errMsg } from '@/core/api';
import type { IntentKey } from '@/core/clientKeys';
import { getDict, tr } from '@/core/i18n';
import { moneyWrite } from '@/core/moneyWrite';

import { getMarketDict } from './marketDict';
import type { MarketOrder } from './marketOrder';

// What the buyer's cancel of an order comes to, with the request and the reads handed in, so each road
// (cancelled, refused, no answer) can be followed without a screen. Whatever happens, the list is read again
// and the order then shows the status the service holds; after a lost answer that read is waited for, so the
// button cannot be pressed again over a list that may be out of date, and the repeat goes under the same key.

export interface CancelDeps {
  send(id: string, key: string): Promise<void>;
  /** The key of this order's cancel, kept across its retries until an answer comes. */
  intent: IntentKey;
  /** Reads the orders again and settles once the read has ended (never rejects). */
  reloadAndWait(): Promise<unknown>;
  /** Reads the orders again in the background. */
  reloadSilently(): void;
}

export type CancelOutcome =
  | { kind: 'cancelled' }
  /** The alert common.error with the client's text; `unanswered`: the list was read again first. */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

export async function cancelOrder(order: MarketOrder, deps: CancelDeps): Promise<CancelOutcome> {
  const result = await moneyWrite((key) => deps.send(order.id, key), deps.reloadAndWait, deps.intent);
  if (result.ok || !result.unanswered) deps.reloadSilently();
  if (result.ok) return { kind: 'cancelled' };
  return { kind: 'failed', title: getDict().common.error, message: errMsg(result.error), unanswered: result.unanswered };
}

/** The confirmation's message: the shop, " · " and the order's number. */
export function cancelQuestion(order: Pick<MarketOrder, 'shopName' | 'orderNo'>): string {
  const no = tr(getMarketDict().orders.orderNo, { no: order.orderNo });
  return order.shopName ? `${order.shopName} · ${no}` : no;
}

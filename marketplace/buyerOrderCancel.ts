import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import { pressWrite, type RunWrite } from '@/core/writeRunner';

import { buyerOrderCancelRequest } from './marketClient';
import { getMarketDict } from './marketDict';
import type { MarketOrder } from './marketOrder';

// What the buyer's cancel of an order comes to, with the request and the reads handed in, so each road
// (cancelled, refused, no answer) can be followed without a screen. Whatever happens, the list is read again
// and the order then shows the status the service holds; after a lost answer that read is waited for, so the
// button cannot be pressed again over a list that may be out of date, and the repeat goes under the same key.

export interface CancelDeps {
  /** The write runner (`runWrite` by default); the cancel goes in the buyer's book. */
  run?: RunWrite;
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
  const what = cancelQuestion(order);
  const r = await pressWrite(
    { scope: 'buyer', intent: `market.cancel:${order.id}`, what, build: () => buyerOrderCancelRequest(order.id) },
    deps.reloadAndWait,
    deps.run,
  );
  if (r.kind !== 'pending') deps.reloadSilently();
  if (r.kind === 'done') return { kind: 'cancelled' };
  return { kind: 'failed', title: getDict().common.error, message: errMsg(r.error), unanswered: r.kind === 'pending' };
}

/** The confirmation's message: the shop, " · " and the order's number. */
export function cancelQuestion(order: Pick<MarketOrder, 'shopName' | 'orderNo'>): string {
  const no = tr(getMarketDict().orders.orderNo, { no: order.orderNo });
  return order.shopName ? `${order.shopName} · ${no}` : no;
}

import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import type { IntentKey } from '@/core/clientKeys';
import { moneyWrite } from '@/core/moneyWrite';

import { actionBody, doneMessage, orderTitle, type OrderAction, type OrderActionBody } from './ecomOrderRules';
import type { OrderActionAnswer } from './marketClient';
import { getMarketDict } from './marketDict';
import type { MarketOrder } from './marketOrder';

// What one action on an online order comes to, with the request and the reads handed in, so each road
// (done, refused, no answer) can be followed without a screen. A completion writes the goods off the stock
// and records cash sales, so an action left without an answer reads the list again before it may run again.

export interface OrderActionDeps {
  send(id: string, body: OrderActionBody, key: string): Promise<OrderActionAnswer>;
  /** The key of this action on this order, kept across its retries. */
  intent: IntentKey;
  /** Reads the orders again and settles once the read has ended; awaited after an action left unanswered. */
  reloadAndWait(): Promise<unknown>;
  /** Reads the orders again in the background, after an answered action. */
  reloadSilently(): void;
}

export type OrderActionOutcome =
  /** The alert "№ " + the number with the service's message (and the sales recorded). */
  | { kind: 'done'; title: string; message: string }
  /** The alert common.error with the client's text; `unanswered`: the list was read again first. */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

export async function runOrderAction(
  order: MarketOrder,
  action: OrderAction,
  reason: string,
  deps: OrderActionDeps,
): Promise<OrderActionOutcome> {
  const body = actionBody(action, reason);
  const result = await moneyWrite((key) => deps.send(order.id, body, key), deps.reloadAndWait, deps.intent, body);
  if (result.ok || !result.unanswered) deps.reloadSilently();
  if (result.ok) {
    const md = getMarketDict();
    return {
      kind: 'done',
      title: orderTitle(order.orderNo),
      message: doneMessage(result.value.message, result.value.saleNos, (list) => tr(md.ecomOrders.sales, { list })),
    };
  }
  return { kind: 'failed', title: getDict().common.error, message: errMsg(result.error), unanswered: result.unanswered };
}

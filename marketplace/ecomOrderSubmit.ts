import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import { pressWrite, type RunWrite } from '@/core/writeRunner';

import { actionBody, doneMessage, orderTitle, type OrderAction } from './ecomOrderRules';
import { orderActionRequest, readOrderActionAnswer } from './marketClient';
import { getMarketDict } from './marketDict';
import type { MarketOrder } from './marketOrder';

// What one action on an online order comes to, with the request and the reads handed in, so each road
// (done, refused, no answer) can be followed without a screen. A completion writes the goods off the stock
// and records cash sales, so an action left without an answer reads the list again before it may run again.

export interface OrderActionDeps {
  run?: RunWrite;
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
  const r = await pressWrite(
    {
      intent: `ecom.order:${order.id}:${action}`,
      what: orderTitle(order.orderNo),
      build: () => orderActionRequest(order.id, body),
      read: readOrderActionAnswer,
    },
    deps.reloadAndWait,
    deps.run,
  );
  if (r.kind !== 'pending') deps.reloadSilently();
  if (r.kind === 'done') {
    const md = getMarketDict();
    return {
      kind: 'done',
      title: orderTitle(order.orderNo),
      message: doneMessage(r.value.message, r.value.saleNos, (list) => tr(md.ecomOrders.sales, { list })),
    };
  }
  return { kind: 'failed', title: getDict().common.error, message: errMsg(r.error), unanswered: r.kind === 'pending' };
}

import { errMsg } from '@/core/api';

import { addItemEntry, chunksOf, idsToSend } from './menuRules';
import {
  errCode,
  failedOf,
  isNetErr,
  type FailedItem,
  type OrderCartLine,
  type OrderOpBody,
  type RestaurantOrder,
} from './restaurantClient';

// Adding an order's draft to the order, and sending the new dishes to the kitchen. Every line goes under its own
// key, so a run repeated after a lost answer adds each dish once; the lines of a chunk leave the draft only once
// the service has taken that chunk.

export interface SubmitDeps {
  op: (orderId: string, body: OrderOpBody) => Promise<{ order: RestaurantOrder; failed: FailedItem[] }>;
  /** Applies a change to the current draft (and its store). */
  update: (change: (lines: OrderCartLine[]) => OrderCartLine[]) => void;
  /** Reads the menu again without a spinner. */
  reloadMenu: () => void;
}

/** What the waiter is told: by message key, with the service's own text where there is one. */
export type SubmitAlert =
  | { title: 'error'; message: 'netError' }
  | { title: 'error'; text: string }
  | { title: 'addedOk'; message: 'addedNotSent'; text: string | null }
  | { title: 'sendFailedTitle'; failed: FailedItem[] };

export type SubmitOutcome =
  /** A chunk failed: the screen stays, the failed chunk and the lines after it are still in the draft. */
  | { kind: 'stopped'; alert: SubmitAlert }
  /** Every line was added; `alert` is what the sending left to tell. */
  | { kind: 'done'; alert: SubmitAlert | null };

/**
 * Adds the draft `lines` to the order in chunks of 50 and, with `send`, sends the added dishes to the kitchen.
 * `accepted` holds the keys of lines the service took in an earlier sending run that stopped halfway: they go
 * to the kitchen with this run's. The keys this run gets accepted are put into it as they are.
 */
export async function submitDraft(
  orderId: string,
  lines: readonly OrderCartLine[],
  send: boolean,
  accepted: Set<string>,
  deps: SubmitDeps,
): Promise<SubmitOutcome> {
  let order: RestaurantOrder | null = null;
  for (const chunk of chunksOf(lines)) {
    try {
      ({ order } = await deps.op(orderId, { op: 'addItems', items: chunk.map(addItemEntry) }));
    } catch (e) {
      if (isNetErr(e)) return { kind: 'stopped', alert: { title: 'error', message: 'netError' } };
      deps.reloadMenu();
      return { kind: 'stopped', alert: { title: 'error', text: errMsg(e) } };
    }
    const keys = new Set(chunk.map((l) => l.key));
    if (send) for (const k of keys) accepted.add(k);
    deps.update((current) => current.filter((l) => !keys.has(l.key)));
  }
  if (!send || order === null) return { kind: 'done', alert: null };

  const itemIds = idsToSend(order, new Set([...accepted, ...lines.map((l) => l.key)]));
  accepted.clear();
  if (itemIds.length === 0) return { kind: 'done', alert: null };
  try {
    const { failed } = await deps.op(orderId, { op: 'send', itemIds });
    return { kind: 'done', alert: failed.length > 0 ? { title: 'sendFailedTitle', failed } : null };
  } catch (e) {
    const code = errCode(e);
    if (code === 'sendFailed') {
      const failed = failedOf(e);
      return { kind: 'done', alert: failed.length > 0 ? { title: 'sendFailedTitle', failed } : null };
    }
    if (code === 'nothingToSend') return { kind: 'done', alert: null };
    return { kind: 'done', alert: { title: 'addedOk', message: 'addedNotSent', text: isNetErr(e) ? null : errMsg(e) } };
  }
}

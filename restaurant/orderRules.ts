import { alert as showAlert } from '@/core/alert';
import { getDict, tr, type Dict } from '@/core/i18n';
import { fmtQty } from '@/ui/qty';
import type { Tone } from '@/ui/widgets';

import {
  fmtClock, fmtDur, sinceMs, type FailedItem, type ItemStatus, type OrderStatus, type RestaurantOrder,
  type RestaurantOrderItem,
} from './restaurantClient';

// What the order screen shows and offers, worked out from the order alone: the service's `status`, `can` flags
// and `requireVoidReason` say what this user may do, and the screen tests no permission of its own.

type RestaurantDict = Dict['restaurant'];

/** The item statuses of dishes that went to the kitchen. */
export const SENT_STATUSES: readonly ItemStatus[] = ['sent', 'cooking', 'ready', 'served'];
export const isSent = (item: Pick<RestaurantOrderItem, 'status'>) => SENT_STATUSES.includes(item.status);

/** The order of the dishes that went to the kitchen: the ready ones first, the served ones last. */
const ACTIVE_RANK: Partial<Record<ItemStatus, number>> = { ready: 0, cooking: 1, sent: 2, served: 3 };

export interface ItemGroups {
  /** Guests' QR dishes waiting for the waiter. */
  pending: RestaurantOrderItem[];
  /** Not yet sent to the kitchen. */
  unsent: RestaurantOrderItem[];
  /** In the kitchen, ready or served. */
  active: RestaurantOrderItem[];
  voided: RestaurantOrderItem[];
}

/** The order's items by group, each in the order's own order except the active ones; other statuses in none. */
export function itemGroups(items: readonly RestaurantOrderItem[]): ItemGroups {
  const of = (status: ItemStatus) => items.filter((i) => i.status === status);
  const text = (v: string | null) => v ?? '';
  const active = items
    .filter((i) => ACTIVE_RANK[i.status] !== undefined)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const rank = (ACTIVE_RANK[a.item.status] as number) - (ACTIVE_RANK[b.item.status] as number);
      if (rank !== 0) return rank;
      const at = text(a.item.sentAt);
      const bt = text(b.item.sentAt);
      return at < bt ? -1 : at > bt ? 1 : a.index - b.index;
    })
    .map((x) => x.item);
  return { pending: of('pending'), unsent: of('new'), active, voided: of('voided') };
}

export const readyItems = (groups: ItemGroups) => groups.active.filter((i) => i.status === 'ready');

export const isOpen = (order: RestaurantOrder) => order.status === 'open';
export const hasSentItems = (order: RestaurantOrder) => order.items.some(isSent);

/** The table or the takeaway's number; before the order has loaded, the board's title. */
export function orderTitle(order: RestaurantOrder | null, d: RestaurantDict): string {
  if (!order) return d.title;
  if (order.tableNumber !== null && order.tableNumber !== undefined) return tr(d.tableN, { n: order.tableNumber });
  return tr(d.takeawayNo, { no: order.orderNo });
}

/** The order number (a dine-in's only), the table a takeaway is for, the waiter and the opening time. */
export function orderSubtitle(order: RestaurantOrder, d: RestaurantDict): string {
  const dineIn = order.tableNumber !== null && order.tableNumber !== undefined;
  const parts = [
    dineIn ? order.orderNo : '',
    order.forTableNumber !== null && order.forTableNumber !== undefined ? tr(d.forTableN, { n: order.forTableNumber }) : '',
    order.waiterName ?? '',
    order.openedAt ? tr(d.openedAt, { t: fmtClock(order.openedAt) }) : '',
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

export function statusTone(status: OrderStatus | string): Tone {
  return status === 'precheck' ? 'au' : status === 'open' ? 'br' : 'mut';
}

export const ITEM_TONE: Readonly<Record<ItemStatus, Tone>> = {
  pending: 'au', new: 'mut', sent: 'br', cooking: 'warn', ready: 'ok', served: 'mut', voided: 'bad',
};
export const itemTone = (status: ItemStatus | string): Tone => ITEM_TONE[status as ItemStatus] ?? 'mut';

/** A status's own text, or the code itself for a status without one. */
export function statusText(texts: Readonly<Record<string, string>>, status: string): string {
  return Object.prototype.hasOwnProperty.call(texts, status) ? texts[status] : status;
}

/** The dish's name, with " × " and the quantity unless it is 1. */
export function itemTitle(item: Pick<RestaurantOrderItem, 'displayName' | 'qty'>): string {
  return item.qty === 1 ? item.displayName : `${item.displayName} × ${fmtQty(item.qty)}`;
}

/** When the dish was added, sent or made ready and how long since, how long it took, or why it was voided. */
export function timingLine(item: RestaurantOrderItem, d: RestaurantDict): string {
  switch (item.status) {
    case 'pending':
      return tr(d.tPending, { t: fmtClock(item.addedAt) });
    case 'new':
      return tr(d.tNew, { t: fmtClock(item.addedAt) });
    case 'sent':
      return tr(d.tSent, { t: fmtClock(item.sentAt), d: fmtDur(sinceMs(item.sentAt)) });
    case 'cooking':
      return tr(d.tCooking, { d: fmtDur(sinceMs(item.sentAt)) });
    case 'ready':
      return tr(d.tReady, { t: fmtClock(item.readyAt), d: fmtDur(sinceMs(item.readyAt)) });
    case 'served':
      return tr(d.tServed, { p: fmtDur(item.timings?.prepMs), dl: fmtDur(item.timings?.deliveryMs) });
    case 'voided':
      return tr(d.tVoided, { r: item.voidReason ? item.voidReason : d.noReason });
    default:
      return '';
  }
}

/** The row's second line: the timing and the cook's note in « », as far as either is there. */
export function itemSubtitle(item: RestaurantOrderItem, d: RestaurantDict): string {
  return [timingLine(item, d), item.note ? `«${item.note}»` : ''].filter((p) => p !== '').join(' · ');
}

/**
 * What a tap on an item offers: nothing; the QR choice (reject or confirm this one dish); or a menu of a void
 * (the void sheet, or the notice that the user may not void a sent dish) and a served mark.
 */
export type ItemTap =
  | { kind: 'none' }
  | { kind: 'qr' }
  | { kind: 'menu'; void: 'sheet' | 'noPerm' | null; serve: boolean };

const SERVABLE: readonly ItemStatus[] = ['sent', 'cooking', 'ready'];

export function onItem(order: RestaurantOrder | null, item: RestaurantOrderItem): ItemTap {
  const can = order?.can;
  if (!order || !can) return { kind: 'none' };
  if (item.status === 'pending') return can.edit ? { kind: 'qr' } : { kind: 'none' };
  if (item.status === 'voided' || item.paid) return { kind: 'none' };
  const voidable = isSent(item) ? can.voidSent : can.voidUnsent;
  const serve = can.serve && SERVABLE.includes(item.status);
  const noPerm = !voidable && SERVABLE.includes(item.status) && isOpen(order);
  const offer = voidable ? 'sheet' : noPerm ? 'noPerm' : null;
  return offer === null && !serve ? { kind: 'none' } : { kind: 'menu', void: offer, serve };
}

/** The cancel button: shown for an open order the user may cancel; off while anything went to the kitchen or is paid. */
export function cancelState(order: RestaurantOrder): { show: boolean; disabled: boolean; hint: boolean } {
  const sent = hasSentItems(order);
  return {
    show: isOpen(order) && !!order.can?.cancel,
    disabled: sent || (order.bill?.paid ?? 0) > 0,
    hint: sent,
  };
}

/** The pinned footer: the pre-check and add-dishes buttons of an open order, the pre-check of a locked one, or none. */
export type OrderFooter =
  | { kind: 'actions'; precheck: boolean; add: boolean }
  | { kind: 'precheckShow' }
  | { kind: 'none' };

export function footerOf(order: RestaurantOrder): OrderFooter {
  const can = order.can;
  if (isOpen(order) && (can?.edit || can?.precheck)) return { kind: 'actions', precheck: !!can.precheck, add: !!can.edit };
  if (order.status === 'precheck') return { kind: 'precheckShow' };
  return { kind: 'none' };
}

/**
 * One line per dish the kitchen did not take: the dish it is about, then the service's words on it; the one of
 * the two that is there when the other is empty.
 */
export function failedMessage(list: readonly FailedItem[], d: Dict['restaurant'] = getDict().restaurant): string {
  return list
    .map((f) =>
      f.name && f.message ? tr(d.sendFailedLine, { name: f.name, message: f.message }) : tr(d.sendFailedOne, { text: f.name || f.message }),
    )
    .join('\n');
}

/** Tells which dishes did not reach the kitchen; nothing for an empty list. */
export function showFailed(list: readonly FailedItem[], show: typeof showAlert = showAlert): void {
  if (list.length === 0) return;
  show(getDict().restaurant.sendFailedTitle, failedMessage(list));
}

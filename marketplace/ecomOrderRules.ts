// The rules of the shop owner's online orders: which actions an order offers, what an action sends, what
// its confirmation says and the call link of the buyer's phone.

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


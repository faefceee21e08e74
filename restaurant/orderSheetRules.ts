import { tr, type Dict } from '@/core/i18n';
import type { ChoiceOption } from '@/ui/kit';

import { isSent } from './orderRules';
import type { OrderBill, OrderOpBody, RestaurantOrder, RestaurantOrderItem, RestaurantTable } from './restaurantClient';

// What the order screen's sheets work out before they send anything: the void's quantity, reason and body, the
// table choices of a takeaway, and the lines and sums of the pre-check.

type RestaurantDict = Dict['restaurant'];

/** The most characters a void reason takes. */
export const VOID_REASON_MAX = 200;

/** A dish that went to the kitchen needs a reason to be voided unless the service says otherwise. */
export function reasonRequired(order: Pick<RestaurantOrder, 'requireVoidReason'> | null, item: RestaurantOrderItem): boolean {
  return isSent(item) && order?.requireVoidReason !== false;
}

export const isBlank = (text: string) => text.trim() === '';

/** Whether a part of the dish can be voided: a whole quantity above 1. Any other is voided whole. */
export const showsStepper = (item: Pick<RestaurantOrderItem, 'qty'>) => Number.isInteger(item.qty) && item.qty > 1;

/** The reason as the field keeps it: at most 200 characters. */
export const clipReason = (text: string) => text.slice(0, VOID_REASON_MAX);

/** The void: the quantity only when less than the dish's, the reason trimmed and only when there is one. */
export function voidBody(item: Pick<RestaurantOrderItem, 'id' | 'qty'>, qty: number, reason: string): OrderOpBody {
  const trimmed = reason.trim();
  return {
    op: 'void',
    itemId: item.id,
    ...(qty < item.qty ? { qty } : {}),
    ...(trimmed !== '' ? { reason: trimmed } : {}),
  };
}

/** The reason chip shown as chosen: the one whose text the reason equals exactly, else none. */
export function chosenReason(reasons: readonly string[], reason: string): string | null {
  return reasons.includes(reason) ? reason : null;
}

/** The table sheet's chips: no table first, then every table in the board's order, a taken one marked. */
export function tableChips(tables: readonly RestaurantTable[], d: RestaurantDict): ChoiceOption<string>[] {
  return [
    { key: '', label: d.noTable },
    ...tables.map((t) => ({ key: t.id, label: t.order ? tr(d.tableBusyN, { n: t.number }) : String(t.number) })),
  ];
}

/** Whether the chosen table ("" for none) differs from the takeaway's, so saving it needs a request. */
export const tableChanged = (order: Pick<RestaurantOrder, 'forTableId'>, chosen: string) => chosen !== (order.forTableId ?? '');

/** The pre-check's dishes: every item but the voided ones and the guests' unconfirmed QR dishes, in the order's order. */
export const precheckLines = (items: readonly RestaurantOrderItem[]) =>
  items.filter((i) => i.status !== 'voided' && i.status !== 'pending');

export interface BillRowView {
  key: 'subtotal' | 'service' | 'packFee' | 'paid' | 'due';
  label: string;
  amount: number;
}

/** The bill's rows: the dishes, the service, the pack fee and what was paid (each only above 0), and what is due. */
export function billRows(bill: OrderBill, d: RestaurantDict): BillRowView[] {
  const rows: BillRowView[] = [{ key: 'subtotal', label: d.subtotal, amount: bill.subtotal }];
  if (bill.dueServiceCharge > 0) rows.push({ key: 'service', label: tr(d.service, { pct: bill.servicePct }), amount: bill.dueServiceCharge });
  if (bill.duePackFee > 0) rows.push({ key: 'packFee', label: d.packFee, amount: bill.duePackFee });
  if (bill.paid > 0) rows.push({ key: 'paid', label: d.paid, amount: bill.paid });
  rows.push({ key: 'due', label: d.due, amount: bill.due });
  return rows;
}

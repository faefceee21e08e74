import { tr } from '@/core/i18n';
import type { Dict } from '@/core/i18n/dict';
import { fmtDate, startOfToday } from '@/ui/format';
import type { IconName } from '@/ui/icons';
import { ownText } from '@/ui/ownText';
import { DEFAULT_UNIT, fmtQty, isFractionalUnit, parseQty, priceTimesQty, qtyInput, addQty } from '@/ui/qty';

import type { PieceworkEntry, PieceworkStatus, PieceworkSummary, ProductionOperation, ProductionOrder } from './productionRecords';

// The worker's piecework log without a screen: the month's and today's figures, an entry's row, the log sheet's
// choice of order and operation after the orders are read again and the step it shows, and the quantity box both
// sheets share (its unit, what it keeps of a typed text, its error and the amount it previews).

// ---- figures ----

/** What the month brought: waiting, approved and paid work; rejected work does not count. */
export function monthEarned(totals: PieceworkSummary['totals'] | null | undefined): number {
  if (!totals) return 0;
  return (totals.logged?.amount ?? 0) + (totals.approved?.amount ?? 0) + (totals.paid?.amount ?? 0);
}

/** Today's work: every entry but the rejected ones. */
export function todaySum(entries: readonly PieceworkEntry[] | null | undefined): number {
  return (entries ?? []).reduce((sum, e) => (e.status === 'rejected' ? sum : sum + (Number(e.amount) || 0)), 0);
}

/** Local midnight today, as an ISO UTC text: where today's entries begin. */
export const todayStartIso = (): string => new Date(startOfToday()).toISOString();

/** One millisecond before local midnight today: where the history ends, so today's entries never show in it. */
export const beforeTodayIso = (): string => new Date(startOfToday() - 1).toISOString();

/** An entry the worker may still correct: waiting to be checked, and not locked by the service. */
export const canEdit = (e: Pick<PieceworkEntry, 'status' | 'can'>): boolean => e.status === 'logged' && e.can.edit;

/** An entry still waiting to be checked that the service has locked: a press tells why it cannot be corrected. */
export const isLocked = (e: Pick<PieceworkEntry, 'status' | 'can'>): boolean => e.status === 'logged' && e.can?.edit === false;

/** The edit sheet's hint, naming the status that may be corrected as the list names it. */
export const editHint = (d: Dict): string =>
  tr(d.production.piecework.editHint, { status: d.production.pieceworkStatuses.logged });

// ---- an entry's row ----

export type SquareKey = 'a' | 'b' | 'o' | 'r';

export const STATUS_ICON: Readonly<Record<PieceworkStatus, { icon: IconName; square: SquareKey }>> = {
  logged: { icon: 'time', square: 'a' },
  approved: { icon: 'checkmark-circle', square: 'b' },
  paid: { icon: 'checkmark-done', square: 'o' },
  rejected: { icon: 'close-circle', square: 'r' },
};

export interface EntryRow {
  icon: IconName;
  square: SquareKey;
  /** "operation × qty" */
  title: string;
  /** The order (or "no order") with the work date; then the reason of a rejection. */
  subtitle: string;
  statusLabel: string;
  editable: boolean;
  /** Waiting to be checked but locked: its press tells why it cannot be corrected. */
  locked: boolean;
  /** The amount in the muted ink: a rejected entry. */
  muted: boolean;
}

const statusOf = (s: unknown): PieceworkStatus => (s === 'approved' || s === 'paid' || s === 'rejected' ? s : 'logged');

export function entryRow(e: PieceworkEntry, d: Dict): EntryRow {
  const p = d.production.piecework;
  const status = statusOf(e.status);
  const first = [e.productionOrderNo || p.noOrder, e.workDate ? fmtDate(e.workDate) : ''].filter(Boolean).join(' · ');
  const reason = status === 'rejected' && e.rejectReason ? tr(p.rejectedReason, { reason: e.rejectReason }) : null;
  return {
    ...STATUS_ICON[status],
    title: `${e.operation} × ${fmtQty(e.qty)}`,
    subtitle: reason ? `${first}\n${reason}` : first,
    statusLabel: ownText(d.production.pieceworkStatuses, String(e.status)) ?? String(e.status),
    editable: canEdit(e),
    locked: isLocked(e),
    muted: status === 'rejected',
  };
}

// ---- the log sheet's choices ----

/** The order kept after the orders are read again: the earlier one while still listed, else the only one, else none. */
export function orderAfterReload(chosenId: string | null, orders: readonly ProductionOrder[]): string | null {
  if (chosenId !== null && orders.some((o) => o.id === chosenId)) return chosenId;
  return orders.length === 1 ? orders[0].id : null;
}

export const orderOf = (orders: readonly ProductionOrder[] | null, id: string | null): ProductionOrder | null =>
  (id === null ? null : orders?.find((o) => o.id === id)) ?? null;

export const operationOf = (order: ProductionOrder | null, name: string | null): ProductionOperation | null =>
  (name === null ? null : order?.operations.find((o) => o.name === name)) ?? null;

/** The operation taken at once: an order with a single operation goes straight to the quantity. */
export function autoOperation(order: ProductionOrder | null, name: string | null): string | null {
  if (operationOf(order, name)) return name;
  return order && order.operations.length === 1 ? order.operations[0].name : name;
}

export type SheetStep = 'loading' | 'order' | 'operation' | 'qty';

export function sheetStep(
  orders: readonly ProductionOrder[] | null,
  order: ProductionOrder | null,
  operation: ProductionOperation | null,
): SheetStep {
  if (orders === null) return 'loading';
  if (!order) return 'order';
  return operation ? 'qty' : 'operation';
}

// ---- the quantity box ----

/** The unit of the log sheet: the chosen order's. */
export const logUnit = (order: Pick<ProductionOrder, 'unit'> | null): string => order?.unit || DEFAULT_UNIT;

/** The unit of the edit sheet: the entry's, else pieces for work on an order, else kilograms. */
export const editUnit = (e: Pick<PieceworkEntry, 'unit' | 'productionOrderId'>): string =>
  e.unit || (e.productionOrderId ? DEFAULT_UNIT : 'kg');

export const unitLabel = (unit: string, d: Dict): string => ownText(d.productFields.units, unit) || unit;

export const QTY_MAX_CHARS = 10;

/**
 * What the box keeps of a typed or pasted text: for a fractional unit its digits and one separator, for a whole
 * unit its digits; a text with anything else is refused whole (the box keeps `previous`); at most 10 characters.
 */
export function qtyText(text: string, unit: string, previous: string): string {
  const kept = isFractionalUnit(unit) ? qtyInput(text) : /^[0-9]*$/.test(text.replace(/\s/g, '')) ? text.replace(/\s/g, '') : null;
  if (kept === null) return previous;
  return kept.slice(0, QTY_MAX_CHARS);
}

export type QtyError = 'qtyInvalid' | 'qtyInvalidInt';

/** The box's error: only for a text that is not blank and does not read as a quantity in the unit. */
export function qtyError(text: string, unit: string): QtyError | null {
  if (text.trim() === '' || parseQty(text, unit) !== null) return null;
  return isFractionalUnit(unit) ? 'qtyInvalid' : 'qtyInvalidInt';
}

/** A quick button: N more than the box reads (0 when it reads nothing), written back with a decimal comma. */
export function plusQty(text: string, unit: string, n: number): string {
  return fmtQty(addQty(parseQty(text, unit) ?? 0, n));
}

/** The amount previewed for the rate and the box's text; null while the text is no quantity. */
export function amountPreview(rate: number, text: string, unit: string): number | null {
  const q = parseQty(text, unit);
  return q === null ? null : priceTimesQty(rate, q);
}

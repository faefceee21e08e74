import type { Branch } from '@/account/branchRules';
import type { PickedProduct } from '@/sales/posStore';
import { productFromParams, type SaleParams } from '@/sales/saleRules';
import { fmtQty, isFractionalUnit, parseQty } from '@/ui/qty';

import type { TransferBody } from './productsClient';

// The rules of giving stock to another branch: the product the route names, the quantity the user sets and
// whether it can be given, the branch list's state, and the request's body.

/** The route parameters of the transfer screen: `productId`, `name`, `track`, `available`, `unit`. */
export type TransferParams = SaleParams;

/** The product the route names (both an id and a name are needed); the new-sale form reads its route the same way. */
export function transferProductOf(params: TransferParams): PickedProduct | null {
  return productFromParams(params);
}

/** The quantity as the user set it: the stepper's whole number and the typed text of a fractional unit. */
export interface QtyInput {
  stepQty: number;
  qtyText: string;
}

/** Counted in a unit that takes fractions: the quantity is typed, not stepped. */
export function isFractionalProduct(p: PickedProduct | null | undefined): boolean {
  return !!p && p.trackQuantity && isFractionalUnit(p.unit);
}

/** The quantity a product starts with: the stepper at 1, the field at the smaller of 1 and what is left. */
export function startQty(p: PickedProduct | null | undefined): QtyInput {
  return { stepQty: 1, qtyText: fmtQty(p ? Math.min(1, p.available) : 1) };
}

/** What may be typed into the quantity field: digits, "." and ",". */
export const qtyInputText = (text: string): string => text.replace(/[^\d.,]/g, '');

export type TransferQty =
  /** The quantity is not counted: none is sent. */
  | { mode: 'none' }
  /** A whole unit: the stepper, from 1 to `max`. */
  | { mode: 'step'; qty: number; max: number }
  /** A fractional unit: the typed quantity, null when it cannot be given. */
  | { mode: 'typed'; qty: number | null; blank: boolean };

/** The stepper's upper bound: the greater of 1 and what is left. */
export const stepMax = (p: PickedProduct): number => Math.max(1, p.available);

/** The quantity of the form; a typed one is refused when unreadable for the unit or above what is left. */
export function transferQty(p: PickedProduct | null, input: QtyInput): TransferQty {
  if (!p || !p.trackQuantity) return { mode: 'none' };
  if (isFractionalUnit(p.unit)) {
    const q = parseQty(input.qtyText, p.unit);
    return { mode: 'typed', qty: q !== null && q <= p.available ? q : null, blank: input.qtyText.trim() === '' };
  }
  const max = stepMax(p);
  return { mode: 'step', qty: Math.min(max, Math.max(1, Math.floor(input.stepQty))), max };
}

/** The message under the quantity field: the error for a quantity that cannot be given, else the hint. */
export function qtyNote(q: TransferQty): 'error' | 'hint' | null {
  if (q.mode !== 'typed') return null;
  return q.qty === null && !q.blank ? 'error' : 'hint';
}

/** The give button is off without a branch or with a typed quantity that cannot be given. */
export function giveDisabled(branchId: string | null, q: TransferQty): boolean {
  return branchId === null || (q.mode === 'typed' && q.qty === null);
}

/** The quantity that leaves the stock: the set one, 1 for a product whose quantity is not counted. */
export function sentQty(q: TransferQty): number | null {
  return q.mode === 'none' ? 1 : q.qty;
}

/** The body of POST /api/mobile/transfer: `qty` only for a counted product, and only when it can be given. */
export function transferBody(p: PickedProduct, branchId: string, q: TransferQty): TransferBody | null {
  if (q.mode === 'none') return { productId: p.id, toBranchId: branchId };
  return q.qty === null ? null : { productId: p.id, toBranchId: branchId, qty: q.qty };
}

/** Which of the branch views shows, in this order: the load, the error without branches, none at all, the list. */
export function branchesView(loading: boolean, branches: readonly Branch[] | null, error: string | null) {
  if (loading) return 'loading' as const;
  if (error !== null && (branches === null || branches.length === 0)) return 'error' as const;
  if (!branches || branches.length === 0) return 'empty' as const;
  return 'list' as const;
}

/** A branch's line under its name: the main branch's mark, else its address when it has one. */
export function branchSubtitle(b: Branch, mainText: string): string | undefined {
  if (b.isMain === true) return mainText;
  return typeof b.address === 'string' && b.address.trim() !== '' ? b.address : undefined;
}

/** The chosen branch while it is still among the listed ones; a branch gone from a reloaded list is unchosen. */
export function chosenBranch(branches: readonly Branch[] | null, id: string | null): Branch | null {
  if (id === null || !branches) return null;
  return branches.find((b) => String(b.id) === id) ?? null;
}

import { newClientSaleId } from '@/sales/posStore';
import { priceTimesQty } from '@/ui/qty';

import type { ModifierGroup, OrderCartLine } from './restaurantClient';

// A waiter's unsent dishes, one draft per order, in memory for as long as the app runs, and the rules the order
// menu and the order screen work them out with. Drafts belong to the signed-in user: another user signing in on
// the same phone neither sees nor sends them, and finds their own again after signing back in.

/** user id -> order id -> the order's draft lines (never an empty list). */
const drafts = new Map<string, Map<string, OrderCartLine[]>>();
let owner = '';

/**
 * Names the signed-in user whose drafts `getCart` and `setCart` read and write (none: the drafts of nobody).
 * The root navigation calls it while it renders, so a screen's first read already sees the right user.
 */
export function setDraftOwner(userId: string | number | null | undefined): void {
  owner = userId === null || userId === undefined ? '' : String(userId);
}

/** The order's draft lines, or an empty list. */
export function getCart(orderId: string): OrderCartLine[] {
  return drafts.get(owner)?.get(orderId) ?? [];
}

/** Stores the order's draft; an empty list removes it. */
export function setCart(orderId: string, lines: OrderCartLine[]): void {
  let mine = drafts.get(owner);
  if (lines.length === 0) {
    mine?.delete(orderId);
    if (mine?.size === 0) drafts.delete(owner);
    return;
  }
  if (!mine) {
    mine = new Map();
    drafts.set(owner, mine);
  }
  mine.set(orderId, lines);
}

const sameLine = (a: OrderCartLine, b: OrderCartLine) =>
  a.productId === b.productId && a.note === b.note && a.optionIds.join(',') === b.optionIds.join(',');

/**
 * The draft with one more line: merged into the first equal line (same dish, note and options in the same order),
 * whose key, price and names stay, or appended under a fresh key. A line whose key went out in a request still
 * waiting for its answer (`sent`) takes nothing more: the service would take the key for a repeat and skip the added
 * portion, so it goes as a new line under a new key. The list given is left as it was.
 */
export function addToCart(lines: readonly OrderCartLine[], line: OrderCartLine, sent: ReadonlySet<string> = new Set()): OrderCartLine[] {
  const at = lines.findIndex((l) => !sent.has(l.key) && sameLine(l, line));
  if (at < 0) return [...lines, { ...line, key: newClientSaleId() }];
  return lines.map((l, i) => (i === at ? { ...l, qty: l.qty + line.qty } : l));
}

/**
 * The draft once the service took the lines of a request (each key with the quantity sent under it): a line taken
 * leaves the draft; one whose quantity was raised after it went out keeps the portions added since, under a new key
 * (its old key is the service's now, and a repeat of it would be skipped). Other lines stay as they are.
 */
export function settleSent(
  lines: readonly OrderCartLine[],
  taken: readonly { clientItemId: string; qty: number }[],
  make: () => string = newClientSaleId,
): OrderCartLine[] {
  const sentQty = new Map(taken.map((t) => [t.clientItemId, t.qty]));
  const out: OrderCartLine[] = [];
  for (const l of lines) {
    const q = sentQty.get(l.key);
    if (q === undefined) out.push(l);
    else if (l.qty > q) out.push({ ...l, qty: l.qty - q, key: make() });
  }
  return out;
}

/** The line's amount: its unit price times its quantity, to whole so'm. */
export const lineTotal = (line: Pick<OrderCartLine, 'unitPrice' | 'qty'>): number => priceTimesQty(line.unitPrice, line.qty);

export const cartTotal = (lines: readonly OrderCartLine[]): number => lines.reduce((sum, l) => sum + lineTotal(l), 0);

/** The plain sum of the lines' quantities. */
export const cartCount = (lines: readonly OrderCartLine[]): number => lines.reduce((sum, l) => sum + l.qty, 0);

/** How many options of a group may be chosen: a group without `max` is a single choice; `min` is never lowered to `max`. */
export function groupBounds(group: Pick<ModifierGroup, 'required' | 'min' | 'max'>): { min: number; max: number } {
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  const min = group.required ? Math.max(1, num(group.min, 1)) : Math.max(0, num(group.min, 0));
  return { min, max: Math.max(1, num(group.max, 1)) };
}

/** The name of the first group whose count of chosen options is out of its bounds, or null. */
export function invalidGroup(groups: readonly ModifierGroup[], chosen: ReadonlySet<string>): string | null {
  for (const g of groups) {
    const count = (g.options ?? []).filter((o) => chosen.has(o.id)).length;
    const { min, max } = groupBounds(g);
    if (count < min || count > max) return g.name;
  }
  return null;
}

import { tr, type Dict } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';
import { fmtQty } from '@/ui/qty';
import type { Tone } from '@/ui/widgets';

import { groupBounds, invalidGroup } from './orderDrafts';
import type { AddItemEntry, MenuItem, ModifierGroup, OrderCartLine, RestaurantOrder } from './restaurantClient';

// The order menu's rules: which dishes can be ordered and which are listed, how a row and an option group read,
// what the option sheet adds, and how a draft is cut into the requests that add it to the order.

type RestaurantTexts = Dict['restaurant'];

/** Portions are counted and none is left. */
export const soldOut = (dish: Pick<MenuItem, 'available'>): boolean => dish.available !== null && dish.available !== undefined && dish.available <= 0;

/** The dish cannot be added in any way. */
export const blocked = (dish: Pick<MenuItem, 'available' | 'stopListed'>): boolean => dish.stopListed || soldOut(dish);

/** The chip key of every category. */
export const ALL = 'all';

/**
 * The dishes listed: with a search text, every dish whose name holds it (case aside), in menu order and whatever the
 * category; else every dish of the chosen category, or all of them for "all".
 */
export function filterMenu(items: readonly MenuItem[], category: string, search: string): MenuItem[] {
  const q = search.trim().toLowerCase();
  if (q !== '') return items.filter((d) => d.name.toLowerCase().includes(q));
  if (category === ALL) return items.slice();
  return items.filter((d) => d.category === category);
}

/** The category chips show only over a loaded menu with categories, and not while searching. */
export const showChips = (menu: { categories: readonly string[] } | null, search: string): boolean =>
  menu !== null && menu.categories.length > 0 && search.trim() === '';

/** For each dish, the sum of its draft lines' quantities, whatever their options and notes. */
export function draftCounts(lines: readonly OrderCartLine[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const l of lines) counts.set(l.productId, (counts.get(l.productId) ?? 0) + l.qty);
  return counts;
}

export interface DishRow {
  subtitle: string | undefined;
  price: string;
  pill: { label: string; tone: Tone } | null;
  blocked: boolean;
  label: string;
}

/** How one dish's row reads, with `count` portions of it in the draft. */
export function dishRow(dish: MenuItem, count: number, t: RestaurantTexts, currency: string): DishRow {
  const parts: string[] = [];
  const groups = dish.modifierGroups ?? [];
  if (groups.length > 0) parts.push(groups.map((g) => g.name).join(', '));
  if (typeof dish.available === 'number' && dish.available > 0 && dish.available <= 10) {
    parts.push(tr(t.leftN, { n: fmtQty(dish.available) }));
  }
  const isBlocked = blocked(dish);
  const pill = dish.stopListed
    ? { label: t.stopList, tone: 'bad' as Tone }
    : soldOut(dish)
      ? { label: t.soldOut, tone: 'bad' as Tone }
      : count > 0
        ? { label: `× ${fmtQty(count)}`, tone: 'br' as Tone }
        : null;
  const spoken = [dish.name, fmtMoney(dish.price, { suffix: currency })];
  if (isBlocked) spoken.push(dish.stopListed ? t.stopList : t.soldOut);
  return {
    subtitle: parts.length > 0 ? parts.join(' · ') : undefined,
    price: fmtMoney(dish.price),
    pill,
    blocked: isBlocked,
    label: spoken.join(', '),
  };
}

/** The chosen options of one group. */
const chosenIn = (group: ModifierGroup, chosen: ReadonlySet<string>) => (group.options ?? []).filter((o) => chosen.has(o.id)).length;

/** The line under a group's name: whether it must be chosen and how many options it takes. */
export function groupHint(group: ModifierGroup, t: RestaurantTexts): string {
  const { min, max } = groupBounds(group);
  const parts: string[] = [];
  if (group.required || min > 0) parts.push(t.required);
  if (max === 1) parts.push(t.pickOne);
  else if (min > 1 && min !== max) parts.push(tr(t.pickRange, { min: String(min), max: String(max) }));
  else parts.push(tr(t.pickUpTo, { n: String(max) }));
  return parts.join(' · ');
}

/** The group's count of chosen options lies outside its bounds. */
export function groupInvalid(group: ModifierGroup, chosen: ReadonlySet<string>): boolean {
  const { min, max } = groupBounds(group);
  const n = chosenIn(group, chosen);
  return n < min || n > max;
}

/**
 * The options chosen after a press on one of a group's options: a chosen one is cleared; a single-choice group
 * takes the new one instead of its own; a full group takes nothing more. The lower bound waits for the adding.
 */
export function toggle(chosen: ReadonlySet<string>, group: ModifierGroup, optionId: string): Set<string> {
  const next = new Set(chosen);
  if (next.has(optionId)) {
    next.delete(optionId);
    return next;
  }
  const { max } = groupBounds(group);
  if (max === 1) {
    for (const o of group.options ?? []) next.delete(o.id);
    next.add(optionId);
    return next;
  }
  if (chosenIn(group, chosen) >= max) return next;
  next.add(optionId);
  return next;
}

/** The price of one portion: the dish's price plus every chosen option's. */
export function unitPrice(dish: MenuItem, chosen: ReadonlySet<string>): number {
  let sum = dish.price;
  for (const g of dish.modifierGroups ?? []) for (const o of g.options ?? []) if (chosen.has(o.id)) sum += o.price;
  return sum;
}

/** The draft line of a plain tap: one portion, no options, no note. */
export const plainLine = (dish: MenuItem): OrderCartLine => ({
  key: '', productId: dish.id, name: dish.name, unitPrice: dish.price, qty: 1, optionIds: [], optionNames: [], note: '',
});

/**
 * The line the option sheet adds, its options in menu order and its note trimmed, or the name of the first group
 * whose choice must be put right.
 */
export function sheetLine(
  dish: MenuItem,
  chosen: ReadonlySet<string>,
  qty: number,
  note: string,
): { line: OrderCartLine } | { invalid: string } {
  const groups = dish.modifierGroups ?? [];
  const invalid = invalidGroup(groups, chosen);
  if (invalid !== null) return { invalid };
  const options = groups.flatMap((g) => (g.options ?? []).filter((o) => chosen.has(o.id)));
  return {
    line: {
      key: '',
      productId: dish.id,
      name: dish.name,
      unitPrice: unitPrice(dish, chosen),
      qty,
      optionIds: options.map((o) => o.id),
      optionNames: options.map((o) => o.name),
      note: note.trim(),
    },
  };
}

/** The most lines one addItems request carries. */
export const CHUNK = 50;

/** The draft cut in draft order into runs of at most 50 lines. */
export function chunksOf<T>(lines: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < lines.length; i += size) out.push(lines.slice(i, i + size));
  return out;
}

/** One line as the service adds it: its key as `clientItemId`, options and note only when there are some. */
export function addItemEntry(line: OrderCartLine): AddItemEntry {
  const entry: AddItemEntry = { clientItemId: line.key, productId: line.productId, qty: line.qty };
  if (line.optionIds.length > 0) entry.optionIds = [...line.optionIds];
  if (line.note !== '') entry.note = line.note;
  return entry;
}

/** The items of the order to send to the kitchen: added under one of the keys and not yet sent. */
export function idsToSend(order: Pick<RestaurantOrder, 'items'>, keys: ReadonlySet<string>): string[] {
  return order.items.filter((i) => i.clientItemId !== null && keys.has(i.clientItemId) && i.status === 'new').map((i) => i.id);
}

/** A cart line's second line: its options, its note in « », and its amount. */
export function cartLineSubtitle(line: OrderCartLine, amount: string): string {
  const parts: string[] = [];
  if (line.optionNames.length > 0) parts.push(line.optionNames.join(', '));
  if (line.note !== '') parts.push(`«${line.note}»`);
  parts.push(amount);
  return parts.join(' · ');
}

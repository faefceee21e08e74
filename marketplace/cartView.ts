import type { Locale } from '@/core/i18n';
import { ownText } from '@/ui/ownText';
import { DEFAULT_UNIT, priceTimesQty } from '@/ui/qty';

import type { MarketCartLine } from './cartRules';
import { priceLabel } from './catalogRules';
import type { MarketDict } from './marketDict';

// What the cart screen shows of its lines, worked out without a screen: the shop groups, the total, and a
// line's unit price and amount.

type Lines = readonly MarketCartLine[];

/** A line that is counted, totalled and ordered: its stock when last seen was above 0. */
export const isAvailableLine = (line: MarketCartLine): boolean => line.max > 0;

/** The lines of one shop, headed by the `shopName` of the shop's first line. */
export interface ShopGroup {
  shopSlug: string;
  shopName: string;
  lines: MarketCartLine[];
}

/** One group per shop, in the order of each shop's first line; the lines of a shop keep their cart order. */
export function cartGroups(lines: Lines): ShopGroup[] {
  const groups: ShopGroup[] = [];
  const bySlug = new Map<string, ShopGroup>();
  for (const line of lines) {
    let group = bySlug.get(line.shopSlug);
    if (!group) {
      group = { shopSlug: line.shopSlug, shopName: line.shopName, lines: [] };
      bySlug.set(line.shopSlug, group);
      groups.push(group);
    }
    group.lines.push(line);
  }
  return groups;
}

/** The sum of the available lines' amounts, and whether it is a "from" figure (an available line's price is). */
export function cartTotal(lines: Lines): { amount: number; from: boolean } {
  let amount = 0;
  let from = false;
  for (const line of lines) {
    if (!isAvailableLine(line)) continue;
    amount += priceTimesQty(line.price, line.qty);
    if (line.priceFrom) from = true;
  }
  return { amount, from };
}

/** The total as the screen writes it: "42 000 so'm", or its "from" form. */
export function cartTotalLabel(md: MarketDict, lines: Lines, locale?: Locale): string {
  const { amount, from } = cartTotal(lines);
  return priceLabel(md, amount, from, locale);
}

/**
 * A line's unit price: "12 000 so'm", followed by " / " and the unit's label for a unit other than pieces
 * ("12 000 so'm / kg"); a unit without a label is written as its code.
 */
export function unitPriceLabel(
  md: MarketDict,
  line: Pick<MarketCartLine, 'price' | 'priceFrom' | 'unit'>,
  units: Readonly<Record<string, string>>,
  locale?: Locale,
): string {
  const price = priceLabel(md, line.price, line.priceFrom, locale);
  const unit = line.unit;
  if (!unit || unit === DEFAULT_UNIT) return price;
  return `${price} / ${ownText(units, unit) || unit}`;
}

/** A line's amount: its price times its quantity in whole so'm, in the "from" form with a "from" price. */
export function lineTotalLabel(md: MarketDict, line: Pick<MarketCartLine, 'price' | 'priceFrom' | 'qty'>, locale?: Locale): string {
  return priceLabel(md, priceTimesQty(line.price, line.qty), line.priceFrom, locale);
}

import { tr, type Locale } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';
import { COMPACT_WIDTH } from '@/ui/kit';
import { MAX_CONTENT } from '@/ui/theme';

import type { MarketListing } from './cartRules';
import type { MarketDict } from './marketDict';

// The catalog's rules: the listings query, the page after the last, the card width and the price text.

/** One page of GET "/api/market/listings". */
export interface MarketListingPage {
  items: MarketListing[];
  /** From 1. */
  page: number;
  pages: number;
  total: number;
}

/** One entry of GET "/api/market/categories"; `name` is also the value of the category filter. */
export interface MarketCategory {
  name: string;
  count: number;
}

export type CatalogSort = 'new' | 'cheap' | 'expensive';
export const CATALOG_SORTS: readonly CatalogSort[] = ['new', 'cheap', 'expensive'];

export interface CatalogQuery {
  sort: CatalogSort;
  /** The search text as typed; it is trimmed here. */
  search?: string;
  /** A category name; empty: all. */
  category?: string;
  /** A shop slug; absent: the whole marketplace. */
  shop?: string;
}

/** The query text of the listings: "sort=", "q=", "c=" and "shop=", each only when set, values encoded. */
export function listingsQuery({ sort, search, category, shop }: CatalogQuery): string {
  const parts = [`sort=${sort}`];
  const q = (search ?? '').trim();
  if (q) parts.push(`q=${encodeURIComponent(q)}`);
  if (category) parts.push(`c=${encodeURIComponent(category)}`);
  if (shop) parts.push(`shop=${encodeURIComponent(shop)}`);
  return parts.join('&');
}

/** The page after the last one loaded, while there is one. */
export function nextListingsPage(last: Pick<MarketListingPage, 'page' | 'pages'> | undefined): number | undefined {
  if (!last || typeof last.page !== 'number' || typeof last.pages !== 'number') return undefined;
  return last.page < last.pages ? last.page + 1 : undefined;
}

/** The width of one card of the two-column grid in a window of this width. */
export function cardWidth(windowWidth: number): number {
  const padX = windowWidth < COMPACT_WIDTH ? 12 : 16;
  return Math.floor((Math.min(windowWidth, MAX_CONTENT) - 2 * padX - 12) / 2);
}

/** A listing's price text: "1 500 so'm", or in the "from" form when the price is the lowest of several. */
export function priceLabel(dict: MarketDict, price: number, priceFrom?: boolean, locale?: Locale): string {
  const money = fmtMoney(price, { suffix: true, locale });
  return priceFrom ? tr(dict.priceFrom, { price: money }) : money;
}

import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { errMsg, errStatus } from '@/core/api';
import { useDebounced } from '@/core/cacheHooks';
import { usePager } from '@/core/pager';

import type { MarketListing } from './cartRules';
import {
  listingsQuery,
  nextListingsPage,
  type CatalogSort,
  type MarketCategory,
  type MarketListingPage,
} from './catalogRules';
import { getCategories, getListings } from './marketClient';

// The catalog's screen state: what is typed and chosen, the listings read page by page for the settled
// query, and the categories. Everything stays in the query cache's memory only and is never written to the
// phone (the marks below, and the cache's own rule for every key that begins with "market").

/** How long the search text must stay unchanged before it is sent. */
export const SEARCH_DEBOUNCE_MS = 350;

export const listingsKey = (query: string): QueryKey => ['market', 'listings', query];
export const categoriesKey = (shop?: string): QueryKey => ['market', 'categories', shop ?? ''];

export interface CatalogState {
  search: string;
  setSearch: (text: string) => void;
  category: string;
  setCategory: (name: string) => void;
  sort: CatalogSort;
  setSort: (sort: CatalogSort) => void;
  /** The search text that the shown query was sent with (trimmed, settled), or the empty text. */
  activeSearch: string;
  /** The cards: the loaded pages in order, each listing id once. */
  items: MarketListing[];
  /** The `total` of the last loaded page. */
  total: number;
  categories: readonly MarketCategory[];
  /** No page of the current query has arrived yet (older cards may still show). */
  pending: boolean;
  /** The listings' last failure, as text, or null. */
  error: string | null;
  /** The HTTP status of that failure (0 without an answer), or null. */
  errorStatus: number | null;
  loadingMore: boolean;
  refreshing: boolean;
  /** The failure of the next page, shown under the last cards (then `error` is null), or null. */
  moreError: string | null;
  /** Asks for the next page, when there is one and nothing else is loading. */
  loadMore: () => void;
  /** Asks again for the next page that failed. */
  retryMore: () => void;
  /** Pull-to-refresh and retry: the first page again (forced), and the categories. */
  refresh: () => Promise<void>;
}

const NO_CATEGORIES: readonly MarketCategory[] = [];

export function useCatalog(shop?: string): CatalogState {
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [sort, setSort] = useState<CatalogSort>('new');
  const settled = useDebounced(search.trim(), SEARCH_DEBOUNCE_MS);
  const query = listingsQuery({ sort, search: settled, category, shop });

  const categories = useQuery<MarketCategory[], Error, MarketCategory[], QueryKey>({
    queryKey: categoriesKey(shop),
    queryFn: () => getCategories(shop),
    meta: { persist: false },
  });

  // Pull-to-refresh and retry read the first page again (forced) and the categories beside it.
  const listings = usePager<MarketListing, MarketListingPage>({
    key: listingsKey(query),
    fetchPage: (page, forced) => getListings(query, page, forced),
    nextPage: (last) => nextListingsPage(last),
    persist: false,
    alsoOnRefresh: () => categories.refetch(),
  });

  return {
    search,
    setSearch,
    category,
    setCategory,
    sort,
    setSort,
    activeSearch: settled,
    items: listings.items,
    total: listings.total,
    categories: categories.data ?? NO_CATEGORIES,
    pending: listings.pending,
    error: listings.query.error && listings.moreError === null ? errMsg(listings.query.error) : null,
    errorStatus: listings.query.error && listings.moreError === null ? errStatus(listings.query.error) : null,
    loadingMore: listings.loadingMore,
    refreshing: listings.refreshing,
    moreError: listings.moreError,
    loadMore: listings.loadMore,
    retryMore: listings.retryMore,
    refresh: listings.refresh,
  };
}

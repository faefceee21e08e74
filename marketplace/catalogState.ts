import {
  keepPreviousData,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { errMsg } from '@/core/api';
import { useDebounced } from '@/core/cacheHooks';
import { mergePages, totalOf, type PagedMerge } from '@/core/pagedItems';
import { firstPageOnly, isInfinite } from '@/core/queryClient';

import type { MarketListing } from './cartRules';
import {
  getCategories,
  getListings,
  listingsQuery,
  nextListingsPage,
  type CatalogSort,
  type MarketCategory,
  type MarketListingPage,
} from './catalog';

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
  loadingMore: boolean;
  refreshing: boolean;
  /** Asks for the next page, when there is one and nothing else is loading. */
  loadMore: () => void;
  /** Pull-to-refresh and retry: the first page again (forced), and the categories. */
  refresh: () => Promise<void>;
}

const NO_PAGES: readonly MarketListingPage[] = [];
const NO_CATEGORIES: readonly MarketCategory[] = [];

export function useCatalog(shop?: string): CatalogState {
  const client = useQueryClient();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [sort, setSort] = useState<CatalogSort>('new');
  const [refreshing, setRefreshing] = useState(false);
  const settled = useDebounced(search.trim(), SEARCH_DEBOUNCE_MS);
  const query = listingsQuery({ sort, search: settled, category, shop });
  const key = listingsKey(query);

  // One-shot: the next listings request that starts takes it and goes out even while "offline".
  const force = useRef(false);

  const listings = useInfiniteQuery<MarketListingPage, Error, InfiniteData<MarketListingPage, number>, QueryKey, number>({
    queryKey: key,
    queryFn: ({ pageParam }) => {
      const forced = force.current;
      force.current = false;
      return getListings(query, pageParam, forced);
    },
    initialPageParam: 1,
    getNextPageParam: (last) => nextListingsPage(last),
    meta: { persist: false },
    placeholderData: keepPreviousData,
  });

  const categories = useQuery<MarketCategory[], Error, MarketCategory[], QueryKey>({
    queryKey: categoriesKey(shop),
    queryFn: () => getCategories(shop),
    meta: { persist: false },
  });

  const pages = listings.data?.pages ?? NO_PAGES;
  const merged = useRef<PagedMerge<MarketListing> | null>(null);
  const items = useMemo(() => {
    merged.current = mergePages<MarketListing>(pages, merged.current);
    return merged.current.items;
  }, [pages]);

  const pending = listings.isPlaceholderData || (listings.data === undefined && listings.error === null);

  const live = useRef({ key, listings, categories, pending });
  live.current = { key, listings, categories, pending };

  const loadMore = useCallback(() => {
    const { listings: l, pending: busy } = live.current;
    if (busy || !l.hasNextPage || l.isFetchingNextPage) return;
    // A refresh under way is not cancelled for it.
    l.fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
  }, []);

  // A refresh refuses to start while another one runs: a second one would cancel the first's read.
  const refreshBusy = useRef(false);
  const refresh = useCallback(async () => {
    if (refreshBusy.current) return;
    const { key: k, listings: l, categories: cats } = live.current;
    refreshBusy.current = true;
    setRefreshing(true);
    try {
      // Only the first page is read again: the others are dropped before the read.
      const state = client.getQueryState(k);
      if (state && isInfinite(state.data) && state.data.pages.length > 1) {
        client.setQueryData(k, firstPageOnly(state.data), { updatedAt: state.dataUpdatedAt });
      }
      force.current = true;
      await Promise.allSettled([l.refetch({ cancelRefetch: true }), cats.refetch()]);
    } finally {
      refreshBusy.current = false;
      setRefreshing(false);
    }
  }, [client]);

  return {
    search,
    setSearch,
    category,
    setCategory,
    sort,
    setSort,
    activeSearch: settled,
    items,
    total: totalOf(pages),
    categories: categories.data ?? NO_CATEGORIES,
    pending,
    error: listings.error ? errMsg(listings.error) : null,
    loadingMore: listings.isFetchingNextPage,
    refreshing,
    loadMore,
    refresh,
  };
}

import {
  keepPreviousData,
  skipToken,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { errMsg } from '@/core/api';
import { firstPageOnly, isInfinite } from '@/core/queryClient';

import { mergePages, totalOf, type PagedMerge } from './pagedItems';

// The one pager of the app: a list read page by page through the query cache, its pages merged into one
// list of items, more pages on request, a refresh that reads only the first page again, and a pull-to-refresh
// that refuses to start while another runs, and a failed next page told apart from a failed list, to be shown
// under the last row with a retry of that page. The business lists (usePaged) and the marketplace catalog use it.

export interface PagerOptions<P> {
  key: QueryKey;
  /** Reads page n (from 1); `forced` sends it even while "offline". Null switches the pager off. */
  fetchPage: ((page: number, forced: boolean) => Promise<P>) | null;
  /** The page after `last` (read as page `lastParam`), or undefined at the end. */
  nextPage: (last: P, lastParam: number) => number | undefined;
  /** Whether the pages may be written to the phone. */
  persist: boolean;
  gcTime?: number;
  /** Read beside the first page on a pull-to-refresh (e.g. the filters of the list). */
  alsoOnRefresh?: () => Promise<unknown>;
}

export interface Pager<T, P> {
  query: UseInfiniteQueryResult<InfiniteData<P, number>, Error>;
  pages: readonly P[];
  /** The loaded pages in order, an item skipped when an earlier one carries the same `id`. */
  items: T[];
  /** The `total` of the last loaded page. */
  total: number;
  /** No page of the current key has arrived yet (older pages may still show). */
  pending: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /**
   * The text of the last failure when it was the next page's (the pages before it still show), else null. It
   * belongs under the last row, with `retryMore`; the list itself has not failed.
   */
  moreError: string | null;
  /**
   * Asks for the next page, when there is one and nothing else is loading; a refresh under way stays. Nothing
   * after a failed next page: only `retryMore` (the user's own retry) asks for it again.
   */
  loadMore(): void;
  /** Asks again for the next page that failed. */
  retryMore(): void;
  /**
   * Reads the first page again, the others dropped before the read; forced: sent past "offline" and cancelling a
   * read under way. It never rejects; null while switched off.
   */
  reload(forced: boolean): Promise<void> | null;
  /**
   * The reload after a write: the first page read anew, never joined to a read begun before (that one is cancelled
   * and its answer dropped), so what shows is read after the write's answer. Not forced. It never rejects.
   */
  reloadAfterWrite(): Promise<void> | null;
  /** Pull-to-refresh: a forced reload inside the `refreshing` flag; a second one while it runs starts nothing. */
  refresh(): Promise<void>;
}

const NO_PAGES: readonly never[] = [];

export function usePager<T, P = unknown>(options: PagerOptions<P>): Pager<T, P> {
  const { key, fetchPage, nextPage, persist, gcTime } = options;
  const client = useQueryClient();
  // One-shot: the next page request that starts takes it and goes out even while "offline".
  const force = useRef(false);

  const query = useInfiniteQuery<P, Error, InfiniteData<P, number>, QueryKey, number>({
    queryKey: key,
    queryFn: fetchPage
      ? ({ pageParam }) => {
          const forced = force.current;
          force.current = false;
          return fetchPage(pageParam, forced);
        }
      : skipToken,
    initialPageParam: 1,
    getNextPageParam: (last, _all, lastParam) => nextPage(last, lastParam),
    gcTime,
    meta: { persist },
    placeholderData: keepPreviousData,
  });

  const pages: readonly P[] = query.data?.pages ?? NO_PAGES;
  const merged = useRef<PagedMerge<T> | null>(null);
  const items = useMemo(() => {
    merged.current = mergePages<T>(pages, merged.current);
    return merged.current.items;
  }, [pages]);

  const pending = query.isPlaceholderData || (query.data === undefined && query.error === null);

  const live = useRef({ key, on: !!fetchPage, query, pending, also: options.alsoOnRefresh });
  live.current = { key, on: !!fetchPage, query, pending, also: options.alsoOnRefresh };

  const reload = useCallback(
    (forced: boolean): Promise<void> | null => {
      const { key: k, on, query: now } = live.current;
      if (!on) return null;
      const state = client.getQueryState(k);
      if (state && isInfinite(state.data) && state.data.pages.length > 1) {
        client.setQueryData(k, firstPageOnly(state.data), { updatedAt: state.dataUpdatedAt });
      }
      if (forced) force.current = true;
      return now.refetch({ cancelRefetch: forced || now.isFetchingNextPage }).then(
        () => undefined,
        () => undefined,
      );
    },
    [client],
  );

  const reloadAfterWrite = useCallback((): Promise<void> | null => {
    const { key: k, on } = live.current;
    if (!on) return null;
    // Cancelled first: a cancel puts back the state the read began with, which could hold more than one page.
    return client
      .cancelQueries({ queryKey: k, exact: true })
      .then(() => {
        const state = client.getQueryState(k);
        if (state && isInfinite(state.data) && state.data.pages.length > 1) {
          client.setQueryData(k, firstPageOnly(state.data), { updatedAt: state.dataUpdatedAt });
        }
        return live.current.query.refetch({ cancelRefetch: true });
      })
      .then(
        () => undefined,
        () => undefined,
      );
  }, [client]);

  const more = useCallback((retry: boolean) => {
    const { on, query: now, pending: busy } = live.current;
    if (!on || busy || !now.hasNextPage || now.isFetchingNextPage || now.isFetchNextPageError !== retry) return;
    now.fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
  }, []);
  const loadMore = useCallback(() => more(false), [more]);
  const retryMore = useCallback(() => more(true), [more]);

  // A refresh refuses to start while another one runs: a second one would cancel the first's read.
  const [refreshing, setRefreshing] = useState(false);
  const refreshBusy = useRef(false);
  const refresh = useCallback(async () => {
    if (refreshBusy.current) return;
    const running = reload(true);
    if (!running) return;
    refreshBusy.current = true;
    setRefreshing(true);
    try {
      await Promise.allSettled([running, live.current.also?.()]);
    } finally {
      refreshBusy.current = false;
      setRefreshing(false);
    }
  }, [reload]);

  return {
    query,
    pages,
    items,
    total: totalOf(pages),
    pending,
    loadingMore: query.isFetchingNextPage,
    refreshing,
    moreError: query.isFetchNextPageError ? errMsg(query.error) : null,
    loadMore,
    retryMore,
    reload,
    reloadAfterWrite,
    refresh,
  };
}

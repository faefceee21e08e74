import { useCallback, useRef } from 'react';

import { errMsg, errStatus } from '@/core/api';
import { useLaterFocus, type CacheView, type PagedState } from '@/core/cacheHooks';
import { usePager } from '@/core/pager';

import type { ProductionPage } from './productionRecords';

// The production lists (the piecework history, the stock receipts) as the app's one pager reads them: numbered
// pages, kept in memory while the screen shows them and never written to the phone, so a screen opened again
// reads its list afresh.

export interface ListPagesOptions {
  /** Reads the first page again, without a spinner, on every focus of the screen after its first. */
  reloadOnFocus?: boolean;
}

/** What the app's paged lists give a screen, less the cache's view: these lists live in memory only. */
export type ListPages<T> = Omit<PagedState<T>, keyof CacheView> & {
  /** The failure of the first page; a failed further page is `moreError`. */
  error: string | null;
  /** The HTTP status of that failure (0 without an answer), or null. */
  errorStatus: number | null;
};

/** The page after a page read while `page` × `limit` < `total`; a page without its size has none after it. */
function nextPage(last: ProductionPage<unknown>): number | undefined {
  return last.limit > 0 && last.page * last.limit < last.total ? last.page + 1 : undefined;
}

/**
 * A list read page by page under `key` (a screen builds it from its filters, so a change of filter is a new list);
 * `fetchPage` is the one of the latest drawing. A null key sends nothing.
 */
export function useListPages<T>(
  key: string | null,
  fetchPage: (page: number) => Promise<ProductionPage<T>>,
  options: ListPagesOptions = {},
): ListPages<T> {
  const latest = useRef(fetchPage);
  latest.current = fetchPage;
  const pager = usePager<T, ProductionPage<T>>({
    key: ['production', key],
    fetchPage: key === null ? null : (page) => latest.current(page),
    nextPage,
    persist: false,
    gcTime: 0,
  });
  const { query, reload, reloadAfterWrite: pagerAfterWrite } = pager;

  const retry = useCallback(() => void reload(true), [reload]);
  const reloadSilently = useCallback(() => void reload(false), [reload]);
  const reloadAfterWrite = useCallback(() => void pagerAfterWrite(), [pagerAfterWrite]);
  useLaterFocus(reloadSilently, options.reloadOnFocus === true);

  return {
    items: pager.items,
    total: pager.total,
    hasMore: query.hasNextPage,
    loading: pager.pending,
    refreshing: pager.refreshing,
    loadingMore: pager.loadingMore,
    error: query.error && pager.moreError === null ? errMsg(query.error) : null,
    errorStatus: query.error && pager.moreError === null ? errStatus(query.error) : null,
    moreError: pager.moreError,
    loadMore: pager.loadMore,
    retryMore: pager.retryMore,
    refresh: pager.refresh,
    retry,
    reloadSilently,
    reloadAfterWrite,
  };
}

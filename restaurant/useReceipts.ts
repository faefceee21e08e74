import { useCallback, useState } from 'react';

import { useDebounced } from '@/core/cacheHooks';

import type { StockReceiptRow } from './productionRecords';
import type { ReceiptFilter } from './receiptRules';
import { productionApi } from './restaurantClient';
import { useListPages, type ListPages } from './useListPages';

/** How long the search text must stay unchanged before it is sent. */
export const RECEIPT_SEARCH_MS = 350;
export const RECEIPT_PAGE = 30;

export interface ReceiptsState {
  filter: ReceiptFilter;
  setFilter(filter: ReceiptFilter): void;
  search: string;
  setSearch(text: string): void;
  /** Whether the list shown is a search's (the sent search text is not empty). */
  searching: boolean;
  list: ListPages<StockReceiptRow>;
}

/** The receipts list: the status filter and the search (trimmed, sent once it settles), read page by page. */
export function useReceipts(): ReceiptsState {
  const [filter, setFilter] = useState<ReceiptFilter>('all');
  const [search, setSearch] = useState('');
  const q = useDebounced(search.trim(), RECEIPT_SEARCH_MS);
  const fetchPage = useCallback(
    (page: number) =>
      productionApi.receipts({ status: filter === 'all' ? undefined : filter, q, page, limit: RECEIPT_PAGE }),
    [filter, q],
  );
  const list = useListPages(`rc:${filter}:${q}`, fetchPage, { reloadOnFocus: true });
  return { filter, setFilter, search, setSearch, searching: q !== '', list };
}

import { useMemo } from 'react';

import { usePaged, useResource, type PagedList, type PagedState, type ResourceState } from '@/core/cacheHooks';

import { asSale, type Sale } from './saleRecord';
import { listedSales, type SaleListItem, type SalesFilter } from './saleList';
import {
  BANKS_PATH,
  DEBT_LIST_PATH,
  INSTALLMENT_LIST_PATH,
  salePath,
  SALES_LIST_PATH,
  salesListPath,
  type BankList,
} from './salesClient';

// The typed reads of the sales area, so no screen picks a path or an answer type.

export interface SaleResource extends ResourceState<unknown> {
  /** The answer checked as a sale; null while there is none, or when the answer is not a sale. */
  sale: Sale | null;
}

/** One sale, under the cache entry its edit screen shares; no id switches the read off. */
export function useSale(id: string | null | undefined): SaleResource {
  const resource = useResource<unknown>(id ? salePath(id) : null);
  const sale = useMemo(() => asSale(resource.data), [resource.data]);
  return { ...resource, sale };
}

/** The first page of the open debts. */
export const useDebtSales = (on: boolean) => useResource<PagedList<SaleListItem>>(on ? DEBT_LIST_PATH : null, { list: true });

/** The first page of the latest sales. */
export const useRecentSales = (on: boolean) => useResource<PagedList<SaleListItem>>(on ? SALES_LIST_PATH : null, { list: true });

/** The organisation's banks, for a bank-credit sale. */
export const useBanks = (on: boolean) => useResource<BankList>(on ? BANKS_PATH : null);

export interface SalesListState extends PagedState<unknown> {
  /** The loaded rows that name a sale, in the service's order. */
  sales: SaleListItem[];
}

function useSaleRows(path: string): SalesListState {
  const list = usePaged<unknown>(path);
  const sales = useMemo(() => listedSales(list.items), [list.items]);
  return { ...list, sales };
}

/** Every sale or the debtors, searched by the service (an empty search lists them all). */
export const useSalesList = (filter: SalesFilter, query: string): SalesListState => useSaleRows(salesListPath(filter, query));

/** The installment sales, every page loaded so far. */
export const useInstallmentSales = (): SalesListState => useSaleRows(INSTALLMENT_LIST_PATH);

import { useMemo } from 'react';

import type { SaleListItem } from '@/account/homeRules';
import { useResource, type PagedList, type ResourceState } from '@/core/cacheHooks';

import { asSale, type Sale } from './saleRecord';
import { BANKS_PATH, DEBT_LIST_PATH, salePath, SALES_LIST_PATH, type BankList } from './salesClient';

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
export const useDebtSales = (on: boolean) => useResource<PagedList<SaleListItem>>(on ? DEBT_LIST_PATH : null);

/** The first page of the latest sales. */
export const useRecentSales = (on: boolean) => useResource<PagedList<SaleListItem>>(on ? SALES_LIST_PATH : null);

/** The organisation's banks, for a bank-credit sale. */
export const useBanks = (on: boolean) => useResource<BankList>(on ? BANKS_PATH : null);

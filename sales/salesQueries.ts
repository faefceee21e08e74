import { useResource, type PagedList } from '@/core/cacheHooks';
import type { SaleListItem } from '@/account/homeRules';

import { BANKS_PATH, DEBT_LIST_PATH, SALES_LIST_PATH, type BankList } from './salesClient';

// The sales area's reads through the cache; each reads only while `on`.

/** The first page of the open debts. */
export const useDebtSales = (on: boolean) => useResource<PagedList<SaleListItem>>(on ? DEBT_LIST_PATH : null);

/** The first page of the latest sales. */
export const useRecentSales = (on: boolean) => useResource<PagedList<SaleListItem>>(on ? SALES_LIST_PATH : null);

/** The organisation's banks, for a bank-credit sale. */
export const useBanks = (on: boolean) => useResource<BankList>(on ? BANKS_PATH : null);

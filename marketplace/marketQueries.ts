import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { CheckedResource } from '@/account/accountQueries';
import { useResource, type ResourceState } from '@/core/cacheHooks';

import { readSellerOrders, type EcomOrdersTab } from './ecomOrderRules';
import { readEcomAnswer, type EcomAnswer, type EcomFilter } from './ecomRules';
import { ecomOrdersPath, ecomPath } from './marketClient';
import type { MarketOrder } from './marketOrder';

// The marketplace's typed reads through the cache, so no screen picks a path or an answer type.

// ---- the shop owner's online orders ----

export interface SellerOrdersResource extends ResourceState<unknown> {
  /** The orders of the answer, checked; null while there is none, or when the answer is no order list. */
  orders: MarketOrder[] | null;
  /** Reads the list again without the pull-to-refresh spinner, and settles once the read has ended. */
  reloadAndWait(): Promise<void>;
}

/** The owner's orders of one tab, each tab under its own stored entry; off (no request) when `on` is false. */
export function useSellerOrders(tab: EcomOrdersTab, on: boolean): SellerOrdersResource {
  const path = on ? ecomOrdersPath(tab) : null;
  const resource = useResource<unknown>(path);
  const orders = useMemo(() => (resource.data === null ? null : readSellerOrders(resource.data)), [resource.data]);
  const client = useQueryClient();
  const reloadAndWait = useCallback(async () => {
    if (path) await client.refetchQueries({ queryKey: ['res', path], exact: true }).catch(() => undefined);
  }, [client, path]);
  return { ...resource, orders, reloadAndWait };
}

// ---- the owner's online shop ----

/** The owner's online shop under a filter and a trimmed search; off (no request) when `on` is false. */
export function useEcomListing(filter: EcomFilter, query: string, on: boolean): CheckedResource<EcomAnswer> {
  const res = useResource<unknown>(on ? ecomPath(filter, query) : null);
  const value = useMemo(() => (res.data === null ? null : readEcomAnswer(res.data)), [res.data]);
  return { res, value };
}

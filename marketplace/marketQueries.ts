import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { tgSignupEnabled } from '@/account/accountClient';
import type { CheckedResource } from '@/account/accountQueries';
import { useKeyedResource, useResource, type ResourceState } from '@/core/cacheHooks';
import { useDict } from '@/core/i18n';

import { useBuyer } from './buyer';
import type { MarketListing } from './cartRules';
import type { EcomOrdersTab } from './ecomOrderRules';
import type { EcomAnswer, EcomFilter } from './ecomRules';
import { EcomAnswerSchema, ecomOrdersPath, ecomPath, getBuyerOrders, getListing, getShop, MarketOrdersSchema, type MarketShopInfo } from './marketClient';
import type { MarketOrder } from './marketOrder';

// The marketplace's typed reads through the cache, so no screen picks a path or an answer type.

// ---- the buyer's own orders ----

export interface BuyerOrdersResource extends ResourceState<MarketOrder[]> {
  /** The signed-in buyer's orders; null while signed out, and while the first read of this buyer runs. */
  orders: MarketOrder[] | null;
}

/**
 * The signed-in buyer's orders under ["market", "orders", buyer id], in memory only, read with the buyer's
 * token and only while a buyer is signed in.
 */
export function useBuyerOrders(): BuyerOrdersResource {
  const { buyer, request } = useBuyer();
  const key = buyer ? ['market', 'orders', buyer.id] : null;
  const res = useKeyedResource<MarketOrder[]>(key, (force) => getBuyerOrders(request, force), { persist: false });
  const d = useDict();
  // A read that failed for want of network over orders shown is said above them, not only stamped.
  const unreached = res.data !== null && (res.errorKind === 'network' || res.errorKind === 'timeout');
  const error = res.error ?? (unreached ? (res.errorKind === 'timeout' ? d.api.timeout : d.api.offline) : null);
  return {
    ...res,
    // The list of a buyer before (kept while the next one loads) is never shown to another.
    orders: buyer && !res.loading ? res.data : null,
    // A 401 has signed the buyer out before its error arrives (the buyer's `request` waits for that), so
    // the screen turns to its login prompt with no error text.
    error: buyer ? error : null,
  };
}

// ---- the buyer's side (anonymous, memory only) ----

export const listingKey = (id: string): QueryKey => ['market', 'listing', id];

/**
 * One listing for its page: read on every opening (a cached answer shows at once), never again on a later
 * focus, kept in memory only; no id reads nothing.
 */
export function useMarketListing(id: string): ResourceState<MarketListing> {
  const read = useCallback((force: boolean) => getListing(id, force), [id]);
  return useKeyedResource<MarketListing>(id ? listingKey(id) : null, read, { reloadOnFocus: false });
}

export const shopKey = (slug: string): QueryKey => ['market', 'shop', slug];

/**
 * One shop's name, count and terms for its page: read on every opening, never again on a later focus (nor by
 * the catalog's pull-to-refresh), kept in memory only; no slug reads nothing.
 */
export function useMarketShopInfo(slug: string): ResourceState<MarketShopInfo> {
  const read = useCallback((force: boolean) => getShop(slug, force), [slug]);
  return useKeyedResource<MarketShopInfo>(slug ? shopKey(slug) : null, read, { reloadOnFocus: false });
}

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
  // An answer without its order list fails the read (the error view), never passes for "no orders".
  const resource = useResource(path, MarketOrdersSchema);
  const orders = resource.data?.items ?? null;
  // After a lost answer the orders are read even while the network monitor counts the phone as offline.
  const refresh = resource.refresh;
  const reloadAndWait = useCallback(() => refresh().catch(() => undefined), [refresh]);
  return { ...resource, orders, reloadAndWait };
}

// ---- the owner's online shop ----

/** The owner's online shop under a filter and a trimmed search; off (no request) when `on` is false. */
export function useEcomListing(filter: EcomFilter, query: string, on: boolean): CheckedResource<EcomAnswer> {
  const res = useResource(on ? ecomPath(filter, query) : null, EcomAnswerSchema);
  return { res, value: res.data };
}

// ---- whether the sign-up offers Telegram ----

export const TG_SIGNUP_KEY = ['market', 'tgSignupEnabled'] as const;
/** How long one answer holds before the next sign-up asks again. */
export const TG_SIGNUP_FRESH_MS = 300_000;

export interface TgSignupOffer {
  /** The answer has come, or the read has failed for good (its one retry included). */
  settled: boolean;
  /** Telegram is offered: the service answered `enabled` true; a failure offers nothing. */
  offered: boolean;
}

/**
 * The sign-up's question whether Telegram confirmation is offered. A plain query rather than `useResource`:
 * it has its own freshness and one retry, is never written to the phone, and a screen only needs to know
 * whether it has settled, not the data states of a list or a record.
 */
export function useTgSignupOffer(): TgSignupOffer {
  const q = useQuery({
    queryKey: TG_SIGNUP_KEY,
    queryFn: tgSignupEnabled,
    staleTime: TG_SIGNUP_FRESH_MS,
    retry: 1,
    meta: { persist: false },
  });
  return { settled: q.status !== 'pending', offered: q.status === 'success' && q.data === true };
}

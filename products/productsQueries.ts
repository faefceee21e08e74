import { useMemo } from 'react';

import { usePaged, type PagedState } from '@/core/cacheHooks';

import { listedProducts, productStockPath, type ProductListItem } from './productList';

// The typed reads of the products area.

/** The user's stock, searched by the query (an empty query lists it all); rows that name no product are passed over. */
export function useStockList(query: string): PagedState<unknown> & { products: ProductListItem[] } {
  const list = usePaged<unknown>(productStockPath(query));
  const products = useMemo(() => listedProducts(list.items), [list.items]);
  return { ...list, products };
}

import { useEffect, useMemo } from 'react';

import { usePaged, useResource, type PagedState, type ResourceState } from '@/core/cacheHooks';

import { flattenCategories, type CategoryRow } from './formSupport';
import type { CatalogEntry, CatalogKind } from './pickerRules';
import type { Product, ProductListItem } from './productList';
import {
  CatalogListSchema,
  catalogPath,
  CATEGORIES_PATH,
  CategoriesSchema,
  ProductListItemSchema,
  productPath,
  ProductSchema,
  productSearchPath,
  productStockPath,
} from './productsClient';

// The typed reads of the products area; each answer is read through its record's schema, and one that fails it is
// a failed read.

/** The user's stock, searched by the query (an empty query lists it all); rows that name no product are passed over. */
export function useStockList(query: string): PagedState<ProductListItem> & { products: ProductListItem[] } {
  const list = usePaged(productStockPath(query), ProductListItemSchema);
  return { ...list, products: list.items };
}

export interface ProductResource extends ResourceState<Product> {
  /** The product read; null while there is none. */
  product: Product | null;
}

/** One product's record, kept in the phone's cache; no id sends no request. An answer that is not a product is a failed read. */
export function useProduct(id: string | null | undefined): ProductResource {
  const resource = useResource(id ? productPath(id) : null, ProductSchema);
  return { ...resource, product: resource.data };
}

/** The products matching a search text (all for the empty text), page by page; a null text reads nothing. */
export const useProductSearch = (query: string | null) =>
  usePaged(query === null ? null : productSearchPath(query), ProductListItemSchema);

export interface CategoriesResource extends ResourceState<unknown> {
  /** The flattened tree; null while no list has arrived. */
  rows: CategoryRow[] | null;
}

/**
 * The organisation's categories as the flattened tree, read again on every focus of the screen, its first one
 * included (so a category made meanwhile shows up). An answer that is not a list counts as a failed read.
 */
export function useCategories(): CategoriesResource {
  const resource = useResource(CATEGORIES_PATH, CategoriesSchema);
  const { reloadSilently } = resource;
  // The first focus: joins the first read, or reads afresh over a copy the cache already held.
  useEffect(() => reloadSilently(), [reloadSilently]);
  const rows = useMemo(() => (resource.data === null ? null : flattenCategories(resource.data.items)), [resource.data]);
  return { ...resource, rows };
}

export interface CatalogListResource extends ResourceState<unknown> {
  /** The entries of the last answer; null while none has arrived. */
  entries: CatalogEntry[] | null;
}

/** The organisation's brands or suppliers, read again on every later focus. An answer that is no {items} list is a failed read. */
export function useCatalogList(kind: CatalogKind): CatalogListResource {
  const resource = useResource(catalogPath(kind), CatalogListSchema);
  return { ...resource, entries: resource.data?.items ?? null };
}

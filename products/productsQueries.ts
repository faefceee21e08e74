import * as v from 'valibot';
import { useEffect, useMemo } from 'react';

import { usePaged, useResource, type PagedState, type ResourceState } from '@/core/cacheHooks';
import { useDict } from '@/core/i18n';

import { flattenCategories, type CategoryRow } from './formSupport';
import { catalogItemsOf, type CatalogEntry, type CatalogKind } from './pickerRules';
import { asProduct, listedProducts, type Product, type ProductListItem } from './productList';
import {
  CATEGORIES_PATH,
  catalogPath,
  productPath,
  productSearchPath,
  productStockPath,
  readCategories,
} from './productsClient';

// The typed reads of the products area.

/** The user's stock, searched by the query (an empty query lists it all); rows that name no product are passed over. */
export function useStockList(query: string): PagedState<unknown> & { products: ProductListItem[] } {
  const list = usePaged(productStockPath(query), v.unknown());
  const products = useMemo(() => listedProducts(list.items), [list.items]);
  return { ...list, products };
}

export interface ProductResource extends ResourceState<unknown> {
  /** The answer checked as a product; null while there is none, or when the answer is not a product. */
  product: Product | null;
}

/**
 * One product's record, kept in the phone's cache; no id sends no request. An answer that is not a product counts
 * as a failed read: no product, and the general error's text when the read itself reported none.
 */
export function useProduct(id: string | null | undefined): ProductResource {
  const d = useDict();
  const resource = useResource(id ? productPath(id) : null, v.unknown());
  const product = useMemo(() => asProduct(resource.data), [resource.data]);
  const malformed = resource.data !== null && product === null;
  return {
    ...resource,
    product,
    error: resource.error ?? (malformed ? d.common.errorGeneric : null),
  };
}

/** The products matching a search text (all for the empty text), page by page; a null text reads nothing. */
export const useProductSearch = (query: string | null) =>
  usePaged(query === null ? null : productSearchPath(query), v.custom<ProductListItem>(() => true));

export interface CategoriesResource extends ResourceState<unknown> {
  /** The flattened tree; null while no list has arrived, or when the answer is not a list. */
  rows: CategoryRow[] | null;
}

/**
 * The organisation's categories as the flattened tree, read again on every focus of the screen, its first one
 * included (so a category made meanwhile shows up). An answer that is not a list counts as a failed read.
 */
export function useCategories(): CategoriesResource {
  const d = useDict();
  const resource = useResource(CATEGORIES_PATH, v.unknown());
  const { reloadSilently } = resource;
  // The first focus: joins the first read, or reads afresh over a copy the cache already held.
  useEffect(() => reloadSilently(), [reloadSilently]);
  const rows = useMemo(() => {
    const list = readCategories(resource.data);
    return list ? flattenCategories(list) : null;
  }, [resource.data]);
  const malformed = resource.data !== null && rows === null;
  return { ...resource, rows, error: resource.error ?? (malformed ? d.common.errorGeneric : null) };
}

export interface CatalogListResource extends ResourceState<unknown> {
  /** The entries of the last answer; null while none has arrived, or when the answer is no list. */
  entries: CatalogEntry[] | null;
}

/**
 * The organisation's brands or suppliers, read again on every later focus. An answer that is no {items} list
 * counts as a failed read, never an empty list.
 */
export function useCatalogList(kind: CatalogKind): CatalogListResource {
  const d = useDict();
  const resource = useResource(catalogPath(kind), v.unknown());
  const entries = useMemo(() => (resource.data === null ? null : catalogItemsOf(resource.data)), [resource.data]);
  const malformed = resource.data !== null && entries === null;
  return { ...resource, entries, error: resource.error ?? (malformed ? d.common.errorGeneric : null) };
}

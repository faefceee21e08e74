import { useMemo } from 'react';

import { useResource, type ResourceState } from '@/core/cacheHooks';

import { asDebtBook, type DebtBook } from './debtBook';
import { asSale, type Sale } from './saleRecord';
import { DAFTAR_PATH, salePath } from './salesClient';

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

export interface DebtBookResource extends ResourceState<unknown> {
  /** The answer read as the debt book; null while there is none, or when the answer is not one. */
  book: DebtBook | null;
}

/** The debt book's list with the service's totals, kept on the phone and read again on every later focus. */
export function useDebtBook(): DebtBookResource {
  const resource = useResource<unknown>(DAFTAR_PATH);
  const book = useMemo(() => asDebtBook(resource.data), [resource.data]);
  return { ...resource, book };
}

import { useMemo } from 'react';

import { useResource, type ResourceState } from '@/core/cacheHooks';

import { asSale, type Sale } from './saleRecord';
import { salePath } from './salesClient';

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

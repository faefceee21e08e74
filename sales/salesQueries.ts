import { useResource } from '@/core/cacheHooks';

import { salePath } from './salesClient';

// The typed reads of the sales area, so no screen picks a path or an answer type.

/** One sale, under the cache entry its edit screen shares; no id switches the read off. */
export const useSale = (id: string | null | undefined) => useResource<unknown>(id ? salePath(id) : null);

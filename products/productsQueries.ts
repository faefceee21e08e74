import { usePaged } from '@/core/cacheHooks';

import type { ProductListItem } from './productList';
import { productSearchPath } from './productsClient';

// The products area's reads through the cache.

/** The products matching a search text (all for the empty text), page by page. */
export const useProductSearch = (query: string) => usePaged<ProductListItem>(productSearchPath(query));

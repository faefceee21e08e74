import { useMemo, useState } from 'react';

import { useAuth, useCan } from '@/core/auth';
import { useDebounced } from '@/core/cacheHooks';
import { useDict } from '@/core/i18n';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';

import { productRow, type ProductRowModel } from './productRows';
import { productsBody, productsHeader, productsSubtitle, productsTexts } from './productsTab';
import { useStockList } from './productsQueries';

// The products tab's state: the search as typed, the query it settles into, the list of that query, and
// everything the screen shows worked out from them.

export const SCAN_ROUTE = '/scan';
export const PRODUCT_KIND_ROUTE = '/product-kind';
export const PROFILE_ROUTE = '/(tabs)/profile';
/** How long the search text must stay unchanged before it is searched. */
export const SEARCH_DEBOUNCE_MS = 300;

export function useProducts() {
  const { me } = useAuth();
  const can = useCan();
  const d = useDict();
  const live = useLiveRoutes();
  const [search, setSearch] = useState('');
  const query = useDebounced(search.trim(), SEARCH_DEBOUNCE_MS);
  const list = useStockList(query);

  // Rows already built are kept by their record, so a new page costs its own rows, not the whole list again.
  // A new store whenever what a row is built from changes (texts, rights, the route table).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const built = useMemo(() => new WeakMap<object, ProductRowModel>(), [d, can, live]);
  const rows = useMemo<ProductRowModel[]>(
    () =>
      list.products.map((item) => {
        const known = built.get(item);
        if (known) return known;
        const row = productRow(item, d, can);
        // A target whose screen is not in this build leaves the row inert.
        const shown = row.target && !isLive(row.target, live) ? { ...row, target: null } : row;
        built.set(item, shown);
        return shown;
      }),
    [list.products, built, d, can, live],
  );
  const shown = rows.length;
  const texts = productsTexts(me, d);
  const mayAdd = can('product.create') && isLive(PRODUCT_KIND_ROUTE, live);

  return {
    search,
    setSearch,
    query,
    list,
    rows,
    texts,
    subtitle: productsSubtitle(list, shown, d),
    body: productsBody(list, shown, query),
    header: productsHeader(list, shown),
    /** A load runs while rows are shown: the search field's spinner. */
    busy: list.fetching && shown > 0,
    canScan: isLive(SCAN_ROUTE, live),
    mayAdd,
    /** whose initials the profile button shows, once the profile tab exists */
    profileName: me && isLive(PROFILE_ROUTE, live) ? me.user.username : null,
  };
}

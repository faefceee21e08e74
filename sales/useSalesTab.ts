import { useEffect, useMemo, useRef, useState } from 'react';

import { useDebounced } from '@/core/cacheHooks';
import { useI18n } from '@/core/i18n';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';
import { countSubtitle, listBody, listHeader } from '@/ui/listStates';

import {
  filterOnParamChange,
  saleRowOf,
  salesFilterOf,
  type SaleRowModel,
  type SalesFilter,
} from './saleList';
import { useSalesList } from './salesQueries';

// The sales tab's state: the filter (seeded from the route's `type` and following its later changes), the
// search as typed and as it settles, the list of both, and what the screen shows worked out from them.

/** How long the search text must stay unchanged before the service is asked. */
export const SALES_SEARCH_MS = 300;

export function useSalesTab(type: unknown) {
  const { d, locale } = useI18n();
  const live = useLiveRoutes();
  const [filter, setFilter] = useState<SalesFilter>(() => salesFilterOf(type));
  const param = useRef(type);
  useEffect(() => {
    const next = filterOnParamChange(param.current, type);
    param.current = type;
    if (next) setFilter(next);
  }, [type]);

  const [search, setSearch] = useState('');
  const query = useDebounced(search.trim(), SALES_SEARCH_MS);
  const list = useSalesList(filter, query);

  // Rows already built are kept by their record, so a new page costs its own rows only.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const built = useMemo(() => new WeakMap<object, SaleRowModel & { live: boolean }>(), [d, locale, live]);
  // No rows while a list loads: the rows of the previous filter or search are not this list's.
  const rows = useMemo(
    () =>
      (list.loading ? [] : list.sales).map((s) => {
        let row = built.get(s);
        if (!row) {
          const made = saleRowOf(s, d, locale);
          // Inert while the sale's screen is not in this build.
          row = { ...made, live: isLive(made.target, live) };
          built.set(s, row);
        }
        return row;
      }),
    [list.loading, list.sales, built, d, locale, live],
  );
  const shown = rows.length;

  return {
    filter,
    setFilter,
    search,
    setSearch,
    query,
    list,
    rows,
    subtitle: countSubtitle(list, shown, d),
    body: listBody(list, shown, query !== ''),
    header: listHeader(list, shown),
  };
}

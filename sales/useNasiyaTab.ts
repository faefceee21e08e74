import { useMemo, useState } from 'react';

import { useCan } from '@/core/auth';
import { useDebounced } from '@/core/cacheHooks';
import { saleNewHref } from '@/core/hrefs';
import { useI18n } from '@/core/i18n';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';
import { listHeader } from '@/ui/listStates';

import {
  nasiyaBody,
  nasiyaQuery,
  nasiyaRowOf,
  nasiyaShown,
  nasiyaSubtitle,
  owedSum,
  type NasiyaFilter,
  type NasiyaRowModel,
} from './saleList';
import { useInstallmentSales } from './salesQueries';

// The nasiya tab's state: every installment page loaded so far, filtered and searched on the phone.

/** How long the search text must stay unchanged before it is applied. */
export const NASIYA_SEARCH_MS = 300;

/** The new-sale form, starting on installments. */
export const NEW_NASIYA_HREF = saleNewHref({ pay: 'installment' });

export function useNasiyaTab() {
  const { d, locale } = useI18n();
  const can = useCan();
  const live = useLiveRoutes();
  const [filter, setFilter] = useState<NasiyaFilter>('all');
  const [search, setSearch] = useState('');
  const query = useDebounced(nasiyaQuery(search), NASIYA_SEARCH_MS);
  const list = useInstallmentSales();

  // No rows while the list loads (a first load, or one under a stale copy being replaced).
  const shownSales = useMemo(
    () => (list.loading ? [] : nasiyaShown(list.sales, filter, query)),
    [list.loading, list.sales, filter, query],
  );
  const owed = useMemo(() => owedSum(list.sales), [list.sales]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const built = useMemo(() => new WeakMap<object, NasiyaRowModel & { live: boolean }>(), [d, live]);
  const rows = useMemo(
    () =>
      shownSales.map((s) => {
        let row = built.get(s);
        if (!row) {
          const made = nasiyaRowOf(s, d);
          row = { ...made, live: isLive(made.target, live) };
          built.set(s, row);
        }
        return row;
      }),
    [shownSales, built, d, live],
  );
  const narrowed = query !== '' || filter !== 'all';
  const loaded = list.sales.length;

  return {
    filter,
    setFilter,
    search,
    setSearch,
    list,
    rows,
    subtitle: nasiyaSubtitle(list, loaded, owed, d, locale),
    body: nasiyaBody(list, rows.length, narrowed),
    header: listHeader(list, loaded),
    /** A search or a filter other than "all" is active. */
    narrowed,
    /** The next page by hand, while a search or a filter may hide matches on pages not yet loaded. */
    offerMore: narrowed && list.hasMore && !list.loadingMore,
    /** The add button and the empty view's action. */
    mayAdd: can('sale.create') && isLive(NEW_NASIYA_HREF, live),
  };
}

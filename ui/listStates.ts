import { tr, type Dict } from '@/core/i18n';

import { fmtMoney } from './format';

// Which view of a long list shows, worked out from the list's state and the rows shown: plain functions every
// list tab uses.

/** What stands in the list's place: its rows, or for an empty list the first view that applies. */
export type ListBody = 'rows' | 'loading' | 'error' | 'notFound' | 'empty';

/** Rows when there are any; else the spinner, the error, "not found" under a search, else the empty view. */
export function listBody(list: { loading: boolean; error: string | null }, shown: number, searching: boolean): ListBody {
  if (shown > 0) return 'rows';
  if (list.loading) return 'loading';
  if (list.error) return 'error';
  return searching ? 'notFound' : 'empty';
}

/** The strip above the rows: the cache stamp for data from the phone, the inline error for a failed load over rows. */
export function listHeader(
  list: { error: string | null; fromCache: boolean },
  shown: number,
): { show: boolean; inlineError: string | null } {
  const inlineError = list.error && shown > 0 ? list.error : null;
  return { show: inlineError !== null || list.fromCache, inlineError };
}

/**
 * The bar's count: a blank while nothing is shown and the list has not arrived, whether its first page still loads or
 * failed (the bar keeps its height; "0" would claim an empty list); else the total.
 */
export function countSubtitle(
  list: { loading: boolean; total: number; updatedAt: number | null },
  shown: number,
  d: Pick<Dict, 'common'>,
): string {
  if (shown === 0 && (list.loading || list.updatedAt === null)) return ' ';
  return tr(d.common.count, { n: fmtMoney(list.total) });
}

import { useEffect, useMemo, useRef, useState } from 'react';

import { errMsg } from '@/core/api';
import { useReadOnReturn } from '@/core/readOnReturn';

import type { ProductListItem } from './productList';
import { offeredParts } from './pickerRules';
import { fetchBundleParts } from './productsClient';

/** The wait after opening and after each change of the search before the parts are asked for. */
export const BUNDLE_SEARCH_MS = 250;

export type BundlePickView =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'empty' }
  | { kind: 'rows'; rows: ProductListItem[] };

/**
 * The bundle-part picker's state: the service's parts for the search, asked for 250 ms after the last change
 * (and once on opening); only the newest search's answer counts, also after the screen closed. A failure after
 * a list keeps the list and says nothing; without a list it shows its text.
 */
export function useBundlePick(search: string, skip: ReadonlySet<string>, fetch = fetchBundleParts) {
  const [items, setItems] = useState<ProductListItem[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  // A search that found no network is asked again once the service answers.
  const [round, setRound] = useState(0);
  const searchOnReturn = useReadOnReturn();

  useEffect(() => {
    const ticket = ++latest.current;
    const timer = setTimeout(() => {
      fetch(search).then(
        (list) => {
          if (ticket !== latest.current) return;
          setItems(list);
          setError(null);
          searchOnReturn(null);
        },
        (e: unknown) => {
          if (ticket !== latest.current) return;
          setError(errMsg(e));
          searchOnReturn(e, () => setRound((n) => n + 1));
        },
      );
    }, BUNDLE_SEARCH_MS);
    return () => clearTimeout(timer);
  }, [search, fetch, round, searchOnReturn]);

  // Closing the screen makes every answer still on its way an old one.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const view = useMemo<BundlePickView>(() => {
    if (items === null) return error === null ? { kind: 'loading' } : { kind: 'error', message: error };
    const rows = offeredParts(items, skip);
    return rows.length === 0 ? { kind: 'empty' } : { kind: 'rows', rows };
  }, [items, error, skip]);

  return view;
}

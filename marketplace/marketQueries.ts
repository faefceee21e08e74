import { useMemo } from 'react';

import type { CheckedResource } from '@/account/accountQueries';
import { useResource } from '@/core/cacheHooks';

import { readEcomAnswer, type EcomAnswer, type EcomFilter } from './ecomRules';
import { ecomPath } from './marketClient';

// The marketplace area's reads through the cache, each with its answer read and checked.

/** The owner's online shop under a filter and a trimmed search; off (no request) when `on` is false. */
export function useEcomListing(filter: EcomFilter, query: string, on: boolean): CheckedResource<EcomAnswer> {
  const res = useResource<unknown>(on ? ecomPath(filter, query) : null);
  const value = useMemo(() => (res.data === null ? null : readEcomAnswer(res.data)), [res.data]);
  return { res, value };
}

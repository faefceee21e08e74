import { useMemo } from 'react';

import { useResource } from '@/core/cacheHooks';
import type { Locale } from '@/core/i18n';

import { readRegisterOptions, registerOptionsPath } from './accountClient';
import type { RegisterOptions } from './registerRules';

// The account area's reads through the query cache.

/** The registration options in the locale's language: null while they load, after a failed read, or malformed. */
export function useRegisterOptions(locale: Locale): { options: RegisterOptions | null; loading: boolean } {
  const res = useResource<unknown>(registerOptionsPath(locale));
  const options = useMemo(() => readRegisterOptions(res.data), [res.data]);
  return { options, loading: res.loading };
}

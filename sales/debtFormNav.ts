import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { daftarHref } from '@/core/hrefs';
import { queryClient } from '@/core/queryClient';

import { DAFTAR_PATH } from './salesClient';

/** Reads the debt book again wherever it is shown; settles when the read has (its failure aside). */
export const reloadDebtBook = (): Promise<unknown> =>
  queryClient.refetchQueries({ queryKey: ['res', DAFTAR_PATH], exact: true });

/**
 * The way back of the debt book's forms: to the list below them, or to the list itself when the form was opened
 * alone. A write that ends after the user left takes them nowhere.
 */
export function useBackToBook(): () => void {
  const router = useRouter();
  const here = useRef(false);
  useFocusEffect(
    useCallback(() => {
      here.current = true;
      return () => {
        here.current = false;
      };
    }, []),
  );
  return useCallback(() => {
    if (!here.current) return;
    if (router.canGoBack()) router.back();
    else router.replace(daftarHref());
  }, [router]);
}

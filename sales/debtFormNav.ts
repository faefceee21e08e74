import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { api } from '@/core/api';
import { daftarHref } from '@/core/hrefs';
import { queryClient } from '@/core/queryClient';
import { readAnswer } from '@/core/records';

import { DAFTAR_PATH, DebtBookSchema } from './salesClient';

/**
 * Reads the debt book again wherever it is shown, even while the network monitor counts the phone as offline (a
 * run of writes without an answer makes it do so, and what a lost write did is exactly what must be read); settles
 * when the read has, its failure aside. The answer goes into the cache as the book's hook reads it, through its schema.
 */
export const reloadDebtBook = async (): Promise<void> => {
  try {
    const book = readAnswer(DebtBookSchema, await api(DAFTAR_PATH, { force: true }));
    queryClient.setQueryData(['res', DAFTAR_PATH], book);
  } catch {
    // The list stays as it was, with its stamp (a malformed answer too).
  }
};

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

/*
 * Joins the shared password form to the marketplace's account deletion. The confirmed password
 * goes to `runMarketDeletion`, which gets logout, alerts and navigation as functions, and the
 * form's own state is handed on to the screen.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { usePasswordConfirmed } from '@/account/usePasswordConfirmed';
import { alert } from '@/core/alert';
import { marketHref } from '@/core/hrefs';
import { getDict } from '@/core/i18n';

import { useBuyer } from './buyer';
import { runMarketDeletion } from './marketDeleteAccount';
import { getMarketDict } from './marketDict';
import { useMarketBack } from './marketLinks';

/**
 * The buyer's account-deletion screen: the password form (see `usePasswordConfirmed`), shown only while a
 * buyer is signed in, and the deletion once confirmed.
 */
export function useMarketDeleteAccount() {
  const { buyer, logout } = useBuyer();
  const router = useRouter();
  const back = useMarketBack();

  const action = useCallback(
    (password: string) =>
      runMarketDeletion(password, {
        logout,
        alert,
        // Replaces this screen, so it does not stay in the history behind the marketplace.
        leave: () => router.replace(marketHref()),
      }),
    [logout, router],
  );
  // The texts are read when the question is asked, so this callback needs no dependencies.
  const question = useCallback(() => {
    const t = getMarketDict().deleteAccount;
    return { title: t.confirmTitle, message: t.confirmMsg, cancel: getDict().common.cancel, yes: t.confirmYes };
  }, []);
  const form = usePasswordConfirmed(action, question);

  return { signedIn: buyer !== null, ...form, back };
}

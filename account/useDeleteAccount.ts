import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { useDict } from '@/core/i18n';
import { signOutTo } from '@/core/navRules';
import { useSettledWrite } from '@/core/writeRunner';
import { forgetCatalog } from '@/sales/posStore';

import { DELETE_ACCOUNT_INTENT, requestAccountDeletion } from './accountClient';
import { AFTER_DELETION_ROUTE, deleteAccount, isOwner } from './ownerScreens';
import { usePasswordConfirmed } from './usePasswordConfirmed';

/**
 * The account-deletion screen's state: the password form (see `usePasswordConfirmed`), busy while the
 * request and the sign-out run; the deletion goes through the write runner (see `requestAccountDeletion`).
 */
export function useDeleteAccount() {
  const d = useDict();
  const { me, logout } = useAuth();
  const router = useRouter();

  /** Deletes with `request` (the press's, or none when a settling answered already), then signs out and tells. */
  const end = useCallback(
    async (password: string, request: (password: string) => Promise<void>) => {
      const user = me ? String(me.user.id) : null;
      const forget = () => (user ? forgetCatalog(user) : Promise.resolve());
      const out = await deleteAccount(password, { request, signOutTo, logout, forget });
      if (out.kind === 'deleted') {
        alert(d.deleteAccount.doneTitle, d.deleteAccount.doneMsg);
        router.replace(AFTER_DELETION_ROUTE);
      } else {
        alert(d.common.error, out.message);
      }
    },
    [logout, router, d, me],
  );
  const action = useCallback(
    (password: string) =>
      end(password, (p) => requestAccountDeletion(p, d.deleteAccount.title)),
    [end, d],
  );
  const question = useCallback(
    () => ({ title: d.deleteAccount.confirmTitle, message: d.deleteAccount.confirmMsg, cancel: d.common.cancel, yes: d.deleteAccount.confirmYes }),
    [d],
  );
  const form = usePasswordConfirmed(action, question);

  // A deletion that settles without a press (the connection came back) while the screen is open: the same end as
  // the press's own.
  useSettledWrite(DELETE_ACCOUNT_INTENT, (r) => {
    if (r.kind === 'done') void end('', async () => undefined);
    else if (r.kind === 'refused') alert(d.common.error, r.error.message);
  });

  return {
    owner: isOwner(me),
    password: form.password,
    setPassword: form.setPassword,
    passwordError: form.missing ? d.deleteAccount.errPass : undefined,
    busy: form.busy,
    submit: form.submit,
  };
}

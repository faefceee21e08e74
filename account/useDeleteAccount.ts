import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { useDict } from '@/core/i18n';
import { signOutTo } from '@/core/navRules';

import { requestAccountDeletion } from './accountClient';
import { AFTER_DELETION_ROUTE, deleteAccount, isOwner } from './ownerScreens';
import { usePasswordConfirmed } from './usePasswordConfirmed';

/**
 * The account-deletion screen's state: the password form (see `usePasswordConfirmed`), busy while the
 * request and the sign-out run.
 */
export function useDeleteAccount() {
  const d = useDict();
  const { me, logout } = useAuth();
  const router = useRouter();

  const action = useCallback(
    async (password: string) => {
      const out = await deleteAccount(password, { request: requestAccountDeletion, signOutTo, logout });
      if (out.kind === 'deleted') {
        alert(d.deleteAccount.doneTitle, d.deleteAccount.doneMsg);
        router.replace(AFTER_DELETION_ROUTE);
      } else {
        alert(d.common.error, out.message);
      }
    },
    [logout, router, d],
  );
  const question = useCallback(
    () => ({ title: d.deleteAccount.confirmTitle, message: d.deleteAccount.confirmMsg, cancel: d.common.cancel, yes: d.deleteAccount.confirmYes }),
    [d],
  );
  const form = usePasswordConfirmed(action, question);

  return {
    owner: isOwner(me),
    password: form.password,
    setPassword: form.setPassword,
    passwordError: form.missing ? d.deleteAccount.errPass : undefined,
    busy: form.busy,
    submit: form.submit,
  };
}

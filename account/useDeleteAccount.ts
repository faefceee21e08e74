import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { useDict } from '@/core/i18n';
import { signOutTo } from '@/core/navRules';
import { forgetCatalog } from '@/sales/posStore';

import { requestAccountDeletion } from './accountClient';
import { AFTER_DELETION_ROUTE, deleteAccount, isOwner, passwordMissing } from './ownerScreens';

/**
 * The account-deletion screen's state: the password (held here only: never stored, logged or put in an
 * address), whether the button was pressed, and busy while the request and the sign-out run.
 */
export function useDeleteAccount() {
  const d = useDict();
  const { me, logout } = useAuth();
  const router = useRouter();
  const [password, setPassword] = useState('');
  const [pressed, setPressed] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const user = me ? String(me.user.id) : null;
      const forget = () => (user ? forgetCatalog(user) : Promise.resolve());
      const out = await deleteAccount(password, { request: requestAccountDeletion, signOutTo, logout, forget });
      if (out.kind === 'deleted') {
        alert(d.deleteAccount.doneTitle, d.deleteAccount.doneMsg);
        router.replace(AFTER_DELETION_ROUTE);
      } else {
        alert(d.common.error, out.message);
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [password, logout, router, d, me]);

  const submit = useCallback(() => {
    setPressed(true);
    if (password === '' || running.current) return;
    alert(d.deleteAccount.confirmTitle, d.deleteAccount.confirmMsg, [
      { text: d.common.cancel, style: 'cancel' },
      { text: d.deleteAccount.confirmYes, style: 'destructive', onPress: () => void run() },
    ]);
  }, [password, run, d]);

  return {
    owner: isOwner(me),
    password,
    setPassword,
    passwordError: passwordMissing(pressed, password) ? d.deleteAccount.errPass : undefined,
    busy,
    submit,
  };
}

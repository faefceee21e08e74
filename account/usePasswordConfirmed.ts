import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';

import { passwordMissing } from './ownerScreens';

/** The question asked before the action runs: its title, message and the two buttons. */
export interface PasswordQuestion {
  title: string;
  message: string;
  cancel: string;
  /** The destructive button that runs the action. */
  yes: string;
}

/**
 * A form of one password whose button asks first and then runs `action` with the password as typed (the
 * accounts' deletions). The password is held here only: never logged, stored or put in an address. A press
 * with an empty password marks the field and asks nothing; a press while the action runs is refused at once
 * (the guard is set in the same turn), and `busy` lasts until the action has ended.
 */
export function usePasswordConfirmed(action: (password: string) => Promise<unknown>, question: () => PasswordQuestion) {
  const [password, setPassword] = useState('');
  const [pressed, setPressed] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action(password);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [action, password]);

  const submit = useCallback(() => {
    setPressed(true);
    if (password === '' || running.current) return;
    const q = question();
    alert(q.title, q.message, [
      { text: q.cancel, style: 'cancel' },
      { text: q.yes, style: 'destructive', onPress: () => void run() },
    ]);
  }, [password, question, run]);

  return { password, setPassword, missing: passwordMissing(pressed, password), busy, submit };
}

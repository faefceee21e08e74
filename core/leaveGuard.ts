import { useNavigation, usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';

import { alert } from './alert';

/** The question asked before unsaved input is left behind. */
export interface LeaveQuestion {
  title: string;
  message?: string;
  /** The cancel-style button: the user stays. */
  stay: string;
  /** The destructive button: the input is dropped and the held navigation goes on. */
  leave: string;
}

export interface LeaveGuard {
  /** True once the form was let go (confirmed or saved); from then on the screen leaves without asking. */
  released: boolean;
  /**
   * Lets the form go, then runs `then` (a navigation) once the screen no longer holds its removal; with the
   * form already released, `then` runs at once.
   */
  release(then?: () => void): void;
}

/**
 * Holds back every removal of the screen (its close, the back gesture or key, any navigation that removes it)
 * while `changed` and not released, and asks first; a confirmation releases the form and carries the held
 * navigation out.
 */
export function useLeaveGuard(changed: boolean, question: LeaveQuestion): LeaveGuard {
  const navigation = useNavigation();
  const [released, setReleased] = useState(false);
  const releasedRef = useRef(false);
  const pending = useRef<(() => void) | null>(null);

  const release = useCallback((then?: () => void) => {
    if (releasedRef.current) {
      then?.();
      return;
    }
    releasedRef.current = true;
    pending.current = then ?? null;
    setReleased(true);
  }, []);

  usePreventRemove(changed && !released, ({ data }) => {
    alert(question.title, question.message, [
      { text: question.stay, style: 'cancel' },
      { text: question.leave, style: 'destructive', onPress: () => release(() => navigation.dispatch(data.action)) },
    ]);
  });

  // Runs after the hold above was lifted in the same commit, so the navigation is not held again.
  useEffect(() => {
    if (!released || !pending.current) return;
    const then = pending.current;
    pending.current = null;
    then();
  }, [released]);

  return { released, release };
}

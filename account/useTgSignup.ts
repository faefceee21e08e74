import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errMsg } from '@/core/api';
import { subscribeAppState } from '@/core/appState';
import { getDict } from '@/core/i18n';
import { openLink } from '@/core/share';

import { pollTgConfirmation, startTgConfirmation } from './accountClient';
import { isLapsed, isTelegramLink, TG_POLL_EVERY_MS, tgDeadline } from './tgSignupRules';

// Confirms a phone number through Telegram for a sign-up screen: asks the service for a confirmation, opens
// its link in Telegram, polls until the user has sent the number to the bot or the confirmation lapsed, and
// hands the ticket to the owner. The start goes through the write runner (see `startTgConfirmation`).

export type TgSignupState = 'idle' | 'starting' | 'waiting' | 'expired';

/** A confirmed phone: the service's proof, the name Telegram knows and the number as the service gives it. */
export interface TgTicket {
  ticket: string;
  name: string;
  phone: string;
}

export interface TgSignup {
  state: TgSignupState;
  /** The failure to show under the Telegram controls, or null. */
  error: string | null;
  /** Begins a new confirmation; `noApp` is the error when its link cannot be opened. Never fails. */
  start: (noApp: string) => Promise<void>;
  /** Opens the waiting confirmation's link again; `noApp` as for `start`. Never fails. */
  reopen: (noApp: string) => Promise<void>;
  /** Drops the confirmation and the error. */
  cancel: () => void;
}

interface Pending {
  nonce: string;
  url: string;
  until: number | null;
}

interface View {
  state: TgSignupState;
  error: string | null;
  /** A ticket waiting to be handed to the owner once this state has been drawn. */
  done: TgTicket | null;
}

export function useTgSignup(onDone: (ticket: TgTicket) => void): TgSignup {
  const [view, setView] = useState<View>({ state: 'idle', error: null, done: null });

  const onDoneRef = useRef(onDone);
  useLayoutEffect(() => {
    onDoneRef.current = onDone;
  });

  const alive = useRef(true);
  // Bumped by every start and cancel: an answer to an older start changes nothing.
  const generation = useRef(0);
  const pending = useRef<Pending | null>(null);
  const polling = useRef(false);
  const stopWaiting = useRef<(() => void) | null>(null);

  const patch = useCallback((p: Partial<View>) => {
    if (alive.current) setView((v) => ({ ...v, ...p }));
  }, []);

  const endWait = useCallback(() => {
    stopWaiting.current?.();
    stopWaiting.current = null;
  }, []);

  const poll = useCallback(async () => {
    const p = pending.current;
    if (!p || polling.current) return;
    if (isLapsed(p.until, Date.now())) {
      pending.current = null;
      endWait();
      patch({ state: 'expired' });
      return;
    }
    polling.current = true;
    try {
      const answer = await pollTgConfirmation(p.nonce);
      if (!alive.current || pending.current !== p) return;
      if (answer.status === 'done') {
        pending.current = null;
        endWait();
        patch({ state: 'idle', done: { ticket: answer.ticket, name: answer.name, phone: answer.phone } });
      } else if (answer.status === 'expired') {
        pending.current = null;
        endWait();
        patch({ state: 'expired' });
      }
    } catch {
      // A failed poll changes nothing; the next tick asks again.
    } finally {
      polling.current = false;
    }
  }, [endWait, patch]);

  const beginWait = useCallback(() => {
    endWait();
    const timer = setInterval(() => void poll(), TG_POLL_EVERY_MS);
    const unsubscribe = subscribeAppState((foreground) => {
      if (foreground) void poll();
    });
    stopWaiting.current = () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [endWait, poll]);

  /** Opens the confirmation's link; one that is no Telegram link, or that no app takes, sets `noApp`. */
  const open = useCallback(
    async (p: Pending, noApp: string) => {
      let opened = false;
      if (isTelegramLink(p.url)) {
        try {
          await openLink(p.url);
          opened = true;
        } catch {
          opened = false;
        }
      }
      if (!opened && pending.current === p) patch({ error: noApp });
    },
    [patch],
  );

  const start = useCallback(
    async (noApp: string) => {
      const gen = ++generation.current;
      pending.current = null;
      endWait();
      patch({ state: 'starting', error: null });
      let p: Pending;
      try {
        const c = await startTgConfirmation(getDict().signup.phoneVerified);
        p = { nonce: c.nonce, url: c.url, until: tgDeadline(c.expiresAt) };
      } catch (e) {
        if (gen === generation.current) patch({ state: 'idle', error: errMsg(e) });
        return;
      }
      if (gen !== generation.current || !alive.current) return;
      pending.current = p;
      patch({ state: 'waiting' });
      beginWait();
      await open(p, noApp);
    },
    [beginWait, endWait, open, patch],
  );

  const reopen = useCallback(
    async (noApp: string) => {
      const p = pending.current;
      if (p) await open(p, noApp);
    },
    [open],
  );

  const cancel = useCallback(() => {
    generation.current += 1;
    pending.current = null;
    endWait();
    patch({ state: 'idle', error: null });
  }, [endWait, patch]);

  // The ticket goes to the owner after the state "idle" has been drawn, and to the owner's latest callback.
  const { done } = view;
  useEffect(() => {
    if (!done) return;
    setView((v) => (v.done === done ? { ...v, done: null } : v));
    onDoneRef.current(done);
  }, [done]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      pending.current = null;
      endWait();
    };
  }, [endWait]);

  return { state: view.state, error: view.error, start, reopen, cancel };
}

import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { loginLanded } from '@/account/loginRules';
import { homeHref, marketRegisterHref } from '@/core/hrefs';
import { useAuth } from '@/core/auth';
import { useLiveRoutes } from '@/core/liveRoutes';

import { useBuyer } from './buyer';
import { goReturnTarget, useMarketBack } from './marketLinks';
import {
  acceptedNext,
  loginFormMessages,
  loginPlan,
  loginStartId,
  type LoginFormMessages,
} from './loginFormRules';
import { submitLogin, type LoginDeps } from './loginSubmit';

// The state of the marketplace login screen. The password lives only here, in the form's state: it is never
// logged, stored or put into a route.

export interface MarketLoginState {
  loginId: string;
  password: string;
  busy: boolean;
  /** the inline error of the last press, or null */
  error: string | null;
  /** the field messages to show (none before the first press) */
  messages: LoginFormMessages;
  setLoginId: (text: string) => void;
  setPassword: (text: string) => void;
  submit: () => Promise<void>;
  /** the NavBar's back: back when there is history, else the marketplace's home */
  back: () => void;
  /** whether the sign-up screen is in this build; its link is inert until then */
  canRegister: boolean;
  /** the sign-up link, replacing this screen */
  toRegister: () => void;
}

const NO_MESSAGES: LoginFormMessages = { loginId: null, password: null };

export function useMarketLogin(nextParam: unknown, phoneParam?: unknown): MarketLoginState {
  const router = useRouter();
  const live = useLiveRoutes();
  const { login: buyerLogin } = useBuyer();
  const { login: businessLogin, me, error: authError } = useAuth();
  const next = acceptedNext(nextParam, live);

  const [loginId, setLoginId] = useState(() => loginStartId(phoneParam));
  const [password, setPassword] = useState('');
  const [pressed, setPressed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set and cleared in the same turn as the press, so a second press before the next render is refused.
  const running = useRef(false);
  const mounted = useRef(true);

  // The business sign-in state as the last render saw it, and the presses waiting for a render that
  // shows what a business login left behind.
  const auth = useRef({ me: me as unknown, error: authError });
  const waiting = useRef<((landed: boolean) => void)[]>([]);
  const [settle, setSettle] = useState(0);
  useEffect(() => {
    auth.current = { me, error: authError };
    const done = waiting.current;
    waiting.current = [];
    for (const resolve of done) resolve(loginLanded(auth.current));
  }, [me, authError, settle]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const done = waiting.current;
      waiting.current = [];
      for (const resolve of done) resolve(false);
    };
  }, []);

  const deps = useMemo<LoginDeps>(
    () => ({
      buyerLogin,
      businessLogin: (username, pass) => businessLogin(username, pass),
      // The login has resolved; the next render holds the profile read it ended with.
      businessLanded: () =>
        new Promise<boolean>((resolve) => {
          waiting.current.push(resolve);
          setSettle((n) => n + 1);
        }),
    }),
    [buyerLogin, businessLogin],
  );

  const messages = pressed ? loginFormMessages({ loginId, password }) : NO_MESSAGES;

  const submit = useCallback(async () => {
    if (running.current) return;
    setPressed(true);
    const plan = loginPlan({ loginId, password });
    if (plan.kind === 'none') return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const outcome = await submitLogin(plan, deps);
      if (!mounted.current) return;
      if (outcome.kind === 'business') {
        router.replace(homeHref());
      } else if (outcome.kind === 'buyer') {
        goReturnTarget(router, next);
      } else if (outcome.kind === 'failed') {
        setError(outcome.message);
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [loginId, password, deps, router, next]);

  const back = useMarketBack();

  const canRegister = live.has(marketRegisterHref(null));
  const toRegister = useCallback(() => {
    if (canRegister) router.replace(marketRegisterHref(next));
  }, [canRegister, router, next]);

  return {
    loginId,
    password,
    busy,
    error,
    messages,
    setLoginId,
    setPassword,
    submit,
    back,
    canRegister,
    toRegister,
  };
}

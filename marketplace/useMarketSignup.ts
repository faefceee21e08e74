import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useTgSignup, type TgSignupState, type TgTicket } from '@/account/useTgSignup';
import { marketLoginHref } from '@/core/hrefs';
import { useLiveRoutes } from '@/core/liveRoutes';

import { useBuyer } from './buyer';
import { acceptedNext } from './loginFormRules';
import { goReturnTarget, useMarketBack } from './marketLinks';
import { useMarketDict } from './marketDict';
import { useTgSignupOffer } from './marketQueries';
import {
  afterPick,
  backAction,
  buyerFormMessages,
  NO_MESSAGES,
  onward,
  type BuyerFormMessages,
  type FormStart,
  type Onward,
  type SignupRole,
  type SignupStep,
} from './signupRules';
import { submitSignup } from './signupSubmit';

// The state of the marketplace sign-up: the role, the step, the Telegram confirmation and the buyer form.
// The password lives only here, in the form's state: it is never logged, stored or put into a route.

export interface BuyerFormState {
  name: string;
  phone: string;
  password: string;
  /** the phone came from a confirmation and cannot be edited */
  locked: boolean;
  busy: boolean;
  /** the inline error of the last press, or null */
  error: string | null;
  /** after the service found the phone taken: the login in this screen's place, with that phone; else null */
  toLogin: (() => void) | null;
  /** the field messages to show (none before the first press) */
  messages: BuyerFormMessages;
  setName: (text: string) => void;
  setPhone: (text: string) => void;
  setPassword: (text: string) => void;
  submit: () => Promise<void>;
}

export interface MarketSignupState {
  step: SignupStep;
  role: SignupRole | null;
  /** the availability answer has come or has failed for good */
  settled: boolean;
  /** Telegram is offered */
  offered: boolean;
  tgState: TgSignupState;
  tgError: string | null;
  pick: (role: SignupRole) => void;
  /** the chosen card's `changeRole`: cancels a confirmation, back to the roles */
  changeRole: () => void;
  startTelegram: () => void;
  reopenTelegram: () => void;
  /** on without Telegram for the chosen role */
  goWithout: () => void;
  /** the NavBar's back action of the step */
  back: () => void;
  /** `haveAccount`: the login in this screen's place */
  toLogin: () => void;
  form: BuyerFormState;
}

export function useMarketSignup(nextParam: unknown): MarketSignupState {
  const router = useRouter();
  const live = useLiveRoutes();
  const md = useMarketDict();
  const { register } = useBuyer();
  const offer = useTgSignupOffer();
  const next = acceptedNext(nextParam, live);
  const leave = useMarketBack();

  const [step, setStep] = useState<SignupStep>('role');
  const [role, setRole] = useState<SignupRole | null>(null);
  // The confirmation's ticket while the form shows its phone locked; null otherwise.
  const [ticket, setTicket] = useState<string | null>(null);

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [pressed, setPressed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The phone the service found taken at the last press, offered to the login; null otherwise.
  const [takenPhone, setTakenPhone] = useState<string | null>(null);
  // Set and cleared in the same turn as the press, so a second press before the next render is refused.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openForm = useCallback((start: FormStart) => {
    setName(start.name);
    setPhone(start.phone);
    setPassword('');
    setPressed(false);
    setError(null);
    setTakenPhone(null);
    setTicket(start.ticket);
    setStep('form');
  }, []);

  const go = useCallback(
    (to: Onward) => {
      if (to.kind === 'wizard') router.replace(to.href);
      else openForm(to.start);
    },
    [router, openForm],
  );

  const onConfirmed = useCallback(
    (t: TgTicket) => {
      if (role) go(onward(role, t));
    },
    [role, go],
  );
  const tg = useTgSignup(onConfirmed);
  const { cancel } = tg;

  const pick = useCallback(
    (picked: SignupRole) => {
      setRole(picked);
      const to = afterPick(picked, offer);
      if (to.kind === 'method') setStep('method');
      else go(to);
    },
    [offer, go],
  );

  const changeRole = useCallback(() => {
    cancel();
    setStep('role');
  }, [cancel]);

  const goWithout = useCallback(() => {
    cancel();
    if (role) go(onward(role, null));
  }, [cancel, role, go]);

  const back = useCallback(() => {
    const action = backAction(step, offer.offered, tg.state === 'waiting');
    if (action.kind === 'leave') return leave();
    cancel();
    if (action.forget) {
      setTicket(null);
      setPassword('');
    }
    setStep(action.step);
  }, [step, offer.offered, tg.state, leave, cancel]);

  const toLogin = useCallback(() => router.replace(marketLoginHref(next)), [router, next]);
  const toLoginWithPhone = useCallback(() => {
    if (takenPhone) router.replace(marketLoginHref(next, takenPhone));
  }, [router, next, takenPhone]);

  const submit = useCallback(async () => {
    if (running.current) return;
    setPressed(true);
    running.current = true;
    setBusy(true);
    setError(null);
    setTakenPhone(null);
    try {
      const outcome = await submitSignup({ name, phone, password }, ticket, register);
      if (!mounted.current) return;
      if (outcome.kind === 'done') {
        goReturnTarget(router, next);
      } else if (outcome.kind === 'failed') {
        setError(outcome.message);
        setTakenPhone(outcome.takenPhone ?? null);
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [name, phone, password, ticket, register, next, router]);

  const locked = ticket !== null;
  const form: BuyerFormState = {
    name,
    phone,
    password,
    locked,
    busy,
    error,
    toLogin: takenPhone ? toLoginWithPhone : null,
    messages: pressed ? buyerFormMessages({ name, phone, password }) : NO_MESSAGES,
    setName,
    setPhone: (text) => {
      if (locked) return;
      setPhone(text);
      // The login is offered with the phone that was refused, not with another one typed since.
      setTakenPhone(null);
    },
    setPassword,
    submit,
  };

  return {
    step,
    role,
    settled: offer.settled,
    offered: offer.offered,
    tgState: tg.state,
    tgError: tg.error,
    pick,
    changeRole,
    startTelegram: () => void tg.start(md.auth.tgNoApp),
    reopenTelegram: () => void tg.reopen(md.auth.tgNoApp),
    goWithout,
    back,
    toLogin,
    form,
  };
}

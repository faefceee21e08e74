import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { API_URL } from '@/core/api';
import { useAuth, type RegisterBody } from '@/core/auth';
import { getDict, useI18n, type Locale } from '@/core/i18n';
import { openInAppBrowser } from '@/core/inAppBrowser';

import { useRegisterOptions } from './accountQueries';
import { loginLanded } from './loginRules';
import {
  chooseType,
  currentAnswers,
  EMPTY_FORM,
  filterLoginName,
  legalUrl,
  numberInputText,
  questionsOf,
  shownErrors,
  shownQuestions,
  startFromRoute,
  stepAfter,
  stepBefore,
  stepPasses,
  withAnswer,
  withNumberEntry,
  type OnboardingAnswer,
  type OnboardingQuestion,
  type RegisterForm,
  type RegisterOptions,
  type Step,
  type Touched,
} from './registerRules';
import { outcomeText, submitRegistration, type RegisterDeps } from './registerSubmit';

const LOGIN_ROUTE = '/login';
const TABS_ROUTE = '/(tabs)';

/**
 * The options to show: the fresh ones, else the last ones of the same language seen during this visit, so a
 * registration that emptied the query cache (it does so before it reads the new profile) leaves the questions
 * and their answers in place for the next try.
 */
function useKeptOptions(locale: Locale): { options: RegisterOptions | null } {
  const { options } = useRegisterOptions(locale);
  const kept = useRef<{ locale: Locale; options: RegisterOptions } | null>(null);
  if (options) kept.current = { locale, options };
  return { options: options ?? (kept.current?.locale === locale ? kept.current.options : null) };
}

/**
 * Resolves, after a registration has settled, with whether the sign-in state holds a profile or an error: the
 * state is read in the commit that follows the call, which carries every update the registration made.
 */
function useLandedCheck(): () => Promise<boolean> {
  const { me, error } = useAuth();
  const waiting = useRef<((landed: boolean) => void)[]>([]);
  const [ask, setAsk] = useState(0);
  useEffect(() => {
    if (waiting.current.length === 0) return;
    const landed = loginLanded({ me, error });
    for (const resolve of waiting.current.splice(0)) resolve(landed);
  }, [ask, me, error]);
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        waiting.current.push(resolve);
        setAsk((n) => n + 1);
      }),
    [],
  );
}

/**
 * The state of the registration wizard: the step, what was typed (the passwords live here only: never
 * stored, logged or put into a route), the errors once a step was tried, the options and the chosen type's
 * questions, and the two buttons of the footer.
 */
export function useRegister(params: { tg?: unknown; tgPhone?: unknown }) {
  const router = useRouter();
  const { locale } = useI18n();
  const { register } = useAuth();
  const landed = useLandedCheck();

  // The route's ticket counts once, for the whole visit.
  const [start] = useState(() => startFromRoute(params));
  const [step, setStep] = useState<Step>(1);
  const [form, setForm] = useState<RegisterForm>(() => ({ ...EMPTY_FORM, phone: start.phone }));
  const [touched, setTouched] = useState<Touched>({});
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const { options } = useKeptOptions(locale);
  const questions = useMemo(() => questionsOf(options, form.businessType), [options, form.businessType]);
  const shown = useMemo(() => shownQuestions(questions, form.answers), [questions, form.answers]);
  const answers = useMemo(() => currentAnswers(questions, form.answers), [questions, form.answers]);
  const errors = useMemo(() => shownErrors(form, questions, touched), [form, questions, touched]);

  // What the buttons read at the moment of the press.
  const now = useRef({ step, form, questions, accepted });
  now.current = { step, form, questions, accepted };

  const edit = useCallback((change: (f: RegisterForm) => RegisterForm) => {
    setForm((f) => {
      const next = change(f);
      now.current = { ...now.current, form: next };
      return next;
    });
  }, []);

  const setters = useMemo(
    () => ({
      setName: (name: string) => edit((f) => ({ ...f, name })),
      setPhone: (phone: string) => {
        if (start.ticket === null) edit((f) => ({ ...f, phone }));
      },
      chooseType: (type: string) => edit((f) => chooseType(f, type)),
      answer: (key: string, value: OnboardingAnswer) => edit((f) => withAnswer(f, key, value)),
      setNumber: (key: string, text: string) => edit((f) => withNumberEntry(f, key, text)),
      setSampleData: (sampleData: boolean) => edit((f) => ({ ...f, sampleData })),
      setUsername: (typed: string) => edit((f) => ({ ...f, username: filterLoginName(typed) })),
      setPassword: (password: string) => edit((f) => ({ ...f, password })),
      setConfirm: (confirm: string) => edit((f) => ({ ...f, confirm })),
    }),
    [edit, start.ticket],
  );

  const goTo = useCallback((s: Step) => {
    now.current = { ...now.current, step: s };
    setStep(s);
  }, []);

  const next = useCallback(async () => {
    const { step: s, form: f, questions: qs, accepted: ok } = now.current;
    setTouched((t) => ({ ...t, [s]: true }));
    if (s < 4) {
      if (stepPasses(s, f, qs)) goTo(stepAfter(s));
      return;
    }
    // Synchronous: a second press before the first one has re-rendered does nothing.
    if (busyRef.current) return;
    busyRef.current = true;
    const deps: RegisterDeps = {
      register: (body: RegisterBody) => {
        setBusy(true);
        return register(body);
      },
      landed,
    };
    try {
      const outcome = await submitRegistration({ form: f, questions: qs, ticket: start.ticket, accepted: ok }, deps);
      if (outcome.kind === 'landed') router.replace(TABS_ROUTE);
      else if (outcome.kind === 'failed') {
        const d = getDict();
        alert(outcomeText(d, outcome.title), outcomeText(d, outcome.message));
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [goTo, landed, register, router, start.ticket]);

  const back = useCallback(() => {
    const to = stepBefore(now.current.step);
    if (to !== 'leave') goTo(to);
    else if (router.canGoBack()) router.back();
    else router.replace(LOGIN_ROUTE);
  }, [goTo, router]);

  const toLogin = useCallback(() => router.replace(LOGIN_ROUTE), [router]);

  const openLegal = useCallback((page: 'terms' | 'privacy') => {
    openInAppBrowser(legalUrl(API_URL, page)).catch(() => {
      const d = getDict();
      alert(d.common.error, d.common.errorGeneric);
    });
  }, []);

  return {
    step,
    form,
    ...setters,
    locked: start.ticket !== null,
    options,
    shown,
    answers,
    numberText: (q: OnboardingQuestion) => numberInputText(q, form),
    errors,
    accepted,
    setAccepted,
    busy,
    next,
    back,
    toLogin,
    openLegal,
  };
}

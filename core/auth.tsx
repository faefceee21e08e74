import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { api, ApiError, clearToken, errMsg, getToken, setToken, setUnauthorizedHandler } from '@/core/api';
import { clearQueryCache } from '@/core/queryClient';
import { unregisterPush } from '@/core/push';
import { fetchProfile, readStoredProfile, SignInAnswerSchema, signInToken, type BusinessTerms, type FeatureFlags, type UserProfile } from '@/core/profile';
import { kvStore, secureStore } from '@/core/storage';
import { readOrNull } from '@/core/records';
import { writeOrThrow } from '@/core/writeRunner';

export type { BusinessTerms, FeatureFlags, UserProfile } from '@/core/profile';

export const DEFAULT_TERMS: Required<BusinessTerms> = {
  item: 'Mahsulot',
  items: 'Ombor',
  addItem: "Mahsulot qo'shish",
  codeLabel: 'Kod / shtrix',
  hasImei: false,
};

/** One onboarding answer: yes or no, a chosen option's value, or a number. */
export type OnboardingAnswer = boolean | string | number;

/**
 * The business registration body, built by the registration wizard and sent unchanged; the members are
 * written in this order.
 */
export interface RegisterBody {
  /** The store name, trimmed. */
  name: string;
  /** "+998" and the nine local digits. */
  phone: string;
  businessType: string;
  /** 3 to 40 lower-case Latin letters, digits or "_". */
  username: string;
  password: string;
  acceptTerms: true;
  onboarding: {
    /** The answers of the questions shown when the body was built, in the questions' order. */
    answers: Record<string, OnboardingAnswer>;
    sampleData: boolean;
  };
  /** The Telegram confirmation's ticket; present only when the phone was confirmed that way. */
  tgTicket?: string;
}

export interface AuthContextValue {
  loading: boolean;
  me: UserProfile | null;
  error: string | null;
  fromCache: boolean;
  inBranch: boolean;
  /**
   * Changes whenever the bearer is switched (login, registration, entering or leaving a branch, logout),
   * so holders keyed on the user can start again even when the user id stays the same.
   */
  session: number;
  login: (username: string, password: string, slug?: string) => Promise<void>;
  register: (body: RegisterBody) => Promise<void>;
  logout: () => Promise<void>;
  refresh: () => Promise<void>;
  enterBranch: (branchId: string | number) => Promise<void>;
  leaveBranch: () => Promise<void>;
}

export const OWNER_TOKEN_KEY = 'kelbro_owner_token';
export const ME_CACHE_KEY = 'kelbro_me_cache';
/** How long the start-up waits for the service before it shows the stored copy of the profile. */
export const COPY_RACE_MS = 3000;

/**
 * False without a profile; true when the profile has no permission list; else whether the list holds it. A
 * malformed list (anything but a list, absent or null) grants nothing rather than everything.
 */
export function canWith(me: UserProfile | null | undefined, permission: string): boolean {
  if (!me) return false;
  const list: unknown = me.permissions;
  if (list === undefined || list === null) return true;
  return Array.isArray(list) && list.includes(permission);
}

/** Whether a flag of the profile is on (`sales` counts as on when absent). */
export function featureOn(me: UserProfile | null | undefined, flag: keyof FeatureFlags): boolean {
  const f = me?.features;
  if (flag === 'sales') return !f || f.sales !== false;
  return !!f && f[flag] === true;
}

async function readCopy(): Promise<UserProfile | null> {
  try {
    const raw = await kvStore.get(ME_CACHE_KEY);
    if (!raw) return null;
    // Read through today's schema: a copy written by an older app, or of another shape, counts as none.
    return readStoredProfile(JSON.parse(raw));
  } catch {
    return null;
  }
}

const swallow = (p: Promise<unknown>) => p.catch(() => undefined);

const REGISTER_INTENT = 'auth.register';

/** Whether a sign-in's or a registration's answer carries its token. */
const hasToken = (answer: unknown): boolean => readOrNull(SignInAnswerSchema, answer) !== null;

const AuthContext = createContext<AuthContextValue | null>(null);

type State = Pick<AuthContextValue, 'loading' | 'me' | 'error' | 'fromCache' | 'inBranch' | 'session'>;

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<State>({
    loading: true, me: null, error: null, fromCache: false, inBranch: false, session: 0,
  });
  const patch = useCallback((p: Partial<State> | ((s: State) => Partial<State>)) => {
    setState((s) => ({ ...s, ...(typeof p === 'function' ? p(s) : p) }));
  }, []);
  // Set once a profile read reached a final answer; only the start-up race reads it.
  const settled = useRef(false);
  // Bumped at every change of the bearer; a profile read answers only for the bearer it was sent with.
  const epoch = useRef(0);
  const bump = useCallback(() => {
    epoch.current += 1;
  }, []);
  // Told to the holders keyed on the user once the old user's cache is gone, so they start afresh.
  const publishSession = useCallback(() => patch({ session: epoch.current }), [patch]);

  const signedOut = useCallback(() => {
    patch({ me: null, error: null, fromCache: false });
  }, [patch]);

  const refresh = useCallback(async () => {
    const mine = epoch.current;
    const stale = () => epoch.current !== mine;
    const token = await getToken();
    if (stale()) return;
    if (!token) {
      settled.current = true;
      signedOut();
      return;
    }
    let answer: UserProfile;
    try {
      // A malformed answer (no user id, no business) fails here, as a failed read: never a profile that would break
      // every later start.
      answer = await fetchProfile();
    } catch (e) {
      if (stale()) return;
      if (e instanceof ApiError && (e.status === 401 || e.status === 404)) {
        settled.current = true;
        await clearToken();
        void swallow(kvStore.delete(ME_CACHE_KEY));
        void swallow(clearQueryCache());
        signedOut();
        return;
      }
      if (e instanceof ApiError && (e.kind === 'network' || e.kind === 'timeout')) {
        const copy = await readCopy();
        if (stale()) return;
        if (copy) patch((s) => ({ me: s.me ?? copy, fromCache: true, error: null }));
        else patch({ error: errMsg(e) });
        return;
      }
      patch({ error: errMsg(e) });
      return;
    }
    if (stale()) return;
    settled.current = true;
    patch({ me: answer, error: null, fromCache: false });
    void swallow(kvStore.set(ME_CACHE_KEY, JSON.stringify(answer)));
  }, [patch, signedOut]);

  // Start-up: the unauthorized handler, the parked owner token, and the race against the stored copy.
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    setUnauthorizedHandler(() => {
      settled.current = true;
      epoch.current += 1;
      void swallow(kvStore.delete(ME_CACHE_KEY));
      void swallow(clearQueryCache());
      setState((s) => ({ ...s, me: null, error: null, session: epoch.current }));
    });
    swallow(
      secureStore.get(OWNER_TOKEN_KEY).then((t) => {
        if (live) patch({ inBranch: !!t });
      }),
    );
    (async () => {
      const read = refresh();
      const token = await getToken();
      const copy = token ? await readCopy() : null;
      if (!copy) {
        await read;
      } else {
        const timeout = new Promise<'timer'>((res) => {
          timer = setTimeout(() => res('timer'), COPY_RACE_MS);
        });
        const winner = await Promise.race([read.then(() => 'read' as const), timeout]);
        clearTimeout(timer);
        if (winner === 'timer' && !settled.current && live) {
          patch((s) => ({ me: s.me ?? copy, fromCache: true, error: null }));
        }
      }
      if (live) patch({ loading: false });
    })();
    return () => {
      live = false;
      clearTimeout(timer);
      setUnauthorizedHandler(null);
    };
  }, [patch, refresh]);

  /** Signs in with the answer `send` gives: a sign-in's or a registration's, its token read first. */
  const signIn = useCallback(
    async (send: () => Promise<unknown>) => {
      const token = signInToken(await send());
      // The answer does not say whose token it is: drop the previous user's copy and cache first.
      bump();
      await swallow(kvStore.delete(ME_CACHE_KEY));
      await clearQueryCache();
      publishSession();
      await swallow(secureStore.delete(OWNER_TOKEN_KEY));
      // Whoever was shown before is gone: a failed read of the new profile must not leave the old one up.
      patch({ inBranch: false, me: null, fromCache: false, error: null });
      await setToken(token);
      await refresh();
    },
    [bump, patch, publishSession, refresh],
  );

  const login = useCallback(
    (username: string, password: string, slug = '') =>
      signIn(() => api('/api/mobile/auth/login', { method: 'POST', body: { slug, username, password }, auth: false })),
    [signIn],
  );

  // A registration is one write of the runner, sent without a bearer and kept in memory only (it carries the password):
  // after a lost answer the next press sends the very request that may have made the business, under its key, so it
  // signs the owner in with it rather than being refused as a login already taken; values edited since wait for the
  // press after an answer. An answer without a token counts as none.
  const register = useCallback(
    (body: RegisterBody) =>
      signIn(() =>
        writeOrThrow({
          intent: REGISTER_INTENT,
          what: body.name,
          keep: false,
          build: () => ({ method: 'POST', path: '/api/mobile/auth/register', body, bare: true }),
          read: (answer) => (hasToken(answer) ? answer : undefined),
        }),
      ),
    [signIn],
  );

  const logout = useCallback(async () => {
    await unregisterPush();
    bump();
    await clearToken();
    await swallow(secureStore.delete(OWNER_TOKEN_KEY));
    void swallow(kvStore.delete(ME_CACHE_KEY));
    await clearQueryCache();
    patch({ me: null, error: null, fromCache: false, inBranch: false, session: epoch.current });
  }, [bump, patch]);

  // The rest of a token switch, once the new bearer is stored.
  const afterSwitch = useCallback(async () => {
    bump();
    void swallow(kvStore.delete(ME_CACHE_KEY));
    await clearQueryCache();
    publishSession();
    await refresh();
  }, [bump, publishSession, refresh]);

  const enterBranch = useCallback(
    async (branchId: string | number) => {
      const owner = await secureStore.get(OWNER_TOKEN_KEY).catch(() => null);
      const present = owner || (await getToken());
      if (!present) throw new ApiError('Avtorizatsiya kerak.', 401, undefined, undefined, 'http');
      const answer = await api('/api/mobile/auth/branch', {
        method: 'POST',
        body: { branchId },
        token: present,
      });
      const token = signInToken(answer);
      // Parking the owner's bearer must succeed before it is replaced, or the way back would be lost.
      await secureStore.set(OWNER_TOKEN_KEY, present);
      patch({ inBranch: true });
      await setToken(token);
      await afterSwitch();
    },
    [afterSwitch, patch],
  );

  const leaveBranch = useCallback(async () => {
    const owner = await secureStore.get(OWNER_TOKEN_KEY).catch(() => null);
    if (!owner) {
      patch({ inBranch: false });
      await refresh();
      return;
    }
    // Put the owner's bearer back before the parked copy goes, so a failed write loses no credential.
    await setToken(owner);
    await swallow(secureStore.delete(OWNER_TOKEN_KEY));
    patch({ inBranch: false });
    await afterSwitch();
  }, [afterSwitch, patch, refresh]);

  const value = useMemo<AuthContextValue>(
    () => ({ ...state, login, register, logout, refresh, enterBranch, leaveBranch }),
    [state, login, register, logout, refresh, enterBranch, leaveBranch],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const v = useContext(AuthContext);
  if (!v) throw new Error("useAuth AuthProvider ichida bo'lishi kerak");
  return v;
}

/** A permission test bound to the current profile. */
export function useCan(): (permission: string) => boolean {
  const { me } = useAuth();
  return useCallback((permission: string) => canWith(me, permission), [me]);
}

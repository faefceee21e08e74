import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiError, type ApiOptions } from '@/core/api';
import { getDict } from '@/core/i18n';
import { readOrNull } from '@/core/records';
import { secureStore } from '@/core/storage';
import { forgetCheckoutChoices } from '@/marketplace/checkoutChoices';
import { openWriteBook, runWrite, sendWithToken } from '@/core/writeRunner';
import {
  buyerLogin, BuyerProfileSchema, buyerRegisterRequest, buyerRequest, getBuyerMe, readBuyerSignIn, type BuyerProfile, type BuyerSignInAnswer,
} from '@/marketplace/marketClient';

// The marketplace buyer's sign-in, apart from the business one: its own token and profile in the secure
// store, and every buyer request names its token, so the business bearer is never sent with it and a buyer
// 401 never signs the business user out (nor does the business side ever touch these keys).

export const BUYER_TOKEN_KEY = 'kelbro_buyer_token';
export const BUYER_PROFILE_KEY = 'kelbro_buyer_profile';

export type { BuyerProfile };

/** Options of a buyer request: anything `api` takes but the token, which is always the buyer's own. */
export type BuyerRequestOptions = Omit<ApiOptions, 'token'>;

export interface BuyerContextValue {
  /** False until the stored sign-in has been read at start. */
  ready: boolean;
  /** The signed-in buyer; always null while no token is held. */
  buyer: BuyerProfile | null;
  token: string | null;
  login: (phone: string, password: string) => Promise<void>;
  register: (name: string, phone: string, password: string, tgTicket?: string) => Promise<void>;
  logout: () => Promise<void>;
  refresh: () => Promise<void>;
  /** One server call with the buyer's token (none while signed out); resolves to the answer's body, to be read by a schema. */
  request: (path: string, options?: BuyerRequestOptions) => Promise<unknown>;
}

/** A buyer record from the service or the store, read through its schema: without a text `id` and `phone` it is none. */
export const toBuyer = (value: unknown): BuyerProfile | null => readOrNull(BuyerProfileSchema, value);

/** The stored profile text; anything unreadable counts as no profile. */
export function parseBuyer(text: string | null | undefined): BuyerProfile | null {
  if (!text) return null;
  try {
    return toBuyer(JSON.parse(text));
  } catch {
    return null;
  }
}

// Store failures count as nothing stored (reads) or are ignored (writes): the sign-in in memory holds.
const readKey = (key: string) =>
  Promise.resolve()
    .then(() => secureStore.get(key))
    .catch(() => null);
const writeKey = (key: string, value: string | null) =>
  Promise.resolve()
    .then(() => (value === null ? secureStore.delete(key) : secureStore.set(key, value)))
    .catch(() => undefined);

const BuyerContext = createContext<BuyerContextValue | null>(null);

interface SignIn {
  token: string | null;
  buyer: BuyerProfile | null;
}

const is401 = (e: unknown) => e instanceof ApiError && e.status === 401;

export function BuyerProvider({ children }: { children?: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [state, setState] = useState<SignIn>({ token: null, buyer: null });
  // The token that counts, changed at once by every change of the sign-in: a late answer or 401 for
  // another token than this one is dropped.
  const tokenRef = useRef<string | null>(null);
  // Set by the first change of the sign-in; a stored sign-in read after it must not replace it.
  const changedRef = useRef(false);

  const setSignIn = useCallback(async (token: string | null, buyer: BuyerProfile | null) => {
    changedRef.current = true;
    tokenRef.current = token;
    setState({ token, buyer: token ? buyer : null });
    await Promise.all([
      writeKey(BUYER_TOKEN_KEY, token),
      writeKey(BUYER_PROFILE_KEY, token && buyer ? JSON.stringify(buyer) : null),
    ]);
  }, []);

  const refresh = useCallback(async () => {
    const sent = tokenRef.current;
    if (!sent) return;
    let answer: BuyerSignInAnswer;
    try {
      answer = await getBuyerMe(sent);
    } catch (e) {
      // Only a 401 for the token still held signs out; no network, a time-out or another status keep
      // the profile shown.
      if (is401(e) && tokenRef.current === sent) await setSignIn(null, null);
      return;
    }
    if (tokenRef.current !== sent) return;
    const { buyer } = answer;
    if (!buyer) return;
    setState((s) => (s.token === sent ? { token: sent, buyer } : s));
    void writeKey(BUYER_PROFILE_KEY, JSON.stringify(buyer));
  }, [setSignIn]);

  useEffect(() => {
    let live = true;
    Promise.all([readKey(BUYER_TOKEN_KEY), readKey(BUYER_PROFILE_KEY)]).then(([token, profile]) => {
      if (!live) return;
      if (!changedRef.current) {
        const stored = token || null;
        tokenRef.current = stored;
        setState({ token: stored, buyer: stored ? parseBuyer(profile) : null });
      }
      setReady(true);
      if (!changedRef.current && tokenRef.current) void refresh();
    });
    return () => {
      live = false;
    };
  }, [refresh]);

  /** Takes the answer of a login or a sign-up; an answer without a token is a failure, not a sign-in. */
  const signInWith = useCallback(
    async (answer: BuyerSignInAnswer) => {
      const token = answer.token;
      if (typeof token !== 'string' || token === '') {
        throw new ApiError(getDict().common.errorGeneric, 200, undefined, undefined, 'http');
      }
      const { buyer } = answer;
      await setSignIn(token, buyer);
      // A token without a readable profile shows as signed out until the profile is read.
      if (!buyer) void refresh();
    },
    [setSignIn, refresh],
  );

  const login = useCallback(
    async (phone: string, password: string) => {
      await signInWith(await buyerLogin(phone, password));
    },
    [signInWith],
  );

  // A sign-up is one write of the buyer's book (in memory only: it carries the password). After a lost answer the
  // next press sends the very request that may have made the account, so it signs the buyer in with it rather than
  // being refused as a phone already signed up; values edited since wait for the press after an answer.
  const register = useCallback(
    async (name: string, phone: string, password: string, tgTicket?: string) => {
      const body: Record<string, string> = { name, phone, password };
      if (typeof tgTicket === 'string' && tgTicket !== '') body.tgTicket = tgTicket;
      const r = await runWrite({
        scope: 'buyer',
        intent: 'market.signup',
        what: name,
        keep: false,
        build: () => buyerRegisterRequest(body),
        read: readBuyerSignIn,
      });
      if (r.kind !== 'done') throw r.error;
      await signInWith(r.value);
    },
    [signInWith],
  );

  const logout = useCallback(() => setSignIn(null, null), [setSignIn]);

  // What the phone keeps for a buyer goes with the buyer's sign-out (a logout, a 401, a deletion, another
  // buyer signing in over this one).
  const buyerId = state.buyer?.id ?? null;
  const lastBuyer = useRef<string | null>(null);
  useEffect(() => {
    const was = lastBuyer.current;
    lastBuyer.current = buyerId;
    if (was !== null && was !== buyerId) void forgetCheckoutChoices(was);
  }, [buyerId]);

  const request = useCallback(
    async (path: string, options: BuyerRequestOptions = {}): Promise<unknown> => {
      const sent = tokenRef.current;
      try {
        return await buyerRequest(path, options, sent);
      } catch (e) {
        if (is401(e) && sent && tokenRef.current === sent) await setSignIn(null, null);
        throw e;
      }
    },
    [setSignIn],
  );

  // The buyer's pending writes, kept per buyer and sent with the buyer's own token; a 401 for it signs out.
  useEffect(() => {
    if (!ready) return;
    const sent = state.token;
    const send = sendWithToken(sent);
    return openWriteBook('buyer', sent && buyerId ? buyerId : null, async (r) => {
      try {
        return await send(r);
      } catch (e) {
        if (is401(e) && sent && tokenRef.current === sent) await setSignIn(null, null);
        throw e;
      }
    });
  }, [ready, state.token, buyerId, setSignIn]);

  const value = useMemo<BuyerContextValue>(
    () => ({ ready, buyer: state.buyer, token: state.token, login, register, logout, refresh, request }),
    [ready, state, login, register, logout, refresh, request],
  );
  return <BuyerContext.Provider value={value}>{children}</BuyerContext.Provider>;
}

export function useBuyer(): BuyerContextValue {
  const value = useContext(BuyerContext);
  if (!value) throw new Error("useBuyer BuyerProvider ichida bo'lishi kerak");
  return value;
}

import { isLive } from '@/core/liveRoutes';
import { formatUzPhoneInput, loginIdKind, uzPhoneE164 } from '@/ui/phone';

import { routeText, safeNext } from './marketHelpers';

// Rules of the marketplace's one login form: plain functions, no React, no requests. One field takes a
// phone number (a buyer, with a business login as the fallback) or a login name (a business user).

/** The form's inputs as typed. */
export interface LoginFormInput {
  loginId: string;
  password: string;
}

/** The keys of `auth` in the marketplace dictionary that the fields show under them, or null. */
export interface LoginFormMessages {
  loginId: 'errLoginId' | null;
  password: 'errPassword' | null;
}

/** Worked out on every change; the screen shows them only once the main button has been pressed. */
export function loginFormMessages(input: LoginFormInput): LoginFormMessages {
  return {
    loginId: loginIdKind(input.loginId) === null ? 'errLoginId' : null,
    // Only emptiness counts here: the sign-up's length rule does not apply to an existing account.
    password: input.password === '' ? 'errPassword' : null,
  };
}

/**
 * The login field as the screen opens: the phone handed in by the sign-up that found it taken, written as the
 * field writes a number, when it is one Uzbek number; else empty.
 */
export function loginStartId(phone: unknown): string {
  const e164 = uzPhoneE164(routeText(phone));
  return e164 ? formatUzPhoneInput(e164) : '';
}

/** What one press sends. */
export type LoginPlan =
  /** The field messages stand: nothing is sent. */
  | { kind: 'none' }
  /** A login name: straight to the business login. */
  | { kind: 'business'; username: string; password: string }
  /** A phone number: the buyer login, then the business login with every digit typed after a refusal. */
  | { kind: 'buyer'; phone: string; fallback: string; password: string };

export function loginPlan(input: LoginFormInput): LoginPlan {
  const id = loginIdKind(input.loginId);
  if (id === null || input.password === '') return { kind: 'none' };
  if (id.kind === 'login') return { kind: 'business', username: id.login, password: input.password };
  return { kind: 'buyer', phone: id.phone, fallback: id.login, password: input.password };
}

/**
 * The route handed in as `next`, when it counts: a marketplace route that `safeNext` accepts and whose screen
 * is in this build (a route not yet built counts as none, so nobody lands on a missing screen).
 */
export function acceptedNext(next: unknown, live: ReadonlySet<string>): string | null {
  const safe = safeNext(next);
  return safe !== null && isLive(safe, live) ? safe : null;
}

/** Where a signed-in buyer goes: back to the accepted route, else back, else the marketplace's home. */
export type ReturnTarget = { kind: 'dismissTo'; href: string } | { kind: 'back' } | { kind: 'replace'; href: '/market' };

export function returnTarget(next: string | null, canGoBack: boolean): ReturnTarget {
  if (next !== null) return { kind: 'dismissTo', href: next };
  return canGoBack ? { kind: 'back' } : { kind: 'replace', href: '/market' };
}

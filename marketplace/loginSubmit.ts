import { ApiError, errMsg, signInErrMsg } from '@/core/api';

import type { LoginPlan } from './loginFormRules';

// What one press of the marketplace login does with a plan of `loginPlan`. The two sign-ins are handed in,
// so every road (a buyer, a business login name, a phone the buyer service refuses) can be tried without a
// screen.

export interface LoginDeps {
  /** `login` of `useBuyer`: POST /api/market/auth/login; a failure is thrown as `ApiError`. */
  buyerLogin(phone: string, password: string): Promise<void>;
  /** `login` of `useAuth`: POST /api/mobile/auth/login and the profile read; a failure is thrown. */
  businessLogin(username: string, password: string): Promise<void>;
  /**
   * Whether the business login that just resolved really signed somebody in (`loginLanded` of the sign-in
   * state it left behind): a profile, or an error the tab layout shows with its retry.
   */
  businessLanded(): Promise<boolean>;
}

export type LoginOutcome =
  /** Nothing sent: the field messages show. */
  | { kind: 'invalid' }
  /** A buyer signed in: back to where the login was asked for. */
  | { kind: 'buyer' }
  /** A business user signed in: the business tabs, whatever `next` said. */
  | { kind: 'business' }
  /** Not signed in: the inline error shows `message`; every input keeps its value. */
  | { kind: 'failed'; message: string };

/** No answer at all: the service was never reached, so nothing can be said about the password. */
const unanswered = (e: unknown) => e instanceof ApiError && (e.kind === 'network' || e.kind === 'timeout');

/**
 * The business login, true once somebody is signed in; a login the service accepted but whose profile read
 * left nobody signed in gives false, a failed login and never a quiet landing elsewhere. A thrown failure is
 * passed on.
 */
async function business(deps: LoginDeps, username: string, password: string): Promise<boolean> {
  await deps.businessLogin(username, password);
  return deps.businessLanded();
}

export async function submitLogin(plan: LoginPlan, deps: LoginDeps): Promise<LoginOutcome> {
  if (plan.kind === 'none') return { kind: 'invalid' };

  if (plan.kind === 'business') {
    try {
      return (await business(deps, plan.username, plan.password))
        ? { kind: 'business' }
        : { kind: 'failed', message: errMsg(null) };
    } catch (e) {
      return { kind: 'failed', message: signInErrMsg(e) };
    }
  }

  try {
    await deps.buyerLogin(plan.phone, plan.password);
    return { kind: 'buyer' };
  } catch (buyerError) {
    // Only a refusal of the pair may be a business user who typed a phone number; no answer, a time-out or
    // another status is shown as it is.
    if (!(buyerError instanceof ApiError) || buyerError.status !== 401) {
      return { kind: 'failed', message: signInErrMsg(buyerError) };
    }
    try {
      if (await business(deps, plan.fallback, plan.password)) return { kind: 'business' };
    } catch (businessError) {
      // The business service out of reach is not a wrong password: say what really happened.
      if (unanswered(businessError)) return { kind: 'failed', message: signInErrMsg(businessError) };
    }
    return { kind: 'failed', message: signInErrMsg(buyerError) };
  }
}

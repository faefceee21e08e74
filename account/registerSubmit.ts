import { errMsg } from '@/core/api';
import type { RegisterBody } from '@/core/auth';
import type { Dict } from '@/core/i18n';

import { buildRegisterBody, stepPasses, type OnboardingQuestion, type RegisterForm } from './registerRules';

// What the wizard's last main button does: the checks, the body, the registration through the sign-in state
// and whether it really signed the new owner in. The effects are handed in, so every road can be tried
// without a screen.

/** A text of the outcome: a dictionary key, or a text that is already in the user's language. */
export type OutcomeText = 'signup.failTitle' | 'signup.errAgree' | 'common.errorGeneric' | { text: string };

export type RegisterOutcome =
  /** A field of step 4 fails: its errors now show, nothing was sent. */
  | { kind: 'invalid' }
  /** Signed in as the new owner: the tabs. */
  | { kind: 'landed' }
  /** Not signed in: an alert; everything typed stays. */
  | { kind: 'failed'; title: OutcomeText; message: OutcomeText };

export interface RegisterDeps {
  /** `register` of the sign-in state: posts the body, stores the token, reads the profile. */
  register(body: RegisterBody): Promise<void>;
  /** Whether the sign-in state, as it stands once the registration has settled, holds a profile or an error. */
  landed(): Promise<boolean>;
}

export interface RegisterInput {
  form: RegisterForm;
  questions: readonly OnboardingQuestion[];
  ticket: string | null;
  accepted: boolean;
}

/** One press of the main button on step 4 (already marked as touched). */
export async function submitRegistration(input: RegisterInput, deps: RegisterDeps): Promise<RegisterOutcome> {
  const { form, questions, ticket, accepted } = input;
  if (!stepPasses(4, form, questions)) return { kind: 'invalid' };
  if (!accepted) return { kind: 'failed', title: 'signup.failTitle', message: 'signup.errAgree' };
  try {
    await deps.register(buildRegisterBody(form, questions, ticket));
  } catch (e) {
    return { kind: 'failed', title: 'signup.failTitle', message: { text: errMsg(e) } };
  }
  // Accepted, but the profile read refused the new token: a failed registration, not a silent sign-out.
  if (!(await deps.landed())) return { kind: 'failed', title: 'signup.failTitle', message: 'common.errorGeneric' };
  return { kind: 'landed' };
}

/** The text an outcome names, in the dictionary's language. */
export function outcomeText(d: Dict, t: OutcomeText): string {
  if (typeof t === 'object') return t.text;
  switch (t) {
    case 'signup.failTitle':
      return d.signup.failTitle;
    case 'signup.errAgree':
      return d.signup.errAgree;
    case 'common.errorGeneric':
      return d.common.errorGeneric;
  }
}

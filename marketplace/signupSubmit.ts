import { errMsg } from '@/core/api';
import type { IntentKey } from '@/core/clientKeys';
import { mayHaveApplied } from '@/core/moneyWrite';

import { buyerFormMessages, isPhoneTaken, passes, registerArgs, type BuyerFormInput, type BuyerFormMessages } from './signupRules';

// One press of the buyer sign-up, with `register` of the buyer sign-in handed in so every outcome can be
// tried without a screen.

/** `register` of `useBuyer`: POST /api/market/auth/register, then signed in; a failure is thrown. */
export type RegisterBuyer = (name: string, phone: string, password: string, tgTicket?: string, key?: string) => Promise<void>;

export type SignupOutcome =
  /** A rule fails: the fields show these messages and nothing is sent. */
  | { kind: 'invalid'; messages: BuyerFormMessages }
  /** Signed in: back to where the sign-up was asked for. */
  | { kind: 'done' }
  /**
   * Not signed up: the inline error shows `message`; every field keeps its value. `takenPhone`: the phone already
   * has an account, and the login is offered with it.
   */
  | { kind: 'failed'; message: string; takenPhone?: string };

export async function submitSignup(
  input: BuyerFormInput,
  ticket: string | null,
  register: RegisterBuyer,
  intent?: IntentKey,
): Promise<SignupOutcome> {
  const messages = buyerFormMessages(input);
  if (!passes(messages)) return { kind: 'invalid', messages };
  const a = registerArgs(input, ticket);
  // One key per intent: the same values sent again after a lost answer go under the same key; an answer ends it.
  const key = intent?.key(a);
  try {
    await register(a.name, a.phone, a.password, a.tgTicket, key);
    intent?.answered();
    return { kind: 'done' };
  } catch (e) {
    if (!mayHaveApplied(e)) intent?.answered();
    return isPhoneTaken(e) ? { kind: 'failed', message: errMsg(e), takenPhone: a.phone } : { kind: 'failed', message: errMsg(e) };
  }
}

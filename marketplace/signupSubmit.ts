import { errMsg } from '@/core/api';

import { buyerFormMessages, isPhoneTaken, passes, registerArgs, type BuyerFormInput, type BuyerFormMessages } from './signupRules';

// One press of the buyer sign-up, with `register` of the buyer sign-in handed in so every outcome can be
// tried without a screen.

/**
 * `register` of `useBuyer`: POST /api/market/auth/register through the write runner, then signed in; a failure is
 * thrown (after a lost answer the next call sends the request that got none, whatever the fields hold by then).
 */
export type RegisterBuyer = (name: string, phone: string, password: string, tgTicket?: string) => Promise<void>;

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
): Promise<SignupOutcome> {
  const messages = buyerFormMessages(input);
  if (!passes(messages)) return { kind: 'invalid', messages };
  const a = registerArgs(input, ticket);
  try {
    await register(a.name, a.phone, a.password, a.tgTicket);
    return { kind: 'done' };
  } catch (e) {
    return isPhoneTaken(e) ? { kind: 'failed', message: errMsg(e), takenPhone: a.phone } : { kind: 'failed', message: errMsg(e) };
  }
}

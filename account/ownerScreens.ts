import { errMsg } from '@/core/api';
import type { UserProfile } from '@/core/auth';
import { loginHref } from '@/core/hrefs';
import { runWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';

import { businessTypeRequest } from './accountClient';

// The owner's own settings screens, reached from the profile tab: the business type and the account's
// deletion. Their actions as plain functions, the requests and the sign-in handed in, so that every road
// can be tried without a screen.

/** The organisation's owner; without a profile the screens count the user as staff. */
export const isOwner = (me: UserProfile | null | undefined): boolean => me?.user?.isAdmin === true;

/** The type the organisation has now, as the signed-in profile names it; null when it names none. */
export const currentBusinessType = (me: UserProfile | null | undefined): string | null => {
  const t = me?.org?.businessType;
  return typeof t === 'string' && t !== '' ? t : null;
};

/**
 * What choosing a type came to: nothing to do, saved (the profile read again; `recorded` is the type the service
 * took, an earlier press's when its answer had been lost, and `what` names it), or failed with a text.
 */
export type ChooseOutcome =
  | { kind: 'unchanged' }
  | { kind: 'saved'; recorded: string; what: string }
  | { kind: 'failed'; message: string };

export const BUSINESS_TYPE_INTENT = 'org.businessType';

export interface ChooseDeps {
  /** Re-reads the profile; it never fails. */
  refresh: () => Promise<void>;
  /** The type's words, for the alert that names the change when it settles later. */
  name: (key: string) => string;
  /** The write runner, or a test's stand-in. */
  run?: RunWrite;
}

/** The type a business-type write sent. */
const typeSent = (r: Extract<WriteResult<unknown>, { kind: 'done' }>): string =>
  String((r.request.body as { businessType?: unknown } | undefined)?.businessType ?? '');

/** What a business-type write's result says, a settling's without a press too. */
export function chosenOutcome(r: WriteResult<unknown>): ChooseOutcome {
  if (r.kind === 'done') return { kind: 'saved', recorded: typeSent(r), what: r.what };
  return { kind: 'failed', message: errMsg(r.error) };
}

/**
 * Chooses type `key`: sends the change through the write runner and, once the service took it, reads the profile
 * again; after a lost answer (the change may have held) and after an earlier press's refusal it is read again too.
 */
export async function chooseBusinessType(key: string, current: string | null, deps: ChooseDeps): Promise<ChooseOutcome> {
  if (key === current) return { kind: 'unchanged' };
  const r = await (deps.run ?? runWrite)({ intent: BUSINESS_TYPE_INTENT, what: deps.name(key), build: () => businessTypeRequest(key) });
  if (r.kind === 'done' || r.kind === 'pending' || (r.kind === 'refused' && r.earlier)) await deps.refresh();
  return chosenOutcome(r);
}

/** Whether the password field shows its error: the button was pressed and nothing is typed (blanks count). */
export const passwordMissing = (pressed: boolean, password: string): boolean => pressed && password === '';

/** Where the phone lands once the business's account is gone. */
export const AFTER_DELETION_ROUTE = loginHref();

export type DeleteOutcome = { kind: 'deleted' } | { kind: 'failed'; message: string };

export interface DeleteDeps {
  request: (password: string) => Promise<void>;
  /**
   * Names the route a sign-out ends on, so the gates do not send the phone elsewhere (the business sign-in;
   * the marketplace buyer's sign-out moves no gate and gives none).
   */
  signOutTo?: (route: string) => void;
  logout: () => Promise<void>;
  /** Removes what the phone keeps of the account beside the sign-in (the business's offline catalogue). */
  forget?: () => Promise<void>;
}

/**
 * Asks for the deletion with the password as typed; once the service accepted it, signs out on the phone
 * (the business towards the login) and removes what `forget` names. A refusal leaves the phone signed in (a 401
 * signs it out by itself, as everywhere). The business account and the marketplace buyer's account are deleted the
 * same way.
 */
export async function deleteAccount(password: string, deps: DeleteDeps): Promise<DeleteOutcome> {
  try {
    await deps.request(password);
  } catch (e) {
    return { kind: 'failed', message: errMsg(e) };
  }
  deps.signOutTo?.(AFTER_DELETION_ROUTE);
  await deps.logout();
  await deps.forget?.().catch(() => undefined);
  return { kind: 'deleted' };
}

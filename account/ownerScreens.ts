import { errMsg } from '@/core/api';
import type { UserProfile } from '@/core/auth';
import { loginHref } from '@/core/hrefs';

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

/** What choosing a type came to: nothing to do, saved (the profile read again), or refused with a text. */
export type ChooseOutcome = { kind: 'unchanged' } | { kind: 'saved' } | { kind: 'failed'; message: string };

export interface ChooseDeps {
  save: (key: string) => Promise<void>;
  /** Re-reads the profile; it never fails. */
  refresh: () => Promise<void>;
}

/** Chooses type `key`: sends the change and, once the service took it, reads the profile again. */
export async function chooseBusinessType(key: string, current: string | null, deps: ChooseDeps): Promise<ChooseOutcome> {
  if (key === current) return { kind: 'unchanged' };
  try {
    await deps.save(key);
  } catch (e) {
    return { kind: 'failed', message: errMsg(e) };
  }
  await deps.refresh();
  return { kind: 'saved' };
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
}

/**
 * Asks for the deletion with the password as typed; once the service accepted it, signs out on the phone
 * (the business towards the login). A refusal leaves the phone signed in (a 401 signs it out by itself, as
 * everywhere). The business account and the marketplace buyer's account are deleted the same way.
 */
export async function deleteAccount(password: string, deps: DeleteDeps): Promise<DeleteOutcome> {
  try {
    await deps.request(password);
  } catch (e) {
    return { kind: 'failed', message: errMsg(e) };
  }
  deps.signOutTo?.(AFTER_DELETION_ROUTE);
  await deps.logout();
  return { kind: 'deleted' };
}

import { deleteAccount, type DeleteOutcome } from '@/account/ownerScreens';
import type { IntentKey } from '@/core/clientKeys';
import { getDict } from '@/core/i18n';
import { settleIntent } from '@/core/moneyWrite';

import { getMarketDict } from './marketDict';

// The buyer's account deletion once confirmed, with the request, the buyer's sign-out, the alert and the way
// out handed in, so every road (deleted, refused, signed out, no answer) can be followed without a screen.
// It touches only the buyer: the business sign-in is never part of it.

export interface MarketDeletionDeps {
  /** The deletion with the password as typed, through the buyer's `request` (a 401 signs the buyer out there). */
  request: (password: string, key: string) => Promise<void>;
  /**
   * The deletion's key: the same for a retry of the same password after a lost answer, so the service answers
   * it with what it already did; renewed after an answer or for another password.
   */
  intent: IntentKey;
  /** The buyer's sign-out on the phone; the cart stays. */
  logout: () => Promise<void>;
  alert: (title: string, message?: string) => void;
  /** Replaces the screen with the marketplace's home. */
  leave: () => void;
}

/**
 * Deleted: signed out, the done alert, and the marketplace's home in the screen's place. Failed: the error
 * alert with the client's text, and nothing else changes (the password stays typed; after no answer the
 * buyer stays signed in, and the next buyer call settles whether the account is still there).
 */
export async function runMarketDeletion(password: string, deps: MarketDeletionDeps): Promise<DeleteOutcome> {
  const request = async (p: string) => {
    try {
      await deps.request(p, deps.intent.key(p));
    } catch (e) {
      settleIntent(deps.intent, e);
      throw e;
    }
    deps.intent.answered();
  };
  const out = await deleteAccount(password, { request, logout: deps.logout });
  if (out.kind === 'deleted') {
    const t = getMarketDict().deleteAccount;
    deps.alert(t.doneTitle, t.doneMsg);
    deps.leave();
  } else {
    deps.alert(getDict().common.error, out.message);
  }
  return out;
}

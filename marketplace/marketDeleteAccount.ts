import { deleteAccount, type DeleteOutcome } from '@/account/ownerScreens';
import { getDict } from '@/core/i18n';
import { runWrite, type RunWrite } from '@/core/writeRunner';

import { deleteBuyerAccountRequest } from './marketClient';
import { getMarketDict } from './marketDict';

// The buyer's account deletion once confirmed, with the request, the buyer's sign-out, the alert and the way
// out handed in, so every road (deleted, refused, signed out, no answer) can be followed without a screen.
// It touches only the buyer: the business sign-in is never part of it.

export interface MarketDeletionDeps {
  /**
   * The write runner (`runWrite` by default): the deletion goes in the buyer's book (a 401 signs the buyer out
   * there), in memory only (it carries the password); after a lost answer the next press sends it again as it was.
   */
  run?: RunWrite;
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
  const run = deps.run ?? runWrite;
  const request = async (p: string) => {
    const what = getMarketDict().deleteAccount.confirmTitle;
    const r = await run({ scope: 'buyer', intent: 'market.delete', what, keep: false, build: () => deleteBuyerAccountRequest(p) });
    if (r.kind !== 'done') throw r.error;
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

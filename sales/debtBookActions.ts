import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import type { IntentKey } from '@/core/clientKeys';
import { moneyWrite } from '@/core/moneyWrite';

import type { AlertButton } from '@/core/alert';

// What the debt book's row actions do, with the requests, the cache and the alert handed in, so each path
// (done, refused, no answer) can be followed without a screen.

export interface EntryActionDeps {
  /** The request: PATCH or DELETE of the entry, under the action's key. */
  send(key: string): Promise<unknown>;
  /** The key of this action on this entry, kept across its retries. */
  intent: IntentKey;
  /** Reads the list again and settles; awaited after a request that got no answer before the row works again. */
  reload(): Promise<unknown>;
}

export type EntryOutcome =
  | { kind: 'done' }
  /** The alert common.error with the service's text; `unanswered`: the list was read again first. */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

/** Sends one row action; a failure without an answer reads the list again before the outcome comes back. */
export async function runEntryAction(deps: EntryActionDeps): Promise<EntryOutcome> {
  const result = await moneyWrite(deps.send, deps.reload, deps.intent);
  if (result.ok) return { kind: 'done' };
  return { kind: 'failed', title: getDict().common.error, message: errMsg(result.error), unanswered: result.unanswered };
}

/** The confirmation before a removal: cancel does nothing, the destructive button runs `onConfirm`. */
export function removeConfirmation(
  personName: string,
  onConfirm: () => void,
): { title: string; message: string; buttons: AlertButton[] } {
  const d = getDict();
  return {
    title: d.daftar.remove,
    message: tr(d.daftar.removeConfirm, { name: personName }),
    buttons: [
      { text: d.common.cancel, style: 'cancel' },
      { text: d.daftar.remove, style: 'destructive', onPress: onConfirm },
    ],
  };
}

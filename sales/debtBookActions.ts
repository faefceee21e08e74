import { errMsg } from '@/core/api';
import { getDict, tr } from '@/core/i18n';
import { pressWrite, type RunWrite, type WriteBody, type WriteResult } from '@/core/writeRunner';

import type { AlertButton } from '@/core/alert';

// What the debt book's row actions do, with the requests, the cache and the alert handed in, so each path
// (done, refused, no answer) can be followed without a screen.

export interface EntryActionDeps {
  /** The request: PATCH or DELETE of the entry. */
  request: WriteBody;
  /** The action on this entry, e.g. `daftar.remove:<id>`. */
  intent: string;
  /** The action in the user's words, named if it settles after a restart. */
  what: string;
  /** Reads the list again and settles; awaited after a request that got no answer before the row works again. */
  reload(): Promise<unknown>;
  run?: RunWrite;
}

export type EntryOutcome =
  | { kind: 'done' }
  /** The alert common.error with the service's text; `unanswered`: the list was read again first. */
  | { kind: 'failed'; title: string; message: string; unanswered: boolean };

/** Sends one row action; a failure without an answer reads the list again before the outcome comes back. */
export async function runEntryAction(deps: EntryActionDeps): Promise<EntryOutcome> {
  const r = await pressWrite({ intent: deps.intent, what: deps.what, build: () => deps.request }, deps.reload, deps.run);
  return entryOutcome(r);
}

/** What a row action's result says, a settling's without a press too. */
export function entryOutcome(r: WriteResult<unknown>): EntryOutcome {
  if (r.kind === 'done') return { kind: 'done' };
  return { kind: 'failed', title: getDict().common.error, message: errMsg(r.error), unanswered: r.kind === 'pending' };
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

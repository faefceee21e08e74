import { errMsg } from '@/core/api';
import type { IntentKey } from '@/core/clientKeys';
import { moneyWrite } from '@/core/moneyWrite';

// What the save buttons of the debt book's forms do once the form has no errors: send the write under its key and,
// when its answer is lost, read the debt book again before the outcome comes back (the button stays busy until then).
// The form then stays with its key, so a second press is answered with what the first one did.

export interface DebtWriteDeps<B> {
  /** POST /api/mobile/daftar or PATCH /api/mobile/daftar/<id> under the write's key; the answer is not read. */
  send(body: B, key: string): Promise<void>;
  /** The key of this write, kept across its retries. */
  intent: IntentKey;
  /** Reads the debt book again; awaited after a write that got no answer. */
  reload(): Promise<unknown>;
}

export type DebtWriteOutcome =
  /** Saved: back to the list. */
  | { kind: 'saved' }
  /**
   * No answer came after the request went out: it may have been saved, so the alert common.error with the client's
   * text; the debt book was read again and the form stays with its key.
   */
  | { kind: 'unknown'; title: 'error'; text: string }
  /** Refused, or never sent: the alert common.error with the service's or the client's text; the form stays. */
  | { kind: 'failed'; title: 'error'; text: string };

/** Sends one debt-book write and says what the screen does next. */
export async function submitDebtWrite<B>(body: B, deps: DebtWriteDeps<B>): Promise<DebtWriteOutcome> {
  const result = await moneyWrite((key) => deps.send(body, key), deps.reload, deps.intent, body);
  if (result.ok) return { kind: 'saved' };
  const text = errMsg(result.error);
  if (result.unanswered) return { kind: 'unknown', title: 'error', text };
  return { kind: 'failed', title: 'error', text };
}

import { ApiError, errMsg } from '@/core/api';
import { moneyWrite } from '@/core/moneyWrite';

// What the save buttons of the debt book's forms do once the form has no errors: send the write and, when its
// answer is lost, read the debt book again before the outcome comes back (the button stays busy until then).

export interface DebtWriteDeps<B> {
  /** POST /api/mobile/daftar or PATCH /api/mobile/daftar/<id>; the answer is not read. */
  send(body: B): Promise<void>;
  /** Reads the debt book again; awaited after a write that got no answer. */
  reload(): Promise<unknown>;
}

export type DebtWriteOutcome =
  /** Saved: back to the list. */
  | { kind: 'saved' }
  /**
   * No answer came after the request went out (a time-out): it may have been saved, so the alert common.error
   * with the client's text, then back to the list, read again, where the user sees whether it was.
   */
  | { kind: 'unknown'; title: 'error'; text: string }
  /** Refused, or never sent: the alert common.error with the service's or the client's text; the form stays. */
  | { kind: 'failed'; title: 'error'; text: string };

/** Sends one debt-book write and says what the screen does next. */
export async function submitDebtWrite<B>(body: B, deps: DebtWriteDeps<B>): Promise<DebtWriteOutcome> {
  const result = await moneyWrite(() => deps.send(body), deps.reload);
  if (result.ok) return { kind: 'saved' };
  const text = errMsg(result.error);
  if (result.error instanceof ApiError && result.error.kind === 'timeout') return { kind: 'unknown', title: 'error', text };
  return { kind: 'failed', title: 'error', text };
}

import { ApiError } from '@/core/api';
import type { IntentKey } from '@/core/clientKeys';

// The earlier road of a screen's write, left for the screens not yet moved onto the write runner
// (core/writeRunner.ts `runWrite`), which holds the rule every write follows now; a moved screen no longer uses this.
//
// The rule every write of a screen followed (a payment, a repayment, a cash move, a stock transfer, a new product):
// it goes out under the key of its intent, kept across every retry until an answer comes; and when no answer comes
// back the service may still have applied it, so what the screen shows is read again before the write's button
// works again, and a repeat is then judged against fresh figures (and carries the same key).

/** A write that failed without an answer (time-out or a broken connection): it may have been applied. */
export function mayHaveApplied(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'timeout' || error.kind === 'network');
}

/** Ends the intent once its write was answered (done, or failed with an answer); a lost answer keeps its key. */
export function settleIntent(intent: IntentKey, error?: unknown): void {
  if (error === undefined || !mayHaveApplied(error)) intent.answered();
}

export type MoneyWriteResult<T> =
  | { ok: true; value: T }
  /** `unanswered`: the write may have been applied, and the data were read again before this result. */
  | { ok: false; error: unknown; unanswered: boolean };

/**
 * Sends a write of `values` under its intent's key. An answer (a success or a refusal) ends the intent, so the
 * next press is a new one; without an answer the key stays for a retry of the same values, `reload` runs (its own
 * failure is ignored) and the result comes back only once it has settled, so a caller that keeps its button busy
 * until then never lets the write be repeated over stale data.
 */
export async function moneyWrite<T>(
  send: (key: string) => Promise<T>,
  reload: () => Promise<unknown>,
  intent: IntentKey,
  values?: unknown,
): Promise<MoneyWriteResult<T>> {
  try {
    const value = await send(intent.key(values));
    intent.answered();
    return { ok: true, value };
  } catch (error) {
    const unanswered = mayHaveApplied(error);
    if (unanswered) await reload().catch(() => undefined);
    else intent.answered();
    return { ok: false, error, unanswered };
  }
}

import { ApiError } from '@/core/api';

// The rule every money write (a payment, a repayment, a cash move, a stock transfer) follows when no answer
// comes back: the service may still have applied it, so what the screen shows is read again before the
// write's button works again, and a repeat is then judged against fresh figures.

/** A write that failed without an answer (time-out or a broken connection): it may have been applied. */
export function mayHaveApplied(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'timeout' || error.kind === 'network');
}

export type MoneyWriteResult<T> =
  | { ok: true; value: T }
  /** `unanswered`: the write may have been applied, and the data were read again before this result. */
  | { ok: false; error: unknown; unanswered: boolean };

/**
 * Sends a money write. When it fails without an answer, `reload` runs (its own failure is ignored) and the
 * result comes back only once it has settled, so a caller that keeps its button busy until then never lets
 * the write be repeated over stale data.
 */
export async function moneyWrite<T>(send: () => Promise<T>, reload: () => Promise<unknown>): Promise<MoneyWriteResult<T>> {
  try {
    return { ok: true, value: await send() };
  } catch (error) {
    const unanswered = mayHaveApplied(error);
    if (unanswered) await reload().catch(() => undefined);
    return { ok: false, error, unanswered };
  }
}

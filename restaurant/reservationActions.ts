import { errMsg } from '@/core/api';
import { runWrite, type RunWrite, type WriteResult, type WriteScope, type WriteSpec } from '@/core/writeRunner';

import type { SeatResult } from './reservationRecords';

// The bookings board's writes (seat, no-show, cancel), one at a time on the whole board, through the write runner.
// The lock and the reload are handed in, so every road can be tried without a screen. Each write is an intent of
// its booking and kind; when no answer comes the runner sends it again at once, and still without one the board is
// read again before the lock is let go: a seat that went through is never sent a second time over a card that still
// says "booked" (the next press sends the pending request, unchanged).

export interface ActLock {
  /** The booking whose action runs, or null; read and set at once, before the screen redraws. */
  get(): string | null;
  set(id: string | null): void;
}

export interface ActDeps {
  run?: RunWrite;
  lock: ActLock;
  /** Reads the day again; awaited after a lost answer, started after any other end. */
  reload(): Promise<unknown>;
}

export type ActOutcome<T> =
  /** Another action runs: nothing was sent. */
  | { kind: 'skipped' }
  | { kind: 'done'; value: T }
  /**
   * The alert common.error with `text`; `unanswered`: the write is pending (it may have been applied) and the day was
   * read again; neither for no connection at all (nothing was sent).
   */
  | { kind: 'failed'; text: string; unanswered: boolean };

/**
 * A write's result as the booking screens take it: a success; a refusal with its words (the data read again behind
 * it); a pending write once the data were read again; no connection with its words and nothing read.
 */
export async function bookingOutcome<T>(
  r: WriteResult<T>,
  reload: () => Promise<unknown>,
): Promise<{ kind: 'done'; value: T; earlier: boolean } | { kind: 'failed'; text: string; unanswered: boolean }> {
  if (r.kind === 'pending') {
    await reload().catch(() => undefined);
    return { kind: 'failed', text: r.error.message, unanswered: true };
  }
  if (r.kind !== 'offline') void reload().catch(() => undefined);
  if (r.kind === 'done') return { kind: 'done', value: r.value, earlier: r.earlier };
  return { kind: 'failed', text: errMsg(r.error), unanswered: false };
}

/** Runs one write of the board for a booking. */
export async function act<T = unknown>(id: string, spec: WriteSpec<T> & { scope?: WriteScope }, deps: ActDeps): Promise<ActOutcome<T>> {
  if (deps.lock.get() !== null) return { kind: 'skipped' };
  deps.lock.set(id);
  try {
    const r = await bookingOutcome(await (deps.run ?? runWrite)(spec), deps.reload);
    return r.kind === 'done' ? { kind: 'done', value: r.value } : r;
  } finally {
    deps.lock.set(null);
  }
}

/** What follows a seat: the order to open, and the alert of the dishes that could not be put on it. */
export function seatFollowUp(result: SeatResult): {
  orderId: string;
  skipped: { title: 'seated'; message: 'seatedSkipped'; n: number; names: string } | null;
} {
  const names = result.skipped.map((s) => s.name);
  return {
    orderId: result.orderId,
    skipped: names.length > 0 ? { title: 'seated', message: 'seatedSkipped', n: names.length, names: names.join(', ') } : null,
  };
}

/** The reason a cancel sends: the trimmed text, or none when nothing is left of it. */
export const cancelReason = (text: string): string | undefined => text.trim() || undefined;

export const REASON_MAX = 200;

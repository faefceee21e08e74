import { errMsg } from '@/core/api';
import type { IntentKey } from '@/core/clientKeys';
import { moneyWrite } from '@/core/moneyWrite';

import type { SeatResult } from './reservationRecords';

// The bookings board's writes (seat, no-show, cancel), one at a time on the whole board. The request, the lock
// and the reload are handed in, so every road can be tried without a screen. Each write goes out under the key of
// its intent; when no answer comes the booking may have changed, so the board is read again before the lock is
// let go: a seat that went through is never sent a second time over a card that still says "booked".

export interface ActLock {
  /** The booking whose action runs, or null; read and set at once, before the screen redraws. */
  get(): string | null;
  set(id: string | null): void;
}

export interface ActDeps {
  lock: ActLock;
  /** Reads the day again; awaited after a lost answer, started after any other end. */
  reload(): Promise<unknown>;
}

export type ActOutcome<T> =
  /** Another action runs: nothing was sent. */
  | { kind: 'skipped' }
  | { kind: 'done'; value: T }
  /** The alert common.error with `text`; `unanswered`: the write may have been applied, the day was read again. */
  | { kind: 'failed'; text: string; unanswered: boolean };

/** Runs one write of the board for a booking under its intent's key. */
export async function act<T>(
  id: string,
  send: (key: string) => Promise<T>,
  intent: IntentKey,
  deps: ActDeps,
  values?: unknown,
): Promise<ActOutcome<T>> {
  if (deps.lock.get() !== null) return { kind: 'skipped' };
  deps.lock.set(id);
  try {
    const r = await moneyWrite(send, deps.reload, intent, values);
    if (r.ok) {
      void deps.reload().catch(() => undefined);
      return { kind: 'done', value: r.value };
    }
    if (!r.unanswered) void deps.reload().catch(() => undefined);
    return { kind: 'failed', text: errMsg(r.error), unanswered: r.unanswered };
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

import { clockOffset } from '@/account/notifyRules';
import { getDict, tr, type Locale } from '@/core/i18n';

// The service's clock as the restaurant screens count elapsed times by it: one offset for the whole app, taken
// from the last good board or order answer, whichever screen made it.

let offsetMs = 0;

/** The phone's time corrected by the service's clock, in ms. */
export const serverNow = (): number => Date.now() + offsetMs;

/**
 * Takes the service's clock from an answer's `serverTime`, against the middle of the request (begun at
 * `startedAt`, read now). A missing or unreadable time leaves the offset as it was.
 */
export function syncClock(startedAt: number, serverTime: unknown, now: number = Date.now()): void {
  if (typeof serverTime !== 'string' || serverTime === '' || !Number.isFinite(Date.parse(serverTime))) return;
  offsetMs = Math.round(clockOffset(serverTime, (startedAt + now) / 2)) + 0;
}

/** Milliseconds from a time to the corrected clock (0 for a time ahead of it), or null for no readable time. */
export function sinceMs(time: string | null | undefined): number | null {
  if (!time) return null;
  const t = Date.parse(time);
  return Number.isFinite(t) ? Math.max(0, serverNow() - t) : null;
}

/** A duration as whole minutes ("<1 daq", "5 daq", "1 soat 30 daq"), or "—"; in the current language unless told. */
export function fmtDur(ms: number | null | undefined, locale?: Locale): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return '—';
  const d = getDict(locale).restaurant;
  const n = Math.floor(ms / 60000);
  if (n < 1) return d.lessMin;
  if (n < 60) return tr(d.min, { n });
  return tr(d.hourMin, { h: Math.floor(n / 60), m: n % 60 });
}


// Rules of the Telegram phone confirmation: plain functions, no React, no requests.

/** How often a waiting confirmation is polled, counted from the moment it began waiting. */
export const TG_POLL_EVERY_MS = 2000;

/**
 * Whether a link from the service may be opened: https on the host t.me and nothing else (no other host,
 * no user part, no port, no blanks or control characters that a link opener might read differently).
 */
export function isTelegramLink(url: string): boolean {
  if (/[\s\u0000-\u001f\u007f\\]/.test(url)) return false;
  return /^https:\/\/t\.me(?:[/?#]|$)/i.test(url);
}

/** The moment a confirmation lapses, in ms of the wall clock; null (no deadline) when it does not read as one. */
export function tgDeadline(expiresAt: string | null): number | null {
  if (expiresAt === null) return null;
  const at = Date.parse(expiresAt);
  return Number.isFinite(at) ? at : null;
}

/** Lapsed only strictly past the deadline; without one, only the service can say so. */
export const isLapsed = (until: number | null, now: number) => until !== null && now > until;

// The service's own clock of the restaurant: its days and times of day run at UTC+5 whatever the machine's zone.
// The stand-in works them out by itself rather than through the app's time rules, so that a fault in those rules
// shows as a difference between the app and the service instead of being answered back by the service.

const UTC5_MS = 5 * 3600_000;
const DAY_MS = 86_400_000;

/** The UTC+5 day (YYYY-MM-DD) of an instant in ms. */
export const dayAt = (ms: number): string => new Date(ms + UTC5_MS).toISOString().slice(0, 10);

/** The instant (ms) a UTC+5 day begins. */
export const midnightOf = (day: string): number => Date.parse(`${day}T00:00:00+05:00`);

/** The day n days after (before, for a negative n) a day. */
export const shiftDay = (day: string, n: number): string => new Date(Date.parse(`${day}T12:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);

/** 0 for a Sunday to 6 for a Saturday. */
export const dayOfWeek = (day: string): number => new Date(`${day}T12:00:00Z`).getUTCDay();

/** "HH:MM" of minutes since midnight, taken round the clock. */
export function clockText(minutes: number): string {
  const m = ((Math.trunc(minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/** The minutes since midnight (UTC+5) of an instant in ms. */
export const minutesAt = (ms: number): number => Math.floor(((ms + UTC5_MS) % DAY_MS) / 60_000);

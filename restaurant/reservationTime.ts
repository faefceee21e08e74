// Booking days and times. A restaurant's bookings run on the wall clock of Tashkent, UTC+5 with no daylight
// saving, whatever zone the phone is set to: a day is a key "YYYY-MM-DD", a time of day "HH:MM", and a booking's
// start travels as an ISO instant. Nothing here reads the phone's own zone.

/** The fixed UTC+5 offset. */
export const TASHKENT_OFFSET_MS = 18_000_000;
/** Booking lengths offered, in minutes. */
export const DURATION_PRESETS: readonly number[] = [60, 90, 120, 180, 240];
/** Guest counts offered. */
export const GUEST_PRESETS: readonly number[] = [1, 2, 3, 4, 5, 6, 8, 10];
/** The minutes a booking time may have. */
export const MINUTE_STEPS: readonly number[] = [0, 15, 30, 45];
export const DEFAULT_DURATION = 120;
/** Pre-ordered dish lines a booking may hold. */
export const MAX_ITEMS = 30;
/** How long before its start a booking may be seated, in minutes. */
export const SEAT_EARLY_MIN = 180;

/** An instant as an ISO text, a `Date` or milliseconds. */
export type Instant = string | number | Date;

const DAY_MS = 86_400_000;

/** The instant's milliseconds, NaN when it cannot be read. */
function msOf(at: Instant): number {
  if (at instanceof Date) return at.getTime();
  if (typeof at === 'number') return at;
  return Date.parse(at);
}

/** The day key at UTC+5 of an instant. */
export function tashkentDay(at: Instant = Date.now()): string {
  return new Date(msOf(at) + TASHKENT_OFFSET_MS).toISOString().slice(0, 10);
}

/** Minutes since midnight at UTC+5 of an instant, seconds dropped. */
export function tashkentMinutes(at: Instant = Date.now()): number {
  const d = new Date(msOf(at) + TASHKENT_OFFSET_MS);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

/** The day key n calendar days after a day key (n may be negative). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + n * DAY_MS).toISOString().slice(0, 10);
}

/** The day of the week of a day key: 0 for Sunday to 6 for Saturday. */
export function weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a count of minutes, wrapped into one day. */
export function fmtTime(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

/** The minutes of a time text on the 15-minute grid ("9:30", " 19:15 "), or null. */
export function parseTime(text: string): number | null {
  const hit = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!hit) return null;
  const h = Number(hit[1]);
  const m = Number(hit[2]);
  if (h > 23 || m > 59 || m % 15 !== 0) return null;
  return h * 60 + m;
}

/** The start offered for a day: 19:00, or on today the next quarter hour plus half an hour, at most 23:45. */
export function defaultMinutes(day: string, at: Instant = Date.now()): number {
  if (day !== tashkentDay(at)) return 1140;
  const t = Math.ceil(tashkentMinutes(at) / 15) * 15;
  return Math.min(t + 30, 1425);
}

/** "DD.MM" of a day key. */
export function fmtDayShort(day: string): string {
  return `${day.slice(8, 10)}.${day.slice(5, 7)}`;
}

export interface HourGroup<T> {
  /** "HH:00". */
  hour: string;
  items: T[];
}

/** Runs of bookings by the hour of their `time`, in the list's order (a list out of order repeats an hour). */
export function groupByHour<T extends { time: string }>(items: readonly T[]): HourGroup<T>[] {
  const groups: HourGroup<T>[] = [];
  for (const item of items) {
    const hour = `${item.time.slice(0, 2)}:00`;
    const last = groups[groups.length - 1];
    if (last && last.hour === hour) last.items.push(item);
    else groups.push({ hour, items: [item] });
  }
  return groups;
}

/** Whether a booking starting at `startAt` may be seated at `at`: from three hours before its start on. */
export function canSeatNow(startAt: Instant, at: Instant = Date.now()): boolean {
  const start = msOf(startAt);
  return Number.isFinite(start) && start - msOf(at) <= SEAT_EARLY_MIN * 60_000;
}

/** Whether `at` has reached the start instant; false when the start cannot be read. */
export function hasStarted(startAt: Instant, at: Instant = Date.now()): boolean {
  const start = msOf(startAt);
  return Number.isFinite(start) && msOf(at) >= start;
}

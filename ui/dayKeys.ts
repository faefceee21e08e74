// Day keys: a calendar day of the phone's own time zone named as "YYYY-MM-DD", the period presets, and the
// calendar arithmetic behind them. Days are always stepped on the calendar (date parts), never by adding
// 24 hours, so a day that is 23 or 25 hours long (a clock change) still yields the right neighbour.

export const PRESET_PERIODS = ['today', 'yesterday', 'week', 'month', 'year', 'all'] as const;

export type PresetPeriod = (typeof PRESET_PERIODS)[number];

/** A preset name or a day key. */
export type PeriodValue = PresetPeriod | string;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The local date and time of the given parts. Unlike `new Date(y, m, d)` it keeps the years 0 to 99 as
 * they are instead of moving them into the 1900s. Parts out of range carry over as with `Date`.
 */
export function localDate(year: number, month0: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month0, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

/** Local midnight of the calendar day that lies `days` days after the day of `date` (negative: before it). */
export function addDays(date: Date, days: number): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The number of days of a month (month0 from 0 for January). */
export function daysInMonth(year: number, month0: number): number {
  return localDate(year, month0 + 1, 0).getDate();
}

export function toDayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The year, month (1 to 12) and day of a text that names a real calendar date as YYYY-MM-DD, else null. */
export function dayKeyParts(value: unknown): { year: number; month: number; day: number } | null {
  if (typeof value !== 'string') return null;
  const m = DAY_KEY.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null;
  return { year, month, day };
}

export function isDayKey(value: unknown): value is string {
  return dayKeyParts(value) !== null;
}

/** Local midnight of the day a key names; an invalid date for a text that is no day key. */
export function fromDayKey(key: string): Date {
  const parts = dayKeyParts(key);
  return parts ? localDate(parts.year, parts.month - 1, parts.day) : new Date(NaN);
}

/** "today" for today's key, "yesterday" for the calendar day before, any other key unchanged. */
export function normalizeDay(key: string, now: Date = new Date()): string {
  if (key === toDayKey(now)) return 'today';
  if (key === toDayKey(addDays(now, -1))) return 'yesterday';
  return key;
}

/**
 * The cells of a Monday-first month calendar for the month of `date`: leading empty cells up to the
 * weekday of the 1st, each day at local midnight, then empty cells up to a whole number of weeks.
 */
export function monthGrid(date: Date): (Date | null)[] {
  const year = date.getFullYear();
  const month0 = date.getMonth();
  const lead = (localDate(year, month0, 1).getDay() + 6) % 7;
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  const count = daysInMonth(year, month0);
  for (let day = 1; day <= count; day++) cells.push(localDate(year, month0, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

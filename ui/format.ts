// Text forms of amounts, dates, greetings, phone numbers, name badges and payment labels, shared by every
// screen so that an amount looks the same everywhere. Pure functions of their arguments, the clock and the
// dictionary; none of them throws.
import { getDict, tr, type Dict, type Locale } from '@/core/i18n';
import { addDays, daysInMonth, localDate } from '@/ui/dayKeys';
import { ownText } from '@/ui/ownText';
import { digits, groupPhoneDigits } from '@/ui/phone';

export { digits } from '@/ui/phone';

/** The mark of a missing date (em dash). */
export const NO_DATE = '—';
/** The sign of a negative amount in `fmtMoney` (U+2212), never the hyphen-minus. */
const MONEY_MINUS = '−';

export const PAY_METHODS = ['cash', 'uzcard', 'humo', 'click', 'payme'] as const;
export type PayMethod = (typeof PAY_METHODS)[number];

/** An instant as the service and the screens hand it over. */
export type Instant = string | number | Date | null | undefined;

// ---- amounts ----

const PLAIN_DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** The number an amount stands for: a finite number, or a text in plain decimal notation; anything else is 0. */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return PLAIN_DECIMAL.test(t) ? Number(t) : 0;
  }
  return 0;
}

/** The nearest whole number, halves toward positive infinity; never minus zero. */
function roundHalfUp(n: number): number {
  return Math.round(n) + 0;
}

/** The decimal digits of a whole number ≥ 0, without the exponent notation that String() uses from 1e21. */
function wholeDigits(n: number): string {
  return n < 1e21 ? String(n) : BigInt(n).toString();
}

/** A space before every group of three digits counted from the right, except at the very beginning. */
function groupThrees(digitText: string): string {
  return digitText.replace(/\B(?=(?:[0-9]{3})+$)/g, ' ');
}

export function fmtMoney(value: unknown, options: { suffix?: boolean | string; locale?: Locale } = {}): string {
  const n = roundHalfUp(amountOf(value));
  const text = (n < 0 ? MONEY_MINUS : '') + groupThrees(wholeDigits(Math.abs(n)));
  const { suffix, locale } = options;
  if (suffix === true) return `${text} ${getDict(locale).format.currency}`;
  if (typeof suffix === 'string' && suffix !== '') return `${text} ${suffix}`;
  return text;
}

/** Millions and billions with at most one decimal and a decimal comma; the full amount below a million. */
export function fmtCompact(value: unknown, locale?: Locale): string {
  const n = roundHalfUp(amountOf(value));
  const a = Math.abs(n);
  const f = getDict(locale).format;
  let q: number;
  let unit: string;
  if (a >= 1e9) {
    q = n / 1e9;
    unit = f.mlrd;
  } else if (a >= 1e6) {
    q = n / 1e6;
    unit = f.mln;
  } else {
    return fmtMoney(n);
  }
  // Tenths as a whole number, so the text is written from its digits and never in exponent form.
  const tenths = roundHalfUp(q * 10);
  const d = wholeDigits(Math.abs(tenths)).padStart(2, '0');
  const whole = d.slice(0, -1);
  const decimal = d.slice(-1);
  return `${tenths < 0 ? '-' : ''}${whole}${decimal === '0' ? '' : `,${decimal}`} ${unit}`;
}

/** `digits` of the text grouped by threes: the live form of amount inputs. */
export function grouped(text: string | null | undefined): string {
  return groupThrees(digits(text));
}

/** Amount fields keep at most this many digits: every such amount is a number held exactly. */
export const AMOUNT_MAX_DIGITS = 13;

/**
 * The digits of a typed amount, cut to what an amount field keeps. Amounts are whole so'm: a decimal comma or
 * point ends the whole part, so a pasted "35 000,50" is 35 000 and never 3 500 050.
 */
export function amountDigits(text: string): string {
  const whole = text.split(/[.,]/, 1)[0];
  return digits(whole).slice(0, AMOUNT_MAX_DIGITS);
}

// ---- dates ----

// ISO 8601 in its extended form: a date, optionally a time (T or a space), optionally an offset or Z.
const ISO =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[Tt ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]+))?)?(?:([Zz])|([+-])([0-9]{2})(?::?([0-9]{2}))?)?)?$/;

function parseIsoText(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null;
  const hours = m[4] === undefined ? 0 : Number(m[4]);
  const minutes = m[5] === undefined ? 0 : Number(m[5]);
  const seconds = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (m[8] === undefined && m[9] === undefined) {
    // No offset: a date-time is local time, and a date alone is that day in the phone's own calendar (not
    // midnight UTC, which west of UTC would be the evening before).
    return localDate(year, month - 1, day, hours, minutes, seconds, ms).getTime();
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  return utc.getTime() - offsetMinutes * 60_000;
}

/** Milliseconds since the epoch, or null for a missing instant (none, 0, empty text, no instant named). */
function instantMs(x: Instant): number | null {
  if (x instanceof Date) {
    const t = x.getTime();
    return Number.isFinite(t) ? t : null;
  }
  if (typeof x === 'number') return Number.isFinite(x) && x !== 0 ? x : null;
  if (typeof x === 'string') return x === '' ? null : parseIsoText(x);
  return null;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(d: Date): string {
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')}`;
}

export function fmtDate(x: Instant): string {
  const t = instantMs(x);
  return t === null ? NO_DATE : dateText(new Date(t));
}

function timeText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function fmtDateTime(x: Instant): string {
  const t = instantMs(x);
  if (t === null) return NO_DATE;
  const d = new Date(t);
  return `${dateText(d)}, ${timeText(d)}`;
}

/** The local time alone as HH:MM on the 24-hour clock, or "—". */
export function fmtTime(x: Instant): string {
  const t = instantMs(x);
  return t === null ? NO_DATE : timeText(new Date(t));
}

export function fmtDayMonth(x: Instant, locale?: Locale): string {
  const t = instantMs(x);
  if (t === null) return NO_DATE;
  const d = new Date(t);
  const f = getDict(locale).format;
  return tr(f.dayMonth, { d: d.getDate(), m: f.months[d.getMonth()] ?? '' });
}

/** The weekday and the day with its month, in capitals ("SESHANBA, 5-MART"). */
export function fmtEyebrow(date: Date = new Date(), locale?: Locale): string {
  const weekday = getDict(locale).format.weekdays[date.getDay()] ?? '';
  return `${weekday}, ${fmtDayMonth(date, locale)}`.toUpperCase();
}

/** Morning until 10:59 (the night included), day from 11:00, evening from 18:00. */
export function greeting(date: Date = new Date(), locale?: Locale): string {
  const f = getDict(locale).format;
  const hour = date.getHours();
  if (hour < 11) return f.greetingMorning;
  if (hour < 18) return f.greetingDay;
  return f.greetingEvening;
}

/** Today's local midnight, in milliseconds since the epoch. */
export function startOfToday(): number {
  return addDays(new Date(), 0).getTime();
}

/** Local midnight of the calendar day an instant falls on (a bare YYYY-MM-DD is that day), or null when missing. */
export function dayStartOf(x: Instant): number | null {
  const t = instantMs(x);
  return t === null ? null : addDays(new Date(t), 0).getTime();
}

/** True when the instant lies in today's local calendar day (up to the next local midnight). */
export function isToday(x: Instant): boolean {
  const t = instantMs(x);
  if (t === null) return false;
  const now = new Date();
  return t >= addDays(now, 0).getTime() && t < addDays(now, 1).getTime();
}

/** True when the instant lies before today's local midnight; a date due today is never overdue. */
export function isOverdue(x: Instant): boolean {
  const t = instantMs(x);
  return t !== null && t < startOfToday();
}

// ---- phone numbers and names ----

/** Up to nine local digits of an Uzbek number; 998 is taken as the code only when more than 9 digits follow. */
export function phoneLocal(text: string | null | undefined): string {
  const d = digits(text);
  return (d.startsWith('998') && d.length > 9 ? d.slice(3) : d).slice(0, 9);
}

/** The local digits in the groups 2, 3, 2, 2 ("90 123 45 67"). */
export function fmtPhoneLocal(text: string | null | undefined): string {
  return groupPhoneDigits(phoneLocal(text));
}

/** The first letters of the first two words, in capitals, or "?" for a name without a word. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  // Array.from takes whole characters, so a letter outside the basic plane is not cut in half.
  const first = (word: string | undefined) => (word ? (Array.from(word)[0] ?? '') : '');
  return (first(words[0]) + first(words[1])).toUpperCase();
}

// ---- payment labels ----

export function payLabels(locale?: Locale): Dict['format']['pay'] {
  return getDict(locale).format.pay;
}

/** The label of a sale's payment type, or the type itself when it has none. */
export function payLabel(type: string | null | undefined, locale?: Locale): string {
  const key = type ?? '';
  return ownText(payLabels(locale), key) ?? key;
}

/** The label of a payment method; no method, or one without a label, gets the cash label. */
export function payMethodLabel(method: string | null | undefined, locale?: Locale): string {
  const labels = getDict(locale).format.payMethod;
  return ownText(labels, method || 'cash') ?? labels.cash;
}

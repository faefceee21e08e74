import type { InferOutput } from 'valibot';

import { getDict, tr, type Locale } from '@/core/i18n';
import { dayStartOf, fmtCompact, fmtDate, fmtMoney, fmtPhoneLocal, startOfToday } from '@/ui/format';
import type { IconName } from '@/ui/icons';
import type { TileColors } from '@/ui/palette';
import { callLink } from '@/ui/phone';
import type { Tone } from '@/ui/widgets';
import type { DebtBookEntrySchema, DebtBookSchema } from './salesClient';

// The debt book: money the business lent ("given") or borrowed ("taken") outside sales. What its list shows is
// worked out here from the service's answer alone: the entries a filter keeps, the segment counts, each row's
// amount, pills and call link, and the due label. The four totals are the service's and are shown as received.

export type DebtType = 'given' | 'taken';
export type DebtStatus = 'open' | 'returned';

/** One record of the debt book as GET /api/mobile/daftar lists it. Money is whole so'm. */
export type DebtBookEntry = InferOutput<typeof DebtBookEntrySchema>;
/** The list answer: every entry in the service's order and the service's own totals. */
export type DebtBook = InferOutput<typeof DebtBookSchema>;

export type StatusFilter = DebtStatus;
export type TypeFilter = 'all' | DebtType;

const isMoney = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const hasId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || isMoney(v);

/** The same answer without one entry; its totals stay as they were until the list is read again. */
export function withoutEntry(book: DebtBook | null, id: string | number): DebtBook | null {
  return book === null ? null : { ...book, items: book.items.filter((e) => e.id !== id) };
}

/** The row key of an entry. */
export const entryKey = (e: Pick<DebtBookEntry, 'id'>): string => String(e.id);

const isOpen = (e: Pick<DebtBookEntry, 'status'>) => e.status === 'open';

/** What a row shows: what is still owed of an open entry (its amount when absent), else the amount written. */
export function shownAmount(e: Pick<DebtBookEntry, 'status' | 'amount' | 'remaining'>): number {
  if (isOpen(e) && isMoney(e.remaining)) return e.remaining;
  return isMoney(e.amount) ? e.amount : 0;
}

/** The entries of one status and, unless "all", one type, in the order received. */
export function shownEntries(items: readonly DebtBookEntry[], status: StatusFilter, type: TypeFilter): DebtBookEntry[] {
  return items.filter((e) => e.status === status && (type === 'all' || e.type === type));
}

/** How many entries each status segment holds, over every entry whatever type is chosen. */
export function statusCounts(items: readonly DebtBookEntry[]): Record<DebtStatus, number> {
  const counts = { open: 0, returned: 0 };
  for (const e of items) if (e.status === 'open' || e.status === 'returned') counts[e.status] += 1;
  return counts;
}

export interface DueInfo {
  label: string;
  tone: Tone;
}

const DAY_MS = 86_400_000;

/**
 * The due label of an open entry: the days from today's local midnight to the local midnight of the due day
 * (a bare YYYY-MM-DD is that day of the phone's own calendar), rounded so a clock change does not matter.
 * Late in bad, today and up to 3 days ahead in warn, later the date itself; no label without a due date.
 */
export function dueInfo(dueDate: unknown, locale?: Locale, today: number = startOfToday()): DueInfo | null {
  const due = typeof dueDate === 'string' || typeof dueDate === 'number' ? dayStartOf(dueDate) : null;
  if (due === null) return null;
  const d = getDict(locale).daftar;
  const n = Math.round((due - today) / DAY_MS);
  if (n < 0) return { label: tr(d.late, { n: -n }), tone: 'bad' };
  if (n === 0) return { label: d.today, tone: 'warn' };
  if (n <= 3) return { label: tr(d.left, { n }), tone: 'warn' };
  return { label: tr(d.dueOn, { date: fmtDate(dueDate as string | number) }), tone: 'mut' };
}

export interface DebtPill {
  key: 'due' | 'returned' | 'kassa' | 'paid';
  label: string;
  tone: Tone;
}

export interface DebtRow {
  key: string;
  entry: DebtBookEntry;
  open: boolean;
  icon: IconName;
  iconColor: keyof TileColors;
  title: string;
  subtitle: string;
  /** The shown amount with its sign: "+" for money given, "−" for money taken. */
  amount: string;
  amountTone: 'ok' | 'bad';
  pills: DebtPill[];
  /** "tel:+998…", or null when the stored phone is no Uzbek number (then there is no call button). */
  call: string | null;
}

/** Everything one row shows, in the order it shows it. */
export function debtRow(e: DebtBookEntry, locale?: Locale, today: number = startOfToday()): DebtRow {
  const d = getDict(locale).daftar;
  const open = isOpen(e);
  const given = e.type === 'given';
  const amount = shownAmount(e);
  const phone = fmtPhoneLocal(textOf(e.personPhone));
  const note = textOf(e.note);
  const pills: DebtPill[] = [];
  if (open) {
    const due = dueInfo(e.dueDate, locale, today);
    if (due) pills.push({ key: 'due', ...due });
  } else {
    pills.push({ key: 'returned', label: tr(d.returnedOn, { date: fmtDate(e.returnedAt) }), tone: 'ok' });
  }
  if (e.viaKassa === true) pills.push({ key: 'kassa', label: d.viaKassa, tone: 'mut' });
  const paid = isMoney(e.paidAmount) ? e.paidAmount : 0;
  if (open && paid > 0) {
    pills.push({ key: 'paid', label: tr(d.paidOf, { paid: fmtMoney(paid), left: fmtMoney(amount) }), tone: 'mut' });
  }
  return {
    key: entryKey(e),
    entry: e,
    open,
    icon: given ? 'arrow-up' : 'arrow-down',
    iconColor: given ? 'o' : 'r',
    title: textOf(e.personName),
    subtitle: [phone ? `+998 ${phone}` : '', note].filter(Boolean).join(' · '),
    amount: `${given ? '+' : '−'}${fmtMoney(amount)}`,
    amountTone: given ? 'ok' : 'bad',
    pills,
    call: callLink(textOf(e.personPhone)),
  };
}

/** The parameters the repayment screen opens with. */
export function payParams(e: DebtBookEntry): { id: string; name: string; type: string; remaining: string; kassaBranchId: string } {
  const branch = e.kassaBranchId;
  return {
    id: entryKey(e),
    name: textOf(e.personName),
    type: textOf(e.type),
    remaining: String(shownAmount({ status: 'open', amount: e.amount, remaining: e.remaining })),
    kassaBranchId: hasId(branch) ? String(branch) : '',
  };
}

/** The subtitle under the title: the overdue count follows once the list is there and something is overdue. */
export function bookSubtitle(book: Pick<DebtBook, 'overdue'> | null, locale?: Locale): string {
  const d = getDict(locale).daftar;
  return book && book.overdue > 0 ? d.subtitle + tr(d.overdueCount, { n: book.overdue }) : d.subtitle;
}

export interface BookFigure {
  key: 'given' | 'taken' | 'balance';
  label: string;
  value: string;
  /** The palette colour: ok, bad, or the tint. */
  color: 'ok' | 'bad' | 'tint';
}

/** The three cards, with the service's totals as received: a balance from 0 up in the tint, below 0 in bad. */
export function bookFigures(book: DebtBook, locale?: Locale): BookFigure[] {
  const d = getDict(locale).daftar;
  return [
    { key: 'given', label: d.given, value: fmtCompact(book.givenSum, locale), color: 'ok' },
    { key: 'taken', label: d.taken, value: fmtCompact(book.takenSum, locale), color: 'bad' },
    { key: 'balance', label: d.balance, value: fmtCompact(book.balance, locale), color: book.balance >= 0 ? 'tint' : 'bad' },
  ];
}

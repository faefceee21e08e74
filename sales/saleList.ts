import { saleDetailHref, type AppHref } from '@/core/hrefs';
import { tr, type Dict, type Locale } from '@/core/i18n';
import { digits, fmtCompact, fmtDate, fmtMoney, isOverdue, isToday, payLabel } from '@/ui/format';
import { countSubtitle, listBody } from '@/ui/listStates';
import type { Tone } from '@/ui/widgets';

// The sales lists: one row of GET /api/mobile/sales?type=<all|debt|installment>, and what the sales tab and the
// nasiya tab show of those rows, worked out as plain functions. Money is whole so'm.

/** One row of the sales list. */
export interface SaleListItem {
  /** Opaque; opens "/sale/" + id. */
  id: string | number;
  saleNo: string | number;
  /** The product's name. */
  product: string;
  customer: string | null;
  /** "+998" and nine digits as stored, or null. */
  phone: string | null;
  /** ISO 8601 instant of the sale. */
  createdAt: string;
  /** "cash", "debt", "installment" or "bank_credit". */
  paymentType: string;
  totalAmount: number;
  paidAmount: number;
  /** Above 0: money still owed. */
  remainingAmount: number;
  /** A date or an instant by which the rest falls due, or null. */
  dueDate: string | null;
  /** The months of an installment sale; absent or 0 for the others. */
  installmentMonths?: number | null;
  /** "paid" when settled; other values as the sale's own. */
  status: string;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The rows of a sales list that name a sale: records with an id. Anything else a page may carry is passed over,
 * so one odd row cannot break the list it stands in.
 */
export function listedSales(items: readonly unknown[]): SaleListItem[] {
  return items.filter((item): item is SaleListItem => {
    if (typeof item !== 'object' || item === null) return false;
    const id = (item as { id?: unknown }).id;
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  });
}

/** Money still owed on a row; an absent or odd amount counts as 0. */
export const owedOn = (s: SaleListItem): number => num(s.remainingAmount);

// ---- the sales tab ----

export type SalesFilter = 'all' | 'debt';

/** The filter a route parameter asks for: "debt" shows the debtors, anything else every sale. */
export function salesFilterOf(type: unknown): SalesFilter {
  return type === 'debt' ? 'debt' : 'all';
}

/**
 * The filter after the route parameter changed from `before` to `after`, or null to keep the user's own choice:
 * a parameter that keeps its value changes nothing, a new "debt" or "all" is followed, and so is a parameter
 * that went away (the tab opened plainly asks for every sale).
 */
export function filterOnParamChange(before: unknown, after: unknown): SalesFilter | null {
  if (before === after) return null;
  if (after === 'debt' || after === 'all') return after;
  if (after === undefined || after === null || after === '') return 'all';
  return null;
}

/** The tone of a payment type's pill on a row without money owed. */
export function payTone(paymentType: string): Tone {
  switch (paymentType) {
    case 'cash':
      return 'ok';
    case 'debt':
      return 'bad';
    case 'installment':
      return 'au';
    case 'bank_credit':
      return 'br';
    default:
      return 'mut';
  }
}

export interface PillModel {
  label: string;
  tone: Tone;
}

export interface SaleRowModel {
  key: string;
  title: string;
  subtitle: string;
  /** The sale's total. */
  amount: string;
  pill: PillModel;
  /** The sale's screen. */
  target: AppHref;
}

/** A row of the sales tab: the product, then the customer, the number and the date; the total over its pill. */
export function saleRowOf(s: SaleListItem, d: Pick<Dict, 'sales'>, locale?: Locale): SaleRowModel {
  // A cancelled sale is owed nothing, whatever rest it was cancelled with.
  const owed = s.status === 'cancelled' ? 0 : owedOn(s);
  const no = text(s.saleNo);
  const subtitle = [text(s.customer), no ? `№${no}` : '', s.createdAt ? fmtDate(s.createdAt) : '']
    .filter(Boolean)
    .join(' · ');
  const pill: PillModel =
    owed > 0
      ? { label: tr(d.sales.remaining, { v: fmtMoney(owed) }), tone: 'bad' }
      : { label: payLabel(s.paymentType, locale), tone: payTone(s.paymentType) };
  return {
    key: String(s.id),
    title: text(s.product),
    subtitle,
    amount: fmtMoney(s.totalAmount),
    pill,
    target: saleDetailHref(s.id),
  };
}

// ---- the nasiya tab ----

export type SaleState = 'paid' | 'overdue' | 'today' | 'active';

const STATE_TONES: Record<SaleState, Tone> = { paid: 'ok', overdue: 'bad', today: 'warn', active: 'br' };

/** The state of an installment row, the first that applies: settled, overdue, due today, else active. */
export function stateOf(s: SaleListItem): { state: SaleState; tone: Tone } {
  let state: SaleState = 'active';
  if (s.status === 'paid' || owedOn(s) <= 0) state = 'paid';
  else if (isOverdue(s.dueDate)) state = 'overdue';
  else if (isToday(s.dueDate)) state = 'today';
  return { state, tone: STATE_TONES[state] };
}

export function stateLabel(state: SaleState, d: Pick<Dict, 'common' | 'nasiya'>): string {
  if (state === 'active') return d.nasiya.active;
  return d.common[state];
}

export type NasiyaFilter = 'all' | 'today' | 'late';

/** The search as the nasiya tab applies it: trimmed and in lower case. */
export const nasiyaQuery = (typed: string): string => typed.trim().toLowerCase();

// The lower-case text a row is searched in, and its phone's digits, made once per row record.
const haystacks = new WeakMap<SaleListItem, { words: string; phone: string }>();

function haystackOf(s: SaleListItem): { words: string; phone: string } {
  let h = haystacks.get(s);
  if (!h) {
    h = { words: `${text(s.customer)} ${text(s.product)} ${text(s.saleNo)}`.toLowerCase(), phone: digits(text(s.phone)) };
    haystacks.set(s, h);
  }
  return h;
}

/**
 * The loaded rows that pass the filter and the search, in the service's order. "today" and "late" keep rows
 * with money owed that fall due today or fell due before today. The search `q` (trimmed, lower case) is looked
 * for in the customer, the product and the sale number; when it holds 3 digits or more, its digits are also
 * looked for in the phone's digits.
 */
export function nasiyaShown(rows: readonly SaleListItem[], filter: NasiyaFilter, q: string): SaleListItem[] {
  const qDigits = digits(q);
  const byPhone = qDigits.length >= 3;
  const out: SaleListItem[] = [];
  for (const s of rows) {
    if (filter === 'today' && !(owedOn(s) > 0 && isToday(s.dueDate))) continue;
    if (filter === 'late' && !(owedOn(s) > 0 && isOverdue(s.dueDate))) continue;
    if (q) {
      const h = haystackOf(s);
      if (!h.words.includes(q) && !(byPhone && h.phone.includes(qDigits))) continue;
    }
    out.push(s);
  }
  return out;
}

/** What is owed over every loaded row (not only the shown ones); whole so'm, so the sum stays exact. */
export function owedSum(rows: readonly SaleListItem[]): number {
  let sum = 0;
  for (const s of rows) sum += owedOn(s);
  return sum;
}

/** The count, and once no page is left, what is owed over them all. */
export function nasiyaSubtitle(
  list: { loading: boolean; total: number; hasMore: boolean; updatedAt: number | null },
  loaded: number,
  owed: number,
  d: Pick<Dict, 'common' | 'nasiya'>,
  locale?: Locale,
): string {
  const count = countSubtitle(list, loaded, d);
  if (count === ' ' || list.hasMore) return count;
  return count + tr(d.nasiya.remainingSuffix, { v: fmtCompact(owed, locale) });
}

export interface NasiyaRowModel {
  key: string;
  /** The customer, or the product for a sale without one; also the avatar's name. */
  name: string;
  subtitle: string;
  /** What is owed. */
  amount: string;
  overdue: boolean;
  pill: PillModel;
  /** Paid over total, 0 to 1. */
  progress: number;
  progressTone: Tone;
  target: AppHref;
}

/** A row of the nasiya tab: who owes, the months and the product, the rest over the state's pill, the paid share. */
export function nasiyaRowOf(s: SaleListItem, d: Pick<Dict, 'common' | 'nasiya'>): NasiyaRowModel {
  const { state, tone } = stateOf(s);
  const months = num(s.installmentMonths);
  const total = num(s.totalAmount);
  const paid = num(s.paidAmount);
  return {
    key: String(s.id),
    name: text(s.customer) || text(s.product),
    subtitle: [months ? tr(d.common.months, { n: months }) : '', text(s.product)].filter(Boolean).join(' · '),
    amount: fmtMoney(s.remainingAmount),
    overdue: state === 'overdue',
    pill: { label: stateLabel(state, d), tone },
    progress: total > 0 ? Math.min(1, Math.max(0, paid / total)) : 0,
    progressTone: state === 'overdue' ? 'bad' : state === 'paid' ? 'ok' : 'br',
    target: saleDetailHref(s.id),
  };
}

/** What stands in the nasiya list's place when no row is shown. */
export type NasiyaBody = 'rows' | 'loading' | 'error' | 'notFoundLoaded' | 'notFound' | 'empty';

export function nasiyaBody(
  list: { loading: boolean; error: string | null; hasMore: boolean },
  shown: number,
  narrowed: boolean,
): NasiyaBody {
  const body = listBody(list, shown, narrowed);
  if (body === 'notFound' && list.hasMore) return 'notFoundLoaded';
  return body;
}

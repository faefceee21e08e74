import type { InferOutput } from 'valibot';

// The monthly profit report: the month keys, and what the app derives from the service's figures (the shares
// of where the money went, the daily chart's zones and bars, the branches shown and the worst days). Every
// figure of the ladder is the service's and is shown as received.
import { tr, type Dict, type Locale } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';
import type { TileColors } from '@/ui/palette';
import type { MonthProfitSchema } from './salesClient';

/** One month's profit report. */
export type MonthProfit = InferOutput<typeof MonthProfitSchema>;
export type CategoryTotal = MonthProfit['byCategory'][number];
export type BranchProfit = MonthProfit['byBranch'][number];
export type DayProfit = MonthProfit['daily'][number];

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

export function isMonthKey(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = MONTH_KEY.exec(value);
  return !!m && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

const monthOf = (year: number, month0: number) => `${String(year).padStart(4, '0')}-${String(month0 + 1).padStart(2, '0')}`;

/** The month key YYYY-MM of a local date. */
export function currentMonth(date: Date = new Date()): string {
  return monthOf(date.getFullYear(), date.getMonth());
}

/** The month key `n` months away, the year rolling over ("2025-01" and −1 give "2024-12"). */
export function shiftMonth(month: string, n: number): string {
  const m = MONTH_KEY.exec(month);
  if (!m) return month;
  const index = Number(m[1]) * 12 + Number(m[2]) - 1 + n;
  return monthOf(Math.floor(index / 12), ((index % 12) + 12) % 12);
}

/** The month's title: its name and the year ("Mart 2025"). */
export function monthTitle(month: string, d: Pick<Dict, 'kirimChiqim'>): string {
  const m = MONTH_KEY.exec(month);
  if (!m) return month;
  return tr(d.kirimChiqim.monthTitle, { month: d.kirimChiqim.monthNames[Number(m[2]) - 1] ?? '', year: Number(m[1]) });
}

/** Whether the report may move a month on: only before the current month. */
export const hasNextMonth = (month: string, now: Date = new Date()): boolean => month < currentMonth(now);

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);


/** "+" and the amount above 0, else the amount as written (a negative with "−", zero as "0"). */
export function signed(x: number, locale?: Locale): string {
  return x > 0 ? `+${fmtMoney(x, { locale })}` : fmtMoney(x, { locale });
}

/** A month without sales, expenses or income of any kind. */
export function noActivity(p: MonthProfit): boolean {
  return [p.revenue, p.expense, p.otherIncome, p.bankReceived, p.nasiyaRecognized].every((v) => !v);
}

/** The branches that made or spent anything, in the order received. */
export function activeBranches(p: Pick<MonthProfit, 'byBranch'>): BranchProfit[] {
  return p.byBranch.filter((b) => num(b.gross) !== 0 || num(b.income) !== 0 || num(b.expense) !== 0);
}

/** The branches card is shown only for more than one active branch. */
export const showBranches = (p: Pick<MonthProfit, 'byBranch'>): boolean => activeBranches(p).length > 1;

export type SegmentKind = 'category' | 'others' | 'left';

export interface WhereSegment {
  kind: SegmentKind;
  /** the category's name; empty for the others and left segments, whose labels are the dictionary's */
  label: string;
  amount: number;
  /** a tile colour for the categories and others; the ok colour for the left segment */
  color: keyof TileColors | 'ok';
  /** the share of the scale, a whole percentage with "%" */
  share: string;
}

export interface WhereWent {
  base: number;
  scale: number;
  /** false when the month has no expense row: the card ends with its empty text */
  hasRows: boolean;
  segments: WhereSegment[];
  /** how much the expenses exceed the base; null when they do not */
  over: number | null;
}

const CATEGORY_COLORS: readonly (keyof TileColors)[] = ['r', 'a', 'p', 't'];

/** amount / scale × 100 rounded to a whole number (halves up), and "%". */
export function shareText(amount: number, scale: number): string {
  return `${Math.round((amount * 100) / scale) + 0}%`;
}

/** Where the month's money went: the four largest categories, the rest, and what was left. */
export function whereWent(p: Pick<MonthProfit, 'gross' | 'otherIncome' | 'expense' | 'byCategory'>): WhereWent {
  const base = num(p.gross) + num(p.otherIncome);
  const expense = num(p.expense);
  const scale = Math.max(base, expense, 1);
  const rows = p.byCategory.filter((r) => r.type === 'expense');
  const segments: WhereSegment[] = rows.slice(0, 4).map((r, i) => ({
    kind: 'category',
    label: typeof r.category === 'string' ? r.category : '',
    amount: num(r.total),
    color: CATEGORY_COLORS[i],
    share: shareText(num(r.total), scale),
  }));
  const others = rows.slice(4).reduce((sum, r) => sum + num(r.total), 0);
  if (others > 0) segments.push({ kind: 'others', label: '', amount: others, color: 'g', share: shareText(others, scale) });
  const left = Math.max(0, base - expense);
  if (left > 0) segments.push({ kind: 'left', label: '', amount: left, color: 'ok', share: shareText(left, scale) });
  return { base, scale, hasRows: rows.length > 0, segments, over: expense > base ? expense - base : null };
}

/** The daily chart's height in units. */
export const CHART_H = 110;

export interface ChartBar {
  day: string;
  net: number;
  /** "up" in the upper zone, "down" in the lower, "zero" for the 1-unit mark of a zero day, "none" for no bar */
  zone: 'up' | 'down' | 'zero' | 'none';
  height: number;
}

export interface DailyChart {
  upper: number;
  lower: number;
  bars: ChartBar[];
}

/** The chart's zones and each day's bar: the upper zone for the best day, the lower for the worst. */
export function dailyChart(daily: readonly DayProfit[], h = CHART_H): DailyChart {
  const nets = daily.map((x) => num(x.net));
  const maxUp = Math.max(0, ...nets);
  const maxDown = Math.max(0, ...nets.map((n) => -n));
  const span = maxUp + maxDown || 1;
  const upper = Math.round((h * maxUp) / span) + 0;
  const lower = h - upper;
  const bars = daily.map((x, i): ChartBar => {
    const net = nets[i];
    if (net === 0) return { day: x.day, net, zone: upper === 0 ? 'zero' : 'none', height: upper === 0 ? 1 : 0 };
    const height = Math.max(3, Math.round((h * Math.abs(net)) / span));
    return net > 0
      ? { day: x.day, net, zone: 'up', height: Math.min(height, upper) }
      : { day: x.day, net, zone: 'down', height: Math.min(height, lower) };
  });
  return { upper, lower, bars };
}

/** The (at most) two days with the lowest net below 0, lowest first; equal nets keep the order of `daily`. */
export function worstDays(daily: readonly DayProfit[]): DayProfit[] {
  return daily
    .map((x, i) => ({ x, i }))
    .filter(({ x }) => num(x.net) < 0)
    .sort((a, b) => num(a.x.net) - num(b.x.net) || a.i - b.i)
    .slice(0, 2)
    .map(({ x }) => x);
}

export type LadderTone = 'normal' | 'ok' | 'bad';

export interface LadderLine {
  key: string;
  label: string;
  amount: string;
  tone: LadderTone;
  /** drawn under a separator */
  sep?: boolean;
  /** the net line: larger, with the currency */
  total?: boolean;
}

/** The ladder from sales to net profit, each amount as received, the lines that are 0 left out where they may be. */
export function ladderLines(p: MonthProfit, d: Pick<Dict, 'kirimChiqim'>, locale?: Locale): LadderLine[] {
  const k = d.kirimChiqim;
  const m = (x: number) => fmtMoney(x, { locale });
  const out: LadderLine[] = [
    { key: 'sales', label: k.pSales, amount: m(p.revenue), tone: 'normal' },
    { key: 'cost', label: k.pCost, amount: m(p.cost), tone: 'bad' },
  ];
  if (p.nasiyaDeferred !== 0) out.push({ key: 'deferred', label: k.pNasiyaDeferred, amount: m(p.nasiyaDeferred), tone: 'bad' });
  if (p.nasiyaRecognized !== 0) {
    out.push({
      key: 'recognized', label: k.pNasiyaRecognized, amount: m(p.nasiyaRecognized), tone: p.nasiyaRecognized > 0 ? 'ok' : 'bad',
    });
  }
  if (p.bankReceived !== 0) out.push({ key: 'bank', label: k.pBank, amount: m(p.bankReceived), tone: 'ok' });
  out.push({ key: 'gross', label: k.pGross, amount: m(p.gross), tone: p.gross >= 0 ? 'normal' : 'bad', sep: true });
  if (p.otherIncome !== 0) out.push({ key: 'other', label: k.pOtherIncome, amount: m(p.otherIncome), tone: 'ok' });
  out.push({ key: 'expense', label: k.pExpenses, amount: m(p.expense), tone: 'bad' });
  out.push({
    key: 'net',
    label: p.net < 0 ? k.pLoss : k.pNet,
    amount: fmtMoney(p.net, { suffix: true, locale }),
    tone: p.net < 0 ? 'bad' : 'ok',
    sep: true,
    total: true,
  });
  return out;
}

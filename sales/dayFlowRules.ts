import type { InferOutput } from 'valibot';

// The day flow: one calendar day's money in and out as the service sends it, the day chooser's moves, and what
// the composition groups and the movement rows show. No screen decides any of this.
import type { Dict, Locale } from '@/core/i18n';
import { addDays, fromDayKey, isDayKey, toDayKey } from '@/ui/dayKeys';
import { fmtDateTime, fmtMoney, payMethodLabel } from '@/ui/format';
import type { IconName } from '@/ui/icons';
import { ownText } from '@/ui/ownText';
import type { TileColors } from '@/ui/palette';
import type { DayFlowSchema } from './salesClient';

/** One day's money in and out as the service counts it. */
export type DayFlow = InferOutput<typeof DayFlowSchema>;
export type DayFlowRow = DayFlow['rows'][number];

export const IN_KINDS = ['salePay', 'debtPay', 'bank', 'income'] as const;
export const OUT_KINDS = ['expense', 'refund', 'supplier'] as const;
export type DayFlowKind = (typeof IN_KINDS)[number] | (typeof OUT_KINDS)[number];

const KIND_GLYPHS: Readonly<Record<DayFlowKind, IconName>> = {
  salePay: 'cart',
  debtPay: 'wallet',
  bank: 'business',
  income: 'arrow-down',
  expense: 'arrow-up',
  refund: 'return-down-back',
  supplier: 'cube',
};

/** The glyph of a kind; a kind the app does not know gets the cash glyph. */
export function kindGlyph(kind: string): IconName {
  return (Object.prototype.hasOwnProperty.call(KIND_GLYPHS, kind) ? KIND_GLYPHS[kind as DayFlowKind] : null) ?? 'cash';
}

/** The label of a kind, or undefined for a kind without one. */
export function kindLabel(kind: string, d: Pick<Dict, 'dayFlow'>): string | undefined {
  return ownText(d.dayFlow.kinds, kind);
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The day key `n` calendar days away from `key` (31 March + 1 is 1 April, 1 March − 1 the last of February). */
export function shiftDay(key: string, n: number): string {
  return toDayKey(addDays(fromDayKey(key), n));
}

/** Whether a day lies before today (keys compare as texts). */
export const isPastDay = (key: string, today: string): boolean => key < today;

/** The day a pick of the period sheet stands for: today, yesterday, an older day key; null for anything else. */
export function pickedDay(value: string, today: string): string | null {
  if (value === 'today') return today;
  if (value === 'yesterday') return shiftDay(today, -1);
  return isDayKey(value) ? value : null;
}

/** The screen's subtitle once the day is there: the user's own branch or every branch. */
export const dayFlowSubtitle = (data: DayFlow, d: Pick<Dict, 'dayFlow'>): string =>
  data.scoped ? d.dayFlow.subBranch : d.dayFlow.subAll;

export interface KindPart {
  kind: DayFlowKind;
  icon: IconName;
  label: string;
  amount: number;
  /** "+" and the amount for money in, "−" and the amount for money out */
  value: string;
}

/** The composition groups: the kinds of each side whose amount is above 0, in the fixed order. */
export function kindParts(
  byKind: DayFlow['byKind'],
  d: Pick<Dict, 'dayFlow'>,
  locale?: Locale,
): { inParts: KindPart[]; outParts: KindPart[] } {
  const parts = (kinds: readonly DayFlowKind[], sign: string): KindPart[] =>
    kinds
      .map((kind) => ({ kind, amount: num(byKind?.[kind]) }))
      .filter((p) => p.amount > 0)
      .map((p) => ({
        ...p,
        icon: KIND_GLYPHS[p.kind],
        label: d.dayFlow.kinds[p.kind],
        value: `${sign}${fmtMoney(p.amount, { locale })}`,
      }));
  return { inParts: parts(IN_KINDS, '+'), outParts: parts(OUT_KINDS, '−') };
}

/** A list row with an icon tile: what the cash flow's lists (movements, goods lines) draw. */
export interface TiledRowView {
  key: string;
  icon: IconName;
  tile: keyof TileColors;
  title: string;
  subtitle: string;
  value: string;
}

export interface FlowRowView extends TiledRowView {
  tone: 'ok' | 'bad';
  /** the sale the row opens, when it has one */
  saleId: string | null;
}

/** What a movement row shows: its glyph and tile, the subtitle of the parts present, the signed amount. */
export function flowRowView(row: DayFlowRow, d: Pick<Dict, 'dayFlow'>, locale?: Locale): FlowRowView {
  const incoming = row.dir === 'in';
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  const parts = [
    fmtDateTime(row.at).slice(-5),
    kindLabel(row.kind, d) ?? null,
    text(row.detail),
    text(row.branch),
    text(row.method) ? payMethodLabel(row.method, locale) : null,
  ].filter((p): p is string => p !== null && p !== '');
  const saleId = row.saleId === null || row.saleId === undefined || row.saleId === '' ? null : String(row.saleId);
  return {
    key: String(row.id),
    icon: kindGlyph(row.kind),
    tile: incoming ? 'g' : 'r',
    title: typeof row.title === 'string' ? row.title : '',
    subtitle: parts.join(' · '),
    value: `${incoming ? '+' : '−'}${fmtMoney(row.amount, { locale })}`,
    tone: incoming ? 'ok' : 'bad',
    saleId,
  };
}

/** The movement list's footer when the day has more movements than were sent; null when all are shown. */
export function moreRowsCount(data: Pick<DayFlow, 'rows' | 'count'>): { n: number; total: number } | null {
  return data.count > data.rows.length ? { n: data.rows.length, total: data.count } : null;
}

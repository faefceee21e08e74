import { getDict, tr, type Locale } from '@/core/i18n';
import { digits, fmtDate, fmtDayMonth, fmtMoney, NO_DATE, payLabel, payMethodLabel } from '@/ui/format';
import type { IconName } from '@/ui/icons';
import { ownText } from '@/ui/ownText';
import type { TileColors } from '@/ui/palette';
import { callLink } from '@/ui/phone';
import type { Tone } from '@/ui/widgets';

import { receiptUrl } from './saleDone';
import type { PlanMonth, Sale, SaleChange } from './saleRecord';

// What the screen of one sale shows, worked out from the sale alone: its figures, the payment it proposes,
// the rows of its groups and the texts of its history. No React, no requests.

/** A product code the system made itself, never shown. */
export const OWN_CODE_PREFIX = 'KLB-';

const isMoney = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const money0 = (v: unknown): number => (isMoney(v) ? v : 0);
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const joined = (parts: (string | null | undefined)[]) => parts.filter((p): p is string => !!p && p !== NO_DATE).join(' · ');
const withCurrency = (n: unknown, locale?: Locale) => fmtMoney(n, { suffix: true, locale });

/** What is still due for a month: its `left`, else the larger of 0 and amount − paidAmount. */
export function monthLeft(m: Pick<PlanMonth, 'amount' | 'paidAmount' | 'left'>): number {
  if (isMoney(m.left)) return m.left;
  return Math.max(0, money0(m.amount) - money0(m.paidAmount));
}

/** The months of a sale's schedule, or none. */
export function scheduleOf(sale: Sale): PlanMonth[] {
  return sale.plan && Array.isArray(sale.plan.schedule) ? sale.plan.schedule : [];
}

export interface SaleFigures {
  /** paid / total, 0 without a total. */
  ratio: number;
  canPay: boolean;
  canEdit: boolean;
  /** The first month not paid, or null (always without a plan). */
  nextMonth: PlanMonth | null;
  /** The payment the screen proposes: the next month's rest, at most what is left; else what is left. */
  suggested: number;
}

export function saleFigures(sale: Sale, can: (permission: string) => boolean): SaleFigures {
  const total = money0(sale.totalAmount);
  const remaining = money0(sale.remainingAmount);
  const live = sale.status !== 'cancelled';
  const nextMonth = scheduleOf(sale).find((m) => !m.paid) ?? null;
  return {
    ratio: total > 0 ? money0(sale.paidAmount) / total : 0,
    canPay: remaining > 0 && live && can('payment.accept'),
    canEdit: live && can('sale.edit'),
    nextMonth,
    suggested: nextMonth ? Math.min(monthLeft(nextMonth), remaining) : remaining,
  };
}

// ---- styles of statuses and months

const STATUS_TONES: Record<string, Tone> = { paid: 'ok', partial: 'warn' };

/** A sale status's label (the status itself when it has none) and its pill tone. */
export function saleStatus(status: string, locale?: Locale): { label: string; tone: Tone } {
  const labels = getDict(locale).saleDetail.status;
  return { label: ownText(labels, status) ?? String(status ?? ''), tone: ownText(STATUS_TONES, status) ?? 'mut' };
}

export interface MonthStyle {
  /** The state's own key; any state outside the four is "upcoming". */
  state: 'paid' | 'partial' | 'upcoming' | 'overdue';
  tone: Tone;
  icon: IconName;
  color: keyof TileColors;
}

const MONTH_STYLES: Record<MonthStyle['state'], MonthStyle> = {
  paid: { state: 'paid', tone: 'ok', icon: 'checkmark', color: 'o' },
  partial: { state: 'partial', tone: 'br', icon: 'pie-chart', color: 'b' },
  upcoming: { state: 'upcoming', tone: 'mut', icon: 'time', color: 'g' },
  overdue: { state: 'overdue', tone: 'bad', icon: 'alert', color: 'r' },
};

export function monthStyle(state: unknown): MonthStyle {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(MONTH_STYLES, state)
    ? MONTH_STYLES[state as MonthStyle['state']]
    : MONTH_STYLES.upcoming;
}

// ---- the title block

/** The sale's number as shown: "№" and the number; empty without one. */
export function saleNoText(saleNo: unknown): string {
  return saleNo === '' || saleNo === null || saleNo === undefined ? '' : `№${String(saleNo)}`;
}

export function saleTitle(sale: Sale, locale?: Locale): { title: string; subtitle: string } {
  const d = getDict(locale).saleDetail;
  const customer = textOf(sale.customer);
  const product = textOf(sale.product);
  const plan = sale.plan;
  return {
    title: customer || product,
    subtitle: joined([
      saleNoText(sale.saleNo),
      customer ? product : '',
      plan ? tr(d.monthsMeta, { a: money0(plan.monthsPaid), b: money0(plan.months) }) : payLabel(sale.paymentType, locale),
    ]),
  };
}

// ---- the info group

export type InfoKey =
  | 'payType' | 'bank' | 'monthly' | 'down' | 'due' | 'customer' | 'phone' | 'product' | 'code' | 'date' | 'seller'
  | 'notes';

export interface InfoRow {
  key: InfoKey;
  label: string;
  /** At the right of the row; absent for the notes, which are the row's subtitle. */
  value?: string;
  subtitle?: string;
  /** The code's monospace look. */
  mono?: boolean;
  /** The phone's call link, or absent when the stored phone is no Uzbek number. */
  call?: string;
  accessibilityLabel?: string;
}

/** The info rows in their order, each only when it has a value (the product and the date always). */
export function infoRows(sale: Sale, locale?: Locale): InfoRow[] {
  const dict = getDict(locale);
  const d = dict.saleDetail;
  const rows: InfoRow[] = [];
  const add = (row: InfoRow | false | null | undefined) => {
    if (row) rows.push(row);
  };
  const plan = sale.plan;
  add(!!textOf(sale.paymentType) && { key: 'payType', label: d.payType, value: payLabel(sale.paymentType, locale) });
  add(!!textOf(sale.bankName) && { key: 'bank', label: d.bank, value: textOf(sale.bankName) });
  add(!!plan && isMoney(plan.monthly) && { key: 'monthly', label: d.monthly, value: withCurrency(plan.monthly, locale) });
  add(!!plan && money0(plan.down) > 0 && { key: 'down', label: d.down, value: withCurrency(plan.down, locale) });
  const due = fmtDate(sale.dueDate);
  add(due !== NO_DATE && { key: 'due', label: d.due, value: due });
  add(!!textOf(sale.customer) && { key: 'customer', label: dict.common.customer, value: textOf(sale.customer) });
  const phone = textOf(sale.phone);
  if (phone) {
    const call = callLink(phone);
    rows.push({
      key: 'phone',
      label: dict.common.phone,
      value: phone,
      ...(call ? { call, accessibilityLabel: tr(d.callA11y, { v: phone }) } : null),
    });
  }
  rows.push({ key: 'product', label: dict.common.product, value: textOf(sale.product) });
  const code = textOf(sale.imei);
  add(!!code && !code.startsWith(OWN_CODE_PREFIX) && { key: 'code', label: d.code, value: code, mono: true });
  rows.push({ key: 'date', label: d.date, value: fmtDate(sale.createdAt) });
  add(!!textOf(sale.soldBy) && { key: 'seller', label: d.seller, value: textOf(sale.soldBy) });
  add(!!textOf(sale.notes) && { key: 'notes', label: d.notes, subtitle: textOf(sale.notes) });
  return rows;
}

// ---- the schedule

export interface ScheduleRow {
  key: string;
  style: MonthStyle;
  title: string;
  subtitle: string;
  /** The amount when the month is paid, else what is left of it. */
  figure: number;
  pill: string;
}

export function scheduleRows(sale: Sale, locale?: Locale): ScheduleRow[] {
  const d = getDict(locale).saleDetail;
  return scheduleOf(sale).map((m, i) => {
    const style = monthStyle(m.state);
    const n = isMoney(m.month) ? m.month : i + 1;
    return {
      key: `${n}:${i}`,
      style,
      title: fmtDayMonth(m.dueDate, locale),
      subtitle:
        style.state === 'partial'
          ? tr(d.monthPartial, { n, v: fmtMoney(m.paidAmount), a: fmtMoney(m.amount) })
          : tr(d.monthN, { n }),
      figure: m.paid ? money0(m.amount) : monthLeft(m),
      pill: d.monthState[style.state],
    };
  });
}

// ---- payments and refunds

export interface HistoryRow {
  key: string;
  kind: 'payment' | 'refund';
  icon: IconName;
  title: string;
  subtitle: string;
}

const timeOf = (at: unknown): number => {
  const t = typeof at === 'string' ? Date.parse(at) : NaN;
  return Number.isFinite(t) ? t : -Infinity;
};

/** The payments and the cash refunds in one list, newest first. */
export function historyRows(sale: Sale, locale?: Locale): HistoryRow[] {
  const d = getDict(locale).saleDetail;
  const rows: (HistoryRow & { at: number })[] = [];
  (Array.isArray(sale.payments) ? sale.payments : []).forEach((p, i) =>
    rows.push({
      key: `p${i}`,
      kind: 'payment',
      icon: 'cash',
      title: withCurrency(p.amount, locale),
      subtitle: joined([fmtDate(p.paidAt), payMethodLabel(p.method, locale), textOf(p.note), textOf(p.recordedBy)]),
      at: timeOf(p.paidAt),
    }),
  );
  (Array.isArray(sale.priceRefunds) ? sale.priceRefunds : []).forEach((r, i) =>
    rows.push({
      key: `r${i}`,
      kind: 'refund',
      icon: 'arrow-undo',
      title: `−${withCurrency(money0(r.amount), locale)}`,
      subtitle: joined([fmtDate(r.at), d.priceRefund, textOf(r.by)]),
      at: timeOf(r.at),
    }),
  );
  return rows.sort((a, b) => b.at - a.at).map(({ at: _at, ...row }) => row);
}

// ---- edits

const isEmptyValue = (v: unknown) =>
  v === null || v === undefined || v === 0 || (typeof v === 'string' && (v.trim() === '' || v.trim() === '0'));

/** One value of an edit as shown: "none" when empty, money, a date, notes in « », else the value itself. */
export function editValue(field: string, value: unknown, locale?: Locale): string {
  if (isEmptyValue(value)) return getDict(locale).saleDetail.none;
  const raw = typeof value === 'string' ? value.trim() : typeof value === 'object' ? JSON.stringify(value) : String(value);
  switch (field) {
    case 'totalAmount': {
      const n = typeof value === 'number' ? value : Number(raw);
      return Number.isFinite(n) ? withCurrency(n, locale) : raw;
    }
    case 'dueDate': {
      const shown = fmtDate(raw);
      return shown === NO_DATE ? raw : shown;
    }
    case 'notes':
      return `«${raw}»`;
    default:
      return raw;
  }
}

/** The lines of one edit: "label: from → to", one per change, in the edit's order. */
export function editLines(edit: SaleChange, locale?: Locale): string[] {
  const labels = getDict(locale).saleDetail.editFields;
  const changes = Array.isArray(edit.changes) ? edit.changes : [];
  return changes.map((ch) => {
    const field = String(ch?.field ?? '');
    const label = ownText(labels, field) ?? field;
    return `${label}: ${editValue(field, ch?.from, locale)} → ${editValue(field, ch?.to, locale)}`;
  });
}

export interface EditRow {
  key: string;
  title: string;
  /** Three lines for each change. */
  titleLines: number;
  subtitle: string;
}

/** The saved edits, newest first. */
export function editRows(sale: Sale, locale?: Locale): EditRow[] {
  const edits = Array.isArray(sale.edits) ? sale.edits : [];
  return edits
    .map((e, i) => {
      const lines = editLines(e, locale);
      return {
        key: `e${i}`,
        title: lines.join('\n'),
        titleLines: Math.max(1, lines.length * 3),
        subtitle: joined([fmtDate(e.at), textOf(e.by)]),
      };
    })
    .reverse();
}

// ---- the receipt

/** The receipt's web address on the service, or null (also for a path that would lead elsewhere). */
export const saleReceiptUrl = (sale: Sale, base?: string): string | null => receiptUrl(sale.receiptPath, base);

// ---- the payment sheet

export interface AmountChip {
  key: 'month' | 'full';
  amount: number;
  label: string;
}

/** The one-month chip (with a plan, when the proposal is less than what is left), then the full one. */
export function amountChips(sale: Sale, suggested: number, locale?: Locale): AmountChip[] {
  const d = getDict(locale).saleDetail;
  const remaining = money0(sale.remainingAmount);
  const chips: AmountChip[] = [];
  if (sale.plan && suggested > 0 && suggested < remaining) {
    chips.push({ key: 'month', amount: suggested, label: tr(d.oneMonth, { v: fmtMoney(suggested) }) });
  }
  chips.push({ key: 'full', amount: remaining, label: tr(d.full, { v: fmtMoney(remaining) }) });
  return chips;
}

export interface PayCheck {
  /** The typed digits as a number, 0 when none. */
  amount: number;
  /** Above what is left: the field's error. */
  tooMuch: boolean;
  /** From 1 to what is left. */
  ok: boolean;
}

export function payCheck(amountText: string, remaining: number): PayCheck {
  const d = digits(amountText);
  const amount = d === '' ? 0 : Number(d);
  const tooMuch = amount > money0(remaining);
  return { amount, tooMuch, ok: amount > 0 && !tooMuch };
}

import type { InferOutput } from 'valibot';

import { plural, tr, type Dict, type Locale } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';
import type { TileColors } from '@/ui/palette';
import type { Tone } from '@/ui/widgets';

import type { WaiterDayReportSchema } from './restaurantClient';
import { fmtDayShort, fmtTime, tashkentDay, tashkentMinutes } from './reservationTime';

// The waiter's own day: the report the service counts for a period, and what the screen shows of it. Every time of
// day here is on the restaurant's fixed UTC+5 clock, whatever the phone's own zone.

export const WAITER_DAY_PERIODS = ['today', 'week', 'month'] as const;
export type WaiterDayPeriod = (typeof WAITER_DAY_PERIODS)[number];

/** The answer of the waiter's day for one period. */
export type WaiterDayReport = InferOutput<typeof WaiterDayReportSchema>;
/** An open order as the report lists it. */
export type WaiterOpenOrder = WaiterDayReport['open'][number];
/** A bill the waiter closed in the period. */
export type WaiterClosedBill = WaiterDayReport['closed'][number];
export type WaiterDayTotals = WaiterDayReport['totals'];

export const waiterDayPath = (period: string): string => `/api/mobile/restaurant/waiter-day?p=${period}`;

export type BadgeKind = 'ready' | 'pending' | 'unsent' | 'precheck';
export interface OpenBadge {
  kind: BadgeKind;
  n: number;
}

export const BADGE_TONE: Readonly<Record<BadgeKind, Tone>> = { ready: 'ok', pending: 'warn', unsent: 'mut', precheck: 'br' };

/** An open order's badges in their order: ready, the guests' QR items, unsent, and the pre-check. */
export function openBadges(order: Pick<WaiterOpenOrder, 'counts' | 'status'>): OpenBadge[] {
  const counts = order.counts ?? { ready: 0, pending: 0, unsent: 0 };
  const out: OpenBadge[] = [];
  for (const kind of ['ready', 'pending', 'unsent'] as const) {
    const n = counts[kind];
    if (typeof n === 'number' && n > 0) out.push({ kind, n });
  }
  if (order.status === 'precheck') out.push({ kind: 'precheck', n: 0 });
  return out;
}

export function badgeText(badge: OpenBadge, d: Dict): string {
  return badge.kind === 'precheck' ? d.waiterDay.precheck : tr(d.waiterDay[badge.kind], { n: badge.n });
}

/** Whether an instant's text can be read; an empty one cannot. */
const readable = (instant: string | null | undefined): instant is string =>
  typeof instant === 'string' && instant !== '' && Number.isFinite(Date.parse(instant));

/** HH:MM of an instant on the UTC+5 clock; "—" for an empty or unreadable one. */
export function tkClock(instant: string | null | undefined): string {
  return readable(instant) ? fmtTime(tashkentMinutes(instant)) : '—';
}

/** DD.MM HH:MM of an instant on the UTC+5 clock; "—" for an empty or unreadable one. */
export function tkDayClock(instant: string | null | undefined): string {
  return readable(instant) ? `${fmtDayShort(tashkentDay(instant))} ${fmtTime(tashkentMinutes(instant))}` : '—';
}

/** The period's days by text position: DD.MM.YYYY of one day, else "DD.MM – DD.MM". */
export function rangeLabel(fromDay: string, toDay: string): string {
  const dm = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}`;
  if (fromDay === toDay) return `${dm(fromDay)}.${fromDay.slice(0, 4)}`;
  return `${dm(fromDay)} \u2013 ${dm(toDay)}`;
}

export type CardColor = 'ok' | 'gold' | 'bad' | undefined;
export interface FigureCard {
  key: keyof Dict['waiterDay']['kpi'];
  label: string;
  value: string;
  note?: string;
  color: CardColor;
}

/** The six figures in three rows of two. */
export function figureCards(t: WaiterDayTotals, d: Dict, locale: Locale): FigureCard[][] {
  const w = d.waiterDay;
  const money = (v: number) => fmtMoney(v, { locale });
  const voidsNote =
    t.voids === 0 ? w.voidsNone : t.lossCount > 0 ? tr(w.voidsLoss, { n: t.lossCount }) : fmtMoney(t.voidAmount, { suffix: true, locale });
  return [
    [
      { key: 'orders', label: w.kpi.orders, value: String(t.orders), color: undefined },
      { key: 'revenue', label: w.kpi.revenue, value: money(t.revenue), note: w.revenueNote, color: 'ok' },
    ],
    [
      { key: 'avgCheck', label: w.kpi.avgCheck, value: money(t.avgCheck), note: d.format.currency, color: undefined },
      {
        key: 'guests',
        label: w.kpi.guests,
        value: String(t.guests),
        note: t.guestsMissing > 0 ? tr(plural(locale, t.guestsMissing, w.guestsMissing), { n: t.guestsMissing }) : undefined,
        color: undefined,
      },
    ],
    [
      { key: 'serviceCharge', label: w.kpi.serviceCharge, value: money(t.serviceCharge), note: d.format.currency, color: 'gold' },
      { key: 'voids', label: w.kpi.voids, value: String(t.voids), note: voidsNote, color: t.lossCount > 0 ? 'bad' : undefined },
    ],
  ];
}

const isTakeaway = (o: { tableNumber?: number | null }) => o.tableNumber === null || o.tableNumber === undefined;

/** A table's "N-stol", a takeaway's "Saboy · number". */
export function orderTitleOf(o: { tableNumber?: number | null; orderNo: string }, d: Dict): string {
  return isTakeaway(o) ? tr(d.restaurant.takeawayNo, { no: o.orderNo }) : tr(d.restaurant.tableN, { n: o.tableNumber as number });
}

const guestsPart = (guests: number | null | undefined, d: Dict) =>
  typeof guests === 'number' && guests > 0 ? tr(d.restaurant.guestsN, { n: guests }) : null;

/** The branch names a report's rows carry; rows without one count as none. */
const branchOf = (row: { branchName?: string | null }) => (typeof row.branchName === 'string' ? row.branchName.trim() : '');

/**
 * Whether the report's rows (open and closed together) span more than one branch: then each row names its branch,
 * since "1-stol" of one branch and "1-stol" of another read the same.
 */
export function manyBranches(report: Pick<WaiterDayReport, 'open' | 'closed'>): boolean {
  const names = new Set([...report.open, ...report.closed].map(branchOf).filter((n) => n !== ''));
  return names.size > 1;
}

export interface OpenRowModel {
  icon: 'restaurant' | 'bag-handle';
  iconKey: keyof TileColors;
  title: string;
  subtitle: string;
  amount: string;
  pill: { label: string; tone: Tone } | null;
}

/** An open order; with `withBranch` its subtitle begins with its branch. */
export function openRow(o: WaiterOpenOrder, d: Dict, locale: Locale, withBranch = false): OpenRowModel {
  const badges = openBadges(o);
  const first = badges[0];
  const subtitle = [
    withBranch ? branchOf(o) : null,
    ...badges.slice(1).map((b) => badgeText(b, d)),
    guestsPart(o.guests, d),
    tr(d.waiterDay.openedAt, { t: tkClock(o.openedAt) }),
  ]
    .filter((p): p is string => !!p)
    .join(' · ');
  return {
    icon: isTakeaway(o) ? 'bag-handle' : 'restaurant',
    iconKey: first?.kind === 'ready' ? 'g' : 'p',
    title: orderTitleOf(o, d),
    subtitle,
    amount: o.due === null || o.due === undefined ? '—' : fmtMoney(o.due, { locale }),
    pill: first ? { label: badgeText(first, d), tone: BADGE_TONE[first.kind] } : null,
  };
}

export interface ClosedRowModel {
  title: string;
  subtitle: string;
  value: string;
}

/** A closed bill; the day shows only when the period spans more than one; with `withBranch` its branch comes first. */
export function closedRow(
  b: WaiterClosedBill,
  report: Pick<WaiterDayReport, 'fromDay' | 'toDay'>,
  d: Dict,
  locale: Locale,
  withBranch = false,
): ClosedRowModel {
  const when = report.fromDay !== report.toDay ? tkDayClock(b.paidAt) : tkClock(b.paidAt);
  const subtitle = [withBranch ? branchOf(b) : null, when, guestsPart(b.guests, d), isTakeaway(b) ? null : b.orderNo].filter((p): p is string => !!p).join(' · ');
  return { title: orderTitleOf(b, d), subtitle, value: fmtMoney(b.total, { locale }) };
}

/** The closed group's footer: only when the service counted more bills than it listed. */
export function closedFooter(report: Pick<WaiterDayReport, 'totals' | 'closed'>, d: Dict): string | undefined {
  const n = report.closed.length;
  return report.totals.orders > n ? tr(d.waiterDay.closedShown, { n, total: report.totals.orders }) : undefined;
}

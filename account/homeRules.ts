import type { InferOutput } from 'valibot';

// What the home tab shows, worked out from the profile and the service's answers: the summary figures, the
// debts due today and overdue, the period texts, and which module tiles a profile is allowed.
import { canWith, featureOn, type FeatureFlags, type UserProfile } from '@/core/auth';
import { nasiyaHref, salesListHref, type AppHref } from '@/core/hrefs';
import { tr, type Dict, type Locale } from '@/core/i18n';
import { isLive } from '@/core/liveRoutes';
import type { SaleListItem } from '@/sales/saleList';
import { fromDayKey, isDayKey, type PeriodValue } from '@/ui/dayKeys';
import { fmtDayMonth, isOverdue, isToday, payLabel } from '@/ui/format';
import { ownText } from '@/ui/ownText';
import type { TileColors } from '@/ui/palette';

import type { HomeSummarySchema } from './accountClient';

/** The answer of GET /api/mobile/summary?p=<period>. */
export type HomeSummary = InferOutput<typeof HomeSummarySchema>;

/** One row of the sales list, as the sales area defines it. */
export type { SaleListItem };

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The figures of the hero card; a period answer falls back to the day's fields, and missing values to 0. */
export function summaryFigures(s: HomeSummary | null | undefined): {
  revenue: number;
  sales: number;
  inStock: number;
  debtTotal: number;
} {
  return {
    revenue: num(s?.periodRevenue) ?? num(s?.todayRevenue) ?? 0,
    sales: num(s?.periodSales) ?? num(s?.todaySales) ?? 0,
    inStock: num(s?.inStock) ?? 0,
    debtTotal: num(s?.debtTotal) ?? 0,
  };
}

/** The period as the hero names it: a day key as its day and month, a preset by its text. */
export function periodText(period: PeriodValue, d: Pick<Dict, 'home'>, locale?: Locale): string {
  if (isDayKey(period)) return fmtDayMonth(fromDayKey(period), locale);
  return ownText(d.home.periods, period) ?? period;
}

/** The period button's text: today's date for "today", else the period text. */
export function periodButtonText(period: PeriodValue, d: Pick<Dict, 'home'>, now: Date, locale?: Locale): string {
  return period === 'today' ? fmtDayMonth(now, locale) : periodText(period, d, locale);
}

/** The label over the revenue and the revenue's accessibility label. */
export function revenueTexts(
  period: PeriodValue,
  money: string,
  d: Pick<Dict, 'home'>,
  locale?: Locale,
): { label: string; a11y: string } {
  if (period === 'today') return { label: d.home.todayRevenue, a11y: tr(d.home.todayRevenueA11y, { v: money }) };
  const p = periodText(period, d, locale);
  return { label: tr(d.home.periodRevenue, { period: p }), a11y: tr(d.home.periodRevenueA11y, { period: p, v: money }) };
}

const open = (s: SaleListItem) => (num(s.remainingAmount) ?? 0) > 0;

/** Open debts due within today and those whose due date passed before today's midnight. */
export function debtsDue(items: readonly SaleListItem[] | null | undefined): {
  today: SaleListItem[];
  overdue: SaleListItem[];
} {
  const list = items ?? [];
  return {
    today: list.filter((s) => open(s) && !!s.dueDate && isToday(s.dueDate)),
    overdue: list.filter((s) => open(s) && !!s.dueDate && isOverdue(s.dueDate)),
  };
}

/** The rows of the debts-due group: the overdue ones first, then those due today, at most `limit`. */
export function dueRows(
  due: { today: readonly SaleListItem[]; overdue: readonly SaleListItem[] },
  limit = 4,
): { item: SaleListItem; overdue: boolean }[] {
  return [
    ...due.overdue.map((item) => ({ item, overdue: true })),
    ...due.today.map((item) => ({ item, overdue: false })),
  ].slice(0, limit);
}

/** The sum of the remaining amounts; amounts are whole so'm, so the sum stays exact. */
export function sumOf(items: readonly SaleListItem[]): number {
  return items.reduce((sum, s) => sum + (num(s.remainingAmount) ?? 0), 0);
}

/** A debt row's subtitle: the months of an installment sale or the payment label, then the product. */
export function debtSubtitle(s: SaleListItem, d: Pick<Dict, 'common'>, locale?: Locale): string {
  const months = num(s.installmentMonths);
  const first = months ? tr(d.common.months, { n: months }) : payLabel(s.paymentType, locale);
  return [first, s.product].filter(Boolean).join(' · ');
}

/** A recent sale's subtitle: the payment label and the customer, empty parts dropped. */
export function saleSubtitle(s: SaleListItem, locale?: Locale): string {
  return [payLabel(s.paymentType, locale), s.customer ?? ''].filter(Boolean).join(' · ');
}

/** The icon colour of a recent sale by its payment type. */
export function saleColor(paymentType: string): keyof TileColors {
  if (paymentType === 'installment') return 'a';
  if (paymentType === 'cash') return 'o';
  return 'b';
}

/** Where the debts' "all" link leads. */
export const debtsHref = (installments: boolean): AppHref => (installments ? nasiyaHref() : salesListHref('debt'));

// ---- module tiles ----

/** What a profile may see: its permissions, its feature flags, and whether it is the owner's. */
export interface TileCtx {
  can: (p: string) => boolean;
  flag: (f: keyof FeatureFlags) => boolean;
  admin: boolean;
}

/** The permission test, the flags and the owner rule of a profile; without a profile, nothing and staff. */
export function accessOf(me: UserProfile | null | undefined): TileCtx {
  return {
    can: (p) => canWith(me, p),
    flag: (f) => featureOn(me, f),
    admin: me?.user?.isAdmin === true,
  };
}

export interface TileSpec {
  key: string;
  /** the dictionary text's key path */
  label: string;
  icon: string;
  color: keyof TileColors;
  href: string;
  shown: (x: TileCtx) => boolean;
}

export const HOME_TILES: readonly TileSpec[] = [
  { key: 'tables', label: 'restaurant.title', icon: 'restaurant', color: 'p', href: '/tables',
    shown: (x) => x.flag('tables') && x.can('order.create') },
  { key: 'reservations', label: 'reservations.tile', icon: 'calendar', color: 'a', href: '/reservations',
    shown: (x) => x.flag('tables') && (x.can('reservation.manage') || x.can('order.create')) },
  { key: 'waiterDay', label: 'waiterDay.tile', icon: 'today', color: 'g', href: '/waiter-day',
    shown: (x) => x.flag('tables') && x.can('order.create') },
  { key: 'piecework', label: 'production.piecework.tile', icon: 'hammer', color: 'p', href: '/piecework',
    shown: (x) => x.flag('piecework') && x.can('piecework.log') },
  { key: 'receipts', label: 'production.receipts.tile', icon: 'archive', color: 't', href: '/receipts',
    shown: (x) => x.flag('purchasing') && ['receipt.create', 'po.manage', 'suppliers.view', 'production.view'].some(x.can) },
  { key: 'sale', label: 'tabs.newSale', icon: 'add-circle', color: 'b', href: '/sale-new', shown: (x) => x.can('sale.create') },
  { key: 'sales', label: 'home.allSales', icon: 'receipt', color: 'b', href: '/(tabs)/sales', shown: (x) => x.can('sales.view') },
  { key: 'debt', label: 'home.debtors', icon: 'alert-circle', color: 'r', href: '/(tabs)/sales?type=debt',
    shown: (x) => x.can('sales.view') },
  { key: 'add', label: 'terms.addItem', icon: 'cube', color: 'o', href: '/product-kind', shown: (x) => x.can('product.create') },
  { key: 'shifts', label: 'profile.shifts', icon: 'time', color: 'o', href: '/shifts',
    shown: (x) => x.flag('kassa') && x.can('kassa.view') },
  { key: 'dayFlow', label: 'dayFlow.tile', icon: 'swap-vertical', color: 'g', href: '/kirim-chiqim-day',
    shown: (x) => x.flag('kassa') && x.can('kassa.view') },
  { key: 'expense', label: 'branchExpense.tile', icon: 'wallet', color: 'r', href: '/expense-new',
    shown: (x) => x.flag('kirimChiqim') && !x.admin && x.can('kassa.expense') },
  { key: 'transfer', label: 'home.transfer', icon: 'swap-horizontal', color: 'g', href: '/transfer',
    shown: (x) => x.flag('transferred') && x.can('transfer.create') },
  { key: 'kc', label: 'home.kirimChiqim', icon: 'cash', color: 'o', href: '/kirim-chiqim',
    shown: (x) => x.flag('kirimChiqim') && x.admin && x.can('kirimChiqim.manage') },
  { key: 'daftar', label: 'daftar.title', icon: 'book', color: 'g', href: '/daftar',
    shown: (x) => x.flag('daftar') && x.can('daftar.manage') },
  { key: 'tasks', label: 'profile.tasks', icon: 'checkmark-done', color: 'a', href: '/tasks',
    shown: (x) => x.flag('tasks') && x.can('tasks.view') },
  { key: 'branches', label: 'home.branches', icon: 'business', color: 'b', href: '/branches',
    shown: (x) => x.flag('users') && x.admin && x.can('users.manage') },
];

/** The text at a dotted key path of the dictionary, or undefined where the path holds no text. */
export function textAt(d: object, path: string): string | undefined {
  let at: unknown = d;
  for (const key of path.split('.')) {
    if (!at || typeof at !== 'object' || !Object.prototype.hasOwnProperty.call(at, key)) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return typeof at === 'string' ? at : undefined;
}

export interface HomeTile {
  key: string;
  label: string;
  icon: string;
  color: keyof TileColors;
  href: string;
  badge?: string;
}

/** The label of adding an item: the profile's own word wins over the dictionary's. */
export function addItemLabel(me: UserProfile | null | undefined, d: object): string | undefined {
  const own = me?.terms?.addItem;
  if (typeof own === 'string' && own.trim()) return own;
  return textAt(d, 'terms.addItem');
}

function tileLabel(spec: TileSpec, me: UserProfile | null | undefined, d: object): string | undefined {
  return spec.key === 'add' ? addItemLabel(me, d) : textAt(d, spec.label);
}

/**
 * The tiles a profile sees, in the fixed order: each allowed by its flags, permissions and the owner/staff
 * rule, and only when its screen exists (`live`). The debtors' tile carries `debtBadge` when given.
 */
export function homeTiles(
  me: UserProfile | null | undefined,
  d: object,
  opts: { debtBadge?: string | null; live: ReadonlySet<string> },
): HomeTile[] {
  const x = accessOf(me);
  const out: HomeTile[] = [];
  for (const spec of HOME_TILES) {
    if (!spec.shown(x) || !isLive(spec.href, opts.live)) continue;
    const label = tileLabel(spec, me, d);
    if (label === undefined) continue;
    const tile: HomeTile = { key: spec.key, label, icon: spec.icon, color: spec.color, href: spec.href };
    if (spec.key === 'debt' && opts.debtBadge) tile.badge = opts.debtBadge;
    out.push(tile);
  }
  return out;
}

/** The owner may switch branches, and so may anyone already working inside one. */
export const maySwitchBranch = (me: UserProfile | null | undefined, inBranch: boolean) =>
  me?.user?.isAdmin === true || inBranch;

import { orderHref, orderMenuHref, type AppHref } from '@/core/hrefs';
import { tr, type Dict, type Locale } from '@/core/i18n';
import type { Palette } from '@/ui/palette';
import { fmtCompact, fmtMoney } from '@/ui/format';

import { buildBills, linkedTakeaways, type BillRow, type BillsSummary } from './bills';
import type { CallKind, RestaurantOrder, RestaurantOrderSummary, RestaurantTable, TablesBoard } from './restaurantClient';
import { fmtDur, sinceMs } from './serverClock';

// The tables board worked out without a screen: which tables and calls show under the chosen hall and filter,
// the grid's columns, each tile's colours, lines and label, the keys of an opening, and the addresses an
// opened order leads to.

export type BoardFilter = 'all' | 'mine' | 'free';
/** A hall id, or "all". */
export type HallChoice = string;

const orderOf = (t: RestaurantTable) => t.order ?? null;

// ---- visible tables, calls, counts ----

/** The board's tables in its order, in the chosen hall ("all": any) and passing the filter. */
export function visibleTables(tables: readonly RestaurantTable[], hall: HallChoice, filter: BoardFilter): RestaurantTable[] {
  return tables.filter((t) => {
    if (hall !== 'all' && t.hallId !== hall) return false;
    const o = orderOf(t);
    if (filter === 'mine') return !!o?.mine;
    if (filter === 'free') return !o;
    return true;
  });
}

/** A table's call shows when it has one and the table is free or its order is open to the user. */
export function callShows(t: RestaurantTable): boolean {
  const o = orderOf(t);
  return !!(t.calls?.waiterAt || t.calls?.billAt) && (!o || o.access);
}

export interface CallEntry {
  table: RestaurantTable;
  kind: CallKind;
  at: string;
}

/**
 * The guests' open calls of the whole board (the hall is not asked), oldest first by time as text; under "mine"
 * without the tables another user's order holds. A table with both calls gives its bill entry and its waiter entry.
 */
export function callsList(tables: readonly RestaurantTable[], filter: BoardFilter): CallEntry[] {
  const out: CallEntry[] = [];
  for (const t of tables) {
    if (!callShows(t)) continue;
    const o = orderOf(t);
    if (filter === 'mine' && o && !o.mine) continue;
    if (t.calls.billAt) out.push({ table: t, kind: 'bill', at: t.calls.billAt });
    if (t.calls.waiterAt) out.push({ table: t, kind: 'waiter', at: t.calls.waiterAt });
  }
  return out.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
}

/** The figures of the filter's labels: the user's tables and the free ones. */
export function filterCounts(tables: readonly RestaurantTable[]): { mine: number; free: number } {
  let mine = 0;
  let free = 0;
  for (const t of tables) {
    const o = orderOf(t);
    if (!o) free += 1;
    else if (o.mine) mine += 1;
  }
  return { mine, free };
}

/** A label followed by " · " and a figure, the figure only above 0. */
export const withCount = (label: string, n: number): string => (n > 0 ? `${label} · ${n}` : label);

/** The name of the branch the board shows, or "" when its list does not name it. */
export function branchName(board: Pick<TablesBoard, 'branchId' | 'branches'> | null | undefined): string {
  if (!board) return '';
  return board.branches.find((b) => b.id === board.branchId)?.name ?? '';
}

/** The chosen hall, or "all" when the board no longer has it. */
export function hallIn(board: Pick<TablesBoard, 'halls'> | null | undefined, hall: HallChoice): HallChoice {
  if (hall === 'all' || !board) return hall;
  return board.halls.some((h) => h.id === hall) ? hall : 'all';
}

/** The board with one call of a table set to none (the board itself when nothing changes). */
export function withoutCall(board: TablesBoard, tableId: string, kind: CallKind): TablesBoard {
  const field = kind === 'waiter' ? 'waiterAt' : 'billAt';
  if (!board.tables.some((t) => t.id === tableId && t.calls?.[field])) return board;
  return {
    ...board,
    tables: board.tables.map((t) => (t.id === tableId ? { ...t, calls: { ...t.calls, [field]: null } } : t)),
  };
}

// ---- the grid ----

export const GRID_GAP = 10;
export const TILE_MIN_H = 108;
const MAX_CONTENT_W = 600;

/** The grid of a window: 4 columns from a content width of 420, else 3; a tile's width rounded down. */
export function gridOf(windowWidth: number, padX: number): { columns: number; tileWidth: number } {
  const w = Math.min(windowWidth, MAX_CONTENT_W) - 2 * padX;
  const columns = w >= 420 ? 4 : 3;
  return { columns, tileWidth: Math.max(0, Math.floor((w - GRID_GAP * (columns - 1)) / columns)) };
}

// ---- a tile ----

type Colour = keyof Omit<Palette, 'sq' | 'logo'>;

export interface TileModel {
  id: string;
  number: number;
  bg: Colour;
  numberColor: Colour;
  subColor: Colour;
  /** The border's colour and width; none for an occupied table without a call or ready dishes. */
  border: { color: Colour; width: number } | null;
  bill: boolean;
  waiter: boolean;
  mine: boolean;
  sub: string;
  booking: { text: string; color: Colour } | null;
  linked: string | null;
  bottomLeft: string | null;
  /** The ready count, or "QR" for guests' items waiting. */
  badge: { text: string; color: Colour } | null;
  accessibilityLabel: string;
}

/** The texts and the language a tile is worded in. */
export interface Wording {
  d: Dict;
  locale: Locale;
}

const sumDue = (list: readonly RestaurantOrderSummary[]) => list.reduce((s, o) => s + (o.due ?? 0), 0);

/** The tile of a table, with the takeaways its guests asked for. */
export function tileModel(t: RestaurantTable, linked: readonly RestaurantOrderSummary[], { d, locale }: Wording): TileModel {
  const r = d.restaurant;
  const o = orderOf(t);
  const ready = o?.counts?.ready ?? 0;
  const pending = o?.counts?.pending ?? 0;
  const shows = callShows(t);

  let bg: Colour = 'cell';
  let numberColor: Colour = 'ink';
  let subColor: Colour = 'ink3';
  if (o && !o.access) [bg, numberColor, subColor] = ['fill', 'ink2', 'ink3'];
  else if (o?.status === 'precheck') [bg, numberColor, subColor] = ['goldSoft', 'gold', 'ink2'];
  else if (o) [bg, numberColor, subColor] = ['tintSoft', 'tint', 'ink2'];

  const border = shows
    ? { color: 'bad' as const, width: 2 }
    : ready > 0
      ? { color: 'ok' as const, width: 2 }
      : o
        ? null
        : { color: 'sep' as const, width: 1 };

  let sub: string;
  if (!o) sub = `${r.free} · ${tr(r.seatsN, { n: t.seats })}`;
  else if (!o.access) sub = o.waiterName || r.busy;
  else if (o.status === 'precheck') sub = r.precheck;
  else if (o.guests) sub = tr(r.guestsN, { n: o.guests });
  else sub = r.statuses.open;

  const b = t.reservation;
  const booking = b ? { text: tr(d.reservations.boardShort, { time: b.time }), color: (b.late ? 'bad' : 'gold') as Colour } : null;
  const linkedSum = sumDue(linked);
  const linkedLine = linked.length > 0 ? `${tr(r.linkedN, { n: linked.length })} · ${fmtCompact(linkedSum, locale)}` : null;

  let bottomLeft: string | null = null;
  if (o && o.access && o.due) bottomLeft = fmtCompact(o.due, locale);
  else if (o) bottomLeft = fmtDur(sinceMs(o.openedAt), locale);

  const badge = ready > 0 ? { text: String(ready), color: 'ok' as const } : pending > 0 ? { text: 'QR', color: 'gold' as const } : null;

  const bookingFull = b
    ? tr(d.reservations.boardFull, { time: b.time, name: b.customerName, guests: b.guests }) +
      (b.late ? ` (${d.reservations.boardLate})` : '')
    : '';
  const label = [
    tr(r.tableN, { n: t.number }),
    sub,
    shows ? r.calls : '',
    ready > 0 ? tr(r.readyN, { n: ready }) : '',
    linked.length > 0 ? tr(r.linkedFull, { n: linked.length, sum: fmtMoney(linkedSum, { locale }) }) : '',
    bookingFull,
  ]
    .filter((part) => part !== '')
    .join(', ');

  return {
    id: t.id,
    number: t.number,
    bg,
    numberColor,
    subColor,
    border,
    bill: shows && !!t.calls.billAt,
    waiter: shows && !!t.calls.waiterAt,
    mine: !!o?.mine,
    sub,
    booking,
    linked: linkedLine,
    bottomLeft,
    badge,
    accessibilityLabel: label,
  };
}

// ---- what the board works out once per board, filter and hall ----

export interface HallSection {
  /** Null for the one grid of the chosen hall or of a board with a single hall. */
  name: string | null;
  tables: RestaurantTable[];
}

export interface BoardView {
  visible: RestaurantTable[];
  sections: HallSection[];
  calls: CallEntry[];
  counts: { mine: number; free: number };
  linked: Map<string, RestaurantOrderSummary[]>;
  /** The takeaway group's orders; null under "free", where the group is hidden. */
  takeaways: RestaurantOrderSummary[] | null;
  bills: { rows: BillRow[]; summary: BillsSummary };
}

/** The visible tables, by hall when every hall shows; the calls, the counts, the takeaways and the bills. */
export function boardView(board: TablesBoard, hall: HallChoice, filter: BoardFilter): BoardView {
  const visible = visibleTables(board.tables, hall, filter);
  let sections: HallSection[];
  if (hall === 'all' && board.halls.length > 1) {
    sections = board.halls
      .map((h) => ({ name: h.name, tables: visible.filter((t) => t.hallId === h.id) }))
      .filter((s) => s.tables.length > 0);
  } else {
    sections = visible.length > 0 ? [{ name: null, tables: visible }] : [];
  }
  return {
    visible,
    sections,
    calls: callsList(board.tables, filter),
    counts: filterCounts(board.tables),
    linked: linkedTakeaways(board),
    takeaways: takeawaysShown(board.takeaway, filter),
    bills: buildBills(board),
  };
}

// ---- opening an order ----

/** The name of an order on the menu's bar: its table, or the takeaway with its number. */
export function orderTitle(o: Pick<RestaurantOrder, 'tableNumber' | 'orderNo'>, d: Dict): string {
  return o.tableNumber !== null && o.tableNumber !== undefined
    ? tr(d.restaurant.tableN, { n: o.tableNumber })
    : tr(d.restaurant.takeawayNo, { no: o.orderNo });
}

/** Where an opened order leads: its screen, and with the menu that screen's menu above it. */
export function orderAddresses(
  o: Pick<RestaurantOrder, 'id' | 'branchId' | 'tableNumber' | 'orderNo'>,
  withMenu: boolean,
  d: Dict,
): AppHref[] {
  const order = orderHref(o.id);
  return withMenu ? [order, orderMenuHref({ orderId: o.id, branchId: o.branchId, title: orderTitle(o, d) })] : [order];
}

// ---- takeaways and bills ----

type SquareKey = keyof Palette['sq'];

export interface OrderCellModel {
  id: string;
  title: string;
  subtitle: string;
  icon: 'bag-handle-outline' | 'restaurant-outline' | 'return-down-forward';
  iconColor: SquareKey;
  /** `fmtMoney` of the amount due, or "—". */
  amount: string;
  pill: { label: string; tone: 'ok' | 'au' | 'bad' | 'br' } | null;
}

const joined = (parts: readonly (string | null | undefined)[]) => parts.filter((p) => !!p).join(' · ');
const dueText = (due: number | null | undefined, locale: Locale) =>
  due === null || due === undefined ? '—' : fmtMoney(due, { locale });

/** The board's takeaways the group lists: none under "free", the user's own under "mine". */
export function takeawaysShown(list: readonly RestaurantOrderSummary[], filter: BoardFilter): RestaurantOrderSummary[] | null {
  if (filter === 'free') return null;
  return filter === 'mine' ? list.filter((o) => o.mine) : [...list];
}

/** A row of the takeaway group: its number, the table it is for, how long it is open and by whom, what it owes. */
export function takeawayCellModel(o: RestaurantOrderSummary, { d, locale }: Wording): OrderCellModel {
  const r = d.restaurant;
  const ready = o.counts?.ready ?? 0;
  return {
    id: o.id,
    title: tr(r.takeawayNo, { no: o.orderNo }),
    subtitle: joined([
      o.forTableNumber !== null && o.forTableNumber !== undefined ? tr(r.forTableN, { n: o.forTableNumber }) : null,
      fmtDur(sinceMs(o.openedAt), locale),
      o.waiterName,
    ]),
    icon: 'bag-handle-outline',
    iconColor: o.status === 'precheck' ? 'a' : 't',
    amount: dueText(o.due, locale),
    pill: ready > 0 ? { label: tr(r.readyN, { n: ready }), tone: 'ok' } : o.status === 'precheck' ? { label: r.precheck, tone: 'au' } : null,
  };
}

/**
 * What a press on an order the user may not open tells: whose it is. A table's tile names the table; a takeaway's
 * row (drawn without a chevron) names the takeaway. "—" stands for a waiter the board does not name.
 */
export function takenNotice(
  o: Pick<RestaurantOrderSummary, 'orderNo' | 'waiterName'>,
  tableNumber: number | null,
  d: Dict,
): { title: string; message: string } {
  const r = d.restaurant;
  const name = o.waiterName || '—';
  return tableNumber !== null
    ? { title: r.busyTitle, message: tr(r.busyMsg, { n: tableNumber, name }) }
    : { title: r.takeawayBusyTitle, message: tr(r.takeawayBusyMsg, { no: tr(r.takeawayNo, { no: o.orderNo }), name }) };
}

/** The part of an order number after its last "-", or the whole number without one. */
export const shortOrderNo = (orderNo: string): string => orderNo.slice(orderNo.lastIndexOf('-') + 1);

/**
 * A cell of the bills view: a table's order by its table, a takeaway by its short number (and the table it is for,
 * unless the cell stands under that table's row); the one pill says a bill asked for, else a pre-check, else the status.
 */
export function billCellModel(
  o: RestaurantOrderSummary,
  billAt: string | null,
  linked: boolean,
  { d, locale }: Wording,
): OrderCellModel {
  const r = d.restaurant;
  const takeaway = o.tableNumber === null || o.tableNumber === undefined;
  const forTable = o.forTableNumber !== null && o.forTableNumber !== undefined && !linked ? tr(r.tableN, { n: o.forTableNumber }) : null;
  const title = takeaway
    ? joined([tr(r.takeawayNo, { no: shortOrderNo(o.orderNo ?? '') }), forTable])
    : tr(r.tableN, { n: o.tableNumber as number });
  return {
    id: o.id,
    title,
    subtitle: joined([o.waiterName, fmtDur(sinceMs(o.openedAt), locale), o.guests ? tr(r.guestsN, { n: o.guests }) : null]),
    icon: linked ? 'return-down-forward' : takeaway ? 'bag-handle-outline' : 'restaurant-outline',
    iconColor: o.status === 'precheck' ? 'a' : linked ? 'g' : 't',
    amount: dueText(o.due, locale),
    pill: billAt
      ? { label: r.billRequested, tone: 'bad' }
      : o.status === 'precheck'
        ? { label: r.precheck, tone: 'au' }
        : { label: r.statuses[o.status] ?? o.status, tone: 'br' },
  };
}

export type BoardMode = 'tables' | 'bills';

/** The view switch: the tables, and the bills with the number of orders on them when there are any. */
export function viewOptions(d: Dict, billsCount: number): { key: BoardMode; label: string }[] {
  return [
    { key: 'tables', label: d.restaurant.viewTables },
    { key: 'bills', label: withCount(d.restaurant.viewBills, billsCount) },
  ];
}

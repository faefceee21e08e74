import type { RestaurantOrderSummary, RestaurantTable } from './restaurantClient';

// The bills view of the tables board: one row per open order the user may open, the takeaways a table's guests
// asked for under that table's row, every other takeaway on a row of its own, the orders waiting for payment first.

/** One row of the bills view. */
export interface BillRow {
  order: RestaurantOrderSummary;
  /** The table itself for a table's order, the table a takeaway is for otherwise. */
  tableId: string | null;
  tableNumber: number | null;
  /** The table's open bill call; never set on a takeaway's row. */
  billAt: string | null;
  /** The takeaways for this table's guests; empty on a takeaway's row. */
  linked: RestaurantOrderSummary[];
}

/** The figures above the bills: orders in all rows (linked ones too), what they owe, the pre-checks, the bill calls. */
export interface BillsSummary {
  count: number;
  due: number;
  precheck: number;
  billRequests: number;
}

/** The two lists of a board the bills are made of; an absent board or list counts as empty. */
export interface BillsInput {
  tables?: readonly RestaurantTable[] | null;
  takeaway?: readonly RestaurantOrderSummary[] | null;
}

/** Oldest first by the opening time as text, then by the order number as text ("R-10" before "R-9"). */
function byOpened(a: RestaurantOrderSummary, b: RestaurantOrderSummary): number {
  return (a.openedAt ?? '').localeCompare(b.openedAt ?? '') || (a.orderNo ?? '').localeCompare(b.orderNo ?? '');
}

/** The takeaways the user may open, grouped by the table whose guests they are for, each group oldest first. */
export function linkedTakeaways(board: BillsInput | null | undefined): Map<string, RestaurantOrderSummary[]> {
  const out = new Map<string, RestaurantOrderSummary[]>();
  for (const t of board?.takeaway ?? []) {
    if (t.access !== true || t.forTableId == null || t.forTableId === '') continue;
    const group = out.get(t.forTableId);
    if (group) group.push(t);
    else out.set(t.forTableId, [t]);
  }
  for (const group of out.values()) group.sort(byOpened);
  return out;
}

/** 0 for a row waiting for payment (a bill asked for, or a pre-check on its order or a linked one), else 1. */
export function billRank(row: BillRow): 0 | 1 {
  if (row.billAt) return 0;
  if (row.order.status === 'precheck') return 0;
  return row.linked.some((o) => o.status === 'precheck') ? 0 : 1;
}

const numberKey = (n: number | null | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : Infinity);

/** The rows of the bills view in their order, and the figures above them. */
export function buildBills(board: BillsInput | null | undefined): { rows: BillRow[]; summary: BillsSummary } {
  const linked = linkedTakeaways(board);
  const used = new Set<string>();
  const rows: BillRow[] = [];
  for (const table of board?.tables ?? []) {
    const order = table.order;
    if (!order || order.access !== true) continue;
    const mine = linked.get(table.id) ?? [];
    for (const t of mine) used.add(t.id);
    rows.push({ order, tableId: table.id, tableNumber: table.number ?? null, billAt: table.calls?.billAt ?? null, linked: mine });
  }
  for (const t of board?.takeaway ?? []) {
    if (t.access !== true || used.has(t.id)) continue;
    rows.push({ order: t, tableId: t.forTableId ?? null, tableNumber: t.forTableNumber ?? null, billAt: null, linked: [] });
  }
  // Each row's rank is worked out once, not at every comparison.
  const ranked = rows.map((row) => ({ row, rank: billRank(row), n: numberKey(row.tableNumber) }));
  ranked.sort((a, b) => a.rank - b.rank || byOpened(a.row.order, b.row.order) || (a.n === b.n ? 0 : a.n < b.n ? -1 : 1));

  const summary: BillsSummary = { count: 0, due: 0, precheck: 0, billRequests: 0 };
  for (const { row } of ranked) {
    if (row.billAt) summary.billRequests += 1;
    for (const o of [row.order, ...row.linked]) {
      summary.count += 1;
      summary.due += typeof o.due === 'number' && Number.isFinite(o.due) ? o.due : 0;
      if (o.status === 'precheck') summary.precheck += 1;
    }
  }
  return { rows: ranked.map((r) => r.row), summary };
}

import type { InferOutput } from 'valibot';

// The goods side of the cash flow: the stock at cost against the goods sold, as the service sends them, the
// quantities of a side, the search over the lines and what a line's row shows.
import { tr, type Dict, type Locale } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';
import type { IconName } from '@/ui/icons';
import { qtyWithUnit } from '@/ui/qty';

import type { TiledRowView } from './dayFlowRules';
import type { FlowTotalsSchema } from './salesClient';

/** A unit key -> quantity record. */
export type QtyByUnit = Record<string, number>;

/** The goods in stock against the goods sold, with their lines. */
export type FlowTotals = InferOutput<typeof FlowTotalsSchema>;
export type FlowTotalsFigures = FlowTotals['totals'];
export type FlowLine = FlowTotals['sold'][number];

export type FlowTab = 'sold' | 'stock';


/** The quantities of a side: the units above 0 in the record's order, joined by " + "; none gives "0 dona". */
export function sideQty(record: QtyByUnit | null | undefined, units: Readonly<Record<string, string>>): string {
  const parts = Object.entries(record ?? {})
    .filter(([, q]) => typeof q === 'number' && q > 0)
    .map(([unit, q]) => qtyWithUnit(q, unit, units));
  return parts.length > 0 ? parts.join(' + ') : qtyWithUnit(0, null, units);
}

/** The profit's tone: ok from 0 up, else bad. */
export const profitTone = (profit: number): 'ok' | 'bad' => (profit >= 0 ? 'ok' : 'bad');

/** The accessibility label of a pressable card: the title and the foot label given, joined by " — ". */
export function cardA11yLabel(title: string | undefined, moreLabel: string | undefined): string {
  return [title, moreLabel].filter((t): t is string => !!t).join(' — ');
}

const lower = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');

// The searched text of a line (its name, article code and branch, lower-cased, apart by a character no one
// types), made once per line received, so a keystroke over thousands of lines only scans.
const searchTexts = new WeakMap<FlowLine, string>();
function searchText(l: FlowLine): string {
  let text = searchTexts.get(l);
  if (text === undefined) {
    text = `${lower(l.name)}\u0000${lower(l.productId)}\u0000${lower(l.branchName)}`;
    searchTexts.set(l, text);
  }
  return text;
}

/**
 * The lines of a tab that match a search: with a search text (trimmed, lower-cased) only those whose name,
 * article code or branch contains it, in the order received; the very list itself without one.
 */
export function searchLines(list: readonly FlowLine[], search: string): readonly FlowLine[] {
  const q = search.trim().toLowerCase();
  if (q === '') return list;
  return list.filter((l) => searchText(l).includes(q));
}

/** The lines of the chosen tab of an answer. */
export const tabLines = (data: FlowTotals, tab: FlowTab): FlowLine[] => (tab === 'sold' ? data.sold : data.stock);

export interface FlowLineView extends TiledRowView {
  /** a sold line's revenue in the ok colour; a stock line's cost in the normal one */
  tone: 'ok' | 'normal';
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** What a line's row shows. */
export function flowLineView(
  line: FlowLine,
  tab: FlowTab,
  d: Pick<Dict, 'kirimChiqim' | 'productFields'>,
  locale?: Locale,
): FlowLineView {
  const sold = tab === 'sold';
  const first = [str(line.productId), str(line.branchName), qtyWithUnit(line.qty, line.unit, d.productFields.units)].join(' · ');
  const meta = tr(d.kirimChiqim.lineMeta, { cost: fmtMoney(line.cost, { locale }), profit: fmtMoney(line.profit, { locale }) });
  return {
    key: `${tab}:${str(line.id)}`,
    icon: sold ? 'arrow-up' : 'arrow-down',
    tile: sold ? 'o' : 'b',
    title: str(line.name),
    subtitle: `${first}\n${meta}`,
    value: fmtMoney(sold ? line.revenue : line.cost, { locale }),
    tone: sold ? 'ok' : 'normal',
  };
}

/** What stands in place of the rows when none is shown: not found for a search, else the tab's own empty text. */
export function emptyView(tab: FlowTab, search: string, d: Pick<Dict, 'kirimChiqim' | 'common'>): { icon: IconName; title: string } {
  const icon: IconName = tab === 'sold' ? 'cart-outline' : 'cube-outline';
  if (search.trim() !== '') return { icon, title: d.common.notFound };
  return { icon, title: tab === 'sold' ? d.kirimChiqim.noSold : d.kirimChiqim.noStock };
}

import { tr, type Dict, type Locale } from '@/core/i18n';
import { fmtDate, fmtDateTime, fmtMoney } from '@/ui/format';
import type { TileColors } from '@/ui/palette';
import { ownText } from '@/ui/ownText';
import { qtyWithUnit } from '@/ui/qty';
import type { Tone } from '@/ui/widgets';

import type { ReceiptStatus, StockReceipt, StockReceiptLine, StockReceiptRow } from './productionRecords';
import { RECEIPT_TONE } from './restaurantClient';

// What the stock receipt screens show of a receipt, worked out without drawing anything: the list row, a line's
// subtitle and the totals, each in the user's language, money only where the service lets the user see it.

/** The icon colour of a list row, by status (a key of the palette's tile colours). */
export const RECEIPT_ICON: Readonly<Record<ReceiptStatus, keyof TileColors>> = { draft: 'a', posted: 'o', cancelled: 'g' };

/** The status filter of the list, in the order of its chips. */
export const RECEIPT_FILTERS = ['all', 'draft', 'posted', 'cancelled'] as const;
export type ReceiptFilter = (typeof RECEIPT_FILTERS)[number];

export interface StatusPillModel {
  label: string;
  tone: Tone;
}

/** A status's label and tone; a status without a label shows its own code. */
export function receiptPill(status: string, d: Dict): StatusPillModel {
  return { label: ownText(d.production.receiptStatuses, status) ?? status, tone: ownText(RECEIPT_TONE, status) ?? 'mut' };
}

export interface ReceiptRowModel {
  icon: 'archive';
  iconKey: keyof TileColors;
  title: string;
  /** Two lines: the number and date, then the warehouse, the line count and the invoice. */
  subtitle: string;
  /** The sum, or "" when hidden. */
  amount: string;
  pill: StatusPillModel;
}

const joined = (parts: readonly (string | null | undefined | false)[]) => parts.filter((p): p is string => !!p).join(' · ');

/** One row of the receipts list. */
export function receiptRow(row: StockReceiptRow, d: Dict, locale: Locale): ReceiptRowModel {
  const r = d.production.receipts;
  const first = joined([row.docNo, fmtDate(row.postedAt ? row.postedAt : row.createdAt)]);
  const second = joined([
    row.branchName,
    tr(r.linesN, { n: row.lines }),
    row.supplierInvoiceNo ? `№ ${row.supplierInvoiceNo}` : null,
  ]);
  return {
    icon: 'archive',
    iconKey: ownText(RECEIPT_ICON, row.status) ? RECEIPT_ICON[row.status] : 'g',
    title: row.supplierName || r.noSupplier,
    subtitle: `${first}\n${second}`,
    amount: row.total === null || row.total === undefined ? '' : fmtMoney(row.total, { locale }),
    pill: receiptPill(row.status, d),
  };
}

/** A line's quantity, with its base quantity after it when its unit is not the base one. */
export function lineQty(line: StockReceiptLine, d: Dict): string {
  const units = d.productFields.units;
  const own = qtyWithUnit(line.qty, line.unit, units);
  if (line.factor === 1) return own;
  return `${own} ${tr(d.production.receipts.baseLine, { qty: qtyWithUnit(line.baseQty, line.baseUnit, units) })}`;
}

/** A line's subtitle: the code and quantity, the expiry, and the price line only while prices show. */
export function lineSubtitle(line: StockReceiptLine, d: Dict, viewPrices: boolean, locale: Locale): string {
  const lines = [joined([line.code, lineQty(line, d)])];
  if (line.expiryDate) lines.push(tr(d.production.receipts.expiry, { date: fmtDate(line.expiryDate) }));
  if (viewPrices && line.price !== null && line.price !== undefined) {
    lines.push(`${fmtMoney(line.price, { locale })} × ${qtyWithUnit(line.qty, line.unit, d.productFields.units)}`);
  }
  return lines.join('\n');
}

/** A line's amount at the right, "—" when it has none. */
export const lineAmount = (line: StockReceiptLine, locale: Locale): string =>
  line.amount === null || line.amount === undefined ? '—' : fmtMoney(line.amount, { locale });

export interface TotalRow {
  key: 'total' | 'paidNow' | 'debt' | 'unpriced';
  title: string;
  /** The sum with the currency, receipts.priceHidden when hidden; none for the unpriced count. */
  value?: string;
  strong?: boolean;
  bad?: boolean;
  /** The warning icon of the unpriced count. */
  warn?: boolean;
}

/**
 * The totals group: with prices the sum, what was paid at once and the debt (each only when not 0) and the unpriced
 * count; without them the sum alone, hidden.
 */
export function totalRows(receipt: StockReceipt, d: Dict, locale: Locale): TotalRow[] {
  const r = d.production.receipts;
  const sum = (v: number | null | undefined) =>
    v === null || v === undefined ? r.priceHidden : fmtMoney(v, { suffix: true, locale });
  if (!receipt.can?.viewPrices) return [{ key: 'total', title: r.total, value: r.priceHidden }];
  const rows: TotalRow[] = [{ key: 'total', title: r.total, value: sum(receipt.total), strong: true }];
  if (receipt.paidNow !== 0) rows.push({ key: 'paidNow', title: r.paidNow, value: sum(receipt.paidNow) });
  if (receipt.debt !== 0) rows.push({ key: 'debt', title: r.debt, value: sum(receipt.debt), bad: true });
  if (receipt.unpriced > 0) rows.push({ key: 'unpriced', title: tr(r.unpriced, { n: receipt.unpriced }), warn: true });
  return rows;
}

export interface FactRow {
  key: string;
  title: string;
  value: string;
}

/** The facts group below its status row: supplier, warehouse, invoice, order, who made and posted it, the note. */
export function factRows(receipt: StockReceipt, d: Dict): FactRow[] {
  const r = d.production.receipts;
  const rows: FactRow[] = [
    { key: 'supplier', title: r.supplier, value: receipt.supplierName || r.noSupplier },
    { key: 'warehouse', title: r.warehouse, value: receipt.branchName || '—' },
  ];
  if (receipt.supplierInvoiceNo || receipt.invoiceDate) {
    const value = joined([
      receipt.supplierInvoiceNo ? `№ ${receipt.supplierInvoiceNo}` : null,
      receipt.invoiceDate ? fmtDate(receipt.invoiceDate) : null,
    ]);
    rows.push({ key: 'invoice', title: r.invoice, value });
  }
  if (receipt.purchaseOrderNo) rows.push({ key: 'purchaseOrder', title: r.purchaseOrder, value: receipt.purchaseOrderNo });
  rows.push({ key: 'created', title: r.created, value: tr(r.byLine, { date: fmtDateTime(receipt.createdAt), by: receipt.createdBy }) });
  if (receipt.postedAt) {
    rows.push({ key: 'posted', title: r.posted, value: tr(r.byLine, { date: fmtDateTime(receipt.postedAt), by: receipt.postedBy || '—' }) });
  }
  if (receipt.note) rows.push({ key: 'note', title: d.common.note, value: receipt.note });
  return rows;
}

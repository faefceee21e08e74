// The records of the production area: the piecework log's orders, entries and month summary, and the stock
// receipts with their lines, as the service sends them.

/** One page of a production list; another page exists while `page` × `limit` < `total`. */
export interface ProductionPage<T> {
  items: T[];
  /** The records matching the query over all pages. */
  total: number;
  /** From 1. */
  page: number;
  /** The page size the service applied. */
  limit: number;
}

export interface ProductionOperation {
  /** Unique within its order: the row key, and what is sent as `operation`. */
  name: string;
  /** Whole so'm for one unit of the order's unit. */
  rate: number;
}

/** An open production order as the log sheet offers it. */
export interface ProductionOrder {
  id: string;
  docNo: string;
  outputName: string;
  status: string;
  plannedQty: number;
  /** The unit the order's work is counted in; "dona" when absent. */
  unit?: string;
  operations: ProductionOperation[];
}

export type PieceworkStatus = 'logged' | 'approved' | 'paid' | 'rejected';

/** One logged piece of work. */
export interface PieceworkEntry {
  id: string;
  status: PieceworkStatus;
  operation: string;
  qty: number;
  unit?: string;
  rate: number;
  /** Worked out by the service. */
  amount: number;
  productionOrderId?: string;
  productionOrderNo?: string;
  workDate?: string;
  rejectReason?: string;
  /** An absent `can` or `edit` counts as true. */
  can?: { edit?: boolean };
}

export interface AmountCount {
  amount: number;
  count: number;
}

/** The worker's month: what waits, what was approved and paid, and what is still to be paid out. */
export interface PieceworkSummary {
  totals: { logged: AmountCount; approved: AmountCount; paid: AmountCount; due: number };
}

export type ReceiptStatus = 'draft' | 'posted' | 'cancelled';

/** What a receipt's list row and its whole document both carry. */
export interface StockReceiptHead {
  id: string;
  docNo: string;
  status: ReceiptStatus;
  supplierName: string | null;
  /** The receiving warehouse. */
  branchName: string | null;
  supplierInvoiceNo?: string;
  createdAt: string;
  /** Absent until posted. */
  postedAt?: string;
  /** The receipt's sum; null when the user may not see prices. */
  total: number | null;
}

/** A receipt as the list shows it: `lines` is the number of its lines. */
export interface StockReceiptRow extends StockReceiptHead {
  lines: number;
}

export interface StockReceiptLine {
  id: string;
  name: string;
  code?: string;
  qty: number;
  unit?: string;
  /** Base units in one `unit`; 1 for the base unit itself. */
  factor: number;
  baseQty: number;
  baseUnit: string;
  expiryDate?: string;
  /** Per `unit`; null when hidden or not priced. */
  price: number | null;
  amount: number | null;
  priced: boolean;
}

/** One stock receipt document; its money is null where the user may not see prices. */
export interface StockReceipt extends StockReceiptHead {
  invoiceDate?: string;
  /** The purchase order it fulfils. */
  purchaseOrderNo?: string;
  createdBy: string;
  postedBy?: string;
  note?: string;
  can: { viewPrices: boolean };
  lines: StockReceiptLine[];
  /** Paid at once, and left as a debt to the supplier. */
  paidNow: number | null;
  debt: number | null;
  /** Lines without a price. */
  unpriced: number;
}

/** The body of a new piecework entry; `clientId` is its key, kept across repeats. */
export interface PieceworkLogBody {
  productionOrderId: string;
  operation: string;
  qty: number;
  clientId: string;
}

/** The body of a corrected quantity. */
export interface PieceworkEditBody {
  id: string;
  qty: number;
}

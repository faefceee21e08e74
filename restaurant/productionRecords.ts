// The records of the production area: the piecework log's orders, entries and month summary, and the stock
// receipts with their lines, as the service sends them; each record's type is inferred from its schema beside the
// area's calls.

import type { InferOutput } from 'valibot';

import type {
  PIECEWORK_STATUSES, PieceworkEntrySchema, PieceworkSummarySchema, ProductionOperationSchema, ProductionOrderSchema,
  RECEIPT_STATUSES, StockReceiptLineSchema, StockReceiptRowSchema, StockReceiptSchema,
} from './restaurantClient';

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

export type ProductionOperation = InferOutput<typeof ProductionOperationSchema>;
/** An open production order as the log sheet offers it. */
export type ProductionOrder = InferOutput<typeof ProductionOrderSchema>;
export type PieceworkStatus = (typeof PIECEWORK_STATUSES)[number];
/** One logged piece of work. */
export type PieceworkEntry = InferOutput<typeof PieceworkEntrySchema>;
/** The worker's month: what waits, what was approved and paid, and what is still to be paid out. */
export type PieceworkSummary = InferOutput<typeof PieceworkSummarySchema>;
export type AmountCount = PieceworkSummary['totals']['paid'];
export type ReceiptStatus = (typeof RECEIPT_STATUSES)[number];
/** A receipt as the list shows it: `lines` is the number of its lines. */
export type StockReceiptRow = InferOutput<typeof StockReceiptRowSchema>;
export type StockReceiptHead = Omit<StockReceiptRow, 'lines'>;
export type StockReceiptLine = InferOutput<typeof StockReceiptLineSchema>;
/** One stock receipt document; its money is null where the user may not see prices. */
export type StockReceipt = InferOutput<typeof StockReceiptSchema>;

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

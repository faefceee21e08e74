import { useCachedState, useResource, useSetCached, type DataUpdate, type ResourceState } from '@/core/cacheHooks';
import type { InferOutput } from 'valibot';

import type { StockReceipt } from './productionRecords';
import { ReceiptAnswerSchema, receiptPath, WaiterDayReportSchema, type TablesBoard } from './restaurantClient';
import { waiterDayPath, type WaiterDayPeriod, type WaiterDayReport } from './waiterDay';

type ReceiptAnswer = InferOutput<typeof ReceiptAnswerSchema>;

// The restaurant's reads as the screens keep them: the board of each branch, owned by the board screen (it loads
// it itself, in its numbered loads) and kept with the user's cache so it shows at once on the next visit.

/** The cache key of a branch's board; "" for the service's default branch. */
export const boardKey = (branchId: string | null) => ['restaurant', 'tables', branchId ?? ''] as const;

export interface CachedBoard {
  board: TablesBoard | null;
  /** When the board shown was stored (ms), or null. */
  storedAt: number | null;
  /** Stores a fresh answer, stamped now. */
  store(board: TablesBoard): void;
  /** Changes the stored board and keeps its time, so the stamp still dates the service's last answer. */
  patch(update: DataUpdate<TablesBoard>): void;
}

export function useCachedBoard(branchId: string | null): CachedBoard {
  const key = boardKey(branchId);
  const [board, store, storedAt] = useCachedState<TablesBoard>(key);
  const patch = useSetCached<TablesBoard>(key, true);
  return { board, storedAt, store, patch };
}

/** One stock receipt through the query cache (shown at once, also offline, once opened); no id reads nothing. */
export function useReceipt(id: string | null | undefined): ResourceState<ReceiptAnswer> & { record: StockReceipt | null } {
  const res = useResource(id ? receiptPath(id) : null, ReceiptAnswerSchema);
  return { ...res, record: res.data?.receipt ?? null };
}

/**
 * The waiter's report of a period, cached per period and kept on the phone; while another period loads the last
 * one stays. An answer without its totals is a failed read.
 */
export function useWaiterDay(period: WaiterDayPeriod): ResourceState<WaiterDayReport> & { report: WaiterDayReport | null } {
  const res = useResource(waiterDayPath(period), WaiterDayReportSchema);
  return { ...res, report: res.data };
}

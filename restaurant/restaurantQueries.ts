import { useCachedState, useResource, useSetCached, type DataUpdate, type ResourceState } from '@/core/cacheHooks';
import { getDict } from '@/core/i18n';

import type { StockReceipt } from './productionRecords';
import { readReceipt, receiptPath, type TablesBoard } from './restaurantClient';
import { shownReport, waiterDayPath, type WaiterDayPeriod, type WaiterDayReport } from './waiterDay';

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

/** A read of one record inside its answer: the record or null, and an answer without it counted as a failed read. */
export interface RecordRead<T> extends ResourceState<unknown> {
  record: T | null;
}

/**
 * One answer field read as a record: while the answer lacks it (an answer of another shape) the read shows the
 * generic failure, as a malformed answer does, so the screen offers its retry rather than an empty record.
 */
function recordOf<T>(res: ResourceState<unknown>, pick: (answer: unknown) => T | null): RecordRead<T> {
  const record = res.data === null ? null : pick(res.data);
  if (record !== null || res.data === null || res.loading) return { ...res, record };
  return { ...res, record, error: res.error ?? getDict().common.errorGeneric };
}

/** One stock receipt through the query cache (shown at once, also offline, once opened); no id reads nothing. */
export function useReceipt(id: string | null | undefined): RecordRead<StockReceipt> {
  return recordOf(useResource<unknown>(id ? receiptPath(id) : null), readReceipt);
}

/**
 * The waiter's report of a period, cached per period and kept on the phone; while another period loads the last
 * one stays. An answer without its totals is no report.
 */
export function useWaiterDay(period: WaiterDayPeriod): ResourceState<unknown> & { report: WaiterDayReport | null } {
  const res = useResource<unknown>(waiterDayPath(period));
  return { ...res, report: shownReport(res.data) };
}

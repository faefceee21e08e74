import { useCachedState, useSetCached, type DataUpdate } from '@/core/cacheHooks';

import type { TablesBoard } from './restaurantClient';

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

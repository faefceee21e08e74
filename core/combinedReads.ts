// Several reads of one screen seen as one: the first load, the pull-to-refresh, the retry, and the error to
// show. The main read decides the screen's error state; the others add their spinner and their failed refresh.

/** What the combination needs of a read (a `ResourceState` or a `PagedState`). */
export interface ReadLike {
  data?: unknown;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  refresh(): Promise<void>;
  retry(): void;
}

export interface CombinedReads {
  /** A read has nothing to show yet and still loads its first answer. */
  firstLoad: boolean;
  refreshing: boolean;
  /** Pull-to-refresh of every read. */
  refreshAll(): void;
  /** A forced reload of every read. */
  retryAll(): void;
  /** The main read failed with nothing to show: the screen shows its error with the retry of all. */
  failed: boolean;
  /** The strip over the data: the main read's error, else the first failed refresh of another read over data. */
  topError: string | null;
}

const hasData = (r: ReadLike) => r.data !== null && r.data !== undefined;

/** A read that failed with nothing to show; it carries its own error in its place. */
export const failedEmpty = (r: ReadLike): boolean => !hasData(r) && !!r.error;

export function combineReads(main: ReadLike, others: readonly ReadLike[]): CombinedReads {
  const all = [main, ...others];
  return {
    firstLoad: all.some((r) => !hasData(r) && r.loading),
    refreshing: all.some((r) => r.refreshing),
    refreshAll: () => {
      for (const r of all) void r.refresh();
    },
    retryAll: () => {
      for (const r of all) r.retry();
    },
    failed: !hasData(main) && !!main.error,
    topError: main.error ?? others.find((r) => hasData(r) && r.error)?.error ?? null,
  };
}

import { useCallback, useMemo, useRef, useState } from 'react';

import { errMsg, errStatus } from '@/core/api';
import { useReadOnReturn } from '@/core/readOnReturn';

// The loads of a live restaurant screen (the tables board, an order, the reservations board). Each load takes
// the next number and only the newest may store its answer or its error and end the running mark, so an answer
// that comes after a newer load began (after a branch change, say) is dropped. A "silent" load (the poll, the
// screen's own reloads) is skipped while another runs; "initial" and "refresh" always start. A write whose
// answer already says what the screen shows (an acknowledged call) takes a number too, so a poll read before
// it cannot bring the old state back.

export type LoadMode = 'initial' | 'refresh' | 'silent';

export interface LoadSequenceDeps<T> {
  fetch(): Promise<T>;
  /** The newest load's answer. */
  onAnswer(value: T): void;
  /** The newest load's failure. */
  onError(error: unknown): void;
  /** The newest load has ended: no load runs now. */
  onSettled(): void;
  /** The pull-to-refresh spinner, shown by a "refresh" load and hidden at its end whatever its number. */
  onRefreshing(on: boolean): void;
}

export interface LoadSequence {
  load(mode: LoadMode): Promise<void>;
  /** Takes the next number for a write and marks no load running: an answer of an older load is dropped. */
  claim(): number;
  isRunning(): boolean;
}

/** The numbered loads without a screen; the hook below gives them one. */
export function loadSequence<T>(deps: LoadSequenceDeps<T>): LoadSequence {
  let newest = 0;
  let running = false;
  return {
    async load(mode) {
      if (mode === 'silent' && running) return;
      const n = ++newest;
      running = true;
      if (mode === 'refresh') deps.onRefreshing(true);
      try {
        const value = await deps.fetch();
        if (n === newest) deps.onAnswer(value);
      } catch (error) {
        if (n === newest) deps.onError(error);
      } finally {
        if (mode === 'refresh') deps.onRefreshing(false);
        if (n === newest) {
          running = false;
          deps.onSettled();
        }
      }
    },
    claim() {
      newest += 1;
      running = false;
      return newest;
    },
    isRunning: () => running,
  };
}

export interface LoadState extends LoadSequence {
  /** No answer yet for what the screen shows now (set again by `start`). */
  loading: boolean;
  refreshing: boolean;
  /** The text of the newest load's failure; cleared by a good load. */
  error: string | null;
  /** The HTTP status of that failure (0 without an answer), or null with no failure. */
  errorStatus: number | null;
  /** Replaces that text: a write whose answer brought the screen's data clears it (and its status). */
  setError(message: string | null): void;
  /** Sets loading, then an "initial" load: on mount, on a change of what is shown, from the error view's retry. */
  start(): void;
}

/**
 * A screen's numbered loads: `fetch` reads what the screen shows now and `store` keeps an answer; both are read
 * at the moment of the load, so a load after a change of branch or order asks for the new one.
 */
export function useLoadSequence<T>(fetch: () => Promise<T>, store: (value: T) => void): LoadState {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<{ message: string; status: number | null } | null>(null);
  const setError = useCallback((message: string | null) => setFailure(message === null ? null : { message, status: null }), []);
  const live = useRef({ fetch, store });
  live.current = { fetch, store };
  // A load that found no network goes again, silently, once the service answers.
  const onReturn = useReadOnReturn();

  const seq = useMemo(
    () =>
      loadSequence<T>({
        fetch: () => live.current.fetch(),
        onAnswer: (value) => {
          live.current.store(value);
          setFailure(null);
          onReturn(null);
        },
        onError: (e) => {
          setFailure({ message: errMsg(e), status: errStatus(e) });
          onReturn(e, () => void seq.load('silent'));
        },
        onSettled: () => setLoading(false),
        onRefreshing: setRefreshing,
      }),
    [onReturn],
  );
  const start = useCallback(() => {
    setLoading(true);
    void seq.load('initial');
  }, [seq]);

  return {
    loading,
    refreshing,
    error: failure?.message ?? null,
    errorStatus: failure?.status ?? null,
    setError,
    start,
    load: seq.load,
    claim: seq.claim,
    isRunning: seq.isRunning,
  };
}

/** What a live screen hands its page of its loads: the flags, the error, the pull, the two retries. */
export function loadControls(seq: LoadState) {
  return {
    loading: seq.loading,
    refreshing: seq.refreshing,
    error: seq.error,
    errorStatus: seq.errorStatus,
    /** The pull-to-refresh. */
    refresh: () => void seq.load('refresh'),
    /** The error view's retry. */
    retry: seq.start,
    /** The inline error's retry. */
    retrySilently: () => void seq.load('silent'),
  };
}

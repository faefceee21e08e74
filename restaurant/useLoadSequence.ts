import { useCallback, useRef, useState } from 'react';

import { errMsg } from '@/core/api';

// The live restaurant screens read their data again and again (on opening, on a pull, on every poll, after an
// operation), and answers may come back out of order. Every load takes the next number and only the newest one
// may change the screen; an operation takes a number too, so no answer asked for before it can undo what it
// brought back.

/** "initial": the first load or a retry of the error view; "refresh": a pull, with its spinner; "silent": a poll. */
export type LoadMode = 'initial' | 'refresh' | 'silent';

/** The numbering of a screen's loads. */
export interface LoadSequence {
  /** Takes the next number, so every load begun before it no longer counts, and marks a load as running. */
  begin(): number;
  /** Takes the next number for a write (an operation's answer replaces the data) and marks no load running. */
  cut(): number;
  /** Whether the number is still the newest. */
  isNewest(n: number): boolean;
  /** Marks the load of that number as over, when it is still the newest; gives whether it was. */
  end(n: number): boolean;
  readonly running: boolean;
}

export function loadSequence(): LoadSequence {
  let last = 0;
  let running = false;
  return {
    begin() {
      last += 1;
      running = true;
      return last;
    },
    cut() {
      last += 1;
      running = false;
      return last;
    },
    isNewest: (n) => n === last,
    end(n) {
      if (n !== last) return false;
      running = false;
      return true;
    },
    get running() {
      return running;
    },
  };
}

export interface LoadSequenceState {
  /** True until the first load has ended (and again while the error view's retry runs). */
  loading: boolean;
  refreshing: boolean;
  /** The text of the newest load's failure, or null. */
  error: string | null;
  setError: (message: string | null) => void;
  /** Starts a load (nothing without a read, nor in "silent" mode while one runs); settles when it has ended. */
  load: (mode: LoadMode) => Promise<void>;
  /** The error view's retry: the spinner again, then an "initial" load. */
  retry: () => Promise<void>;
  sequence: LoadSequence;
}

/**
 * The loads of a live screen: `read` gives the data (or is null while there is nothing to read), `apply` takes
 * the newest answer.
 */
export function useLoadSequence<T>(read: (() => Promise<T>) | null, apply: (data: T) => void): LoadSequenceState {
  const sequence = useRef<LoadSequence | null>(null);
  sequence.current ??= loadSequence();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const live = useRef({ read, apply });
  live.current = { read, apply };

  const load = useCallback(async (mode: LoadMode) => {
    const seq = sequence.current as LoadSequence;
    const fetch = live.current.read;
    if (!fetch) return;
    if (mode === 'silent' && seq.running) return;
    const n = seq.begin();
    if (mode === 'refresh') setRefreshing(true);
    try {
      const data = await fetch();
      if (seq.isNewest(n)) {
        live.current.apply(data);
        setError(null);
      }
    } catch (e) {
      if (seq.isNewest(n)) setError(errMsg(e));
    } finally {
      if (mode === 'refresh') setRefreshing(false);
      if (seq.end(n)) setLoading(false);
    }
  }, []);

  const retry = useCallback(() => {
    setLoading(true);
    return load('initial');
  }, [load]);

  return { loading, refreshing, error, setError, load, retry, sequence: sequence.current };
}

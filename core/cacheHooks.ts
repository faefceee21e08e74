import { keepPreviousData, skipToken, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { GenericSchema, InferOutput } from 'valibot';

import { api, ApiError, errMsg, errStatus, type ApiErrorKind } from '@/core/api';
import { useNetState } from '@/core/netMonitor';
import { usePager } from '@/core/pager';
import { pagedListOf, readAnswer } from '@/core/records';
import { CACHE_GC_MS, SHORT_GC_MS } from '@/core/queryClient';

import { hasMoreOf, nextPageOf } from './pagedItems';

// The hooks through which screens read the service: cached data at once, a background refresh, the view
// the cache stamp shows, and the operations of pull-to-refresh, retry, silent reload and loading more.

/** What a screen needs to choose between its data, an error and the cache stamp. */
export interface CacheView {
  /** The text to show, or null; null also for a failure for want of network while real data show. */
  error: string | null;
  errorKind: ApiErrorKind | null;
  /** The HTTP status of the last failure (0 without an answer), or null when the last read did not fail. */
  errorStatus: number | null;
  /** When the data shown were fetched or set (ms), or null without real data. */
  updatedAt: number | null;
  /** Data are shown and the network is not "online" or the last fetch failed for want of network. */
  fromCache: boolean;
  fetching: boolean;
}

export type DataUpdate<T> = T | null | undefined | ((current: T | null) => T | null | undefined);

export interface ResourceState<T> extends CacheView {
  data: T | null;
  loading: boolean;
  refreshing: boolean;
  setData(update: DataUpdate<T>): void;
  refresh(): Promise<void>;
  retry(): void;
  reloadSilently(): void;
  /**
   * The reload after a write: a new read started now, never joined to one begun before the write (that one is
   * cancelled and its answer dropped), so the screen shows what the service holds after the write. Not forced.
   */
  reloadAfterWrite(): void;
}

/** One page of a business list as it is read: `page` is absent when the service left it out. */
export interface PagedList<T> {
  items: T[];
  page?: number;
  hasMore: boolean;
  total: number;
}

export interface PagedState<T> extends CacheView {
  items: T[];
  total: number;
  hasMore: boolean;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  /** The failure of the next page, shown under the last row (the list's own `error` stays null for it). */
  moreError: string | null;
  loadMore(): void;
  /** Asks again for the next page that failed. */
  retryMore(): void;
  refresh(): Promise<void>;
  retry(): void;
  reloadSilently(): void;
  /** As for `ResourceState`: the first page read anew, a read begun before the write cancelled. */
  reloadAfterWrite(): void;
}

/** The schema of an answer a read hook reads. */
type AnswerSchema = GenericSchema<unknown, unknown>;

/** Options of a read hook. */
export interface ReadOptions {
  /** Whether a later focus of the screen reloads the data silently; on by default. */
  reloadOnFocus?: boolean;
}


/** A path may be written to the phone unless it carries a search ("q=" after "?" or "&", with a value). */
export function persistable(path: string | null | undefined): boolean {
  return !!path && !/[?&]q=[^&]/.test(path);
}

/** The request path of page n of a list path. */
export function pagePath(path: string, page: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}page=${page}`;
}

function kindOf(error: unknown): ApiErrorKind | null {
  if (error === null || error === undefined) return null;
  return error instanceof ApiError ? error.kind : 'http';
}

/** The cache view of a query from its error, whether real data show, their time and whether it fetches. */
export function useCacheView(error: unknown, hasRealData: boolean, dataUpdatedAt: number, fetching: boolean): CacheView {
  const net = useNetState();
  const errorKind = kindOf(error);
  const updatedAt = hasRealData && dataUpdatedAt > 0 ? dataUpdatedAt : null;
  const wantOfNetwork = errorKind === 'network' || errorKind === 'timeout';
  return {
    error: errorKind === null || (hasRealData && wantOfNetwork) ? null : errMsg(error),
    errorKind,
    errorStatus: errStatus(error),
    updatedAt,
    fromCache: updatedAt !== null && (net !== 'online' || wantOfNetwork),
    fetching,
  };
}

/**
 * The setter of a cache entry's data: a value or an updater of the current data; null or undefined changes
 * nothing. With `keepTime` an entry that already has an update time keeps it, else the time is now.
 */
export function useSetCached<T>(key: QueryKey | null, keepTime: boolean): (update: DataUpdate<T>) => void {
  const client = useQueryClient();
  const keyRef = useRef(key);
  keyRef.current = key;
  return useCallback(
    (update: DataUpdate<T>) => {
      const k = keyRef.current;
      if (!k) return;
      const state = client.getQueryState<T>(k);
      const current = state?.data ?? null;
      const next = typeof update === 'function' ? (update as (c: T | null) => T | null | undefined)(current) : update;
      if (next === null || next === undefined) return;
      const at = keepTime && state && state.dataUpdatedAt > 0 ? state.dataUpdatedAt : Date.now();
      client.setQueryData<T>(k, next, { updatedAt: at });
    },
    [client, keepTime],
  );
}

type Navigation = { isFocused(): boolean; addListener(event: 'focus' | 'blur', cb: () => void): () => void };

/** Follows the screen's focus; outside a navigator the hook's owner counts as focused while mounted. */
function watchFocus(navigation: Navigation | undefined, onFocus: () => void, onBlur: () => void): () => void {
  let focused = false;
  const focus = () => {
    if (focused) return;
    focused = true;
    onFocus();
  };
  const blur = () => {
    if (!focused) return;
    focused = false;
    onBlur();
  };
  if (!navigation) {
    focus();
    return blur;
  }
  const offFocus = navigation.addListener('focus', focus);
  const offBlur = navigation.addListener('blur', blur);
  if (navigation.isFocused()) focus();
  return () => {
    offFocus();
    offBlur();
    blur();
  };
}

function useNavigationIfAny(): Navigation | undefined {
  return useContext(NavigationContext) as Navigation | undefined;
}

/** Calls `fn` on every focus of the screen after its first, while `on`. */
export function useLaterFocus(fn: () => void, on: boolean): void {
  const navigation = useNavigationIfAny();
  const fnRef = useRef(fn);
  fnRef.current = fn;
  const onRef = useRef(on);
  onRef.current = on;
  const seen = useRef(false);
  useEffect(
    () =>
      watchFocus(
        navigation,
        () => {
          if (seen.current && onRef.current) fnRef.current();
          seen.current = true;
        },
        () => undefined,
      ),
    [navigation],
  );
}

/** A one-shot mark per hook: the next request goes out with `force` (sent even while "offline"). */
function useForceMark() {
  const mark = useRef(false);
  return useMemo(
    () => ({
      set: () => {
        mark.current = true;
      },
      take: () => {
        const f = mark.current;
        mark.current = false;
        return f;
      },
    }),
    [],
  );
}

/** A hook's reload: forced or not; null when the hook is switched off. It never rejects. */
type Reload = (forced: boolean) => Promise<void> | null;

/** Pull-to-refresh: a forced reload inside the `refreshing` flag; it ends quietly whatever the outcome. */
function usePullToRefresh(reload: Reload): [boolean, () => Promise<void>] {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    const running = reload(true);
    if (!running) return;
    setRefreshing(true);
    try {
      await running;
    } finally {
      setRefreshing(false);
    }
  }, [reload]);
  return [refreshing, refresh];
}

/**
 * One GET resource through the cache under ["res", path], its answer read through the record's schema (an answer
 * that fails it is a failed read, never data); no path switches it off.
 */
export function useResource<S extends AnswerSchema>(
  path: string | null | undefined,
  schema: S,
  options: ReadOptions = {},
): ResourceState<InferOutput<S>> {
  const read = path ? (force: boolean) => api(path, { force }).then((answer) => readAnswer(schema, answer)) : null;
  return useReadQuery<InferOutput<S>>(['res', path ?? ''], read, persistable(path), options.reloadOnFocus ?? true);
}

/** Options of a keyed read. */
export interface KeyedReadOptions {
  /** Whether a later focus of the screen reloads the data silently; on by default. */
  reloadOnFocus?: boolean;
  /** Whether the entry is written to the phone with the user's cache; off by default (memory only). */
  persist?: boolean;
}

/**
 * A read under a key of its own with a call of its own (a marketplace read with the buyer's token or none,
 * rather than the business bearer `useResource` sends). `read` gets the one-shot force mark of the pull, the
 * retry and the refresh; no key switches it off. The same cache view, pull-to-refresh, retry, silent reload
 * and later-focus reload as `useResource`.
 */
export function useKeyedResource<T = unknown>(
  key: QueryKey | null,
  read: (force: boolean) => Promise<T>,
  options: KeyedReadOptions = {},
): ResourceState<T> {
  return useReadQuery<T>(key ?? ['off'], key ? read : null, options.persist ?? false, options.reloadOnFocus ?? true);
}

/** The query behind both resource hooks: `read` null switches it off. */
function useReadQuery<T>(
  key: QueryKey,
  read: ((force: boolean) => Promise<T>) | null,
  keep: boolean,
  reloadOnFocus: boolean,
): ResourceState<T> {
  const on = read !== null;
  const force = useForceMark();

  const q = useQuery<T, Error, T, QueryKey>({
    queryKey: key,
    queryFn: read ? () => read(force.take()) : skipToken,
    gcTime: keep ? CACHE_GC_MS : SHORT_GC_MS,
    meta: { persist: keep },
    placeholderData: keepPreviousData,
  });

  const real = q.data !== undefined && !q.isPlaceholderData;
  const view = useCacheView(q.error, real, q.dataUpdatedAt, q.isFetching);
  const setData = useSetCached<T>(on ? key : null, true);

  const client = useQueryClient();
  const live = useRef({ on, refetch: q.refetch, key });
  live.current = { on, refetch: q.refetch, key };

  const reload = useCallback<Reload>(
    (forced) => {
      if (!live.current.on) return null;
      if (forced) force.set();
      return live.current.refetch({ cancelRefetch: forced }).then(
        () => undefined,
        () => undefined,
      );
    },
    [force],
  );
  const [refreshing, refresh] = usePullToRefresh(reload);
  const retry = useCallback(() => void reload(true), [reload]);
  const reloadSilently = useCallback(() => void reload(false), [reload]);
  const reloadAfterWrite = useCallback(() => {
    if (!live.current.on) return;
    // Cancelled first, also without data (where a refetch alone would join the read under way).
    void client
      .cancelQueries({ queryKey: live.current.key, exact: true })
      .then(() => (live.current.on ? live.current.refetch({ cancelRefetch: true }) : undefined))
      .catch(() => undefined);
  }, [client]);

  useLaterFocus(reloadSilently, reloadOnFocus);

  return {
    data: q.data === undefined ? null : q.data,
    loading: q.isPlaceholderData || (q.data === undefined && q.error === null),
    refreshing,
    ...view,
    setData,
    refresh,
    retry,
    reloadSilently,
    reloadAfterWrite,
  };
}

/** A paged list through the cache under ["paged", path], pages from 1, items told apart by `id`. */
export function usePaged<S extends AnswerSchema>(
  path: string | null | undefined,
  entry: S,
  options: ReadOptions = {},
): PagedState<InferOutput<S>> {
  type T = InferOutput<S>;
  const keep = persistable(path);
  const client = useQueryClient();
  const page = useMemo(() => pagedListOf(entry), [entry]);
  const pager = usePager<T, PagedList<T>>({
    key: ['paged', path ?? ''],
    fetchPage: path ? (n, forced) => api(pagePath(path, n), { force: forced }).then((a) => readAnswer(page, a)) : null,
    nextPage: nextPageOf,
    persist: keep,
    gcTime: keep ? CACHE_GC_MS : SHORT_GC_MS,
  });
  const q = pager.query;

  const real = q.data !== undefined && !q.isPlaceholderData;
  // A failed next page is told under the last row; the pages above it are as fresh as they were.
  const view = useCacheView(pager.moreError === null ? q.error : null, real, q.dataUpdatedAt, q.isFetching);

  const live = useRef(path);
  live.current = path;
  const { reload } = pager;
  const retry = useCallback(() => void reload(true), [reload]);
  const reloadSilently = useCallback(() => {
    const p = live.current;
    if (!p || client.getQueryData(['paged', p]) === undefined) return;
    void reload(false);
  }, [client, reload]);

  const { reloadAfterWrite: pagerAfterWrite } = pager;
  const reloadAfterWrite = useCallback(() => void pagerAfterWrite(), [pagerAfterWrite]);

  useLaterFocus(reloadSilently, options.reloadOnFocus ?? true);

  return {
    items: pager.items,
    total: pager.total,
    hasMore: hasMoreOf(pager.pages),
    loading: pager.pending,
    refreshing: pager.refreshing,
    loadingMore: pager.loadingMore,
    moreError: pager.moreError,
    ...view,
    loadMore: pager.loadMore,
    retryMore: pager.retryMore,
    refresh: pager.refresh,
    retry,
    reloadSilently,
    reloadAfterWrite,
  };
}


/**
 * A value the screen owns, kept in the persisted cache under its key for 3 days and never fetched:
 * [value or null, setter (stamps now), time it was set or null].
 */
export function useCachedState<T>(key: QueryKey): [T | null, (update: DataUpdate<T>) => void, number | null] {
  const q = useQuery<T, Error, T, QueryKey>({
    queryKey: key,
    queryFn: skipToken,
    gcTime: CACHE_GC_MS,
    meta: { persist: true },
  });
  const set = useSetCached<T>(key, false);
  const value = q.data === undefined || q.data === null ? null : q.data;
  return [value, set, value !== null && q.dataUpdatedAt > 0 ? q.dataUpdatedAt : null];
}

/** The value once it has stayed unchanged for `ms` (the first value at once). */
export function useDebounced<T>(value: T, ms = 300): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const t = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(t);
  }, [value, ms]);
  return settled;
}

/**
 * Calls `fn` every `ms` while the screen is focused and the app is active; at once on every focus after the
 * first and on every return of the app to the foreground; never while inactive or in the background.
 */
export function usePolling(fn: () => void, ms = 5000): void {
  const navigation = useNavigationIfAny();
  const fnRef = useRef(fn);
  fnRef.current = fn;
  const seen = useRef(false);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    let appSub: { remove(): void } | null = null;
    const call = () => fnRef.current();
    const startTimer = () => {
      if (timer === null) timer = setInterval(call, ms);
    };
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    return watchFocus(
      navigation,
      () => {
        if (seen.current) call();
        seen.current = true;
        if (AppState.currentState === 'active') startTimer();
        appSub = AppState.addEventListener('change', (status) => {
          if (status === 'active') {
            call();
            startTimer();
          } else {
            stopTimer();
          }
        });
      },
      () => {
        stopTimer();
        appSub?.remove();
        appSub = null;
      },
    );
  }, [navigation, ms]);
}

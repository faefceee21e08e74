import { dehydrate, hydrate, type DehydratedState, type Query, type QueryClient } from '@tanstack/react-query';

import { isRecord } from './plainRecord';
import type { TextStore } from './storage';
import { fitsBytes, utf8Bytes } from './storedBytes';

// The phone's copy of the query cache: one text under one key for every user, naming its owner (user id,
// app version, schema), cut to fixed limits in UTF-8 bytes (what the phone's store keeps), written back at most every 3 seconds and thrown away when it is
// too old or belongs to someone else. Kept free of the app's own modules so that the benchmark can run it.

export const CACHE_MAX_AGE_MS = 259200000;
export const CACHE_GC_MS = 259200000;
export const SHORT_GC_MS = 300000;
/** The longest stored text of the whole cache, in UTF-8 bytes. */
export const CACHE_MAX_BYTES = 1000000;
/** The longest text of one query within it, in UTF-8 bytes. */
export const QUERY_MAX_BYTES = 250000;
export const CACHE_KEY = 'kelbro_query_cache';
/**
 * The generation of what the cache holds, part of every copy's owner mark (the persister's buster): bumped whenever
 * what the read hooks keep changes shape, so that a copy written before is dropped at the restore instead of handed to
 * a screen. 2: every answer is kept as its declared schema read it (copies of generation 1 hold raw answers).
 */
export const CACHE_SCHEMA = 2;
export const CACHE_WRITE_EVERY_MS = 3000;

/** One query as the cache dehydrates it; only the members named here are relied on. */
export interface PersistedQuery {
  queryKey: readonly unknown[];
  queryHash?: string;
  meta?: Record<string, unknown>;
  state: { data?: unknown; dataUpdatedAt?: number; [member: string]: unknown };
  promise?: unknown;
  [member: string]: unknown;
}

export interface CacheSnapshot {
  buster: string;
  timestamp: number;
  queries: readonly PersistedQuery[];
}

export function ownerMark(userId: string | number, appVersion: string | undefined): string {
  return `${userId}|${appVersion || '0'}|${CACHE_SCHEMA}`;
}

export function isInfinite(data: unknown): data is { pages: unknown[]; pageParams: unknown[] } {
  return isRecord(data) && Array.isArray(data.pages) && Array.isArray(data.pageParams);
}

/** Paged data with more than one page cut to the first page and its number; anything else as it is. */
export function firstPageOnly<T>(data: T): T {
  if (!isInfinite(data) || data.pages.length <= 1) return data;
  return { ...data, pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/**
 * The data with one list cut to its first half (rounded up): the first page of paged data, a list itself,
 * or the longest list member of a record (the first one on a tie; deeper lists are never looked at).
 * Undefined when nothing can be cut.
 */
export function halveLargestArray(data: unknown): unknown {
  if (isInfinite(data)) {
    if (data.pages.length === 0) return undefined;
    const first = halveLargestArray(data.pages[0]);
    if (first === undefined) return undefined;
    return { ...data, pages: [first, ...data.pages.slice(1)] };
  }
  if (Array.isArray(data)) return data.length >= 2 ? data.slice(0, Math.ceil(data.length / 2)) : undefined;
  if (!isRecord(data)) return undefined;
  let longest: string | null = null;
  let most = 1;
  for (const name of Object.keys(data)) {
    const v = data[name];
    if (Array.isArray(v) && v.length > most) {
      longest = name;
      most = v.length;
    }
  }
  if (longest === null) return undefined;
  const list = data[longest] as unknown[];
  return { ...data, [longest]: list.slice(0, Math.ceil(list.length / 2)) };
}

function storedForm(q: PersistedQuery, data: unknown): PersistedQuery {
  const { promise: _pending, ...rest } = q;
  return {
    ...rest,
    state: {
      ...q.state,
      data,
      status: 'success',
      fetchStatus: 'idle',
      error: null,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      isInvalidated: false,
    },
  };
}

function jsonOf(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The JSON text of one query as it is stored, at most `maxBytes` long in UTF-8, or undefined when it cannot fit. */
export function fitQuery(q: PersistedQuery, maxBytes: number = QUERY_MAX_BYTES): string | undefined {
  if (q.state.data === undefined) return undefined;
  let data: unknown = firstPageOnly(q.state.data);
  let text = jsonOf(storedForm(q, data));
  while (text !== undefined && !fitsBytes(text, maxBytes)) {
    data = halveLargestArray(data);
    if (data === undefined) return undefined;
    text = jsonOf(storedForm(q, data));
  }
  return text;
}

/**
 * The text to store for a snapshot: its queries newest first, each fitted to `queryMax`, taken while the
 * whole text stays within `totalMax` UTF-8 bytes (a query that would pass it is skipped and smaller older ones may
 * still go in).
 */
export function fitPersisted(
  snapshot: CacheSnapshot,
  totalMax: number = CACHE_MAX_BYTES,
  queryMax: number = QUERY_MAX_BYTES,
): string {
  const head = `{"buster":${JSON.stringify(snapshot.buster)},"timestamp":${JSON.stringify(snapshot.timestamp)},"clientState":{"mutations":[],"queries":[`;
  const tail = ']}}';
  const ordered = snapshot.queries
    .map((q, i) => ({ q, i, at: typeof q.state.dataUpdatedAt === 'number' ? q.state.dataUpdatedAt : 0 }))
    .sort((a, b) => b.at - a.at || a.i - b.i);
  const taken: string[] = [];
  let length = utf8Bytes(head) + utf8Bytes(tail);
  for (const { q } of ordered) {
    const text = fitQuery(q, queryMax);
    if (text === undefined) continue;
    const cost = utf8Bytes(text) + (taken.length > 0 ? 1 : 0);
    if (length + cost > totalMax) continue;
    taken.push(text);
    length += cost;
  }
  return head + taken.join(',') + tail;
}

/**
 * Whether a query goes into a snapshot taken at `now`: it has data younger than the maximum age, is not
 * marked `persist` false, and is no marketplace query (those never reach the phone, meta or not).
 */
export function shouldPersist(query: Pick<Query, 'queryKey' | 'meta' | 'state'>, now: number): boolean {
  if (query.state.data === undefined) return false;
  if (query.meta?.persist === false) return false;
  const head = query.queryKey[0];
  if (typeof head === 'string' && head.startsWith('market')) return false;
  return now - query.state.dataUpdatedAt < CACHE_MAX_AGE_MS;
}

/** The dehydrated queries of the client that a snapshot taken at `now` holds. */
export function snapshotQueries(client: QueryClient, now: number): PersistedQuery[] {
  return dehydrate(client, {
    shouldDehydrateQuery: (q) => shouldPersist(q, now),
    shouldDehydrateMutation: () => false,
  }).queries as unknown as PersistedQuery[];
}

/** The queries of a stored copy when its frame is sound, else null (a broken copy counts as nothing). */
function queriesOf(copy: unknown): PersistedQuery[] | null {
  if (!isRecord(copy) || !isRecord(copy.clientState)) return null;
  const queries = copy.clientState.queries;
  if (!Array.isArray(queries)) return null;
  for (const q of queries) {
    if (!isRecord(q) || !Array.isArray(q.queryKey) || typeof q.queryHash !== 'string' || !isRecord(q.state)) return null;
  }
  return queries as PersistedQuery[];
}

export interface CachePersistOptions {
  store: TextStore;
  appVersion?: string;
  /** Override of the clock, for tests and the benchmark. */
  now?: () => number;
}

export interface CachePersist {
  /** Restores the user's copy and starts writing back; without a user it only stops. Never fails. */
  start(userId?: string | number | null): Promise<void>;
  /** Stops the writer at once; a restore or a write still under way comes to nothing. */
  stop(): void;
  /** Stops, empties the in-memory cache and deletes the copy. Never fails. */
  clear(): Promise<void>;
}

/** The persistence of one client's cache in one store. The app makes exactly one (see queryClient.ts). */
export function createCachePersist(client: QueryClient, options: CachePersistOptions): CachePersist {
  const { store } = options;
  const now = options.now ?? Date.now;
  let currentMark: string | null = null;
  let stopWriter: (() => void) | null = null;
  let generation = 0;

  const dropStored = async () => {
    try {
      await store.delete(CACHE_KEY);
    } catch {
      // A copy that cannot be deleted is refused again at the next start.
    }
  };

  function stop(): void {
    generation += 1;
    stopWriter?.();
    stopWriter = null;
    currentMark = null;
  }

  // The snapshot is taken when the throttled write comes due: the newest change by then is what gets written,
  // and a burst of changes costs one dehydration, not one per change. The owner mark is the one of the change.
  function startWriter(mark: string): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let lastWriteAt = -Infinity;
    let dueMark: string | null = null;
    let running = true;

    const write = () => {
      timer = null;
      const forMark = dueMark;
      dueMark = null;
      lastWriteAt = now();
      try {
        if (forMark === null || forMark !== currentMark) throw new Error('stale cache owner');
        const at = now();
        const text = fitPersisted({ buster: forMark, timestamp: at, queries: snapshotQueries(client, at) });
        store.set(CACHE_KEY, text).catch(() => undefined);
      } catch {
        // A refused or failed write is dropped; the next change writes anew.
      }
    };

    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (!running) return;
      if (event.type !== 'added' && event.type !== 'updated' && event.type !== 'removed') return;
      dueMark = mark;
      if (timer !== null) return;
      const wait = lastWriteAt + CACHE_WRITE_EVERY_MS - now();
      timer = setTimeout(write, Math.max(0, wait));
    });

    return () => {
      running = false;
      unsubscribe();
      // A pending write still runs when due, and is refused for its owner mark.
    };
  }

  async function start(userId?: string | number | null): Promise<void> {
    stop();
    if (userId === undefined || userId === null || userId === '') return;
    const gen = generation;
    const mark = ownerMark(userId, options.appVersion);
    currentMark = mark;
    try {
      const text = await store.get(CACHE_KEY);
      if (gen !== generation) return;
      if (text !== null) {
        const copy: unknown = JSON.parse(text);
        const queries = queriesOf(copy);
        if (queries === null) throw new Error('broken cache copy');
        const c = copy as { buster?: unknown; timestamp?: unknown };
        const stamp = typeof c.timestamp === 'number' ? c.timestamp : 0;
        if (!stamp || now() - stamp > CACHE_MAX_AGE_MS || c.buster !== mark) {
          await store.delete(CACHE_KEY);
        } else {
          hydrate(client, { queries: queries as unknown as DehydratedState['queries'], mutations: [] }, {
            defaultOptions: { queries: { gcTime: CACHE_GC_MS } },
          });
        }
      }
    } catch {
      if (gen === generation) await dropStored();
    }
    if (gen !== generation) return;
    stopWriter = startWriter(mark);
  }

  async function clear(): Promise<void> {
    stop();
    try {
      client.getQueryCache().clear();
    } catch {
      // Never fails to its caller.
    }
    await dropStored();
  }

  return { start, stop, clear };
}

import { onlineManager, QueryClient } from '@tanstack/react-query';

import { APP_VERSION } from '@/core/config';
import { getNetState, onNetReturn, subscribeNet, watchNet } from '@/core/netMonitor';
import { failedForWantOfNetwork } from '@/core/readOnReturn';
import { kvStore } from '@/core/storage';

import { createCachePersist, firstPageOnly, isInfinite, SHORT_GC_MS } from './cachePersist';

export {
  CACHE_GC_MS,
  CACHE_KEY,
  CACHE_MAX_AGE_MS,
  CACHE_MAX_BYTES,
  fitPersisted,
  fitQuery,
  firstPageOnly,
  halveLargestArray,
  isInfinite,
  QUERY_MAX_BYTES,
  SHORT_GC_MS,
} from './cachePersist';

/**
 * A client with the app's defaults: queries run whatever the online flag says (the server client itself
 * refuses reads while offline), are stale at once, are never retried by the cache, are not refetched when
 * the app regains focus, and are refetched when the network comes back.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        staleTime: 0,
        gcTime: SHORT_GC_MS,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** The app's one query cache. */
export const queryClient = createAppQueryClient();

// The cache's online flag follows the network monitor; "slow" counts as online.
onlineManager.setEventListener((setOnline) => {
  setOnline(getNetState() !== 'offline');
  return subscribeNet(() => setOnline(getNetState() !== 'offline'));
});

/**
 * Reads again, once, every read on screen that failed for want of network (no answer, or its time-out), when the
 * service answers again. Such a failure asks the network monitor to watch, whatever its state: a single failed
 * read leaves it "online", where it would not ping otherwise. A read the service refused (4xx, 5xx) starts no
 * watch and is not read again. Not forced, so nothing shows a spinner; a read already under way is joined. A paged
 * list is cut to its first page first, as any reload of it is.
 */
export function readFailedOnReturn(client: QueryClient): () => void {
  const cache = client.getQueryCache();
  const offFailures = cache.subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error' && failedForWantOfNetwork(event.action.error)) watchNet();
  });
  const offReturns = onNetReturn(() => {
    const failed = cache.findAll({
      type: 'active',
      predicate: (q) => q.state.status === 'error' && q.state.fetchStatus === 'idle' && failedForWantOfNetwork(q.state.error),
    });
    for (const q of failed) {
      const { data, dataUpdatedAt } = q.state;
      if (isInfinite(data) && data.pages.length > 1) client.setQueryData(q.queryKey, firstPageOnly(data), { updatedAt: dataUpdatedAt });
      void client.refetchQueries({ queryKey: q.queryKey, exact: true, type: 'active' }, { cancelRefetch: false }).catch(() => undefined);
    }
  });
  return () => {
    offFailures();
    offReturns();
  };
}

readFailedOnReturn(queryClient);

const persist = createCachePersist(queryClient, { store: kvStore, appVersion: APP_VERSION });

/** Restores the user's stored copy into the cache and starts writing it back; with no user it only stops. */
export const startCachePersist = (userId?: string | number | null): Promise<void> => persist.start(userId);

/** Stops the writer at once; a restore or a pending write still under way comes to nothing. */
export const stopCachePersist = (): void => persist.stop();

/** Sign-out and a rejected or switched token: stop writing, empty the cache, delete the stored copy. */
export const clearQueryCache = (): Promise<void> => persist.clear();

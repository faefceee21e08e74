import { onlineManager, QueryClient } from '@tanstack/react-query';

import { APP_VERSION } from '@/core/config';
import { getNetState, subscribeNet } from '@/core/netMonitor';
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
 * Reads again, once, every read on screen that failed, when the network monitor turns back to "online": a read
 * without data shows its error view until then, one with data its inline error or stamp. The cache's own refetch
 * on reconnect does not cover it: it follows only "offline", and a read refused or timed out while the monitor
 * stood at "slow" never saw the flag change. Not forced, so nothing shows a spinner; a read already under way is
 * joined. A paged list is cut to its first page first, as any reload of it is.
 */
export function readFailedOnReturn(client: QueryClient): () => void {
  let last = getNetState();
  return subscribeNet(() => {
    const now = getNetState();
    const back = now === 'online' && last !== 'online';
    last = now;
    if (!back) return;
    const failed = client
      .getQueryCache()
      .findAll({ type: 'active', predicate: (q) => q.state.status === 'error' && q.state.fetchStatus === 'idle' });
    for (const q of failed) {
      const { data, dataUpdatedAt } = q.state;
      if (isInfinite(data) && data.pages.length > 1) client.setQueryData(q.queryKey, firstPageOnly(data), { updatedAt: dataUpdatedAt });
      void client.refetchQueries({ queryKey: q.queryKey, exact: true, type: 'active' }, { cancelRefetch: false }).catch(() => undefined);
    }
  });
}

readFailedOnReturn(queryClient);

const persist = createCachePersist(queryClient, { store: kvStore, appVersion: APP_VERSION });

/** Restores the user's stored copy into the cache and starts writing it back; with no user it only stops. */
export const startCachePersist = (userId?: string | number | null): Promise<void> => persist.start(userId);

/** Stops the writer at once; a restore or a pending write still under way comes to nothing. */
export const stopCachePersist = (): void => persist.stop();

/** Sign-out and a rejected or switched token: stop writing, empty the cache, delete the stored copy. */
export const clearQueryCache = (): Promise<void> => persist.clear();

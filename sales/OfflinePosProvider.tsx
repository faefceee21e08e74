/**
 * The app-wide holder of the offline point of sale: it mirrors the signed-in business user's catalogue snapshot and
 * sales queue for the screens, offers the operations that change them, and decides when the queue goes to the service
 * and when the snapshot is downloaded again.
 *
 * The queue is sent at start and at every change of user or of the sell right, on every return to the foreground,
 * every 60 seconds while sales wait (unless the network is "offline"), and when the network comes back "online" with
 * sales waiting. After a sync that the service accepted any sale of, every cached query is fetched again; after a
 * sync that sent anything, or when the snapshot is due, the catalogue is downloaded again.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { subscribeAppState } from '@/core/appState';
import { errMsg } from '@/core/api';
import { canWith, featureOn, useAuth, type UserProfile } from '@/core/auth';
import { getNetState, subscribeNet, useNetState } from '@/core/netMonitor';
import { queryClient } from '@/core/queryClient';

import {
  dismissQueued,
  enqueueSale,
  isCatalogStale,
  isNetworkError,
  loadCatalog,
  loadQueue,
  refreshCatalog,
  syncQueue,
  takeFromCatalog,
  type NewQueuedSale,
  type PosCatalog,
  type QueuedSale,
  type SyncReport,
} from './posStore';

/** How often the queue is sent while sales wait. */
export const POS_SYNC_INTERVAL_MS = 60_000;

export interface OfflinePosContextValue {
  /** The stored snapshot as last loaded, or null. */
  catalog: PosCatalog | null;
  /** The stored queue as last loaded, oldest first. */
  queue: QueuedSale[];
  /** Entries still waiting to be sent. */
  pendingCount: number;
  /** Entries the service refused ("rejected" or "conflict"). */
  problemCount: number;
  /** A sync started through this holder is under way. */
  syncing: boolean;
  /** The app knows the service cannot be reached, or the network state is "offline". */
  offline: boolean;
  /** The text of the last sync that failed for a reason other than the network; cleared by a successful sync. */
  lastError: string | null;
  /** The report of the last sync that sent at least one sale. */
  lastReport: SyncReport | null;
  /** Queues a sale for the current user; rejects with "no user" without one. */
  enqueue: (sale: NewQueuedSale) => Promise<QueuedSale>;
  /** Lowers the snapshot's stock after a sale recorded online. */
  noteSold: (productId: string, qty: number) => Promise<void>;
  /** Sends the queue now; the report, or null when nothing ran or the run failed. */
  syncNow: () => Promise<SyncReport | null>;
  refresh: () => Promise<void>;
  /** Removes a refused entry. */
  dismiss: (clientSaleId: string) => Promise<void>;
  /** Notes that a request got no answer. */
  markOffline: () => void;
}

const OfflinePosContext = createContext<OfflinePosContextValue | null>(null);

const userIdOf = (me: UserProfile | null): string | null => (me ? String(me.user.id) : null);

/** Selling is allowed: a profile, the "sales" feature on (absent counts as on) and the right "sale.create". */
function maySell(me: UserProfile | null): boolean {
  return !!me && featureOn(me, 'sales') && canWith(me, 'sale.create');
}

export function OfflinePosProvider({ children }: { children?: ReactNode }) {
  const auth = useAuth();
  const net = useNetState();
  const userId = userIdOf(auth.me);
  const canSell = maySell(auth.me);

  // Every operation reads the sign-in state as it is when it runs, not as it was when the operation was made.
  const authRef = useRef(auth);
  authRef.current = auth;

  const [catalog, setCatalog] = useState<PosCatalog | null>(null);
  const [queue, setQueue] = useState<QueuedSale[]>([]);
  const [offlineFlag, setOfflineFlag] = useState(false);
  const [lastError, setLastError] = useState<string | null>(null);
  const [lastReport, setLastReport] = useState<SyncReport | null>(null);
  // Syncs started here may overlap (they then share one run); the flag shows while any of them is under way.
  const [running, setRunning] = useState(0);

  const pendingCount = useMemo(() => queue.filter((e) => e.status === 'pending').length, [queue]);
  const pendingRef = useRef(pendingCount);
  pendingRef.current = pendingCount;

  const reload = useCallback(async () => {
    const user = userIdOf(authRef.current.me);
    if (user === null) {
      setCatalog(null);
      setQueue([]);
      return;
    }
    const [c, q] = await Promise.all([loadCatalog(user), loadQueue(user)]);
    // A load that arrives after the user has changed belongs to nobody on screen.
    if (userIdOf(authRef.current.me) !== user) return;
    setCatalog(c);
    setQueue(q);
  }, []);

  const syncNow = useCallback(async (): Promise<SyncReport | null> => {
    const { me } = authRef.current;
    const user = userIdOf(me);
    if (user === null || !maySell(me)) return null;
    // The error and the report speak of this user's queue; a run that ends after a change of user keeps them quiet.
    const stillSame = () => userIdOf(authRef.current.me) === user;
    setRunning((n) => n + 1);
    try {
      const report = await syncQueue(user);
      setOfflineFlag(false);
      if (stillSame()) {
        setLastError(null);
        if (report.sent > 0) setLastReport(report);
      }
      if (report.ok > 0) void queryClient.invalidateQueries();
      if (authRef.current.fromCache) void authRef.current.refresh().catch(() => undefined);
      const stored = await loadCatalog(user);
      if (report.sent > 0 || isCatalogStale(stored, Date.now())) {
        try {
          await refreshCatalog(user);
        } catch (e) {
          // The old snapshot stays; only a download that got no answer says anything (the app is offline).
          if (isNetworkError(e)) setOfflineFlag(true);
        }
      }
      return report;
    } catch (e) {
      if (isNetworkError(e)) setOfflineFlag(true);
      else if (stillSame()) setLastError(errMsg(e));
      return null;
    } finally {
      setRunning((n) => n - 1);
      await reload();
    }
  }, [reload]);

  const refresh = useCallback(async () => {
    await syncNow();
  }, [syncNow]);

  const enqueue = useCallback(
    async (sale: NewQueuedSale) => {
      const user = userIdOf(authRef.current.me);
      if (user === null) throw new Error('no user');
      const entry = await enqueueSale(user, sale);
      setOfflineFlag(true);
      await reload();
      return entry;
    },
    [reload],
  );

  const noteSold = useCallback(
    async (productId: string, qty: number) => {
      const user = userIdOf(authRef.current.me);
      if (user === null) return;
      await takeFromCatalog(user, productId, qty);
      await reload();
    },
    [reload],
  );

  const dismiss = useCallback(
    async (clientSaleId: string) => {
      const user = userIdOf(authRef.current.me);
      if (user === null) return;
      await dismissQueued(user, clientSaleId);
      await reload();
    },
    [reload],
  );

  const markOffline = useCallback(() => setOfflineFlag(true), []);

  // Another user's last error and report are not this user's.
  useEffect(() => {
    setLastError(null);
    setLastReport(null);
  }, [userId]);

  // Start, a change of user (or of the bearer), of the sell right, or of whether the profile is the phone's copy.
  useEffect(() => {
    let live = true;
    void (async () => {
      await reload();
      if (live && userId !== null && canSell) await syncNow();
    })();
    return () => {
      live = false;
    };
  }, [userId, canSell, auth.fromCache, auth.session, reload, syncNow]);

  // Back in the foreground.
  useEffect(
    () =>
      subscribeAppState((foreground) => {
        if (foreground) void syncNow();
      }),
    [syncNow],
  );

  // While sales wait: every minute, unless the network is known to be down. Restarts whenever the count changes.
  useEffect(() => {
    if (pendingCount <= 0) return;
    const timer = setInterval(() => {
      if (getNetState() !== 'offline') void syncNow();
    }, POS_SYNC_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [pendingCount, syncNow]);

  // The network coming back "online" from any other state.
  useEffect(() => {
    let last = getNetState();
    return subscribeNet(() => {
      const now = getNetState();
      const back = now === 'online' && last !== 'online';
      last = now;
      if (!back) return;
      setOfflineFlag(false);
      if (pendingRef.current > 0) void syncNow();
    });
  }, [syncNow]);

  const value = useMemo<OfflinePosContextValue>(
    () => ({
      catalog,
      queue,
      pendingCount,
      problemCount: queue.length - pendingCount,
      syncing: running > 0,
      offline: offlineFlag || net === 'offline',
      lastError,
      lastReport,
      enqueue,
      noteSold,
      syncNow,
      refresh,
      dismiss,
      markOffline,
    }),
    [catalog, queue, pendingCount, running, offlineFlag, net, lastError, lastReport, enqueue, noteSold, syncNow, refresh, dismiss, markOffline],
  );
  return <OfflinePosContext.Provider value={value}>{children}</OfflinePosContext.Provider>;
}

export function useOfflinePos(): OfflinePosContextValue {
  const v = useContext(OfflinePosContext);
  if (!v) throw new Error('useOfflinePos OfflinePosProvider ichida ishlatilsin');
  return v;
}

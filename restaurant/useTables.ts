import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { usePolling } from '@/core/cacheHooks';
import { orderHref } from '@/core/hrefs';
import { useDict, useI18n } from '@/core/i18n';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';
import { useSettledWrite } from '@/core/writeRunner';

import { ackCall, newTakeaway, openTable, tableOpenIntent, takeawayIntent, type BoardOutcome } from './boardActions';
import {
  boardView, branchName, hallIn, orderAddresses, takenNotice, withoutCall, type BoardFilter, type BoardMode, type HallChoice,
} from './boardRules';
import { restaurantApi, type CallKind, type RestaurantOrder, type RestaurantOrderSummary, type RestaurantTable } from './restaurantClient';
import { useCachedBoard } from './restaurantQueries';
import { loadControls, useLoadSequence } from './useLoadSequence';

// The tables board's state: the chosen branch, filter and hall; the board of that branch from the cache and its
// numbered loads, polled while the screen is in front; the guests' calls and their acknowledgement; and the
// opening of a free table or a takeaway through the write runner, whose settling later reads the board again.

export const BOARD_POLL_MS = 5000;

export function useTables() {
  const d = useDict();
  const { locale } = useI18n();
  const router = useRouter();
  const live = useLiveRoutes();

  const [branch, setBranch] = useState<string | null>(null);
  const [filter, setFilter] = useState<BoardFilter>('all');
  const [mode, setMode] = useState<BoardMode>('tables');
  const [hall, setHall] = useState<HallChoice>('all');
  const cached = useCachedBoard(branch);
  const { board, store, patch } = cached;

  const seq = useLoadSequence(() => restaurantApi.tables(branch), store);
  const { start, load, claim } = seq;

  // On mount and on every change of branch: loading, then an "initial" load.
  useEffect(() => start(), [branch, start]);
  usePolling(() => void load('silent'), BOARD_POLL_MS);

  // A board that no longer has the chosen hall shows every hall.
  useEffect(() => {
    const kept = hallIn(board, hall);
    if (kept !== hall) setHall(kept);
  }, [board, hall]);

  const view = useMemo(() => (board ? boardView(board, hall, filter) : null), [board, hall, filter]);

  const show = useCallback(
    (outcome: BoardOutcome) => {
      if (outcome.kind !== 'failed') return;
      alert(d.common.error, 'key' in outcome.message ? d.restaurant[outcome.message.key] : outcome.message.text);
    },
    [d],
  );

  /** Pushes each address whose screen exists in this build. */
  const go = useCallback(
    (order: RestaurantOrder, withMenu: boolean) => {
      for (const href of orderAddresses(order, withMenu, d)) if (isLive(href, live)) router.push(href);
    },
    [d, live, router],
  );

  // ---- opening a table ----
  const [toOpen, setToOpen] = useState<RestaurantTable | null>(null);
  const [guests, setGuests] = useState(2);
  const [opening, setOpening] = useState(false);
  const openingNow = useRef(false);
  const busy = useMemo(
    () => ({
      get: () => openingNow.current,
      set: (on: boolean) => {
        openingNow.current = on;
        setOpening(on);
      },
    }),
    [],
  );

  const open = useCallback(async () => {
    show(
      await openTable(toOpen, guests, {
        busy,
        close: () => setToOpen(null),
        go,
        reload: () => void load('silent'),
      }),
    );
  }, [toOpen, guests, busy, go, load, show]);

  // ---- a takeaway ----
  const [takeawayShown, setTakeawayShown] = useState(false);
  const [takeawayTable, setTakeawayTable] = useState('');
  const startTakeaway = useCallback(() => {
    setTakeawayTable('');
    setTakeawayShown(true);
  }, []);
  const openTakeaway = useCallback(async () => {
    show(
      await newTakeaway(board, takeawayTable, {
        busy,
        hide: () => setTakeawayShown(false),
        resetTable: () => setTakeawayTable(''),
        go,
        reload: () => void load('silent'),
      }),
    );
  }, [board, takeawayTable, busy, go, load, show]);

  // An opening whose answer was lost and came later (the connection came back): the board is read again.
  const settled = useCallback(() => void load('silent'), [load]);
  useSettledWrite(toOpen ? tableOpenIntent(toOpen.id) : null, settled);
  useSettledWrite(board ? takeawayIntent(board.branchId) : null, settled);

  /** The order screen of an order, when this build has it; else null (the cell or row is inert). */
  const orderOpener = useCallback(
    (id: string) => {
      const href = orderHref(id);
      return isLive(href, live) ? () => router.push(href) : null;
    },
    [live, router],
  );

  /** Whether a tap on the table does anything: an order open to the user leads to a screen this build may lack. */
  const tableLive = useCallback(
    (t: RestaurantTable) => !t.order || !t.order.access || isLive(orderHref(t.order.id), live),
    [live],
  );

  const onTable = useCallback(
    (t: RestaurantTable) => {
      const o = t.order;
      if (!o) {
        setGuests(2);
        setToOpen(t);
      } else if (o.access) {
        const href = orderHref(o.id);
        if (isLive(href, live)) router.push(href);
      } else {
        const notice = takenNotice(o, t.number, d);
        alert(notice.title, notice.message);
      }
    },
    [d, live, router],
  );

  /**
   * A takeaway row's press and chevron: the user's own opens its order (when this build has the screen);
   * another waiter's, like that waiter's table, has no chevron and tells whose it is.
   */
  const takeawayPress = useCallback(
    (o: RestaurantOrderSummary): { onPress: (() => void) | null; chevron: boolean } => {
      if (o.access) {
        const opener = orderOpener(o.id);
        return { onPress: opener, chevron: opener !== null };
      }
      const notice = takenNotice(o, null, d);
      return { onPress: () => alert(notice.title, notice.message), chevron: false };
    },
    [d, orderOpener],
  );

  // ---- acknowledging a call ----
  const [acking, setAcking] = useState<string | null>(null);
  const ackingNow = useRef<string | null>(null);
  const ack = useCallback(
    async (tableId: string, kind: CallKind) => {
      show(
        await ackCall(tableId, kind, {
          busy: {
            get: () => ackingNow.current,
            set: (running) => {
              ackingNow.current = running;
              setAcking(running);
            },
          },
          claim: () => void claim(),
          clear: (id, k) => patch((b) => (b ? withoutCall(b, id, k) : b)),
        }),
      );
    },
    [claim, patch, show],
  );

  const chooseBranch = useCallback((id: string) => {
    setBranch(id);
    setHall('all');
  }, []);

  return {
    d,
    locale,
    board,
    storedAt: cached.storedAt,
    view,
    title: branchName(board),
    branch: branch ?? board?.branchId ?? null,
    chooseBranch,
    filter,
    setFilter,
    mode,
    setMode,
    hall,
    setHall,
    ...loadControls(seq),
    onTable,
    tableLive,
    takeawayPress,
    acking,
    ack,
    toOpen,
    closeOpen: () => setToOpen(null),
    guests,
    setGuests,
    opening,
    open,
    orderOpener,
    takeawayShown,
    hideTakeaway: () => setTakeawayShown(false),
    takeawayTable,
    setTakeawayTable,
    startTakeaway,
    openTakeaway,
  };
}

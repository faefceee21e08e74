import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert, type AlertButton } from '@/core/alert';
import { usePolling } from '@/core/cacheHooks';
import { orderMenuHref } from '@/core/hrefs';
import { getDict, tr, useI18n } from '@/core/i18n';
import { isLive, useLiveRoutes } from '@/core/liveRoutes';
import { tellSettled, useSettledWrite } from '@/core/writeRunner';

import {
  cancelState, footerOf, itemGroups, itemTitle, onItem, orderSubtitle, orderTitle, readyItems, showFailed, timingLine,
} from './orderRules';
import { orderIntent, runOperation, type OpAnswer, type OpLabel, type RunOutcome } from './orderRun';
import {
  cartCount, getCart, restaurantApi, type OrderOpBody, type RestaurantOrder, type RestaurantOrderItem,
} from './restaurantClient';
import { loadControls, useLoadSequence, type LoadMode } from './useLoadSequence';
import { useOrderSheets } from './useOrderSheets';

/** How often the order is read again while its screen is in front. */
export const ORDER_POLL_MS = 5000;

/**
 * The state of one order's screen: the order as last read or as an operation left it, its loads in three modes,
 * the one operation that may run at a time, what a tap on a dish offers, and the draft count of the add button.
 */
export function useOrderScreen(id: string) {
  const router = useRouter();
  const [order, setOrder] = useState<RestaurantOrder | null>(null);
  const loads = useLoadSequence(() => restaurantApi.order(id), (answer) => setOrder(answer.order));
  const { setError } = loads;
  const sequenceLoad = loads.load;
  // Without an id there is nothing to read.
  const load = useCallback((mode: LoadMode) => (id ? sequenceLoad(mode) : Promise.resolve()), [id, sequenceLoad]);

  useEffect(() => {
    void load('initial');
  }, [load]);

  const running = useRef<OpLabel | null>(null);
  const [runningLabel, setRunningLabel] = useState<OpLabel | null>(null);

  usePolling(() => {
    if (running.current === null) void load('silent');
  }, ORDER_POLL_MS);

  // The order menu changes the draft underneath this screen: read its count again whenever the screen comes back.
  const [draftCount, setDraftCount] = useState(() => cartCount(getCart(id)));
  useFocusEffect(
    useCallback(() => {
      setDraftCount(cartCount(getCart(id)));
    }, [id]),
  );

  const d = useI18n().d.restaurant;
  const title = orderTitle(order, d);
  const shown = useMemo(
    () => ({
      title,
      reload: () => load('silent'),
      apply: (next: RestaurantOrder) => {
        setOrder(next);
        setError(null);
      },
      alert,
    }),
    [title, load, setError],
  );
  const run = useCallback(
    (label: OpLabel, body: OrderOpBody, followUp?: (answer: OpAnswer) => void): Promise<RunOutcome> =>
      runOperation({ ...shown, running, showRunning: setRunningLabel, sequence: loads, orderId: id || null }, label, body, followUp),
    [id, loads, shown],
  );
  // An operation whose answer was lost and came later (the connection came back): its answer is the order's state.
  useSettledWrite(id ? orderIntent(id) : null, (result, pending) => {
    tellSettled([{ result, pending }]);
    void load('silent');
  });

  const sheets = useOrderSheets(order, run);
  const openVoid = sheets.void.open;
  const groups = useMemo(() => itemGroups(order?.items ?? []), [order]);
  const ready = useMemo(() => readyItems(groups), [groups]);

  const sendAll = useCallback(() => run('send', { op: 'send' }, (a) => showFailed(a.failed)), [run]);
  const serve = useCallback((itemIds: string[]) => run('served', { op: 'served', itemIds }), [run]);
  /** Confirms the guests' dishes named (those on screen), so one a guest adds meanwhile is never sent unseen. */
  const confirmQr = useCallback(
    (itemIds: string[]) => run('confirm', { op: 'confirm', itemIds, send: true }, (a) => showFailed(a.failed)),
    [run],
  );
  const rejectOne = useCallback((itemId: string) => run('reject', { op: 'confirm', itemIds: [itemId], reject: true }), [run]);

  /** Asks first, counting and then rejecting the guests' dishes on screen at the moment of asking. */
  const rejectQr = useCallback(() => {
    const t = getDict();
    const ids = groups.pending.map((i) => i.id);
    if (ids.length === 0) return;
    alert(t.restaurant.qrReject, tr(t.restaurant.qrRejectConfirm, { n: ids.length }), [
      { text: t.common.cancel, style: 'cancel' },
      { text: t.restaurant.qrReject, style: 'destructive', onPress: () => void run('reject', { op: 'confirm', itemIds: ids, reject: true }) },
    ]);
  }, [groups, run]);

  const cancelOrder = useCallback(() => {
    const t = getDict();
    alert(t.restaurant.cancelOrder, t.restaurant.cancelOrderConfirm, [
      { text: t.common.close, style: 'cancel' },
      {
        text: t.restaurant.cancelOrder,
        style: 'destructive',
        onPress: () =>
          void run('cancel', { op: 'cancel' }, () => {
            alert(getDict().restaurant.cancelledOk);
            if (router.canGoBack()) router.back();
          }),
      },
    ]);
  }, [router, run]);

  const tapItem = useCallback(
    (item: RestaurantOrderItem) => {
      const t = getDict();
      const tap = onItem(order, item);
      const name = itemTitle(item);
      if (tap.kind === 'qr') {
        alert(name, t.restaurant.qrHint, [
          { text: t.common.close, style: 'cancel' },
          { text: t.restaurant.qrReject, style: 'destructive', onPress: () => void rejectOne(item.id) },
          { text: t.restaurant.qrConfirmOne, onPress: () => void confirmQr([item.id]) },
        ]);
        return;
      }
      if (tap.kind !== 'menu') return;
      const buttons: AlertButton[] = [{ text: t.common.close, style: 'cancel' }];
      if (tap.void === 'sheet') {
        buttons.push({ text: t.restaurant.voidItem, style: 'destructive', onPress: () => openVoid(item) });
      } else if (tap.void === 'noPerm') {
        buttons.push({
          text: t.restaurant.voidItem,
          style: 'destructive',
          onPress: () => alert(t.restaurant.voidTitle, t.restaurant.voidNoPerm),
        });
      }
      if (tap.serve) buttons.push({ text: t.restaurant.served, onPress: () => void serve([item.id]) });
      if (buttons.length > 1) alert(name, timingLine(item, t.restaurant), buttons);
    },
    [confirmQr, openVoid, order, rejectOne, serve],
  );

  const liveRoutes = useLiveRoutes();
  const menuHref = order ? orderMenuHref({ orderId: order.id, branchId: order.branchId, title }) : null;
  const canAdd = isLive(menuHref, liveRoutes);
  const addItems = useCallback(() => {
    if (menuHref && canAdd) router.push(menuHref);
  }, [canAdd, menuHref, router]);

  return {
    order,
    ...loadControls(loads),
    loading: loads.loading && !order,
    running: runningLabel,
    title,
    subtitle: order ? orderSubtitle(order, d) : '',
    groups,
    ready,
    cancel: order ? cancelState(order) : null,
    footer: order ? footerOf(order) : null,
    draftCount,
    canAdd,
    run,
    sendAll,
    serve,
    confirmQr,
    rejectQr,
    cancelOrder,
    tapItem,
    addItems,
    sheets,
  };
}

export type OrderScreenState = ReturnType<typeof useOrderScreen>;

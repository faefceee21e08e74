import { useCallback, useRef, useState } from 'react';

import { isOwner } from '@/account/ownerScreens';
import { alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { openLink } from '@/core/share';
import { dialLink } from '@/ui/phone';

import { REASON_MAX, type EcomOrdersTab, type OrderAction } from './ecomOrderRules';
import { runOrderAction } from './ecomOrderSubmit';
import { getMarketDict } from './marketDict';
import type { MarketOrder } from './marketOrder';
import { useSellerOrders } from './marketQueries';

/** The action running now: one order's accept, reject or complete. */
export interface BusyAction {
  id: string;
  action: OrderAction;
}

/**
 * The online orders screen's state: the tab, the list of that tab (never read for staff), the one action
 * that may run at a time over all orders, and the reject form, open on one card at a time.
 */
export function useEcomOrders() {
  const { me } = useAuth();
  const owner = isOwner(me);
  const [tab, setTabState] = useState<EcomOrdersTab>('active');
  const list = useSellerOrders(tab, owner);
  const [busy, setBusyState] = useState<BusyAction | null>(null);
  const busyRef = useRef<BusyAction | null>(null);
  const [rejectFor, setRejectFor] = useState<string | null>(null);
  const [reason, setReasonState] = useState('');

  const live = useRef(list);
  live.current = list;

  const setBusy = useCallback((next: BusyAction | null) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);

  const closeReject = useCallback(() => {
    setRejectFor(null);
    setReasonState('');
  }, []);

  const setTab = useCallback(
    (next: EcomOrdersTab) => {
      setTabState(next);
      closeReject();
    },
    [closeReject],
  );

  /** Opens the reject form on an order; the form of another order closes and its text is cleared. */
  const openReject = useCallback((order: MarketOrder) => {
    setRejectFor((open) => {
      if (open !== order.id) setReasonState('');
      return order.id;
    });
  }, []);

  const setReason = useCallback((text: string) => setReasonState(text.slice(0, REASON_MAX)), []);

  /** Runs one action; a press while any action runs (or its reload after a lost answer) is ignored. */
  const run = useCallback(
    async (order: MarketOrder, action: OrderAction, text: string) => {
      if (busyRef.current) return;
      setBusy({ id: order.id, action });
      try {
        const outcome = await runOrderAction(order, action, text, {
          reloadAndWait: () => live.current.reloadAndWait(),
          reloadSilently: () => live.current.reloadAfterWrite(),
        });
        if (outcome.kind === 'done') closeReject();
        alert(outcome.title, outcome.message);
      } finally {
        setBusy(null);
      }
    },
    [closeReject, setBusy],
  );

  const accept = useCallback((order: MarketOrder) => void run(order, 'accept', ''), [run]);

  const confirmReject = useCallback((order: MarketOrder) => void run(order, 'reject', reason), [run, reason]);

  /** Completing asks first: cancel does nothing, the confirm button runs the completion. */
  const complete = useCallback(
    (order: MarketOrder) => {
      if (busyRef.current) return;
      const t = getMarketDict().ecomOrders;
      alert(t.completeTitle, t.confirmComplete, [
        { text: t.cancel, style: 'cancel' },
        { text: t.complete, onPress: () => void run(order, 'complete', '') },
      ]);
    },
    [run],
  );

  const call = useCallback((phone: string | undefined) => {
    const link = dialLink(phone);
    // A phone that cannot dial is left alone.
    if (link) openLink(link).catch(() => undefined);
  }, []);

  return {
    owner,
    tab,
    setTab,
    list,
    busy,
    rejectFor,
    reason,
    setReason,
    openReject,
    closeReject,
    accept,
    confirmReject,
    complete,
    call,
  };
}

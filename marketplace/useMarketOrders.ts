import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { getDict } from '@/core/i18n';
import { marketDeleteAccountHref, marketLoginHref, marketOrdersHref } from '@/core/hrefs';

import { useBuyer } from './buyer';
import { cancelOrder, cancelQuestion } from './buyerOrderCancel';
import { getMarketDict } from './marketDict';
import { useMarketBack, useMarketLink } from './marketLinks';
import type { MarketOrder } from './marketOrder';
import { useBuyerOrders } from './marketQueries';

/** Which face the screen shows: waiting for the stored sign-in, the login prompt, or the account and orders. */
export type OrdersFace = 'loading' | 'signedOut' | 'signedIn';

/**
 * The buyer's orders screen: the face, the list, the orders being cancelled (each its own, so one cancel
 * never holds another order's button), logout and the way to the account's deletion.
 */
export function useMarketOrders() {
  const { ready, buyer, logout } = useBuyer();
  const router = useRouter();
  const client = useQueryClient();
  const open = useMarketLink();
  const back = useMarketBack();
  const list = useBuyerOrders();
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(() => new Set());
  // Changed in the same turn as the press, so a second press before the next render is refused.
  const running = useRef(new Set<string>());

  const live = useRef({ list, buyerId: buyer?.id ?? null });
  live.current = { list, buyerId: buyer?.id ?? null };

  const face: OrdersFace = buyer ? 'signedIn' : ready ? 'signedOut' : 'loading';

  const mark = useCallback((id: string, on: boolean) => {
    if (on) running.current.add(id);
    else running.current.delete(id);
    setCancelling(new Set(running.current));
  }, []);

  const run = useCallback(
    async (order: MarketOrder) => {
      if (running.current.has(order.id)) return;
      mark(order.id, true);
      try {
        const outcome = await cancelOrder(order, {
          reloadAndWait: async () => {
            const id = live.current.buyerId;
            if (id) await client.refetchQueries({ queryKey: ['market', 'orders', id], exact: true }).catch(() => undefined);
          },
          reloadSilently: () => live.current.list.reloadAfterWrite(),
        });
        if (outcome.kind === 'failed') alert(outcome.title, outcome.message);
      } finally {
        mark(order.id, false);
      }
    },
    [client, mark],
  );

  /** Asks first; "keep" does nothing. A press while this order's cancel runs is ignored. */
  const cancel = useCallback(
    (order: MarketOrder) => {
      if (running.current.has(order.id)) return;
      const t = getMarketDict().orders;
      alert(t.cancelConfirm, cancelQuestion(order), [
        { text: t.keep, style: 'cancel' },
        { text: t.cancelYes, style: 'destructive', onPress: () => void run(order) },
      ]);
    },
    [run],
  );

  /** Asks first; the cart stays. */
  const askLogout = useCallback(() => {
    const t = getMarketDict().orders;
    alert(t.logout, t.logoutConfirm, [
      { text: getDict().common.cancel, style: 'cancel' },
      { text: t.logout, style: 'destructive', onPress: () => void logout() },
    ]);
  }, [logout]);

  const toDeleteAccount = useCallback(() => void open('market/delete-account', marketDeleteAccountHref()), [open]);

  /** The login, coming back here once signed in. */
  const toLogin = useCallback(() => router.replace(marketLoginHref(marketOrdersHref())), [router]);

  return { face, buyer, list, cancelling, cancel, askLogout, toDeleteAccount, toLogin, back };
}

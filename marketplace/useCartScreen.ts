import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errMsg } from '@/core/api';
import { marketCartHref, marketLoginHref, marketProductHref, marketRegisterHref } from '@/core/hrefs';
import { useI18n } from '@/core/i18n';
import { useLiveRoutes } from '@/core/liveRoutes';

import { useBuyer } from './buyer';
import type { MarketCartLine } from './cartRules';
import { useMarketCart } from './cartStore';
import { cartGroups, cartTotalLabel, isAvailableLine, type ShopGroup } from './cartView';
import { refreshCart } from './marketClient';
import { useMarketDict } from './marketDict';
import { useMarketBack, useMarketLink } from './marketLinks';

// The state of the cart screen: its lines by shop, the refresh from the service each time the screen comes
// into view, and where its buttons lead. The lines themselves are the cart holder's.

export interface CartScreenState {
  items: readonly MarketCartLine[];
  groups: ShopGroup[];
  /** The total of the available lines as written: "42 000 so'm", or its "from" form. */
  totalLabel: string;
  /** Whether any line is available (counted, totalled and ordered). */
  anyAvailable: boolean;
  /** The warning that prices or stock changed; on until the screen closes. */
  changed: boolean;
  /** The text of the last refresh's failure, or null. */
  refreshError: string | null;
  refreshing: boolean;
  /** Reads the lines' listings again and syncs the cart; settles once the answer is applied (or dropped). */
  refresh: () => Promise<void>;
  signedIn: boolean;
  setQty: (id: string, qty: number) => void;
  remove: (id: string) => void;
  openLine: (id: string) => void;
  back: () => void;
  toLogin: () => void;
  toRegister: () => void;
  /** Whether the sign-up screen is in this build; its button is inert until then. */
  canRegister: boolean;
}

export function useCartScreen(): CartScreenState {
  const cart = useMarketCart();
  const { buyer } = useBuyer();
  const open = useMarketLink();
  const back = useMarketBack();
  const live = useLiveRoutes();
  const md = useMarketDict();
  const { locale } = useI18n();

  const [changed, setChanged] = useState(false);
  const [refreshError, setRefreshError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The cart as of now, for operations that start between renders (a focus, a retry, a refusal).
  const cartRef = useRef(cart);
  cartRef.current = cart;
  // Each refresh takes the next number; only the newest one's answer counts, so an answer overtaken by a
  // later refresh never puts an older price back.
  const seq = useRef(0);

  const refresh = useCallback(async () => {
    const ids = cartRef.current.items.map((l) => l.id);
    if (ids.length === 0) return;
    const mine = ++seq.current;
    setRefreshing(true);
    try {
      const listings = await refreshCart(ids);
      if (!mounted.current || mine !== seq.current) return;
      if (cartRef.current.sync(listings)) setChanged(true);
      setRefreshError(null);
    } catch (e) {
      if (!mounted.current || mine !== seq.current) return;
      setRefreshError(errMsg(e));
    } finally {
      if (mounted.current && mine === seq.current) setRefreshing(false);
    }
  }, []);

  // On every focus while the stored cart has been read, and once it has been read while in focus.
  const { ready } = cart;
  useFocusEffect(
    useCallback(() => {
      if (ready) void refresh();
    }, [ready, refresh]),
  );

  const groups = useMemo(() => cartGroups(cart.items), [cart.items]);
  const totalLabel = useMemo(() => cartTotalLabel(md, cart.items, locale), [md, cart.items, locale]);
  const anyAvailable = useMemo(() => cart.items.some(isAvailableLine), [cart.items]);

  const openLine = useCallback((id: string) => void open('market/p/[id]', marketProductHref(id)), [open]);
  const toLogin = useCallback(() => void open('market/login', marketLoginHref(marketCartHref())), [open]);
  const toRegister = useCallback(() => void open('market/register', marketRegisterHref(marketCartHref())), [open]);

  return {
    items: cart.items,
    groups,
    totalLabel,
    anyAvailable,
    changed,
    refreshError,
    refreshing,
    refresh,
    signedIn: buyer !== null,
    setQty: cart.setQty,
    remove: cart.remove,
    openLine,
    back,
    toLogin,
    toRegister,
    canRegister: live.has('/market/register'),
  };
}

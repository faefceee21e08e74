import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { marketCartHref, marketLoginHref, marketOrdersHref, marketProductHref, marketRegisterHref } from '@/core/hrefs';
import { tr, useI18n } from '@/core/i18n';
import { useLiveRoutes } from '@/core/liveRoutes';
import { useSettledWrite, writeBook } from '@/core/writeRunner';
import { formatUzPhoneInput } from '@/ui/phone';

import { useBuyer } from './buyer';
import type { MarketCartLine } from './cartRules';
import { useMarketCart } from './cartStore';
import { cartGroups, cartTotalLabel, isAvailableLine, type ShopGroup } from './cartView';
import { newCheckoutKey, type Delivery } from './checkoutRules';
import { CHECKOUT_INTENT, placed, submitCheckout, type CheckoutDeps } from './checkoutSubmit';
import { readCheckoutAnswer, refreshCart } from './marketClient';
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
  // ---- the checkout, for a signed-in buyer ----
  delivery: Delivery;
  setDelivery: (d: Delivery) => void;
  address: string;
  setAddress: (text: string) => void;
  note: string;
  setNote: (text: string) => void;
  /** The text under the address field, or null. */
  addressError: string | null;
  /** The shop's way to the buyer and the payment note, or null while signed out. */
  contactLine: string | null;
  sending: boolean;
  send: () => Promise<void>;
}

/** The key under which the buyer's orders live in the query cache (every buyer's). */
const BUYER_ORDERS_KEY = ['market', 'orders'] as const;

export function useCartScreen(): CartScreenState {
  const cart = useMarketCart();
  const { buyer } = useBuyer();
  const router = useRouter();
  const queryClient = useQueryClient();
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

  // ---- the checkout ----
  const [delivery, setDeliveryState] = useState<Delivery>('pickup');
  const [address, setAddressState] = useState('');
  const [note, setNote] = useState('');
  const [addressError, setAddressError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const running = useRef(false);
  // The buyer's address comes in once per opening, unless something was typed there first.
  const addressTouched = useRef(false);
  const buyerAddress = buyer?.address ?? '';
  useEffect(() => {
    if (addressTouched.current || buyerAddress.trim() === '') return;
    addressTouched.current = true;
    setAddressState(buyerAddress);
  }, [buyerAddress]);

  const setDelivery = useCallback((d: Delivery) => {
    setDeliveryState(d);
    setAddressError(null);
  }, []);
  const setAddress = useCallback((text: string) => {
    addressTouched.current = true;
    setAddressState(text);
    setAddressError(null);
  }, []);

  const deps = useMemo<CheckoutDeps>(
    () => ({
      refresh,
      makeKey: () => newCheckoutKey(),
      lines: () => cartRef.current.items,
      refuse: (refusal) => cartRef.current.refuse(refusal),
      setQty: (id, qty) => cartRef.current.setQty(id, qty),
      remove: (id) => cartRef.current.remove(id),
      markOrdersStale: () => void queryClient.invalidateQueries({ queryKey: BUYER_ORDERS_KEY }),
      running,
    }),
    [refresh, queryClient],
  );

  // A send settled without a press (the connection came back, the app started): what it carried leaves the cart.
  useSettledWrite(
    CHECKOUT_INTENT,
    (r) => {
      // Settled in the background, the answer comes unread.
      if (r.kind === 'done') placed({ ...r, value: readCheckoutAnswer(r.value) }, null, deps);
      void refresh();
    },
    'buyer',
  );

  const send = useCallback(async () => {
    if (!buyer || running.current) return;
    setSending(true);
    try {
      const what = `${md.checkout.successTitle}: ${totalLabel}`;
      const pending = writeBook('buyer').pending(CHECKOUT_INTENT) !== null;
      const o = await submitCheckout({ form: { delivery, address, note }, what, pending }, deps);
      if (!mounted.current) return;
      switch (o.kind) {
        case 'none':
          return;
        case 'address':
          setAddressError('text' in o ? o.text : md.checkout.addressRequired);
          return;
        case 'placed':
          if (o.all) {
            setChanged(false);
            if (live.has('/market/orders')) router.replace(marketOrdersHref());
          }
          // Orders placed by an earlier send say how they go, which may not be what the form shows now.
          alert(md.checkout.successTitle, o.recorded ? `${o.text}\n${md.checkout[o.recorded]}` : o.text);
          return;
        case 'refused':
          if (o.changed) setChanged(true);
          alert(md.checkout.failTitle, o.text);
          return;
        case 'failed':
          alert(md.checkout.failTitle, o.text);
          return;
      }
    } finally {
      if (mounted.current) setSending(false);
    }
  }, [buyer, delivery, address, note, deps, md, live, router, totalLabel]);

  const contactLine = buyer ? `${tr(md.checkout.contact, { phone: formatUzPhoneInput(buyer.phone) })} ${md.product.payNote}` : null;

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
    delivery,
    setDelivery,
    address,
    setAddress,
    note,
    setNote,
    addressError,
    contactLine,
    sending,
    send,
  };
}

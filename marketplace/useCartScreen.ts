import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { errMsg } from '@/core/api';
import { marketCartHref, marketLoginHref, marketOrdersHref, marketProductHref, marketRegisterHref } from '@/core/hrefs';
import { tr, useI18n } from '@/core/i18n';
import { useLiveRoutes } from '@/core/liveRoutes';
import { useReadOnReturn } from '@/core/readOnReturn';
import { useSettledWrite, writeBook } from '@/core/writeRunner';
import { useErrorReveal, type ErrorScope } from '@/ui/kit';
import { formatUzPhoneInput } from '@/ui/phone';

import { useBuyer } from './buyer';
import type { MarketCartLine } from './cartRules';
import { useMarketCart } from './cartStore';
import { cartGroups, cartTotalLabel, isAvailableLine, type ShopGroup } from './cartView';
import { forgetCheckoutChoices, keepCheckoutChoices, NO_CHOICES, readCheckoutChoices } from './checkoutChoices';
import { addressMissing, newCheckoutKey, type CheckoutForm, type Delivery } from './checkoutRules';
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
  /** The checkout's error reveal, for the screen: a refused address is scrolled to and focused. */
  errors: ErrorScope;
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
  // A refresh that found no network goes again by itself once the service answers.
  const refreshOnReturn = useReadOnReturn();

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
      refreshOnReturn(null);
    } catch (e) {
      if (!mounted.current || mine !== seq.current) return;
      setRefreshError(errMsg(e));
      refreshOnReturn(e, () => void refresh());
    } finally {
      if (mounted.current && mine === seq.current) setRefreshing(false);
    }
  }, [refreshOnReturn]);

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
  const [delivery, setDeliveryState] = useState<Delivery>(NO_CHOICES.delivery);
  const [address, setAddressState] = useState(NO_CHOICES.address);
  const [note, setNoteState] = useState(NO_CHOICES.note);
  const [addressError, setAddressError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const running = useRef(false);
  // Which of the choices the buyer has changed on this screen: a stored or pre-filled value never overwrites them.
  const touched = useRef({ delivery: false, address: false, note: false });
  // Whether the choices in memory differ from what the phone keeps for this buyer.
  const dirty = useRef(false);
  const buyerId = buyer?.id ?? null;
  // The buyer whose stored choices have been read into the screen (null until then).
  const [readFor, setReadFor] = useState<string | null>(null);
  const owner = useRef<string | null>(null);
  useEffect(() => {
    if (owner.current !== null && owner.current !== buyerId) {
      // Another buyer, or none: nothing of the one before stays on screen.
      setDeliveryState(NO_CHOICES.delivery);
      setAddressState(NO_CHOICES.address);
      setNoteState(NO_CHOICES.note);
      setAddressError(null);
      touched.current = { delivery: false, address: false, note: false };
      dirty.current = false;
      setReadFor(null);
    }
    owner.current = buyerId;
    if (buyerId === null) return;
    let live = true;
    void readCheckoutChoices(buyerId).then((kept) => {
      if (!live) return;
      if (kept) {
        const t = touched.current;
        if (!t.delivery) setDeliveryState(kept.delivery);
        if (!t.note) setNoteState(kept.note);
        if (!t.address && kept.address !== '') {
          t.address = true;
          setAddressState(kept.address);
        }
      }
      setReadFor(buyerId);
    });
    return () => {
      live = false;
    };
  }, [buyerId]);

  // The buyer's address comes in once per opening, once the kept choices are read, unless an address was typed
  // (now or before a reload) first.
  const buyerAddress = buyer?.address ?? '';
  useEffect(() => {
    if (readFor === null || touched.current.address || buyerAddress.trim() === '') return;
    touched.current.address = true;
    setAddressState(buyerAddress);
  }, [buyerAddress, readFor]);

  // Every change the buyer makes is kept on the phone, once the kept choices have been read.
  useEffect(() => {
    if (buyerId === null || readFor !== buyerId || !dirty.current) return;
    void keepCheckoutChoices(buyerId, { delivery, address, note });
  }, [buyerId, readFor, delivery, address, note]);

  const setDelivery = useCallback((d: Delivery) => {
    touched.current.delivery = true;
    dirty.current = true;
    setDeliveryState(d);
    setAddressError(null);
  }, []);
  const setAddress = useCallback((text: string) => {
    touched.current.address = true;
    dirty.current = true;
    setAddressState(text);
    setAddressError(null);
  }, []);
  const setNote = useCallback((text: string) => {
    touched.current.note = true;
    dirty.current = true;
    setNoteState(text);
  }, []);

  // A refused address is brought into view once its error is drawn.
  const errors = useErrorReveal();
  const [revealAsked, setRevealAsked] = useState(0);
  useEffect(() => {
    if (revealAsked > 0) errors.reveal();
  }, [revealAsked, errors]);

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
      if (r.kind === 'done') {
        const o = placed({ ...r, value: readCheckoutAnswer(r.value) }, null, deps);
        // The whole cart went: the choices made for it are not kept for the next one.
        if (o.kind === 'placed' && o.all && buyerId !== null) {
          dirty.current = false;
          void forgetCheckoutChoices(buyerId);
        }
      }
      void refresh();
    },
    'buyer',
  );

  const send = useCallback(async () => {
    if (!buyer || running.current) return;
    const form: CheckoutForm = { delivery, address, note };
    // The error of an earlier send goes as this one starts; one that stops at the address shows it again.
    if (!addressMissing(form)) setAddressError(null);
    setSending(true);
    try {
      const what = `${md.checkout.successTitle}: ${totalLabel}`;
      const pending = writeBook('buyer').pending(CHECKOUT_INTENT) !== null;
      const o = await submitCheckout({ form, what, pending }, deps);
      if (!mounted.current) return;
      switch (o.kind) {
        case 'none':
          return;
        case 'address':
          setAddressError('text' in o ? o.text : md.checkout.addressRequired);
          setRevealAsked((n) => n + 1);
          return;
        case 'placed':
          if (o.all) {
            // The whole cart went: the choices made for it are not kept for the next one.
            dirty.current = false;
            void forgetCheckoutChoices(buyer.id);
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
    errors,
  };
}

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { kvStore } from '@/core/storage';

import {
  addLine,
  applyRefusal,
  cartCount,
  mergeLines,
  parseStoredCart,
  putLine,
  removeLine,
  setLineQty,
  syncLines,
  type CartRefusal,
  type MarketCartLine,
  type MarketListing,
} from './cartRules';
import { parseCheckoutKey, type CheckoutKey } from './checkoutRules';

/** The cart belongs to the phone, not to a sign-in: no logout clears it. */
export const CART_KEY = 'kelbro_market_cart_v1';
/** The checkout's key of this cart, kept beside it until an answer says the order went through. */
export const CHECKOUT_KEY_KEY = 'kelbro_market_checkout_v1';

export interface MarketCartContextValue {
  /** The lines in cart order, oldest first. */
  items: readonly MarketCartLine[];
  /** False until the stored cart has been read at start. */
  ready: boolean;
  /** The number on the cart badge. */
  count: number;
  /** The quantity of the line with that id (also of an unavailable line), else 0. */
  qtyOf: (id: string) => number;
  add: (listing: MarketListing, n?: number) => void;
  put: (listing: MarketListing, qty: number) => void;
  setQty: (id: string, qty: number) => void;
  remove: (id: string) => void;
  clear: () => void;
  /** Refreshes the lines from fresh listings; true when the buyer should know about what changed. */
  sync: (listings: readonly MarketListing[]) => boolean;
  refuse: (refusal: CartRefusal) => void;
  /** The checkout's key record as of now (read with the cart at start), or null. */
  checkoutKey: () => CheckoutKey | null;
  /** Keeps the checkout's key record on the phone, or forgets it (null). */
  keepCheckoutKey: (record: CheckoutKey | null) => void;
}

const MarketCartContext = createContext<MarketCartContextValue | null>(null);

type Lines = readonly MarketCartLine[];

function store(lines: Lines): void {
  // A failed write is ignored: the cart in memory stays, and the next change writes the whole list again.
  Promise.resolve()
    .then(() => kvStore.set(CART_KEY, JSON.stringify(lines)))
    .catch(() => undefined);
}

function storeKey(record: CheckoutKey | null): void {
  Promise.resolve()
    .then(() => (record ? kvStore.set(CHECKOUT_KEY_KEY, JSON.stringify(record)) : kvStore.delete(CHECKOUT_KEY_KEY)))
    .catch(() => undefined);
}

export function MarketCartProvider({ children }: { children?: ReactNode }) {
  // The current list, ahead of what is drawn: several operations in one turn each see the one before.
  const current = useRef<Lines>([]);
  // Writes start only once the stored cart has been read, so a change made meanwhile cannot overwrite it.
  const writing = useRef(false);
  const [items, setItems] = useState<Lines>([]);
  const [ready, setReady] = useState(false);
  // The checkout's key; one set before the stored record has been read wins over the stored one.
  const keyRef = useRef<CheckoutKey | null>(null);
  const keySet = useRef(false);

  const commit = useCallback((next: Lines) => {
    if (next === current.current) return;
    current.current = next;
    setItems(next);
    if (writing.current) store(next);
  }, []);

  useEffect(() => {
    let live = true;
    const read = (key: string) =>
      Promise.resolve()
        .then(() => kvStore.get(key))
        .catch(() => null);
    Promise.all([read(CART_KEY), read(CHECKOUT_KEY_KEY)]).then(([stored, storedKey]) => {
      if (!live) return;
      if (!keySet.current) keyRef.current = parseCheckoutKey(storedKey);
      writing.current = true;
      const merged = mergeLines(parseStoredCart(stored), current.current);
      current.current = merged;
      setItems(merged);
      setReady(true);
      if (merged.length > 0) store(merged);
    });
    return () => {
      live = false;
    };
  }, []);

  const qtyOf = useCallback((id: string) => current.current.find((l) => l.id === id)?.qty ?? 0, []);
  const add = useCallback((listing: MarketListing, n = 1) => commit(addLine(current.current, listing, n)), [commit]);
  const put = useCallback((listing: MarketListing, qty: number) => commit(putLine(current.current, listing, qty)), [commit]);
  const setQty = useCallback((id: string, qty: number) => commit(setLineQty(current.current, id, qty)), [commit]);
  const remove = useCallback((id: string) => commit(removeLine(current.current, id)), [commit]);
  const clear = useCallback(() => commit([]), [commit]);
  const sync = useCallback(
    (listings: readonly MarketListing[]) => {
      const { items: next, changed } = syncLines(current.current, listings);
      commit(next);
      return changed;
    },
    [commit],
  );
  const refuse = useCallback((refusal: CartRefusal) => commit(applyRefusal(current.current, refusal)), [commit]);
  const checkoutKey = useCallback(() => keyRef.current, []);
  const keepCheckoutKey = useCallback((record: CheckoutKey | null) => {
    keySet.current = true;
    keyRef.current = record;
    storeKey(record);
  }, []);

  const value = useMemo<MarketCartContextValue>(
    () => ({
      items,
      ready,
      count: cartCount(items),
      qtyOf,
      add,
      put,
      setQty,
      remove,
      clear,
      sync,
      refuse,
      checkoutKey,
      keepCheckoutKey,
    }),
    [items, ready, qtyOf, add, put, setQty, remove, clear, sync, refuse, checkoutKey, keepCheckoutKey],
  );
  return <MarketCartContext.Provider value={value}>{children}</MarketCartContext.Provider>;
}

export function useMarketCart(): MarketCartContextValue {
  const value = useContext(MarketCartContext);
  if (!value) throw new Error("useMarketCart MarketCartProvider ichida bo'lishi kerak");
  return value;
}

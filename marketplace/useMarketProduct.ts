import { useCallback, useEffect, useMemo, useState } from 'react';

import { marketCartHref, marketShopHref } from '@/core/hrefs';
import { useDict } from '@/core/i18n';
import { useLayout } from '@/ui/kit';

import type { MarketListing } from './cartRules';
import { useMarketCart } from './cartStore';
import { useMarketBack, useMarketCartLink, useMarketLink } from './marketLinks';
import { useMarketDict } from './marketDict';
import { useMarketListing } from './marketQueries';
import { photoIndex, photoList, photoSize, productFooter, type ProductFooter } from './productRules';

// The product page's state: the listing read for its id, the quantity chosen for a listing not yet in the
// cart, the photo in view, and the cart line kept fresh from every answer the page receives.

export type ProductView = 'loading' | 'notFound' | 'error' | 'listing';

export interface MarketProductState {
  view: ProductView;
  /** The listing shown; null unless `view` is "listing". */
  listing: MarketListing | null;
  /** The error view's text. */
  errorText: string | null;
  /** The HTTP status of the error view's failure (0 without an answer), or null. */
  errorStatus: number | null;
  refreshing: boolean;
  /** Pull-to-refresh and the error view's retry: the listing read again, forced. */
  refresh: () => Promise<void>;
  back: () => void;
  photos: string[];
  photoSize: number;
  photoIndex: number;
  /** The pager came to rest at this horizontal offset. */
  onPagerRest: (offset: number) => void;
  footer: ProductFooter | null;
  /** The stepper's change: the cart's line when the listing is in the cart, else the chosen quantity. */
  changeQty: (qty: number) => void;
  /** The stepper's remove, only while the listing is in the cart. */
  removeLine?: () => void;
  addToCart: () => void;
  openCart: () => void;
  openShop: () => void;
}

interface PageState {
  id: string;
  /** The time of the answer already cached when the page opened (drawn, never put into the cart), or null. */
  cachedAt: number | null;
  chosen: number;
  photo: number;
}

export function useMarketProduct(id: string): MarketProductState {
  const d = useDict();
  const md = useMarketDict();
  const { width } = useLayout();
  const { ready, qtyOf, put, remove } = useMarketCart();
  const open = useMarketLink();
  const openCart = useMarketCartLink();
  const back = useMarketBack();
  const res = useMarketListing(id);

  // Everything the page holds belongs to one id; another id starts afresh.
  const [held, setHeld] = useState<PageState>(() => ({ id, cachedAt: res.updatedAt, chosen: 1, photo: 0 }));
  const page = held.id === id ? held : { id, cachedAt: res.updatedAt, chosen: 1, photo: 0 };
  if (page !== held) setHeld(page);

  const listing = id !== '' && res.data !== null && res.data.id === id ? res.data : null;
  const view: ProductView =
    listing !== null ? 'listing' : id === '' || res.errorStatus === 404 ? 'notFound' : res.errorStatus !== null ? 'error' : 'loading';

  // Only answers received since the page opened refresh the cart line: an older cached answer is drawn, never put,
  // so a stale "sold out" cannot take out a line that the fresh answer would show in stock.
  const freshAt = listing !== null && res.updatedAt !== null && res.updatedAt !== page.cachedAt ? res.updatedAt : null;
  useEffect(() => {
    if (freshAt === null || listing === null || !ready) return;
    const inCart = qtyOf(listing.id);
    if (inCart > 0) put(listing, inCart);
  }, [freshAt, listing, ready, qtyOf, put]);

  const photos = useMemo(() => (listing ? photoList(listing) : []), [listing]);
  const size = photoSize(width);
  const footer = listing ? productFooter(listing, qtyOf(listing.id), page.chosen, md, d.productFields.units) : null;
  const inCart = footer !== null && footer.inCart > 0;

  const onPagerRest = useCallback(
    (offset: number) => {
      const photo = photoIndex(offset, size, photos.length);
      setHeld((h) => (h.photo === photo ? h : { ...h, photo }));
    },
    [size, photos.length],
  );

  const setChosen = (chosen: number) => setHeld((h) => ({ ...h, chosen }));

  return {
    view,
    listing,
    errorText: view === 'error' ? res.error : null,
    errorStatus: view === 'error' ? res.errorStatus : null,
    refreshing: res.refreshing,
    refresh: res.refresh,
    back,
    photos,
    photoSize: size,
    photoIndex: Math.min(page.photo, Math.max(0, photos.length - 1)),
    onPagerRest,
    footer,
    changeQty: (qty) => {
      if (!listing) return;
      if (inCart) put(listing, qty);
      else setChosen(qty);
    },
    removeLine: inCart
      ? () => {
          if (!listing) return;
          remove(listing.id);
          setChosen(1);
        }
      : undefined,
    addToCart: () => {
      if (listing && footer && footer.shown > 0) put(listing, footer.shown);
    },
    openCart: () => void openCart(marketCartHref()),
    openShop: () => {
      if (listing) open('market/shop/[slug]', marketShopHref(listing.shopSlug));
    },
  };
}

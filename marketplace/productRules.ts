import { tr } from '@/core/i18n';
import { COMPACT_WIDTH } from '@/ui/kit';
import { qtyWithUnit } from '@/ui/qty';
import { MAX_CONTENT } from '@/ui/theme';

import type { MarketListing } from './cartRules';
import type { MarketDict } from './marketDict';

// The product page's rules: which photos it shows and how large, which one is in view, and what its footer
// offers for the listing's stock and the quantity already in the cart.

const EPS = 0.000000001;

const isText = (x: unknown): x is string => typeof x === 'string' && x !== '';

/** The text of an optional field of the answer, or undefined when it is absent, empty or no text. */
export function textField(x: unknown): string | undefined {
  return isText(x) && x.trim() !== '' ? x : undefined;
}

/** The photos to show: the text entries of `images` when there are any, else the single `image`, else none. */
export function photoList(listing: Pick<MarketListing, 'image' | 'images'>): string[] {
  const images: unknown = listing.images;
  const all = Array.isArray(images) ? images.filter(isText) : [];
  if (all.length > 0) return all;
  return isText(listing.image) ? [listing.image] : [];
}

/** The side of the square photos: the content column (at most 600) less its side padding on both sides. */
export function photoSize(windowWidth: number): number {
  const padX = windowWidth < COMPACT_WIDTH ? 12 : 16;
  return Math.min(windowWidth, MAX_CONTENT) - 2 * padX;
}

/** The photo in view once the pager rests at `offset`: the nearest page, kept within the photos. */
export function photoIndex(offset: number, size: number, count: number): number {
  if (count <= 0 || !Number.isFinite(offset)) return 0;
  const i = Math.round(offset / Math.max(size, 1));
  return Math.min(count - 1, Math.max(0, i));
}

/** The dots' accessibility label: "Rasm 2 / 3". */
export function photoLabel(md: MarketDict, index: number, total: number): string {
  return tr(md.product.photo, { n: index + 1, total });
}

export interface ProductFooter {
  /** The listing has no stock: only the disabled sold-out button shows. */
  soldOut: boolean;
  /** The cart's quantity of the listing, capped at the stock; 0 when not in the cart. */
  inCart: number;
  /** The stepper's value: what is in the cart, else the chosen quantity capped at the stock. */
  shown: number;
  /** The shown quantity has reached the stock. */
  atStock: boolean;
  /** The note above the row, or null when it has no part. */
  note: { text: string; tone: 'warn' | 'faint' } | null;
  /** The wide button beside the stepper. */
  action: 'soldOut' | 'goCart' | 'add';
}

/**
 * The footer for a listing, the cart's quantity of it (`qtyOf`) and the quantity chosen on the page: in the
 * cart the stepper shows the cart's quantity and the button leads to the cart; otherwise it shows the chosen
 * quantity and the button adds it. The note says what is in the cart and when the stock is reached.
 */
export function productFooter(
  listing: Pick<MarketListing, 'qty' | 'unit'>,
  cartQty: number,
  chosen: number,
  md: MarketDict,
  units: Readonly<Record<string, string>>,
): ProductFooter {
  const stock = listing.qty;
  const inCart = Math.max(0, Math.min(cartQty, stock));
  const shown = inCart > 0 ? inCart : Math.max(0, Math.min(chosen, stock));
  const soldOut = !(stock > 0);
  const atStock = !soldOut && shown >= stock - EPS;
  if (soldOut) return { soldOut, inCart, shown, atStock, note: null, action: 'soldOut' };
  const parts: string[] = [];
  if (inCart > 0) parts.push(tr(md.product.inCart, { qty: qtyWithUnit(inCart, listing.unit, units) }));
  if (atStock) parts.push(tr(md.product.onlyLeft, { qty: qtyWithUnit(stock, listing.unit, units) }));
  return {
    soldOut,
    inCart,
    shown,
    atStock,
    note: parts.length > 0 ? { text: parts.join(' · '), tone: atStock ? 'warn' : 'faint' } : null,
    action: inCart > 0 ? 'goCart' : 'add',
  };
}

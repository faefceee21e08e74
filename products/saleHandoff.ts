import { saleNewHref, type AppHref } from '@/core/hrefs';
import type { PickedProduct } from '@/sales/posStore';

// How a product reaches the new-sale form: forwards by the form's route with the product in its query, or
// backwards through a one-slot box that the scanner fills and the form empties whenever it regains focus.

export type { PickedProduct };

/** What the route of the new-sale form needs of a product (a list row or a full product record). */
export interface SaleHrefProduct {
  id: string;
  name: string;
  salePrice: number;
  trackQuantity: boolean;
  available: number;
  unit?: string | null;
  kind?: string | null;
}

/** What `isSellable` reads of a product; a record without `trackQuantity` counts as counted. */
export interface SellableProduct {
  status: string;
  available: number;
  trackQuantity?: boolean | null;
}

/**
 * Whether a product may be sold now: it is in stock, and some of it is there unless its quantity is not counted
 * (a service comes with nothing "available", and is still sold).
 */
export function isSellable(product: SellableProduct): boolean {
  if (product.status !== 'in_stock') return false;
  return product.trackQuantity === false || product.available > 0;
}

/** The route of the new-sale form for one product; every value is encoded as a URI component. */
export function saleHref(product: SaleHrefProduct): AppHref {
  return saleNewHref({
    productId: product.id,
    name: product.name,
    price: String(product.salePrice),
    track: product.trackQuantity ? '1' : '0',
    available: String(product.available),
    unit: product.unit ?? '',
    kind: product.kind ?? 'goods',
  });
}

// The box: in memory only, shared by every screen, not tied to a user.
let box: PickedProduct | null = null;

/** Puts a product into the box, replacing whatever was there. */
export function putPicked(picked: PickedProduct): void {
  box = picked;
}

/** Takes the product out of the box and empties it; null when it was empty. */
export function takePicked(): PickedProduct | null {
  const picked = box;
  box = null;
  return picked;
}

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

/** Whether a product may be sold now: it is in stock and some of it is there. */
export function isSellable(product: { status: string; available: number }): boolean {
  return product.status === 'in_stock' && product.available > 0;
}

/**
 * An address of a screen that takes a product through its query: the pairs in their order, each value encoded as
 * a URI component, the names written as they are ("/sale-new?productId=p1&name=Olma%20qizil").
 */
export function handoffHref(path: string, params: readonly (readonly [string, string | number])[]): string {
  return `${path}?` + params.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
}

/** The route of the new-sale form for one product; every value is encoded as a URI component. */
export function saleHref(product: SaleHrefProduct): string {
  return handoffHref('/sale-new', [
    ['productId', product.id],
    ['name', product.name],
    ['price', product.salePrice],
    ['track', product.trackQuantity ? '1' : '0'],
    ['available', product.available],
    ['unit', product.unit ?? ''],
    ['kind', product.kind ?? 'goods'],
  ]);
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

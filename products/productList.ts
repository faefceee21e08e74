import type { PickedProduct, ProductKind } from '@/sales/posStore';

// The product list of the service as the selling screens read it: one row of GET /api/mobile/products and
// the row as the product handed to the new-sale form.

export type ProductStatus = 'in_stock' | 'sold' | 'reserved' | 'defective' | 'transferred';

/** One product row of GET /api/mobile/products (a page of a paged list). */
export interface ProductListItem {
  id: string;
  name: string;
  /** The product's own code; may be absent. */
  imei?: string | null;
  barcode?: string | null;
  /** The article code text, not the id. */
  productId?: string | null;
  salePrice: number;
  /** Quantity in stock. */
  available: number;
  trackQuantity: boolean;
  unit?: string | null;
  kind?: ProductKind | null;
  status: ProductStatus;
  menuItem?: boolean;
}

/**
 * The rows of a product list that name a product: records with an id. Anything else a page may carry (a null, a
 * text, a record without an id) is passed over, so one odd row cannot break the list it stands in.
 */
export function listedProducts(items: readonly unknown[]): ProductListItem[] {
  return items.filter((item): item is ProductListItem => {
    if (typeof item !== 'object' || item === null) return false;
    const id = (item as { id?: unknown }).id;
    return (typeof id === 'string' && id !== '') || typeof id === 'number';
  });
}

/** A list row as the product of the new-sale form. */
export function listItemToPicked(item: ProductListItem): PickedProduct {
  const picked: PickedProduct = {
    id: String(item.id),
    name: typeof item.name === 'string' ? item.name : String(item.name ?? ''),
    salePrice: Number(item.salePrice) || 0,
    available: Number(item.available) || 0,
    trackQuantity: item.trackQuantity === true,
    status: item.status === 'in_stock' ? 'in_stock' : 'sold',
    unit: item.unit ? item.unit : null,
  };
  if (item.kind) picked.kind = item.kind;
  return picked;
}

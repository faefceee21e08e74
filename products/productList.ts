import { isRecord } from '@/core/records';
import type { PickedProduct, ProductKind } from '@/sales/posStore';

// The product records of the service: one row of GET /api/mobile/products as the selling screens and the products
// tab read it, the row as the product handed to the new-sale form, and the
// full record of one product that its own screen reads.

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

/** One part of a bundle: the part's product, and how much of it one bundle holds. */
export interface BundlePart {
  productId: string;
  name: string;
  qty: number;
  unit?: string | null;
}

/** One event of a product's history, in the order the service sends them. */
export interface ProductEvent {
  /** "created", "sold", "transferred", "returned", "edited", "restocked", "revalued", "writtenOff", "consumed",
   * "produced"; any other action is shown as its code. */
  action: string;
  detail?: string | null;
  /** Who did it, a name. */
  by?: string | null;
  at: string;
}

/** The full record of one product, GET /api/mobile/products/<id>. Money is whole so'm. */
export interface Product {
  id: string;
  name: string;
  brand?: string | null;
  deviceModel?: string | null;
  color?: string | null;
  /** One of `ProductStatus`; any other value is shown as its code. */
  status: string;
  kind?: ProductKind | null;
  trackQuantity: boolean;
  /** How much is in stock now; for a bundle, the number of bundles. */
  available: number;
  /** The whole quantity of which `available` is what remains. */
  quantity?: number | null;
  unit?: string | null;
  salePrice: number;
  /** Not shown when `costHidden`. */
  purchasePrice?: number | null;
  /** What the service reports the product earns; may be negative. Not shown when `costHidden`. */
  profit?: number | null;
  /** The user may not see the purchase price and the profit. */
  costHidden?: boolean;
  /** The product's own code: an IMEI, a typed code, or one the system made ("KLB-..."); may be empty. */
  imei?: string | null;
  barcode?: string | null;
  /** The tax classification (MXIK) code. */
  ikpu?: string | null;
  marked?: boolean;
  /** The name of the branch that holds the product. */
  branch?: string | null;
  createdAt?: string | null;
  notes?: string | null;
  bundleItems?: BundlePart[] | null;
  history: ProductEvent[];
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRecordList = (v: unknown): v is Record<string, unknown>[] => Array.isArray(v) && v.every(isRecord);

/**
 * The answer as a product, or null when it is not one: a record with an id (a text or a number, read as a text),
 * a name, a status, the sale price and the stock as numbers, and records in its lists. A missing history reads
 * as none. Every other field is read as it comes; the screen's rules read them carefully.
 */
export function asProduct(answer: unknown): Product | null {
  if (!isRecord(answer)) return null;
  const a = answer;
  const idOk = (typeof a.id === 'string' && a.id !== '') || isNumber(a.id);
  if (!idOk || typeof a.name !== 'string' || typeof a.status !== 'string') return null;
  if (!isNumber(a.salePrice) || !isNumber(a.available)) return null;
  if (a.history !== undefined && a.history !== null && !isRecordList(a.history)) return null;
  if (a.bundleItems !== undefined && a.bundleItems !== null && !isRecordList(a.bundleItems)) return null;
  return {
    ...(a as unknown as Product),
    id: String(a.id),
    trackQuantity: a.trackQuantity === true,
    history: (a.history ?? []) as unknown as ProductEvent[],
  };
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

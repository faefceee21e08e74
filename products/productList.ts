import type { InferOutput } from 'valibot';

import type { PickedProduct } from '@/sales/posStore';

import type { ProductListItemSchema, ProductSchema } from './productsClient';

// The product records of the service: one row of GET /api/mobile/products as the selling screens and the products
// tab read it, the row as the product handed to the new-sale form, and the
// full record of one product that its own screen reads.

export type ProductStatus = 'in_stock' | 'sold' | 'reserved' | 'defective' | 'transferred';

/** One product row of GET /api/mobile/products (a page of a paged list). */
export type ProductListItem = InferOutput<typeof ProductListItemSchema>;
/** The full record of one product, GET /api/mobile/products/<id>. Money is whole so'm. */
export type Product = InferOutput<typeof ProductSchema>;
/** One part of a bundle: the part's product, and how much of it one bundle holds. */
export type BundlePart = Product['bundleItems'][number];
/** One event of a product's history, in the order the service sends them. */
export type ProductEvent = Product['history'][number];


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

import { productDetailHref, type AppHref } from '@/core/hrefs';
import { tr, type Dict } from '@/core/i18n';
import { fmtMoney } from '@/ui/format';
import { qtyWithUnit } from '@/ui/qty';
import type { Tone } from '@/ui/widgets';

import type { ProductListItem } from './productList';
import { isSellable, saleHref } from './saleHandoff';

// What one row of the products tab shows and where a tap on it leads: plain functions of the row, the texts
// and the user's permissions.

/** The texts a row reads. */
export type RowTexts = Pick<Dict, 'common' | 'products' | 'productKind' | 'productFields'>;

/** Codes the system makes itself begin with this (compared exactly, upper case); the list never shows them. */
export const SYSTEM_CODE_PREFIX = 'KLB-';

export interface RowPill {
  label: string;
  tone: Tone;
}

/** One row of the products tab as the screen draws it. */
export interface ProductRowModel {
  key: string;
  item: ProductListItem;
  title: string;
  /** The product's own code or barcode, shown in the code face; null when there is none to show. */
  code: string | null;
  /** The line under the name when there is no code ("Miqdorli" for a tracked product), else null. */
  note: string | null;
  /** The icon square's tile colour: blue while some is in stock, grey otherwise. */
  iconColor: 'b' | 'g';
  price: string;
  /** The stock pill, then the menu pill when the product is on the menu. */
  pills: RowPill[];
  /** Where a tap leads, or null when the row cannot be tapped. */
  target: AppHref | null;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A quantity as the list reads it: a finite number, anything else 0. */
const stockOf = (item: ProductListItem): number =>
  typeof item.available === 'number' && Number.isFinite(item.available) ? item.available : 0;

/** The code under the name: the product's own code unless the system made it, else the barcode, else none. */
export function shownCode(item: Pick<ProductListItem, 'imei' | 'barcode'>): string | null {
  if (nonEmpty(item.imei) && !item.imei.startsWith(SYSTEM_CODE_PREFIX)) return item.imei;
  if (nonEmpty(item.barcode)) return item.barcode;
  return null;
}

/** Whether the row's product can be sold now (`isSellable` over the row as the list reads it). */
const sellableRow = (item: ProductListItem): boolean =>
  isSellable({ status: item.status, available: stockOf(item), trackQuantity: item.trackQuantity });

/** The stock pill, by the first rule that holds. */
export function stockPill(item: ProductListItem, d: RowTexts): RowPill {
  const available = stockOf(item);
  if (item.kind === 'service') return { label: d.productKind.service, tone: 'br' };
  if (available > 0 && item.kind === 'bundle') {
    return { label: `${d.productKind.bundle} · ${fmtMoney(available)}`, tone: 'ok' };
  }
  if (available > 0 && item.trackQuantity === true) {
    if (item.unit && item.unit !== 'dona') {
      return { label: qtyWithUnit(available, item.unit, d.productFields.units), tone: 'ok' };
    }
    return { label: tr(d.common.pcs, { n: fmtMoney(available) }), tone: 'ok' };
  }
  if (available > 0 || sellableRow(item)) return { label: d.products.inSale, tone: 'ok' };
  return { label: d.products.soldOut, tone: 'bad' };
}

/** The address of a product's detail. */
export const productHref = productDetailHref;

/**
 * Where a tap on the row leads: the product's detail for a user who may see it; else, for a seller, the new-sale
 * form with the product filled in when it can be sold now; else nowhere.
 */
export function rowTarget(item: ProductListItem, can: (permission: string) => boolean): string | null {
  if (can('products.view')) return productHref(item.id);
  if (can('sale.create') && sellableRow(item)) {
    return saleHref({ ...item, id: String(item.id), available: stockOf(item) });
  }
  return null;
}

/** The row model of one product. */
export function productRow(item: ProductListItem, d: RowTexts, can: (permission: string) => boolean): ProductRowModel {
  const code = shownCode(item);
  const pills = [stockPill(item, d)];
  if (item.menuItem === true) pills.push({ label: d.products.inMenu, tone: 'br' });
  return {
    key: String(item.id),
    item,
    title: typeof item.name === 'string' ? item.name : String(item.name ?? ''),
    code,
    note: code === null && item.trackQuantity === true ? d.products.tracked : null,
    iconColor: stockOf(item) > 0 || sellableRow(item) ? 'b' : 'g',
    price: fmtMoney(item.salePrice),
    pills,
    target: rowTarget(item, can),
  };
}

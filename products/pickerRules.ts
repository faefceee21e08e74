import type { InferOutput } from 'valibot';

import type { CatalogEntrySchema } from './productsClient';
import { isBarePhone } from '@/ui/phone';

import { FORM_UNITS, type BundlePartChoice } from './formSupport';
import type { ProductListItem } from './productList';

// The rules of the product form's pickers: the unit titles and check, the bundle parts offered, the brand and
// supplier list with its filter and the body of a quick creation.

/** The address of a new product of a kind, which replaces the kind chooser. */
export type ProductKindChoice = 'goods' | 'service' | 'bundle';
export const PRODUCT_KINDS: readonly ProductKindChoice[] = ['goods', 'service', 'bundle'];

/** A unit cell's title: its label (or the code) with a capital first letter; the kilogram label all in capitals. */
export function unitTitle(code: string, labels: Readonly<Record<string, string>>): string {
  const own = Object.prototype.hasOwnProperty.call(labels, code) ? labels[code] : '';
  const label = own || code;
  if (code === 'kg') return label.toLocaleUpperCase();
  return label.charAt(0).toLocaleUpperCase() + label.slice(1);
}

/** The unit carrying the check: the form's unit, "dona" when it has none. */
export function checkedUnit(value: string | null | undefined): string {
  return value ? value : FORM_UNITS[0];
}

/** The product ids of a `skip` parameter ("a,b"); empty parts are dropped, so an empty text skips nothing. */
export function skipIds(skip: string | readonly string[] | null | undefined): Set<string> {
  const text = Array.isArray(skip) ? skip.join(',') : (skip ?? '');
  return new Set(
    String(text)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
}

/** The products offered as bundle parts: the service's list in its order, less those the bundle already has. */
export function offeredParts(items: readonly ProductListItem[], skip: ReadonlySet<string>): ProductListItem[] {
  return items.filter((p) => !skip.has(String(p.id)));
}

/** What the bundle-part picker hands back for a product. */
export function bundlePartOf(p: ProductListItem): BundlePartChoice {
  const available = Number(p.available);
  return {
    id: String(p.id),
    name: typeof p.name === 'string' ? p.name : String(p.name ?? ''),
    unit: p.unit ? p.unit : null,
    available: Number.isFinite(available) ? available : 0,
  };
}

/** The two forms of the catalogue picker: "supplier" for suppliers, anything else for brands. */
export type CatalogKind = 'brand' | 'supplier';
export const catalogKindOf = (kind: string | readonly string[] | null | undefined): CatalogKind =>
  kind === 'supplier' ? 'supplier' : 'brand';

/** The name field's limit of each form. */
export const CATALOG_NAME_LIMIT: Readonly<Record<CatalogKind, number>> = { brand: 60, supplier: 120 };
export const SUPPLIER_PHONE_LIMIT = 40;

/** A brand or supplier of the organisation, as the service lists it. */
export type CatalogEntry = InferOutput<typeof CatalogEntrySchema>;

/** The entries whose name holds the search text (trimmed, in any letter case), in the service's order. */
export function matchingEntries(entries: readonly CatalogEntry[], search: string): CatalogEntry[] {
  const q = search.trim().toLocaleLowerCase();
  if (q === '') return [...entries];
  return entries.filter((e) => e.name.toLocaleLowerCase().includes(q));
}

/** The body of a quick creation: the trimmed name, and the supplier's phone as shown ("" when bare; a brand's always ""). */
export function creationBody(kind: CatalogKind, name: string, phone: string): { name: string; phone: string } {
  const shown = phone.trim();
  return { name: name.trim(), phone: kind === 'supplier' && !isBarePhone(shown) ? shown : '' };
}


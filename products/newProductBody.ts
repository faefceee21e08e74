import { parseQty } from '@/ui/qty';

import { fieldValues } from './customFields';
import type { ProductFormModes, ProductFormState, ProductKind } from './productFormState';

// The body of a new product (or of a set of variants, each saved as a product of its own), built from the
// form as the user left it. Plain functions of plain data; the form's checks have passed before it is built.

/** One part of a bundle: the product and how much of it one bundle takes, in the part's own unit. */
export interface NewBundleItem {
  productId: string;
  qty: number;
}

/** One variant, saved as a product of its own. */
export interface NewVariantBody {
  name: string;
  code: string;
  barcode: string;
  salePrice: number;
  /** Every variant shares the form's buy price. */
  purchasePrice: number;
  /** Only outside IMEI mode and when typed. */
  quantity?: number;
}

/** The body of POST /api/mobile/products; the members stand in the order they are sent. */
export interface NewProductBody {
  name: string;
  code: string;
  barcode: string;
  purchasePrice: number;
  salePrice: number;
  freePrice: boolean;
  kind: ProductKind;
  /** Only for a bundle. */
  bundleItems?: NewBundleItem[];
  oldPrice: number;
  /** Only for goods outside IMEI mode with variants off and a stock quantity typed; without it the service adds one piece. */
  quantity?: number;
  unit: string;
  photoUrl: string;
  /** The brand's name, not its id. */
  brand: string;
  supplierId: string;
  categoryId: string;
  notes: string;
  ikpu: string;
  marked: boolean;
  /** One member per custom field, named by its key, and the variants last. */
  [field: string]: string | number | boolean | NewBundleItem[] | NewVariantBody[] | undefined;
  /** Only with variants on. */
  variants?: NewVariantBody[];
}

/**
 * The body's own members. A custom field named like one of them would replace what the form sent for it (a
 * field "salePrice" or "variants" would change the price or the products made), so such a field is left out;
 * so is "__proto__", which is no member a plain object can carry.
 */
export const BODY_KEYS: ReadonlySet<string> = new Set([
  'name', 'code', 'barcode', 'purchasePrice', 'salePrice', 'freePrice', 'kind', 'bundleItems', 'oldPrice', 'quantity',
  'unit', 'photoUrl', 'brand', 'supplierId', 'categoryId', 'notes', 'ikpu', 'marked', 'variants', '__proto__',
]);

/** The amount that a price's digits spell; 0 when empty. */
export function amountOf(digitsText: string): number {
  const n = Number(digitsText.replace(/\D/g, ''));
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * A code as it is sent. In IMEI mode it is the item's IMEI number, which the scanner compares without white
 * space, so every white-space character goes; an article code keeps what stands inside it and loses only its ends.
 */
export function sentCode(code: string, imei: boolean): string {
  return imei ? code.replace(/\s/g, '') : code.trim();
}

/** `quantity` when one was typed (and reads as one), else nothing: the member is then left out. */
function quantityMember(text: string, unit: string): { quantity?: number } {
  const quantity = text.trim() === '' ? null : parseQty(text, unit);
  return quantity === null ? {} : { quantity };
}

/** The body of the form's product; variants count only for goods. */
export function newProductBody(state: ProductFormState, modes: ProductFormModes): NewProductBody {
  const goods = modes.kind === 'goods';
  const variantsOn = goods && state.variantsOn;
  const buy = amountOf(state.buyPrice);
  const sell = state.freePrice ? 0 : amountOf(state.sellPrice);

  const body: NewProductBody = {
    name: state.name.trim(),
    code: variantsOn ? '' : sentCode(state.code, modes.imei),
    barcode: variantsOn ? '' : state.barcode.trim(),
    purchasePrice: buy,
    salePrice: sell,
    freePrice: state.freePrice,
    kind: modes.kind,
    ...(modes.kind === 'bundle'
      ? { bundleItems: state.bundleParts.map((p) => ({ productId: p.id, qty: parseQty(p.qty, p.unit) ?? 0 })) }
      : {}),
    oldPrice: state.oldPriceOn && !state.freePrice ? amountOf(state.oldPrice) : 0,
    ...(goods && !modes.imei && !variantsOn ? quantityMember(state.stockQty, state.unit) : {}),
    unit: state.unit,
    photoUrl: state.photo ?? '',
    brand: state.brand?.name ?? '',
    supplierId: modes.canManageSuppliers ? (state.supplier?.id ?? '') : '',
    categoryId: state.category?.id ?? '',
    notes: state.description.trim(),
    ikpu: state.mxik.replace(/\s/g, ''),
    marked: goods && state.marked,
  };

  const fields = modes.fields.filter((f) => !BODY_KEYS.has(f.key));
  Object.assign(body, fieldValues(fields, state.customValues));

  if (variantsOn) {
    body.variants = state.variants.map((v) => {
      const own = amountOf(v.sell);
      const variant: NewVariantBody = {
        name: v.name.trim(),
        code: sentCode(v.code, modes.imei),
        barcode: v.barcode.trim(),
        salePrice: state.freePrice ? 0 : own > 0 ? own : sell,
        purchasePrice: buy,
      };
      return modes.imei ? variant : { ...variant, ...quantityMember(v.qty, state.unit) };
    });
  }
  return body;
}

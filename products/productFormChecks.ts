// The checks of the new product form: every rule that keeps a product from being saved, with the message the
// form shows for it. The form is complete when none fails; the messages show once save was pressed.
import type { Dict } from '@/core/i18n';
import { parseQty } from '@/ui/qty';

import { fieldErrors } from './customFields';
import type { BundlePartDraft, ProductFormModes, ProductFormState, VariantDraft } from './productFormState';

export type CheckTexts = Pick<Dict, 'productNew' | 'productForm' | 'productFields'>;

export interface FormErrors {
  /** Under the name. */
  name?: string;
  /** Under the sell price (variants off). */
  sellPrice?: string;
  /** Under the stock quantity (variants off). */
  stockQty?: string;
  /** Under the code field in IMEI mode (variants off). */
  code?: string;
  /** Under the tax code. */
  mxik?: string;
  /** The custom fields' messages by key. */
  custom: Record<string, string>;
  /** Variants on without any variant: an alert on the press of save. */
  variantsMissing: boolean;
  /** Each failing variant's one message, by its key; the variant's border shows it too. */
  variants: Record<string, string>;
  /** A bundle without parts: `bundle.required` in place of `bundle.empty`. */
  bundleMissing: boolean;
  /** The ids of the parts whose quantity does not read as a quantity of their own unit (a border, no message). */
  badParts: string[];
}

const noDigits = (text: string) => !/[1-9]/.test(text);
const bare = (text: string) => text.replace(/\s/g, '');

/** An IMEI number needs at least this many characters, white space not counted. */
export const IMEI_MIN = 10;

/** Whether a part's quantity reads as a quantity of the part's own unit. */
export function partQtyValid(part: BundlePartDraft): boolean {
  return parseQty(part.qty, part.unit) !== null;
}

/** A typed quantity that is given but does not read in the unit. */
const badQty = (qty: string, unit: string) => qty.trim() !== '' && parseQty(qty, unit) === null;

/** The first of a variant's rules that fails, or null. */
export function variantError(
  v: VariantDraft,
  s: ProductFormState,
  modes: ProductFormModes,
  d: CheckTexts,
): string | null {
  if (v.name.trim() === '') return d.productForm.variantNameRequired;
  if (modes.imei && bare(v.code).length < IMEI_MIN) return d.productNew.imeiRequired;
  if (!s.freePrice && noDigits(v.sell) && noDigits(s.sellPrice)) return d.productNew.sellRequired;
  if (!modes.imei && badQty(v.qty, s.unit)) return d.productForm.qtyInvalid;
  return null;
}

/** Every failing rule of the form. */
export function formErrors(s: ProductFormState, modes: ProductFormModes, d: CheckTexts): FormErrors {
  const out: FormErrors = {
    custom: fieldErrors(modes.fields, s.customValues, d),
    variantsMissing: false,
    variants: {},
    bundleMissing: false,
    badParts: [],
  };
  if (s.name.trim() === '') out.name = d.productNew.nameRequired;
  // Variants are a goods form's only.
  const variants = s.variantsOn && modes.kind === 'goods';
  if (!variants) {
    if (!s.freePrice && noDigits(s.sellPrice)) out.sellPrice = d.productNew.sellRequired;
    if (badQty(s.stockQty, s.unit)) out.stockQty = d.productForm.qtyInvalid;
    if (modes.imei && bare(s.code).length < IMEI_MIN) out.code = d.productNew.imeiRequired;
  } else {
    out.variantsMissing = s.variants.length === 0;
    for (const v of s.variants) {
      const message = variantError(v, s, modes, d);
      if (message !== null) out.variants[v.key] = message;
    }
  }
  if (modes.kind === 'bundle') {
    out.bundleMissing = s.bundleParts.length === 0;
    out.badParts = s.bundleParts.filter((p) => !partQtyValid(p)).map((p) => p.id);
  }
  const mxik = bare(s.mxik);
  if (mxik !== '' && !/^[0-9]{17}$/.test(mxik)) out.mxik = d.productForm.mxikInvalid;
  return out;
}

/** Whether no rule fails, so the form may be sent. */
export function isComplete(e: FormErrors): boolean {
  return (
    e.name === undefined &&
    e.sellPrice === undefined &&
    e.stockQty === undefined &&
    e.code === undefined &&
    e.mxik === undefined &&
    Object.keys(e.custom).length === 0 &&
    !e.variantsMissing &&
    Object.keys(e.variants).length === 0 &&
    !e.bundleMissing &&
    e.badParts.length === 0
  );
}

// The state of the new product form: what the user has typed and chosen, the modes the route and the profile
// fix for the life of the screen, and the form's starting values. Every change of the form is a pure function
// from one state to the next (the form's rules), so the screen's hook only holds the state and applies them.
import type { BundlePartChoice, CatalogChoice, CategoryChoice } from './formSupport';
import type { ProductField } from './customFields';

/** What kind of product the form creates; fixed for the screen. */
export type ProductKind = 'goods' | 'service' | 'bundle';

/** The kind named by the route: "service" or "bundle"; anything else, or nothing, is goods. */
export function productKindOf(param: unknown): ProductKind {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'service' || value === 'bundle' ? value : 'goods';
}

/** One variant as typed; each is saved as a product of its own. */
export interface VariantDraft {
  /** "v" and a counter that only grows while the app runs, so two variants never share a key. */
  key: string;
  name: string;
  code: string;
  barcode: string;
  /** The variant's own sell price, digits only; empty takes the form's. */
  sell: string;
  qty: string;
}

/** A part of a bundle with its quantity per bundle as typed ("1" when added). */
export interface BundlePartDraft extends BundlePartChoice {
  qty: string;
}

/** The answer of the barcode lookup: a product of this business that has the code, or a name found for it. */
export interface BarcodeLookup {
  existing?: { id: string; name: string };
  suggestion?: { name: string };
}

/** The last lookup answer shown under the barcode; `filled` once its suggestion went into the name. */
export interface LookupState {
  answer: BarcodeLookup;
  filled: boolean;
}

/** Which barcode field a scan fills: the main one or a variant's, by its key. */
export type ScanTarget = 'main' | (string & {});

/** What the route and the signed-in profile decide for the whole life of the screen. */
export interface ProductFormModes {
  kind: ProductKind;
  /** Goods in a business that keeps IMEI numbers: the code field holds the IMEI, no quantity is asked. */
  imei: boolean;
  /** "suppliers.manage": without it there is no supplier row and no supplier is sent. */
  canManageSuppliers: boolean;
  /** The custom fields the profile asks for, in its order. */
  fields: readonly ProductField[];
}

export interface ProductFormState {
  /** The uploaded photo's path or address, or null. */
  photo: string | null;
  photoUploading: boolean;
  name: string;
  /** The article code; in IMEI mode the IMEI number. */
  code: string;
  barcode: string;
  unit: string;
  variantsOn: boolean;
  variants: VariantDraft[];
  /** Prices are kept as their digits only; the fields show them grouped by three. */
  buyPrice: string;
  sellPrice: string;
  markup: string;
  oldPriceOn: boolean;
  oldPrice: string;
  freePrice: boolean;
  stockQty: string;
  bundleParts: BundlePartDraft[];
  brand: CatalogChoice | null;
  supplier: CatalogChoice | null;
  category: CategoryChoice | null;
  description: string;
  mxik: string;
  marked: boolean;
  /** On while the marked flag was switched on by the chosen tax code. */
  markedFromCatalog: boolean;
  /** Custom field values by the field's key. */
  customValues: Record<string, string>;
  saving: boolean;
  /** Set by the first press of save; from then on every failing check shows its message. */
  submitted: boolean;
  scanTarget: ScanTarget;
  lookup: LookupState | null;
}

/** At most this many variants are created at once. */
export const MAX_VARIANTS = 50;

let variantCounter = 0;

/** A new empty variant with a key no other variant of any form has had. */
export function newVariant(): VariantDraft {
  variantCounter += 1;
  return { key: `v${variantCounter}`, name: '', code: '', barcode: '', sell: '', qty: '' };
}

/** The form as it opens: a scanned code goes into the code field in IMEI mode, else into the barcode. */
export function initialProductForm(modes: Pick<ProductFormModes, 'imei'>, routeCode?: string | null): ProductFormState {
  const code = typeof routeCode === 'string' ? routeCode : '';
  return {
    photo: null,
    photoUploading: false,
    name: '',
    code: modes.imei ? code : '',
    barcode: modes.imei ? '' : code,
    unit: 'dona',
    variantsOn: false,
    variants: [newVariant()],
    buyPrice: '',
    sellPrice: '',
    markup: '',
    oldPriceOn: false,
    oldPrice: '',
    freePrice: false,
    stockQty: '',
    bundleParts: [],
    brand: null,
    supplier: null,
    category: null,
    description: '',
    mxik: '',
    marked: false,
    markedFromCatalog: false,
    customValues: {},
    saving: false,
    submitted: false,
    scanTarget: 'main',
    lookup: null,
  };
}

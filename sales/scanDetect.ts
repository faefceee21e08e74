import { errMsg } from '@/core/api';
import type { AlertButton } from '@/core/alert';
import { productDetailHref, productNewCodeHref, type AppHref } from '@/core/hrefs';
import { tr, type Dict } from '@/core/i18n';
import type { ChoiceKey, ChoiceValues } from '@/products/formSupport';
import { listItemToPicked, type ProductListItem } from '@/products/productList';
import { isSellable, saleHref } from '@/products/saleHandoff';
import { fmtMoney } from '@/ui/format';

import { readScan } from './gs1';
import { findByCode, findCodeMatch, isNetworkError, toPicked, type PickedProduct, type PosCatalog } from './posStore';

// What the scanner does with one code it read, by the mode it was opened in: no mode looks the code up and opens
// the product (or starts its sale, or shows its price); "pick" hands a sellable product back to the new-sale form,
// from the offline snapshot when the service cannot be reached; "capture" hands the code itself to the product
// form. The effects are handed in, so every road can be tried without a camera or a screen.

/** The scanner's mode: the route's `mode`, any value but these two counting as none. */
export type ScanMode = 'pick' | 'capture' | null;

export function scanModeOf(param: unknown): ScanMode {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'pick' || value === 'capture' ? value : null;
}

export interface ScanDeps {
  mode: ScanMode;
  d: Dict;
  /** Set the moment a code is taken, so that codes read in the same instant are passed over. */
  lock: { current: boolean };
  setBusy: (busy: boolean) => void;
  can: (permission: string) => boolean;
  /** Whether the new product form is in the app (the alert's offer to add the code as a product). */
  hasProductForm: boolean;
  /** The first page of the product search for the code. */
  search: (code: string) => Promise<ProductListItem[]>;
  /** The offline snapshot as it is now. */
  catalog: () => PosCatalog | null;
  markOffline: () => void;
  putPicked: (picked: PickedProduct) => void;
  putChoice: <K extends ChoiceKey>(key: K, value: ChoiceValues[K]) => void;
  back: () => void;
  replace: (href: AppHref) => void;
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
  /** The user has left the scanner: a late answer then does nothing. */
  gone: () => boolean;
}

/** The product of a search answer for a code: the first row the code names, else the first row; none when empty. */
export function scannedProduct(rows: readonly ProductListItem[], code: string): ProductListItem | null {
  return findCodeMatch(rows, code) ?? rows[0] ?? null;
}

// A row comes as the service sent it: a name that is not a text is shown as one.
const nameOf = (row: ProductListItem) => (typeof row.name === 'string' ? row.name : String(row.name ?? ''));

/** A product row as the new-sale form takes it from the scanner: its kind is left to the form. */
function rowToPicked(row: ProductListItem): PickedProduct {
  const picked = listItemToPicked(row);
  delete picked.kind;
  return picked;
}

/** Handles one code read by the camera. */
export async function handleScan(data: unknown, deps: ScanDeps): Promise<void> {
  const { lock, d, mode } = deps;
  if (lock.current) return;
  lock.current = true;
  const { code, marking } = readScan(data);
  // A read with no text in it names nothing: the camera goes on reading.
  if (code === '') {
    lock.current = false;
    return;
  }
  deps.setBusy(true);
  const unlock = () => {
    lock.current = false;
    deps.setBusy(false);
  };
  const rescan: AlertButton = { text: d.scan.rescan, style: 'cancel', onPress: unlock };
  const notInSale = (name: string) => deps.alert(d.scan.notInSale, tr(d.scan.notInSaleMsg, { name }), [rescan]);

  if (mode === 'capture') {
    deps.putChoice('barcode', code);
    if (marking) deps.putChoice('markingScan', true);
    deps.back();
    return;
  }

  let rows: ProductListItem[];
  try {
    rows = await deps.search(code);
  } catch (error) {
    if (deps.gone()) return;
    if (mode === 'pick' && isNetworkError(error)) {
      const item = findByCode(deps.catalog(), code);
      const picked = item ? toPicked(item) : null;
      if (picked && !isSellable(picked)) return notInSale(picked.name);
      if (picked) {
        deps.markOffline();
        deps.putPicked(picked);
        deps.back();
        return;
      }
    }
    deps.alert(d.common.error, errMsg(error, d.scan.searchError), [{ text: d.common.retry, onPress: unlock }]);
    return;
  }
  if (deps.gone()) return;

  const product = scannedProduct(rows, code);
  if (!product) {
    const buttons = [rescan];
    if (mode === null && deps.hasProductForm && deps.can('product.create')) {
      buttons.push({ text: d.scan.addNew, onPress: () => deps.replace(productNewCodeHref(code)) });
    }
    deps.alert(d.common.notFound, tr(d.scan.notFoundMsg, { code }), buttons);
    return;
  }
  if (mode === 'pick') {
    if (!isSellable(product)) return notInSale(nameOf(product));
    deps.putPicked(rowToPicked(product));
    deps.back();
    return;
  }
  if (deps.can('products.view')) return deps.replace(productDetailHref(product.id));
  if (deps.can('sale.create') && isSellable(product)) return deps.replace(saleHref(product));
  deps.alert(nameOf(product), tr(d.scan.priceMsg, { price: fmtMoney(product.salePrice, { suffix: d.format.currency }) }), [rescan]);
}

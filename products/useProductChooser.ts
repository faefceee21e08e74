import { useDebounced } from '@/core/cacheHooks';
import { searchCatalog, toPicked, type PickedProduct, type PosCatalog } from '@/sales/posStore';

import { listItemToPicked } from './productList';
import { useProductSearch } from './productsQueries';
import { isSellable } from './saleHandoff';

// The product chooser's state: the service's list for the settled search, or the phone's catalogue snapshot
// when the list cannot be read for want of network and a snapshot is there.

/** A product row of the chooser: the product it hands to the form, and whether it can be chosen. */
export interface RowProduct {
  picked: PickedProduct;
  sellable: boolean;
}

/** The most rows the snapshot search shows. */
const SNAPSHOT_ROWS = 60;

export type ChooserView =
  | { kind: 'loading' }
  /** Rows to pick from (maybe none: "not found"). */
  | { kind: 'rows'; rows: RowProduct[] }
  /** The list failed with nothing to show; `noCatalog`: for want of network, without a snapshot. */
  | { kind: 'error'; message: string | null; noCatalog: boolean };

export function useProductChooser(search: string, catalog: PosCatalog | null) {
  const q = useDebounced(search.trim(), 300);
  const list = useProductSearch(q);
  const items = list.items;
  const wantOfNetwork = list.errorKind === 'network' || list.errorKind === 'timeout';
  /** The rows come from the phone's snapshot. */
  const offline = wantOfNetwork && !!catalog;

  let view: ChooserView;
  if (list.loading && items.length === 0) view = { kind: 'loading' };
  else if (offline) {
    const rows = searchCatalog(catalog, q, SNAPSHOT_ROWS).map((item) => {
      const picked = toPicked(item);
      return { picked, sellable: isSellable(picked) };
    });
    view = { kind: 'rows', rows };
  } else if (list.error && items.length === 0) {
    view = { kind: 'error', message: list.error, noCatalog: wantOfNetwork };
  } else {
    view = { kind: 'rows', rows: items.map((item) => ({ picked: listItemToPicked(item), sellable: isSellable(item) })) };
  }

  return { q, view, offline, list };
}

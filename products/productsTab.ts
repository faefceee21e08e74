import { featureOn, type UserProfile } from '@/core/auth';
import { tr, type Dict } from '@/core/i18n';
import { productsTabTitle } from '@/core/navRules';
import { countSubtitle, listBody, listHeader, type ListBody } from '@/ui/listStates';

// The products tab's own texts and which of its views shows: plain functions of the profile, the texts and
// the list's state. In restaurant mode (flag "tables") the list is the store of raw materials and goods.

export type TabTexts = Pick<Dict, 'tabs' | 'terms' | 'products'>;

export interface ProductsTexts {
  title: string;
  /** The add button's label (and its accessibility label), also the empty view's action. */
  addLabel: string;
  /** The empty view's title when there is no search. */
  emptyTitle: string;
  searchPlaceholder: string;
}

/** The business type's own word when it sent one, else null. */
export function ownWord(word: unknown): string | null {
  return typeof word === 'string' && word.trim() ? word : null;
}

export function productsTexts(me: UserProfile | null | undefined, d: TabTexts): ProductsTexts {
  const code = ownWord(me?.terms?.codeLabel) ?? d.terms.code;
  const searchPlaceholder = tr(d.products.searchPlaceholder, { code: code.toLowerCase() });
  if (featureOn(me, 'tables')) {
    return {
      title: d.products.stockTitle,
      addLabel: d.products.stockAdd,
      emptyTitle: d.products.stockTitle,
      searchPlaceholder,
    };
  }
  return {
    title: productsTabTitle(me, d),
    addLabel: ownWord(me?.terms?.addItem) ?? d.terms.addItem,
    emptyTitle: tr(d.products.emptyTitle, { item: ownWord(me?.terms?.item) ?? d.terms.item }),
    searchPlaceholder,
  };
}

/** The bar's subtitle: a blank while the first page loads with nothing shown (the bar keeps its height), else the count. */
export const productsSubtitle = countSubtitle;

/** What stands in the list's place: its rows, or for an empty list the first view that applies. */
export type ProductsBody = ListBody;

export function productsBody(list: { loading: boolean; error: string | null }, shown: number, query: string): ProductsBody {
  return listBody(list, shown, query !== '');
}

/** The strip above the rows: the cache stamp for data from the phone, the inline error for a failed load over rows. */
export const productsHeader = listHeader;

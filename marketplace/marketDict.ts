import { getLocale, useI18n, type Locale } from '@/core/i18n';
import { buildDicts, type DictOf } from '@/core/i18n/texts';

import auth from './dict/auth';
import cart from './dict/cart';
import catalog from './dict/catalog';
import checkout from './dict/checkout';
import deleteAccount from './dict/deleteAccount';
import ecom from './dict/ecom';
import ecomItem from './dict/ecomItem';
import ecomOrders from './dict/ecomOrders';
import orders from './dict/orders';
import product from './dict/product';
import profile from './dict/profile';
import shop from './dict/shop';
import top from './dict/top';

// The marketplace's own dictionary beside the main one: its top-level texts, then one section per module
// under ./dict, in the record's order. It shares the names `catalog`, `deleteAccount` and `profile` with
// the main dictionary, with other texts, so code always says which of the two it reads.

const SECTIONS = {
  catalog,
  product,
  shop,
  cart,
  checkout,
  auth,
  orders,
  deleteAccount,
  ecom,
  ecomItem,
  ecomOrders,
  profile,
};

export type MarketDict = (typeof top)['uz'] & DictOf<typeof SECTIONS>;

const BUILT = buildDicts(SECTIONS, top);
export const uz: MarketDict = BUILT.uz;
export const ru: MarketDict = BUILT.ru;

const BY_LOCALE: Readonly<Record<Locale, MarketDict>> = { uz, ru };

/** The marketplace texts of the app's current locale, for code outside screens. */
export function getMarketDict(): MarketDict {
  return BY_LOCALE[getLocale()] ?? uz;
}

/** The marketplace texts of the current locale; the screen is drawn again when the locale changes. */
export function useMarketDict(): MarketDict {
  const { locale } = useI18n();
  return BY_LOCALE[locale] ?? uz;
}

// The main dictionary: one module per section under ./sections, assembled here in the record's order.
import api from './sections/api';
import bundle from './sections/bundle';
import common from './sections/common';
import format from './sections/format';
import home from './sections/home';
import login from './sections/login';
import net from './sections/net';
import notify from './sections/notify';
import offline from './sections/offline';
import productDetail from './sections/productDetail';
import productFields from './sections/productFields';
import productKind from './sections/productKind';
import products from './sections/products';
import saleNew from './sections/saleNew';
import splash from './sections/splash';
import tabs from './sections/tabs';
import terms from './sections/terms';
import type { Locale } from './texts';

const SECTIONS = {
  common,
  terms,
  api,
  format,
  tabs,
  login,
  splash,
  home,
  productFields,
  products,
  productKind,
  bundle,
  productDetail,
  saleNew,
  offline,
  net,
  notify,
};

type Sections = typeof SECTIONS;
export type Dict = { readonly [K in keyof Sections]: Sections[K]['uz'] };

function build(locale: Locale): Dict {
  const out: Record<string, unknown> = {};
  for (const [name, s] of Object.entries(SECTIONS)) out[name] = s[locale];
  return out as Dict;
}

export const DICT: Readonly<Record<Locale, Dict>> = { uz: build('uz'), ru: build('ru') };

// The main dictionary: one module per section under ./sections, assembled here in the record's order.
import api from './sections/api';
import bundle from './sections/bundle';
import businessType from './sections/businessType';
import branches from './sections/branches';
import common from './sections/common';
import deleteAccount from './sections/deleteAccount';
import format from './sections/format';
import home from './sections/home';
import login from './sections/login';
import nasiya from './sections/nasiya';
import net from './sections/net';
import notify from './sections/notify';
import offline from './sections/offline';
import productDetail from './sections/productDetail';
import productFields from './sections/productFields';
import productForm from './sections/productForm';
import productKind from './sections/productKind';
import productNew from './sections/productNew';
import products from './sections/products';
import profile from './sections/profile';
import saleDetail from './sections/saleDetail';
import saleNew from './sections/saleNew';
import sales from './sections/sales';
import signup from './sections/signup';
import splash from './sections/splash';
import tabs from './sections/tabs';
import tasks from './sections/tasks';
import terms from './sections/terms';
import { buildDicts, type DictOf, type Locale } from './texts';

const SECTIONS = {
  common,
  terms,
  api,
  format,
  tabs,
  login,
  signup,
  splash,
  home,
  profile,
  productFields,
  products,
  productKind,
  productNew,
  productForm,
  bundle,
  productDetail,
  saleNew,
  saleDetail,
  sales,
  nasiya,
  offline,
  net,
  notify,
  businessType,
  deleteAccount,
  branches,
  tasks,
};

export type Dict = DictOf<typeof SECTIONS>;

export const DICT: Readonly<Record<Locale, Dict>> = buildDicts(SECTIONS);

// The main dictionary: one module per section under ./sections, assembled here in the record's order.
import api from './sections/api';
import bundle from './sections/bundle';
import branchExpense from './sections/branchExpense';
import businessType from './sections/businessType';
import catalog from './sections/catalog';
import branches from './sections/branches';
import common from './sections/common';
import dayFlow from './sections/dayFlow';
import deleteAccount from './sections/deleteAccount';
import daftar from './sections/daftar';
import format from './sections/format';
import home from './sections/home';
import labels from './sections/labels';
import kirimChiqim from './sections/kirimChiqim';
import login from './sections/login';
import mxikPick from './sections/mxikPick';
import nasiya from './sections/nasiya';
import net from './sections/net';
import notify from './sections/notify';
import offline from './sections/offline';
import productDetail from './sections/productDetail';
import productFields from './sections/productFields';
import productForm from './sections/productForm';
import productKind from './sections/productKind';
import productNew from './sections/productNew';
import restaurant from './sections/restaurant';
import reservations from './sections/reservations';
import production from './sections/production';
import products from './sections/products';
import profile from './sections/profile';
import saleDetail from './sections/saleDetail';
import saleEdit from './sections/saleEdit';
import saleNew from './sections/saleNew';
import scan from './sections/scan';
import sales from './sections/sales';
import shifts from './sections/shifts';
import signup from './sections/signup';
import splash from './sections/splash';
import tabs from './sections/tabs';
import tasks from './sections/tasks';
import terms from './sections/terms';
import transfer from './sections/transfer';
import waiterDay from './sections/waiterDay';
import { buildDicts, type DictOf, type Locale } from './texts';

/**
 * Each key is both the property callers read, as in d.common.retry, and the first part of a path
 * in the parity check. Renaming one therefore also moves paths such as products.emptyTitle, by
 * which the dictionary test names its exception. The shorthand form ties a key to its import name,
 * so the two change together.
 */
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
  catalog,
  mxikPick,
  productDetail,
  labels,
  transfer,
  saleNew,
  scan,
  saleDetail,
  sales,
  nasiya,
  saleEdit,
  daftar,
  offline,
  net,
  notify,
  businessType,
  deleteAccount,
  branches,
  tasks,
  shifts,
  branchExpense,
  dayFlow,
  kirimChiqim,
  restaurant,
  reservations,
  production,
  waiterDay,
};

/**
 * Derived from the record, so a section added there needs no type written by hand here. It takes
 * no locale, which lets getDict and the provider return either language under one type.
 */
export type Dict = DictOf<typeof SECTIONS>;

/**
 * Built once, when the module loads. getDict and the provider hand out these same objects, so the
 * dictionary of a locale keeps its identity between renders and tests can compare it with toBe.
 * Readonly guards the locale entries at compile time only.
 */
export const DICT: Readonly<Record<Locale, Dict>> = buildDicts(SECTIONS);

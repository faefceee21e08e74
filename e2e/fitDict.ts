// The marketplace's own dictionary sections, for the fit check to know the marketplace's texts.
import auth from '../marketplace/dict/auth';
import cart from '../marketplace/dict/cart';
import catalog from '../marketplace/dict/catalog';
import checkout from '../marketplace/dict/checkout';
import deleteAccount from '../marketplace/dict/deleteAccount';
import ecom from '../marketplace/dict/ecom';
import ecomItem from '../marketplace/dict/ecomItem';
import ecomOrders from '../marketplace/dict/ecomOrders';
import orders from '../marketplace/dict/orders';
import product from '../marketplace/dict/product';
import profile from '../marketplace/dict/profile';
import shop from '../marketplace/dict/shop';
import top from '../marketplace/dict/top';

/**
 * Holds each section module's default export as it stands, unmerged, so a key that two sections
 * share stays in both instead of one overwriting the other. A new section needs its import and its
 * place in this array; the import alone adds nothing.
 */
export const MARKET_SECTIONS = [auth, cart, catalog, checkout, deleteAccount, ecom, ecomItem, ecomOrders, orders, product, profile, shop, top];

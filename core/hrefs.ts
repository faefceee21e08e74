import type { Href } from 'expo-router';

// The app's own addresses, built in one place. Every builder returns the address as a string (an expo-router
// `Href` that the live-route check `isLive` can also read) with its parameters URI-encoded, so no screen
// writes a path by hand or casts one for the router.

/** An address of this app: an expo-router `Href` in its string form. */
export type AppHref = Href & string;

type Query = Readonly<Record<string, string | number | undefined>>;

/** "?a=1&b=x" of the defined values, each encoded; "" when none is left. */
function query(params: Query | undefined): string {
  if (!params) return '';
  const parts = Object.entries(params)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

const at = (path: string, params?: Query): AppHref => `${path}${query(params)}`;
const seg = (value: string | number) => encodeURIComponent(String(value));

// ---- business app ----

/** The business tabs' home. */
export const homeHref = (): AppHref => at('/(tabs)');
export const loginHref = (): AppHref => at('/login');
/**
 * The business registration wizard; after a Telegram confirmation with its ticket as `tg` and the confirmed
 * phone as `tgPhone`, both encoded, so a ticket holding "&", "=" or "#" stays one parameter.
 */
export const registerHref = (handoff?: { tg: string; tgPhone: string }): AppHref =>
  at('/register', handoff ? { tg: handoff.tg, tgPhone: handoff.tgPhone } : undefined);
export const profileHref = (): AppHref => at('/(tabs)/profile');
export const notificationsHref = (): AppHref => at('/notifications');
/**
 * The scanner; "pick" hands the scanned product back to the new-sale chooser, "capture" hands the scanned code
 * back to the new product form through the choice mailbox.
 */
export const scanHref = (mode?: 'pick' | 'capture'): AppHref => at('/scan', { mode });
export const offlineSalesHref = (): AppHref => at('/offline-sales');
/** The new-sale road; `saleHref` of products/saleHandoff.ts gives it a product's parameters. */
export const saleNewHref = (params?: Query): AppHref => at('/sale-new', params);
/** A product's detail screen. */
export const productDetailHref = (id: string | number): AppHref => at(`/product/${seg(id)}`);
/** Giving stock of one product to another branch; with a product's parameters it starts on that product. */
export const transferNewHref = (params?: Query): AppHref => at('/transfer', params);
/** The category picker of the new product form. */
export const categoryPickHref = (): AppHref => at('/category-pick');
/** The creator of a category with its subcategories. */
export const categoryNewHref = (): AppHref => at('/category-new');
/** The tax classification picker, searching at once for `q` when it has 2 characters or more. */
export const mxikPickHref = (q?: string): AppHref => at('/mxik-pick', { q: q === '' ? undefined : q });
/** The chooser of a new product's kind. */
export const productKindHref = (): AppHref => at('/product-kind');
/** The new product form; without a kind it makes goods. */
export const productNewHref = (kind?: 'service' | 'bundle'): AppHref => at('/product-new', { kind });
/** The new product form with a scanned code that names no product yet. */
export const productNewCodeHref = (code: string): AppHref => at('/product-new', { code });
/** The unit picker, with the form's current unit checked. */
export const productUnitHref = (value?: string): AppHref => at('/product-unit', { value });
/** The bundle-part picker; the bundle's parts already chosen are not offered. */
export const bundlePickHref = (skip: readonly string[]): AppHref => at('/bundle-pick', { skip: skip.join(',') });
/** The brand or supplier picker. */
export const catalogPickHref = (kind: 'brand' | 'supplier'): AppHref => at('/catalog-pick', { kind });
/** The correction form of a recorded sale. */
export const saleEditHref = (id: string | number): AppHref => at('/sale-edit', { id });
/** A sale's detail screen. */
export const saleDetailHref = (id: string | number): AppHref => at(`/sale/${seg(id)}`);
/** The sales tab, optionally narrowed to one payment type. */
export const salesListHref = (type?: string): AppHref => at('/(tabs)/sales', { type });
export const nasiyaHref = (): AppHref => at('/(tabs)/nasiya');
/** The debt book's list: where its forms return when there is nothing to go back to. */
export const daftarHref = (): AppHref => at('/daftar');
/** A new entry of the debt book. */
export const daftarNewHref = (): AppHref => at('/daftar-new');
/** The repayment of one open debt-book entry, with what the screen shows before its own read. */
export const daftarPayHref = (params: {
  id: string;
  name: string;
  type: string;
  remaining: string;
  kassaBranchId: string;
}): AppHref => at('/daftar-pay', params);
/** The day flow, opened on today. */
export const dayFlowHref = (): AppHref => at('/kirim-chiqim-day');
/** The goods in stock and sold, line by line. */
export const flowLinesHref = (): AppHref => at('/kirim-chiqim-all');

// ---- restaurant ----

/** The live board of a branch's tables. */
export const tablesHref = (): AppHref => at('/tables');
/** One restaurant order; the id is opaque and encoded as one segment. */
export const orderHref = (id: string | number): AppHref => at(`/order/${seg(id)}`);
/** The menu that fills an order's draft, above the order's own screen; `title` names the table or the takeaway. */
export const orderMenuHref = (p: { orderId: string | number; branchId: string | number; title: string }): AppHref =>
  at('/order-menu', { orderId: String(p.orderId), branchId: String(p.branchId), title: p.title });
/** The bookings board of a restaurant. */
export const reservationsHref = (): AppHref => at('/reservations');
/** A new booking on a day; `branchId` only when the user has more than one branch to choose from. */
export const reservationNewHref = (p: { date: string; branchId?: string | null }): AppHref =>
  at('/reservation-new', { date: p.date, branchId: p.branchId ?? undefined });
/** The form of an existing booking. */
export const reservationEditHref = (id: string | number): AppHref => at('/reservation-new', { id: String(id) });
/** The waiter's own figures of today, the week or the month. */
export const waiterDayHref = (): AppHref => at('/waiter-day');

// ---- production ----

/** The stock receipt documents. */
export const receiptsHref = (): AppHref => at('/receipts');
/** One stock receipt; the id is opaque and encoded as one segment. */
export const receiptHref = (id: string | number): AppHref => at(`/receipts/${seg(id)}`);

// ---- marketplace ----

export const marketHref = (): AppHref => at('/market');
export const marketProductHref = (id: string | number): AppHref => at(`/market/p/${seg(id)}`);
export const marketCartHref = (): AppHref => at('/market/cart');
export const marketOrdersHref = (): AppHref => at('/market/orders');
/** One shop's catalog; the slug is encoded as one segment. */
export const marketShopHref = (slug: string): AppHref => at(`/market/shop/${seg(slug)}`);
/** The buyer's own account deletion. */
export const marketDeleteAccountHref = (): AppHref => at('/market/delete-account');
/** The buyer's login; `next` is the app address to land on after it. */
export const marketLoginHref = (next?: string | null, phone?: string | null): AppHref =>
  at('/market/login', { next: next ?? undefined, phone: phone ?? undefined });
/** The marketplace sign-up; `next` only when it is a route the sign-up may return to (already accepted). */
export const marketRegisterHref = (next?: string | null): AppHref => at('/market/register', { next: next ?? undefined });

// ---- the seller's online shop ----

/** The shop's online orders, seller side. */
export const ecomOrdersHref = (): AppHref => at('/ecom-orders');
/** One listing in the listing editor; the key is opaque and may hold "/", so it is encoded as one segment. */
export const ecomItemHref = (key: string): AppHref => at(`/ecom-item/${seg(key)}`);

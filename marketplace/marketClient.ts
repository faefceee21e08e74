import * as v from 'valibot';

import { api, ApiError, apiPath, type ApiOptions } from '@/core/api';
import { getDict } from '@/core/i18n';
import { fileUri } from '@/products/fileUri';
import {
  listOf, optionalPart, readAnswer, readOrNull, requiredListOf, shownChoice, shownCount, shownFlag, shownNumberOrNull, shownText,
} from '@/core/records';

import type { CartRefusal, MarketListing } from './cartRules';
import type { MarketCategory, MarketListingPage } from './catalogRules';
import type { FailedShops } from './checkoutRules';
import type { EcomOrdersTab, OrderActionBody } from './ecomOrderRules';
import { LISTED_MODES, type EcomItemAnswer, type ListingSaveAnswer, type ListingSaveBody } from './ecomItemRules';
import { LISTING_STATES, type EcomFilter, type SettingsChange } from './ecomRules';
import type { MarketOrder } from './marketOrder';
import type { WriteBody } from '@/core/writeRunner';

// The marketplace's calls. The catalog's reads and the buyer's sign-in are anonymous: they name a null token,
// so no bearer, business or buyer, is ever sent with them.

export const listingsPath = (query: string, page: number): string => `/api/market/listings?${query}&page=${page}`;

export const categoriesPath = (shop?: string): string =>
  shop ? `/api/market/categories?shop=${encodeURIComponent(shop)}` : '/api/market/categories';

const optional = <S extends v.GenericSchema<unknown, unknown>>(schema: S) => v.fallback(v.optional(schema), undefined);
const finite = v.pipe(v.number(), v.finite());

/**
 * A listing the service sends (catalog pages, the cart's refresh, the product page): a text `id`, `name` and
 * `shopSlug`, a finite `price` of at least 0 and a finite `qty` are required. A listing without them would enter
 * the cart priceless or with no shop to group it under; the rest is shown when it is there.
 */
export const MarketListingSchema = v.object({
  /** Opaque id, compared as text, put into routes and sent back as `listingId`. */
  id: v.string(),
  name: v.string(),
  /** Price of one unit in whole so'm. */
  price: v.pipe(finite, v.minValue(0)),
  /** The price before a discount; a discount exists only when it is above `price`. */
  oldPrice: optional(finite),
  /** The price is the lowest of several and is shown in the "from" form. */
  priceFrom: optional(v.boolean()),
  /** The main image: a server file path or a full URL. */
  image: optional(v.string()),
  /** All images, main first. */
  images: optional(v.array(v.string())),
  shopName: shownText,
  /** The shop's address key: the route of its page and the grouping key of the cart. */
  shopSlug: v.string(),
  /** Quantity available now; 0 = sold out; may carry decimals. */
  qty: finite,
  unit: optional(v.string()),
  /** Sold in tenths (step and minimum 0.1) instead of whole units. */
  fractional: optional(v.boolean()),
  brand: optional(v.string()),
  category: optional(v.string()),
  description: optional(v.string()),
});

/** Whether a value is a listing as the service must send it. */
export const isListing = (x: unknown): x is MarketListing => readOrNull(MarketListingSchema, x) !== null;

/** A catalog page: without its `items` list it is a failed read (never an empty page); odd entries are left out. */
const ListingPageSchema = v.object({
  items: requiredListOf(MarketListingSchema),
  /** From 1. */
  page: v.fallback(v.number(), 1),
  pages: shownCount,
  total: shownCount,
});

/** A page as the screen can draw it; an answer without its `items` list fails the read. */
export const toListingPage = (answer: unknown): MarketListingPage => readAnswer(ListingPageSchema, answer);

/** The categories: a chip per name, so an empty name (it would stand for "all") is left out. */
const CategoriesSchema = v.fallback(
  v.object({ items: listOf(v.object({ name: v.pipe(v.string(), v.nonEmpty()), count: shownCount })) }),
  { items: [] },
);

export async function getListings(query: string, page: number, force = false): Promise<MarketListingPage> {
  return toListingPage(await api(listingsPath(query, page), { token: null, force }));
}

export async function getCategories(shop?: string): Promise<MarketCategory[]> {
  const { items } = v.parse(CategoriesSchema, await api(categoriesPath(shop), { token: null }));
  // A repeated name would stand for a chip already there.
  const seen = new Set<string>();
  return items.filter((c): c is MarketCategory => !seen.has(c.name) && Boolean(seen.add(c.name)));
}

// ---- the cart's refresh (anonymous) ----

export const CART_REFRESH_PATH = '/api/market/cart';

/**
 * A failure of the cart's refresh as the failure of a read: it is a POST only to carry the ids, and changes
 * nothing on the service, so no answer means "no network" or "the service did not answer", never "it may have
 * been applied".
 */
function asReadFailure(e: unknown): unknown {
  if (!(e instanceof ApiError) || e.status !== 0) return e;
  const d = getDict().api;
  if (e.kind === 'timeout') return new ApiError(d.timeout, 0, undefined, undefined, 'timeout');
  if (e.kind === 'network') return new ApiError(d.offline, 0, undefined, undefined, 'network');
  return e;
}

/**
 * The current state of the cart's listings, asked by their ids in cart order, with no bearer. An answer without
 * its `items` list is a failed refresh (never "every line sold out"); entries that fail the listing check are
 * left out, so their lines count as missing.
 */
const CartRefreshSchema = v.object({ items: requiredListOf(MarketListingSchema) });

export async function refreshCart(ids: readonly string[]): Promise<MarketListing[]> {
  let answer: unknown;
  try {
    answer = await api(CART_REFRESH_PATH, { method: 'POST', body: { ids }, token: null });
  } catch (e) {
    throw asReadFailure(e);
  }
  return readAnswer(CartRefreshSchema, answer).items;
}

// ---- the checkout (the buyer's bearer, through the buyer sign-in's `request`) ----

/** What a successful send answers: the service's text, and which shops did not take their order. */
export interface CheckoutAnswer {
  message: string;
  failed: FailedShops;
}

const NO_FAILED: FailedShops = { kind: 'none' };

/**
 * Which shops did not take their order: none when the answer names none (or leaves the list out); "unclear" when
 * it sends something that is no list, so the cart keeps every line.
 */
const FailedShopsSchema = v.fallback(
  v.pipe(
    v.unknown(),
    v.transform((value): FailedShops => {
      if (value === undefined || value === null) return NO_FAILED;
      if (!Array.isArray(value)) return { kind: 'unclear' };
      const shops = value.filter((s): s is string => typeof s === 'string');
      return shops.length === 0 ? NO_FAILED : { kind: 'some', shops };
    }),
  ),
  NO_FAILED,
);

/** A successful send's answer: its text (empty when it brings none) and the shops that did not take their order. */
const CheckoutAnswerSchema = v.pipe(
  v.fallback(v.object({ message: shownText, failedShops: FailedShopsSchema }), { message: '', failedShops: NO_FAILED }),
  v.transform(({ message, failedShops }): CheckoutAnswer => ({ message, failed: failedShops })),
);

export const readCheckoutAnswer = (answer: unknown): CheckoutAnswer => v.parse(CheckoutAnswerSchema, answer);

/** A refusal's details: the listing it names, and with "notEnough" what is left, with "priceChanged" the new price. */
const RefusalDetailsSchema = v.object({
  listingId: v.string(),
  available: v.fallback(v.optional(finite), undefined),
  price: v.fallback(v.optional(finite), undefined),
});

/** The refusal to apply to the cart: the code and the details' fields; null without details naming a listing. */
export function refusalOf(code: string, details: unknown): CartRefusal | null {
  const read = readOrNull(RefusalDetailsSchema, details);
  if (!read) return null;
  return {
    code,
    listingId: read.listingId,
    ...(read.available === undefined ? {} : { available: read.available }),
    ...(read.price === undefined ? {} : { price: read.price }),
  };
}

/** The shops of an answer that did not take their order. */
export const readFailedShops = (answer: unknown): FailedShops => readCheckoutAnswer(answer).failed;

// ---- one listing (the product page) ----

/** The path of one listing; the id is encoded as one segment. */
export const listingPath = (id: string): string => apiPath`/api/market/listings/${id}`;

/** An answer that is not the listing asked for: a failed read, shown with the kit's default text. */
function notTheListing(): ApiError {
  return new ApiError(getDict().common.errorGenericDot, 0, undefined, undefined, 'http');
}

/**
 * The listing of the answer {item} when it passes the one listing check and is the one asked for; else null.
 * A record without a stock would otherwise reach the cart and take its line out as sold out.
 */
export function listingOfAnswer(answer: unknown, id: string): MarketListing | null {
  const item = readOrNull(ListingAnswerSchema, answer)?.item;
  return item !== undefined && item.id === id ? item : null;
}

const ListingAnswerSchema = v.object({ item: MarketListingSchema });

/** One listing, anonymous; a 404 means it does not exist or is no longer sold. */
export async function getListing(id: string, force = false): Promise<MarketListing> {
  const listing = listingOfAnswer(await api(listingPath(id), { token: null, force }), id);
  if (!listing) throw notTheListing();
  return listing;
}


// ---- one shop (its page) ----

/** The `shop` of a shop's answer: its name, its number of listings (null: no subtitle shows) and its purchase terms. */
const ShopAnswerSchema = v.object({
  shop: v.object({
    name: v.string(),
    count: shownNumberOrNull,
    /** The purchase terms; the empty text when the shop has set none. */
    note: shownText,
  }),
});
export type MarketShopInfo = v.InferOutput<typeof ShopAnswerSchema>['shop'];

/** The path of one shop; the slug is encoded as one segment. */
export const shopPath = (slug: string): string => apiPath`/api/market/shops/${slug}`;

/** The shop of the answer {shop}, or null when there is no shop record with a text name. */
export const readShopAnswer = (answer: unknown): MarketShopInfo | null => readOrNull(ShopAnswerSchema, answer)?.shop ?? null;

/** One shop, anonymous; a 404 means there is no such shop. An answer without its shop is a failed read. */
export async function getShop(slug: string, force = false): Promise<MarketShopInfo> {
  return readAnswer(ShopAnswerSchema, await api(shopPath(slug), { token: null, force })).shop;
}


/**
 * The marketplace buyer as the service (or the phone's copy) gives the record: without a text id and phone it is no
 * buyer; a name it leaves out reads as empty, an address that is not a text as none. Other members are kept as they came.
 */
export const BuyerProfileSchema = v.looseObject({
  id: v.string(),
  phone: v.string(),
  name: shownText,
  address: v.fallback(v.optional(v.string()), undefined),
});
export type BuyerProfile = v.InferOutput<typeof BuyerProfileSchema>;

/**
 * What the buyer's login, sign-up and profile answer: a token (checked by the buyer's holder: one it cannot use is
 * no sign-in) and the profile, null when it is no buyer; an answer that is no record carries neither.
 */
const BuyerSignInSchema = v.fallback(
  v.object({ token: v.optional(v.unknown()), buyer: optionalPart(BuyerProfileSchema) }),
  { buyer: null },
);
export type BuyerSignInAnswer = v.InferOutput<typeof BuyerSignInSchema>;

/** A sign-up's answer, as the write runner hands it over. */
export const readBuyerSignIn = (answer: unknown): BuyerSignInAnswer => v.parse(BuyerSignInSchema, answer);

/** The signed-in buyer's profile, read with the buyer's own token (sent even while "offline"). */
export const getBuyerMe = async (token: string): Promise<BuyerSignInAnswer> =>
  readBuyerSignIn(await api('/api/market/me', { token, force: true }));

export const buyerLogin = async (phone: string, password: string): Promise<BuyerSignInAnswer> =>
  readBuyerSignIn(await api('/api/market/auth/login', { method: 'POST', body: { phone, password }, token: null }));

/** The sign-up under its intent's key, so a resend after a lost answer makes no second account. */
export const buyerRegisterRequest = (body: Record<string, string>): WriteBody => ({
  method: 'POST',
  path: '/api/market/auth/register',
  body,
});

/** A request on behalf of the buyer: with the buyer's token, or none when signed out. Its answer is read by the caller's schema. */
export const buyerRequest = (path: string, options: Omit<ApiOptions, 'token'>, token: string | null): Promise<unknown> =>
  api(path, { ...options, token });

// ---- the buyer's own orders and account (through the buyer's `request`, so with the buyer's token) ----

/** The buyer's `request` of the buyer sign-in, handed to the calls that need the buyer's token. */
export type BuyerCall = (path: string, options?: Omit<ApiOptions, 'token'>) => Promise<unknown>;

export const BUYER_ORDERS_PATH = '/api/market/orders';

/** The cancel of one of the buyer's orders; the id is encoded into one segment (it may hold "/"). */
export const buyerOrderCancelPath = (id: string): string => apiPath`/api/market/orders/${id}/cancel`;

export const BUYER_ACCOUNT_DELETE_PATH = '/api/market/account/delete';

/** A text shown when there is one: an empty one, or anything but a text, is none. */
const presentText = v.fallback(v.optional(v.pipe(v.string(), v.transform((t) => (t === '' ? undefined : t)))), undefined);
const idText = v.pipe(v.union([v.string(), v.number()]), v.transform(String));

const MarketOrderLineSchema = v.object({
  /** The `id` of the listing ordered. */
  listingId: v.fallback(idText, ''),
  /** The listing's image path. */
  image: presentText,
  name: v.string(),
  /** Fractional for fractional listings. */
  qty: shownCount,
  /** A unit code, labelled through the dictionary's units. */
  unit: presentText,
  /** Unit price, whole so'm. */
  price: shownCount,
  /** Line total, whole so'm. */
  total: shownCount,
});

/**
 * One order of either view: without an id, a number or a status to show and act on it is left out. Lines that are
 * not a list count as none; the fields of the other view are simply absent.
 */
export const MarketOrderSchema = v.object({
  /** URL-encoded whenever it goes into the path of an order action. */
  id: idText,
  /** The number shown to people. */
  orderNo: v.union([v.string(), v.number()]),
  /** "new", "accepted", "completed", "rejected" or "cancelled". */
  status: v.string(),
  /** ISO 8601 instant. */
  createdAt: shownText,
  /** "delivery"; every other value is shown as pickup. */
  delivery: v.fallback(v.pipe(v.unknown(), v.transform((d) => (d === 'delivery' ? 'delivery' : 'pickup'))), 'pickup'),
  address: presentText,
  note: presentText,
  /** A reason from the service, such as the seller's reason for rejecting. */
  reason: presentText,
  total: shownCount,
  items: listOf(MarketOrderLineSchema),
  /** Buyer view only. */
  shopName: presentText,
  /** Seller view only. */
  buyerName: presentText,
  buyerPhone: presentText,
});

/** A list of orders: without its `items` list it is a failed read (never "no orders"). */
export const MarketOrdersSchema = v.object({ items: requiredListOf(MarketOrderSchema) });

/** The buyer's orders in the order the service sends them; an answer without its list is a failed read. */
export async function getBuyerOrders(request: BuyerCall, force: boolean): Promise<MarketOrder[]> {
  return readAnswer(MarketOrdersSchema, await request(BUYER_ORDERS_PATH, { force })).items;
}

/** The cancel of an order still new, for the write runner; the answer is not read. */
export const buyerOrderCancelRequest = (id: string): WriteBody => ({ method: 'POST', path: buyerOrderCancelPath(id) });

/** The deletion of the buyer's account, the password as typed, for the write runner; the answer is not read. */
export const deleteBuyerAccountRequest = (password: string): WriteBody => ({
  method: 'POST',
  path: BUYER_ACCOUNT_DELETE_PATH,
  body: { password },
});

// ---- the shop owner's online orders (business bearer) ----

/** The owner's orders of one tab; each tab is its own cache entry. */
/** An order action's answer: its message is the confirmation; sale numbers that are no text or number are dropped. */
const OrderActionAnswerSchema = v.object({
  message: v.string(),
  saleNos: v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((nos) => nos.filter((n) => typeof n === 'string' || typeof n === 'number').map(String).filter((n) => n !== '')),
    ),
    () => [],
  ),
});
export type OrderActionAnswer = v.InferOutput<typeof OrderActionAnswerSchema>;

/** The action's answer, or null when it has no message (no confirmation). */
export const readActionAnswer = (answer: unknown): OrderActionAnswer | null => readOrNull(OrderActionAnswerSchema, answer);

export const ecomOrdersPath = (tab: EcomOrdersTab): string => apiPath`/api/mobile/ecom/orders?tab=${tab}`;

/** The path of one order's action; the id is encoded. */
export const ecomOrderPath = (id: string): string => apiPath`/api/mobile/ecom/orders/${id}`;

/**
 * Accepts, rejects or completes an order. A 2xx answer without the service's message is no confirmation:
 * like a success whose body never arrived, it may or may not have been applied, so it fails as a lost answer.
 */
export const orderActionRequest = (id: string, body: OrderActionBody): WriteBody => ({ method: 'POST', path: ecomOrderPath(id), body });

/** The action's answer as the write runner reads it: one without the service's message is no answer (undefined). */
export const readOrderActionAnswer = (answer: unknown): OrderActionAnswer | undefined => readActionAnswer(answer) ?? undefined;

// ---- the seller's online shop (business bearer) ----

/** A figure the screen only shows: a finite number, else 0. */
const shownFigure = v.fallback(finite, 0);
/** A count the screen only shows: a whole number of at least 0 (a fraction rounded down), else 0. */
const shownTally = v.fallback(
  v.pipe(
    finite,
    v.transform((n) => Math.max(0, Math.floor(n))),
  ),
  0,
);
/** A text the screen shows only when it has one: an empty one or anything else is none. */
const shownTextIfAny = v.fallback(v.optional(v.pipe(v.string(), v.nonEmpty())), undefined);

/**
 * One listing of the owner's online shop: a product offered online with all its copies in the branches and units
 * of the business. Without its key, its name or a known state it is left out of the list. Members the app does not
 * know are kept, so the copies the screen writes at once stay the service's answer.
 */
export const SellerListingSchema = v.pipe(
  v.looseObject({
    /** Opaque; names the listing in routes and requests. */
    key: v.pipe(v.string(), v.nonEmpty()),
    name: v.string(),
    image: shownTextIfAny,
    /** The lowest sale price of the copies. */
    price: shownFigure,
    /** The highest; above `price` exactly when the copies are priced differently. */
    maxPrice: shownFigure,
    /** Online now; not online; cannot go online without a sale price. */
    state: v.picklist(LISTING_STATES),
    listed: shownFlag,
    /** The visibility was set by hand. */
    manual: shownFlag,
    qty: shownFigure,
    unit: shownTextIfAny,
  }),
  v.transform((x) => ({ ...x, maxPrice: Math.max(x.price, x.maxPrice) })),
);

/**
 * The owner's online shop as the screen reads it: without its automatic publishing flag or its list of listings
 * it is a failed read, never an empty shop; the counts are left out when they are no record.
 */
export const EcomAnswerSchema = v.looseObject({
  autoPublish: v.boolean(),
  note: shownText,
  items: requiredListOf(SellerListingSchema),
  counts: optionalPart(v.object({ live: shownTally, hidden: shownTally, noPrice: shownTally })),
  /** New online orders. */
  newOrders: shownTally,
});

/** The owner's listings under a filter and a search (the query already trimmed). */
export const ecomPath = (filter: EcomFilter, query: string): string => apiPath`/api/mobile/ecom?f=${filter}&q=${query}`;

/** The request of the shop's settings (automatic publishing, the note), for the write runner; the answer is not read. */
export const ecomSettingsRequest = (change: SettingsChange): WriteBody => ({
  method: 'PATCH',
  path: '/api/mobile/ecom/settings',
  body: change,
});

/** The request that shows or hides listings by hand, for the write runner; the answer is not read. */
export const ecomListedRequest = (keys: readonly string[], mode: 'show' | 'hide'): WriteBody => ({
  method: 'POST',
  path: '/api/mobile/ecom/listed',
  body: { keys, mode },
});

// ---- one listing's editor (business bearer) ----

/** The path of one listing; the key is encoded into one segment. */
export const ecomItemPath = (key: string): string => apiPath`/api/mobile/ecom/item/${key}`;

/** A price the editor shows and sends back: a whole number of so'm above 0, else 0 (none). */
const shownPrice = v.fallback(
  v.pipe(
    finite,
    v.transform((n) => (n > 0 ? Math.round(n) : 0)),
  ),
  0,
);

/**
 * One listing as its editor reads it. Without its name, its list of photos or a known visibility it is a failed
 * load, never an empty form that a save would write back. Photos without a stored path are left out with their
 * address; a photo without an address is shown from its stored path.
 */
export const SellerListingDetailSchema = v.pipe(
  v.object({
    name: v.string(),
    displayName: shownTextIfAny,
    /** The stored sale price, 0 for none; the lowest when the copies are priced differently. */
    price: shownPrice,
    /** The highest sale price of the copies; above `price` exactly when they differ. */
    maxPrice: shownPrice,
    /** 0 for none. */
    oldPrice: shownPrice,
    description: shownText,
    /** The stored paths of the photos, the main one first. */
    images: v.array(v.unknown()),
    /** The address each photo is shown from, in the same order. */
    imageUrls: v.fallback(v.array(v.unknown()), () => []),
    listed: v.picklist(LISTED_MODES),
    state: shownChoice(LISTING_STATES, 'hidden'),
    qty: shownFigure,
    unit: shownTextIfAny,
    /** How many copies of the product the listing stands for. */
    copies: shownPrice,
  }),
  v.transform(({ images: paths, imageUrls: urls, ...x }) => {
    const images: string[] = [];
    const imageUrls: string[] = [];
    paths.forEach((path, i) => {
      if (typeof path !== 'string' || path === '') return;
      const url = urls[i];
      images.push(path);
      imageUrls.push(typeof url === 'string' && url !== '' ? url : fileUri(path));
    });
    return { ...x, maxPrice: Math.max(x.price, x.maxPrice), images, imageUrls };
  }),
);

/** GET /api/mobile/ecom/item/<key>: the listing, and the shop's automatic publishing. */
export const EcomItemAnswerSchema = v.object({ item: SellerListingDetailSchema, autoPublish: shownFlag });

/** A save's answer: the key the listing lives under now and the service's confirmation, each only when it is a text. */
export const ListingSaveAnswerSchema = v.object({ key: shownTextIfAny, message: shownTextIfAny });

/** One listing with the shop's automatic publishing: asked even while the phone counts as offline, never cached. */
export async function getEcomItem(key: string): Promise<EcomItemAnswer> {
  return readAnswer(EcomItemAnswerSchema, await api(ecomItemPath(key), { force: true }));
}

/** The request of a listing's save, for the write runner. */
export const ecomItemSaveRequest = (key: string, body: ListingSaveBody): WriteBody => ({ method: 'PATCH', path: ecomItemPath(key), body });

/** A save's answer: it may name the key the listing lives under now (an answer of another shape names none). */
export const readListingSave = (answer: unknown): ListingSaveAnswer => readOrNull(ListingSaveAnswerSchema, answer) ?? {};

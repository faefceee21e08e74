import { api, ApiError, apiPath, malformedAnswer, type ApiOptions } from '@/core/api';
import { getDict } from '@/core/i18n';
import { isListAnswer } from '@/core/pagedItems';
import { isRecord } from '@/core/records';

import type { MarketListing } from './cartRules';
import type { MarketCategory, MarketListingPage } from './catalogRules';
import { answerMessage, readFailedShops, type CheckoutBody, type FailedShops } from './checkoutRules';
import { readActionAnswer, type EcomOrdersTab, type OrderActionAnswer, type OrderActionBody } from './ecomOrderRules';
import { readEcomItemAnswer, readSaveAnswer, type EcomItemAnswer, type ListingSaveAnswer, type ListingSaveBody } from './ecomItemRules';
import type { EcomFilter, SettingsChange } from './ecomRules';
import { readMarketOrders, type MarketOrder } from './marketOrder';
import type { WriteBody } from '@/core/writeRunner';

// The marketplace's calls. The catalog's reads and the buyer's sign-in are anonymous: they name a null token,
// so no bearer, business or buyer, is ever sent with them.

export const listingsPath = (query: string, page: number): string => `/api/market/listings?${query}&page=${page}`;

export const categoriesPath = (shop?: string): string =>
  shop ? `/api/market/categories?shop=${encodeURIComponent(shop)}` : '/api/market/categories';

/**
 * The one check of a listing the service sends (catalog pages, the cart's refresh, the product page): a text
 * `id`, `name` and `shopSlug`, a finite `price` of at least 0 and a finite `qty`. A listing without them would
 * enter the cart priceless or with no shop to group it under.
 */
export function isListing(x: unknown): x is MarketListing {
  return (
    isRecord(x) &&
    typeof x.id === 'string' &&
    typeof x.name === 'string' &&
    typeof x.shopSlug === 'string' &&
    typeof x.price === 'number' &&
    Number.isFinite(x.price) &&
    x.price >= 0 &&
    typeof x.qty === 'number' &&
    Number.isFinite(x.qty)
  );
}

/**
 * A page as the screen can draw it: only records with a text id count as listings. An answer without its
 * `items` list is malformed, a failed read (never an empty page).
 */
export function toListingPage(answer: unknown): MarketListingPage {
  if (!isListAnswer(answer)) throw malformedAnswer();
  const page = answer as Partial<Record<keyof MarketListingPage, unknown>> & { items: unknown[] };
  return { ...(page as MarketListingPage), items: page.items.filter(isListing) };
}

export async function getListings(query: string, page: number, force = false): Promise<MarketListingPage> {
  return toListingPage(await api<unknown>(listingsPath(query, page), { token: null, force }));
}

export async function getCategories(shop?: string): Promise<MarketCategory[]> {
  const answer = await api<{ items?: unknown }>(categoriesPath(shop), { token: null });
  const items = Array.isArray(answer?.items) ? answer.items : [];
  // A chip per name: an empty name would stand for "all" and a repeated one for a chip already there.
  const seen = new Set<string>();
  return items.filter((x): x is MarketCategory => {
    const name = isRecord(x) ? x.name : undefined;
    if (typeof name !== 'string' || name === '' || seen.has(name)) return false;
    seen.add(name);
    return true;
  });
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
export async function refreshCart(ids: readonly string[]): Promise<MarketListing[]> {
  let answer: unknown;
  try {
    answer = await api<unknown>(CART_REFRESH_PATH, { method: 'POST', body: { ids }, token: null });
  } catch (e) {
    throw asReadFailure(e);
  }
  if (!isListAnswer(answer)) throw malformedAnswer();
  return (answer as { items: unknown[] }).items.filter(isListing);
}

// ---- the checkout (the buyer's bearer, through the buyer sign-in's `request`) ----

/** What a successful send answers: the service's text, and which shops did not take their order. */
export interface CheckoutAnswer {
  message: string;
  failed: FailedShops;
}

export function readCheckoutAnswer(answer: unknown): CheckoutAnswer {
  return { message: answerMessage(answer), failed: readFailedShops(answer) };
}

/** Sends the whole cart; the service places one order per shop. */
export async function sendCheckout(request: BuyerCall, body: CheckoutBody): Promise<CheckoutAnswer> {
  return readCheckoutAnswer(await request<unknown>(BUYER_ORDERS_PATH, { method: 'POST', body }));
}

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
  const item = isRecord(answer) ? answer.item : undefined;
  return isListing(item) && item.id === id ? item : null;
}

/** One listing, anonymous; a 404 means it does not exist or is no longer sold. */
export async function getListing(id: string, force = false): Promise<MarketListing> {
  const listing = listingOfAnswer(await api<unknown>(listingPath(id), { token: null, force }), id);
  if (!listing) throw notTheListing();
  return listing;
}


// ---- one shop (its page) ----

/** The `shop` of a shop's answer: its name, its number of listings and its purchase terms as written. */
export interface MarketShopInfo {
  name: string;
  /** The number of listings, or null when the answer gave no number (then no subtitle shows). */
  count: number | null;
  /** The purchase terms; the empty text when the shop has set none. */
  note: string;
}

/** The path of one shop; the slug is encoded as one segment. */
export const shopPath = (slug: string): string => apiPath`/api/market/shops/${slug}`;

/** The shop of the answer {shop}, or null when there is no shop record with a text name. */
export function readShopAnswer(answer: unknown): MarketShopInfo | null {
  const shop = isRecord(answer) ? answer.shop : undefined;
  if (!isRecord(shop) || typeof shop.name !== 'string') return null;
  return {
    name: shop.name,
    count: typeof shop.count === 'number' && Number.isFinite(shop.count) ? shop.count : null,
    note: typeof shop.note === 'string' ? shop.note : '',
  };
}

/** One shop, anonymous; a 404 means there is no such shop. An answer without its shop is a failed read. */
export async function getShop(slug: string, force = false): Promise<MarketShopInfo> {
  const shop = readShopAnswer(await api<unknown>(shopPath(slug), { token: null, force }));
  if (!shop) throw malformedAnswer();
  return shop;
}


/** What the buyer's login and sign-up answer: a token and the profile, read by the buyer's holder. */
export interface BuyerSignInAnswer {
  token?: unknown;
  buyer?: unknown;
}

/** The signed-in buyer's profile, read with the buyer's own token (sent even while "offline"). */
export const getBuyerMe = (token: string) => api<{ buyer?: unknown }>('/api/market/me', { token, force: true });

export const buyerLogin = (phone: string, password: string) =>
  api<BuyerSignInAnswer>('/api/market/auth/login', { method: 'POST', body: { phone, password }, token: null });

/** The sign-up under its intent's key, so a resend after a lost answer makes no second account. */
export const buyerRegisterRequest = (body: Record<string, string>): WriteBody => ({
  method: 'POST',
  path: '/api/market/auth/register',
  body,
});

/** A request on behalf of the buyer: with the buyer's token, or none when signed out. */
export const buyerRequest = <T>(path: string, options: Omit<ApiOptions, 'token'>, token: string | null) =>
  api<T>(path, { ...options, token });

// ---- the buyer's own orders and account (through the buyer's `request`, so with the buyer's token) ----

/** The buyer's `request` of the buyer sign-in, handed to the calls that need the buyer's token. */
export type BuyerCall = <T>(path: string, options?: Omit<ApiOptions, 'token'>) => Promise<T>;

export const BUYER_ORDERS_PATH = '/api/market/orders';

/** The cancel of one of the buyer's orders; the id is encoded into one segment (it may hold "/"). */
export const buyerOrderCancelPath = (id: string): string => apiPath`/api/market/orders/${id}/cancel`;

export const BUYER_ACCOUNT_DELETE_PATH = '/api/market/account/delete';

/** The buyer's orders in the order the service sends them; an answer without its list is a failed read. */
export async function getBuyerOrders(request: BuyerCall, force: boolean): Promise<MarketOrder[]> {
  const orders = readMarketOrders(await request<unknown>(BUYER_ORDERS_PATH, { force }));
  if (!orders) throw malformedAnswer();
  return orders;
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

/** The owner's listings under a filter and a search (the query already trimmed). */
export const ecomPath = (filter: EcomFilter, query: string): string => apiPath`/api/mobile/ecom?f=${filter}&q=${query}`;

/** Automatic publishing, and the note when it is saved; the answer is not read. */
export async function saveEcomSettings(change: SettingsChange): Promise<void> {
  await api<unknown>('/api/mobile/ecom/settings', { method: 'PATCH', body: change });
}

/** Shows or hides listings by hand; the answer is not read. */
export async function setEcomListed(keys: readonly string[], mode: 'show' | 'hide'): Promise<void> {
  await api<unknown>('/api/mobile/ecom/listed', { method: 'POST', body: { keys, mode } });
}

// ---- one listing's editor (business bearer) ----

/** The path of one listing; the key is encoded into one segment. */
export const ecomItemPath = (key: string): string => apiPath`/api/mobile/ecom/item/${key}`;

/** One listing with the shop's automatic publishing: asked even while the phone counts as offline, never cached. */
export async function getEcomItem(key: string): Promise<EcomItemAnswer> {
  const answer = readEcomItemAnswer(await api<unknown>(ecomItemPath(key), { force: true }));
  if (!answer) throw malformedAnswer();
  return answer;
}

/** Saves the listing; the answer may name the key the listing lives under now. */
export async function saveEcomItem(key: string, body: ListingSaveBody, writeKey: string): Promise<ListingSaveAnswer> {
  return readSaveAnswer(await api<unknown>(ecomItemPath(key), { method: 'PATCH', body, idempotencyKey: writeKey }));
}

// The seller's online shop: what the owner's listing screen shows of one answer, and the copies of that answer
// the screen shows at once while a settings change or a show/hide change is being sent.
import type { Locale } from '@/core/i18n';
import { isRecord } from '@/core/plainRecord';
import type { Tone } from '@/ui/kit';

import { priceLabel } from './catalogRules';
import type { MarketDict } from './marketDict';

export const ECOM_FILTERS = ['all', 'live', 'hidden', 'noPrice'] as const;
export type EcomFilter = (typeof ECOM_FILTERS)[number];

export const LISTING_STATES = ['live', 'hidden', 'noPrice'] as const;
/** Online now; not online; cannot go online without a sale price. */
export type ListingState = (typeof LISTING_STATES)[number];

/** The longest note of terms for buyers. */
export const NOTE_MAX = 300;

/** One listing: a product offered online with all its copies in the branches and units of the business. */
export interface SellerListing {
  /** opaque; names the listing in routes and requests */
  key: string;
  name: string;
  image?: string;
  /** the lowest sale price of the copies */
  price: number;
  /** the highest; above `price` exactly when the copies are priced differently */
  maxPrice: number;
  state: ListingState;
  listed: boolean;
  /** the visibility was set by hand */
  manual: boolean;
  qty: number;
  unit?: string;
}

export interface EcomCounts {
  live: number;
  hidden: number;
  noPrice: number;
}

/** GET /api/mobile/ecom?f=&q= as the screen reads it. */
export interface EcomAnswer {
  autoPublish: boolean;
  /** '' when the service sends none */
  note: string;
  items: SellerListing[];
  counts: EcomCounts | null;
  /** new online orders; 0 when absent */
  newOrders: number;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const count = (v: unknown): number => Math.max(0, Math.floor(num(v)));
const isState = (v: unknown): v is ListingState => typeof v === 'string' && (LISTING_STATES as readonly string[]).includes(v);

function readListing(x: unknown): SellerListing | null {
  if (!isRecord(x) || typeof x.key !== 'string' || x.key === '' || typeof x.name !== 'string' || !isState(x.state)) return null;
  const price = num(x.price);
  return {
    key: x.key,
    name: x.name,
    ...(typeof x.image === 'string' && x.image !== '' ? { image: x.image } : {}),
    price,
    maxPrice: Math.max(price, num(x.maxPrice)),
    state: x.state,
    listed: x.listed === true,
    manual: x.manual === true,
    qty: num(x.qty),
    ...(typeof x.unit === 'string' && x.unit !== '' ? { unit: x.unit } : {}),
  };
}

/**
 * The answer as the screen can draw it, or null when it is not one (no record, no `autoPublish` flag or no list of
 * items): a malformed answer is a failed read, never an empty shop. Listings without a key, a name or a known state
 * are left out.
 */
export function readEcomAnswer(answer: unknown): EcomAnswer | null {
  if (!isRecord(answer) || typeof answer.autoPublish !== 'boolean' || !Array.isArray(answer.items)) return null;
  const c = answer.counts;
  return {
    autoPublish: answer.autoPublish,
    note: typeof answer.note === 'string' ? answer.note : '',
    items: answer.items.map(readListing).filter((x): x is SellerListing => x !== null),
    counts: isRecord(c) ? { live: count(c.live), hidden: count(c.hidden), noPrice: count(c.noPrice) } : null,
    newOrders: count(answer.newOrders),
  };
}

/** Whether the note as edited differs from the service's, white space around either left out. */
export function noteChanged(edited: string | null, serviceNote: string | null | undefined): boolean {
  return edited !== null && edited.trim() !== (serviceNote ?? '').trim();
}

/** The listing's price line: the hint without a price, the "from" form when its copies are priced differently. */
export function priceLine(listing: Pick<SellerListing, 'state' | 'price' | 'maxPrice'>, md: MarketDict, locale?: Locale): string {
  if (listing.state === 'noPrice') return md.ecom.noPriceHint;
  return priceLabel(md, listing.price, listing.maxPrice > listing.price, locale);
}

export const STATE_TONE: Readonly<Record<ListingState, Tone>> = { live: 'ok', hidden: 'mut', noPrice: 'warn' };

/** The position of the listing's switch: off for a listing without a price, whatever it says. */
export const switchOn = (listing: Pick<SellerListing, 'state' | 'listed'>): boolean =>
  listing.state !== 'noPrice' && listing.listed;

/** The empty view's message: the filter's when a filter or a search narrows the list. */
export const emptyMessage = (filter: EcomFilter, query: string, md: MarketDict): string =>
  filter !== 'all' || query.trim() !== '' ? md.ecom.emptyFilter : md.ecom.empty;

/** The settings a save sends: only the switch's position, or the position and the trimmed note. */
export type SettingsChange = { autoPublish: boolean } | { autoPublish: boolean; note: string };

/** A copy of the cached answer (every member kept) with the new settings. */
export function withSettings(answer: Record<string, unknown>, change: SettingsChange): Record<string, unknown> {
  return { ...answer, ...change };
}

/** A copy of the cached answer with one listing shown or hidden by hand; null when it holds no list. */
export function withListed(answer: Record<string, unknown>, key: string, listed: boolean): Record<string, unknown> | null {
  if (!Array.isArray(answer.items)) return null;
  return {
    ...answer,
    items: answer.items.map((x: unknown) => (isRecord(x) && x.key === key ? { ...x, listed, manual: true } : x)),
  };
}

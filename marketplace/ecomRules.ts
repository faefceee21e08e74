// The seller's online shop: what the owner's listing screen shows of one answer, and the copies of that answer
// the screen shows at once while a settings change or a show/hide change is being sent.
import type { InferOutput } from 'valibot';

import type { Locale } from '@/core/i18n';
import type { Tone } from '@/ui/kit';

import { priceLabel } from './catalogRules';
import type { EcomAnswerSchema, SellerListingSchema } from './marketClient';
import type { MarketDict } from './marketDict';

export const ECOM_FILTERS = ['all', 'live', 'hidden', 'noPrice'] as const;
export type EcomFilter = (typeof ECOM_FILTERS)[number];

export const LISTING_STATES = ['live', 'hidden', 'noPrice'] as const;
/** Online now; not online; cannot go online without a sale price. */
export type ListingState = (typeof LISTING_STATES)[number];

/** The longest note of terms for buyers. */
export const NOTE_MAX = 300;

/** One listing: a product offered online with all its copies in the branches and units of the business. */
export type SellerListing = InferOutput<typeof SellerListingSchema>;

/** GET /api/mobile/ecom?f=&q= as the screen reads it. */
export type EcomAnswer = InferOutput<typeof EcomAnswerSchema>;

export type EcomCounts = NonNullable<EcomAnswer['counts']>;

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
export function withSettings(answer: EcomAnswer, change: SettingsChange): EcomAnswer {
  return { ...answer, ...change };
}

/** A copy of the cached answer with one listing shown or hidden by hand. */
export function withListed(answer: EcomAnswer, key: string, listed: boolean): EcomAnswer {
  return { ...answer, items: answer.items.map((x) => (x.key === key ? { ...x, listed, manual: true } : x)) };
}

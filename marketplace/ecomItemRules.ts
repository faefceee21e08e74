// The editor of one online listing: the detail as the service sends it, the form the owner edits, its checks,
// the body a save sends, and the photo list's changes. Plain functions of plain data, no screen and no I/O.
import type { InferOutput } from 'valibot';

import { tr } from '@/core/i18n';
import { fileUri } from '@/products/fileUri';
import { amountDigits, fmtMoney } from '@/ui/format';
import { MAX_CONTENT } from '@/ui/theme';

import type { EcomItemAnswerSchema, ListingSaveAnswerSchema, SellerListingDetailSchema } from './marketClient';
import type { MarketDict } from './marketDict';

export const LISTED_MODES = ['auto', 'show', 'hide'] as const;
/** Follow the shop's automatic publishing, always show, always hide. */
export type ListedMode = (typeof LISTED_MODES)[number];

export const NAME_MAX = 200;
export const DESCRIPTION_MAX = 2000;
export const PHOTOS_MAX = 6;

/** One listing as its editor reads it (GET /api/mobile/ecom/item/<key>). */
export type SellerListingDetail = InferOutput<typeof SellerListingDetailSchema>;

export type EcomItemAnswer = InferOutput<typeof EcomItemAnswerSchema>;

/** A photo of the form: the stored path a save sends, and the address it is shown from. */
export interface ListingPhoto {
  path: string;
  uri: string;
}

/** What the owner edits. Prices are kept as their digits only; the fields show them grouped by three. */
export interface ListingForm {
  name: string;
  price: string;
  oldPrice: string;
  description: string;
  images: ListingPhoto[];
  listed: ListedMode;
}

/** The body of PATCH /api/mobile/ecom/item/<key>. */
export interface ListingSaveBody {
  name: string;
  oldPrice: number;
  description: string;
  images: string[];
  listed: ListedMode;
  /** only when it differs from the stored price */
  salePrice?: number;
}

/** What a save answers: the key the listing lives under now, and the service's confirmation. */
export type ListingSaveAnswer = InferOutput<typeof ListingSaveAnswerSchema>;

const priceDigits = (n: number): string => (n > 0 ? amountDigits(String(n)) : '');

/** The form of a loaded listing. */
export function formOf(item: SellerListingDetail): ListingForm {
  return {
    name: item.name,
    price: priceDigits(item.price),
    oldPrice: priceDigits(item.oldPrice),
    description: item.description,
    images: item.images.map((path, i) => ({ path, uri: item.imageUrls[i] ?? fileUri(path) })),
    listed: item.listed,
  };
}

/** Two forms hold the same listing: the same name (untrimmed), prices, description, visibility and photo paths in order. */
export function sameForm(a: ListingForm, b: ListingForm): boolean {
  return (
    a.name === b.name &&
    a.price === b.price &&
    a.oldPrice === b.oldPrice &&
    a.description === b.description &&
    a.listed === b.listed &&
    a.images.length === b.images.length &&
    a.images.every((p, i) => p.path === b.images[i].path)
  );
}

/** A price of the form as a number: its digits, 0 when it has none. */
export const priceOf = (digits: string): number => (digits === '' ? 0 : Number(digits));

// ---- typing ----

/** A typed price: its digits, at most 13 of them, so nothing is sent altered by rounding; other characters are dropped. */
export const typedPrice = (typed: string): string => amountDigits(typed);

/** A typed description, cut to 2000 characters (never in the middle of a character made of two units). */
export function typedDescription(typed: string): string {
  if (typed.length <= DESCRIPTION_MAX) return typed;
  const cut = typed.slice(0, DESCRIPTION_MAX);
  const last = cut.charCodeAt(DESCRIPTION_MAX - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The hint under the description: its length of the most it may hold, "125 / 2000". */
export const descriptionCount = (description: string): string => `${description.length} / ${DESCRIPTION_MAX}`;

// ---- checks ----

export interface ListingErrors {
  name?: 'errName';
  price?: 'errPrice';
  oldPrice?: 'errOldPrice';
}

/** The three checks of a form over the listing it was loaded from. */
export function listingErrors(form: ListingForm, item: SellerListingDetail): ListingErrors {
  const name = form.name.trim();
  const sale = priceOf(form.price);
  const old = priceOf(form.oldPrice);
  return {
    ...(name === '' || name.length > NAME_MAX ? { name: 'errName' as const } : {}),
    ...(sale === 0 && item.price > 0 ? { price: 'errPrice' as const } : {}),
    ...(old > 0 && old <= sale ? { oldPrice: 'errOldPrice' as const } : {}),
  };
}

export const hasErrors = (errors: ListingErrors): boolean => Object.keys(errors).length > 0;

/** The errors shown: the prices' at once, the name's only once save was pressed. */
export function shownErrors(errors: ListingErrors, saveTried: boolean): ListingErrors {
  return saveTried ? errors : { ...errors, name: undefined };
}

/** What a save sends; the sale price only when it is not the stored one. */
export function saveBody(form: ListingForm, item: SellerListingDetail): ListingSaveBody {
  const sale = priceOf(form.price);
  return {
    name: form.name.trim(),
    oldPrice: priceOf(form.oldPrice),
    description: form.description.trim(),
    images: form.images.map((p) => p.path),
    listed: form.listed,
    ...(sale !== item.price ? { salePrice: sale } : {}),
  };
}

/** The hint under the price: the copies' price range while they differ and the stored price stands, else the plain hint. */
export function priceHint(form: ListingForm, item: SellerListingDetail, md: MarketDict['ecomItem']): string {
  if (item.maxPrice > item.price && priceOf(form.price) === item.price) {
    return tr(md.mixedPrices, { min: fmtMoney(item.price), max: fmtMoney(item.maxPrice) });
  }
  return md.priceHint;
}

// ---- photos ----

export const canAddPhoto = (images: readonly ListingPhoto[]): boolean => images.length < PHOTOS_MAX;

/** The photo at `index` first, the others in their order. */
export function makeMain(images: readonly ListingPhoto[], index: number): ListingPhoto[] {
  if (index <= 0 || index >= images.length) return [...images];
  return [images[index], ...images.slice(0, index), ...images.slice(index + 1)];
}

export const removePhoto = (images: readonly ListingPhoto[], index: number): ListingPhoto[] =>
  images.filter((_, i) => i !== index);

/** An uploaded photo at the end, shown from its stored address; nothing when the form holds 6 by then. */
export function appendPhoto(images: readonly ListingPhoto[], path: string): ListingPhoto[] {
  return canAddPhoto(images) ? [...images, { path, uri: fileUri(path) }] : [...images];
}

/** The accessibility label of the photo at `index`: the main one by its tag, the others by their place from 1. */
export const photoLabel = (index: number, md: MarketDict['ecomItem']): string =>
  index === 0 ? md.main : `${md.images} ${index + 1}`;

/** The side of a photo tile: three to a row in the card (padding 16 each side, gaps of 8) of the content column. */
export function photoSide(windowWidth: number, padX: number): number {
  const content = Math.min(windowWidth, MAX_CONTENT) - 2 * padX;
  return Math.max(0, Math.floor((content - 32 - 16) / 3));
}

import { API_URL } from '@/core/config';
import { fileUri } from '@/products/fileUri';

// Small rules of the marketplace screens: the address a listing's image loads from, the discount badge's
// percentage and the check of a route handed to the login screens.

/** The scheme and host (with port) of the service, lower-cased, e.g. "https://kelbro.uz". */
function originOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\\]*)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

const SERVICE_ORIGIN = originOf(API_URL);

/** Whether an image may be loaded from this URL: over https, or from the service's own origin. */
function loadable(url: string): boolean {
  if (/^https:\/\//i.test(url)) return true;
  if (!SERVICE_ORIGIN) return false;
  const head = url.slice(0, SERVICE_ORIGIN.length).toLowerCase();
  const next = url.charAt(SERVICE_ORIGIN.length);
  // The origin must end where the URL's host ends: "http://host:1@other" or "http://host.other" do not count.
  return head === SERVICE_ORIGIN && (next === '' || next === '/' || next === '?' || next === '#');
}

/**
 * The URL to load a listing's image from, or undefined for no image: a missing or empty path, and any
 * address that is neither https nor the service's own (the caller then shows its placeholder).
 */
export function imgUri(path: string | null | undefined): string | undefined {
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  const url = fileUri(path.trim());
  return loadable(url) ? url : undefined;
}

/**
 * The discount in whole percent, rounded half up, at least 1 for any real discount: only when `oldPrice`
 * is above `price` and `price` is above 0; else 0. Worked in integers on whole so'm, so (17000, 40000)
 * gives 58 (57.5 rounded up) where floating point would give 57.
 */
export function discountPct(price: number, oldPrice: number | null | undefined): number {
  if (typeof oldPrice !== 'number' || !Number.isFinite(oldPrice) || !Number.isFinite(price)) return 0;
  if (!(price > 0) || !(oldPrice > price)) return 0;
  const p = Math.round(price);
  const o = Math.round(oldPrice);
  if (!(o > 0)) return 0;
  // round((o - p) * 100 / o) half up = floor(((o - p) * 200 + o) / (2 * o)), every step exact in integers.
  const pct = Math.floor(((o - p) * 200 + o) / (2 * o));
  return Math.min(100, Math.max(1, pct));
}

const NEXT_ROUTE = /^\/market(?:\/[A-Za-z0-9_\-/]*)?$/;

/**
 * A route to return to after signing in, accepted only inside the marketplace: "/market" itself or
 * "/market/" followed by ASCII letters, digits, "_", "-" and "/". Anything else gives null.
 */
export function safeNext(value: unknown): string | null {
  return typeof value === 'string' && NEXT_ROUTE.test(value) ? value : null;
}

/** A route parameter taken as one text: the empty text when it is absent, or given twice (then it names nothing). */
export function routeText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

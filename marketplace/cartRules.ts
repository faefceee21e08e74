import type { InferOutput } from 'valibot';

import type { MarketListingSchema } from './marketClient';

// The buyer cart's rules: plain functions over lists of lines. A rule that changes nothing returns the very
// list it was given, so the holder can tell a real change (to draw and store) from none.

/** One listing of the marketplace as the service sends it. */
export type MarketListing = InferOutput<typeof MarketListingSchema>;

/** One line of the cart, as kept in memory and stored on the phone. */
export interface MarketCartLine {
  /** The listing's id; at most one line per id. */
  id: string;
  /** Always above 0. */
  qty: number;
  /** The listing's price when the line was last built or refreshed, or the price a refusal announced. */
  price: number;
  priceFrom: boolean;
  name: string;
  image?: string;
  shopName: string;
  shopSlug: string;
  unit?: string;
  fractional: boolean;
  /** The listing's stock when the line was last built or refreshed; 0 marks the line unavailable. */
  max: number;
}

/** What the service says about one line when it refuses an order. */
export interface CartRefusal {
  code: string;
  listingId: string;
  /** With "notEnough": the quantity still available. */
  available?: number;
  /** With "priceChanged": the new unit price. */
  price?: number;
}

/** The most lines a cart holds, unavailable lines included. */
export const MAX_LINES = 50;

type Lines = readonly MarketCartLine[];

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Rounds to three decimals, half up, on the decimal digits rather than the binary value (1.0005 -> 1.001). */
function round3(q: number): number {
  return Math.round(Number((q * 1000).toFixed(6))) / 1000;
}

/**
 * A cart quantity: whole (floored) or, for a fractional listing, at most three decimals; capped at `max`
 * when `max` is above 0; never below 0. Anything but a finite number gives 0.
 */
export function clampQty(qty: number, max: number, fractional: boolean): number {
  if (!isNumber(qty)) return 0;
  let q = fractional ? round3(qty) : Math.floor(qty);
  if (max > 0 && q > max) q = max;
  return q > 0 ? q : 0;
}

/** The line of a listing with the given quantity; absent optional fields stay absent. */
export function lineFromCard(listing: MarketListing, qty: number): MarketCartLine {
  return {
    id: listing.id,
    qty,
    price: listing.price,
    priceFrom: Boolean(listing.priceFrom),
    name: listing.name,
    ...(listing.image !== undefined ? { image: listing.image } : {}),
    shopName: listing.shopName,
    shopSlug: listing.shopSlug,
    ...(listing.unit !== undefined ? { unit: listing.unit } : {}),
    fractional: Boolean(listing.fractional),
    max: listing.qty,
  };
}

function sameLine(a: MarketCartLine, b: MarketCartLine): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) {
    if (a[k as keyof MarketCartLine] !== b[k as keyof MarketCartLine]) return false;
  }
  return true;
}

function replaceAt(lines: Lines, index: number, line: MarketCartLine): MarketCartLine[] {
  const next = lines.slice();
  next[index] = line;
  return next;
}

function withoutIndex(lines: Lines, index: number): MarketCartLine[] {
  return lines.filter((_, i) => i !== index);
}

/** Adds n units of a listing; a sold-out listing, or a new one in a full cart, changes nothing. */
export function addLine(lines: Lines, listing: MarketListing, n: number): Lines {
  if (!(listing.qty > 0)) return lines;
  const fractional = Boolean(listing.fractional);
  const at = lines.findIndex((l) => l.id === listing.id);
  if (at < 0) {
    if (lines.length >= MAX_LINES) return lines;
    const q = clampQty(n, listing.qty, fractional);
    return q > 0 ? [...lines, lineFromCard(listing, q)] : lines;
  }
  const q = clampQty(lines[at].qty + n, listing.qty, fractional);
  return q > 0 ? replaceAt(lines, at, lineFromCard(listing, q)) : withoutIndex(lines, at);
}

/** Sets the quantity of a listing; 0 (or a sold-out listing) takes its line out. */
export function putLine(lines: Lines, listing: MarketListing, qty: number): Lines {
  const q = listing.qty > 0 ? clampQty(qty, listing.qty, Boolean(listing.fractional)) : 0;
  const at = lines.findIndex((l) => l.id === listing.id);
  if (q === 0) return at < 0 ? lines : withoutIndex(lines, at);
  const line = lineFromCard(listing, q);
  if (at >= 0) return sameLine(lines[at], line) ? lines : replaceAt(lines, at, line);
  return lines.length >= MAX_LINES ? lines : [...lines, line];
}

/** Sets the quantity of a line within its own stock; 0 removes it; an unknown id changes nothing. */
export function setLineQty(lines: Lines, id: string, qty: number): Lines {
  const at = lines.findIndex((l) => l.id === id);
  if (at < 0) return lines;
  const line = lines[at];
  const q = clampQty(qty, line.max, line.fractional);
  if (q === 0) return withoutIndex(lines, at);
  return q === line.qty ? lines : replaceAt(lines, at, { ...line, qty: q });
}

export function removeLine(lines: Lines, id: string): Lines {
  const at = lines.findIndex((l) => l.id === id);
  return at < 0 ? lines : withoutIndex(lines, at);
}

/** Applies the service's refusal of one line; an unknown line, code or a missing figure changes nothing. */
export function applyRefusal(lines: Lines, refusal: CartRefusal): Lines {
  if (!isText(refusal.listingId)) return lines;
  const at = lines.findIndex((l) => l.id === refusal.listingId);
  if (at < 0) return lines;
  const line = lines[at];
  switch (refusal.code) {
    case 'unavailable':
      return replaceAt(lines, at, { ...line, max: 0 });
    case 'notEnough': {
      if (!isNumber(refusal.available)) return lines;
      const max = Math.max(0, refusal.available);
      const q = max > 0 ? clampQty(Math.min(line.qty, max), max, line.fractional) : 0;
      return replaceAt(lines, at, q > 0 ? { ...line, max, qty: q } : { ...line, max: 0 });
    }
    case 'priceChanged':
      if (!isNumber(refusal.price) || !(refusal.price > 0)) return lines;
      return replaceAt(lines, at, { ...line, price: refusal.price });
    default:
      return lines;
  }
}

/**
 * Refreshes every line from fresh listings, by id: never adds or removes a line and keeps the order. A
 * line without a listing in stock becomes unavailable. `changed` says whether the buyer should look again
 * (a new price, a lowered quantity, a line gone or back); the same list comes back when nothing moved.
 */
export function syncLines(lines: Lines, listings: readonly MarketListing[]): { items: Lines; changed: boolean } {
  const byId = new Map<string, MarketListing>();
  for (const l of listings) byId.set(l.id, l);
  let changed = false;
  let moved = false;
  const items = lines.map((line) => {
    const listing = byId.get(line.id);
    let next: MarketCartLine;
    if (!listing || !(listing.qty > 0)) {
      if (line.max !== 0) changed = true;
      next = line.max === 0 ? line : { ...line, max: 0 };
    } else {
      next = lineFromCard(listing, Math.min(line.qty, listing.qty));
      if (next.price !== line.price || next.qty < line.qty || !(line.max > 0)) changed = true;
    }
    if (!sameLine(next, line)) moved = true;
    return next;
  });
  return { items: moved ? items : lines, changed };
}

/**
 * The lines of the stored cart text. Only records with a text id, a quantity above 0, a price of at least
 * 0, a text name and a text shop slug are trusted; at most the first 50 of them are kept.
 */
export function parseStoredCart(text: string | null | undefined): MarketCartLine[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: MarketCartLine[] = [];
  for (const e of parsed) {
    if (out.length >= MAX_LINES) break;
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    const r = e as Record<string, unknown>;
    if (!isText(r.id) || !isNumber(r.qty) || !(r.qty > 0) || !isText(r.name) || !isText(r.shopSlug)) continue;
    // A negative price would turn the line's total, and the cart's, against the buyer.
    if (!isNumber(r.price) || r.price < 0) continue;
    out.push({
      id: r.id,
      qty: r.qty,
      price: r.price,
      priceFrom: Boolean(r.priceFrom),
      name: r.name,
      ...(isText(r.image) ? { image: r.image } : {}),
      shopName: isText(r.shopName) ? r.shopName : r.shopSlug,
      shopSlug: r.shopSlug,
      ...(isText(r.unit) ? { unit: r.unit } : {}),
      fractional: Boolean(r.fractional),
      max: isNumber(r.max) ? r.max : r.qty,
    });
  }
  return out;
}

/** The stored lines that memory does not hold, then every line in memory; at most 50. */
export function mergeLines(stored: Lines, memory: Lines): MarketCartLine[] {
  const inMemory = new Set(memory.map((l) => l.id));
  return [...stored.filter((l) => !inMemory.has(l.id)), ...memory].slice(0, MAX_LINES);
}

/** The number on the cart badge: 1 per fractional line, the rounded quantity (at least 1) per whole line. */
export function cartCount(lines: Lines): number {
  let n = 0;
  for (const l of lines) {
    if (!(l.max > 0)) continue;
    n += l.fractional ? 1 : Math.max(1, Math.round(l.qty));
  }
  return n;
}

export const qtyStepOf = (fractional: boolean): number => (fractional ? 0.1 : 1);
export const qtyMinOf = (fractional: boolean): number => (fractional ? 0.1 : 1);

import { isRecord } from '@/core/plainRecord';
import { secureRandomBytes } from '@/core/clientKeys';
import { roundQty } from '@/ui/qty';

import type { MarketCartLine } from './cartRules';
import { isAvailableLine } from './cartView';

// The checkout's rules, no screen and no request: the body of the send, the cart's signature and its key, the
// reading of the answer and of a refusal, and what a success takes out of the cart.

type Lines = readonly MarketCartLine[];

export type Delivery = 'pickup' | 'delivery';

/** One ordered line: the price is the one the buyer saw, never charged as such. */
export interface CheckoutLine {
  listingId: string;
  qty: number;
  price: number;
}

/** The body of POST "/api/market/orders". */
export interface CheckoutBody {
  lines: CheckoutLine[];
  delivery: Delivery;
  /** Only with "delivery", trimmed. */
  address?: string;
  /** Trimmed; absent when empty. */
  note?: string;
  /** The idempotency key of this cart. */
  clientId: string;
}

export interface CheckoutForm {
  delivery: Delivery;
  address: string;
  note: string;
}

/** The available lines in cart order, as the send carries them. */
export function checkoutLines(items: Lines): CheckoutLine[] {
  return items.filter(isAvailableLine).map((l) => ({ listingId: l.id, qty: l.qty, price: l.price }));
}

export function checkoutBody(items: Lines, form: CheckoutForm, clientId: string): CheckoutBody {
  const body: CheckoutBody = { lines: checkoutLines(items), delivery: form.delivery, clientId };
  if (form.delivery === 'delivery') body.address = form.address.trim();
  const note = form.note.trim();
  if (note !== '') body.note = note;
  return body;
}

/** Whether the send must stop at the address: delivery chosen and nothing but spaces typed. */
export const addressMissing = (form: CheckoutForm): boolean => form.delivery === 'delivery' && form.address.trim() === '';

/** What the key belongs to: id, quantity and price of each available line in cart order ("17:2:15000|42:1.5:8000"). */
export function cartSignature(items: Lines): string {
  return checkoutLines(items)
    .map((l) => `${l.listingId}:${l.qty}:${l.price}`)
    .join('|');
}

const KEY_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';
/** The largest multiple of 36 a byte reaches: bytes from here up are skipped, so every character is as likely. */
const BYTE_LIMIT = 252;

/** A new key: the time in ms in base 36, then 10 random characters of 0-9a-z. */
export function newCheckoutKey(now: number = Date.now(), bytes: (n: number) => Uint8Array = secureRandomBytes): string {
  let tail = '';
  while (tail.length < 10) {
    for (const b of bytes(16)) {
      if (b >= BYTE_LIMIT) continue;
      tail += KEY_CHARS[b % 36];
      if (tail.length === 10) break;
    }
  }
  return now.toString(36) + tail;
}

/** One line a send carried, kept while its outcome is unknown. */
export interface SentLine {
  listingId: string;
  qty: number;
}

/**
 * The key of the cart as the cart holder keeps it on the phone until an answer says the order went through.
 * `pinned` is set after a send that got no answer: that send may have placed the orders, so every later send
 * repeats the key whatever the cart has become, until the service answers one; `pinned.lines` are what it carried.
 */
export interface CheckoutKey {
  buyerId: string;
  signature: string;
  key: string;
  pinned?: { lines: SentLine[] };
}

/** The stored key record, or null for anything unreadable. */
export function parseCheckoutKey(text: string | null | undefined): CheckoutKey | null {
  if (!text) return null;
  let x: unknown;
  try {
    x = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(x) || typeof x.buyerId !== 'string' || typeof x.signature !== 'string' || typeof x.key !== 'string' || x.key === '') {
    return null;
  }
  const out: CheckoutKey = { buyerId: x.buyerId, signature: x.signature, key: x.key };
  const pinned = x.pinned;
  if (isRecord(pinned) && Array.isArray(pinned.lines)) {
    out.pinned = {
      lines: pinned.lines.filter(
        (l): l is SentLine => isRecord(l) && typeof l.listingId === 'string' && typeof l.qty === 'number' && Number.isFinite(l.qty),
      ),
    };
  }
  return out;
}

/**
 * The key of a send: the held one when it is this buyer's and either pinned or made for this very signature; else
 * a new one for this signature. Another buyer never gets a held key.
 */
export function chooseCheckoutKey(held: CheckoutKey | null, buyerId: string, signature: string, make: () => string): CheckoutKey {
  if (held && held.buyerId === buyerId && (held.pinned || held.signature === signature)) return held;
  return { buyerId, signature, key: make() };
}

/** After a send that got no answer: the key pinned with the lines that send carried (a first pin is kept). */
export function pinCheckoutKey(used: CheckoutKey, sent: readonly SentLine[]): CheckoutKey {
  return used.pinned ? used : { ...used, pinned: { lines: sent.map((l) => ({ listingId: l.listingId, qty: l.qty })) } };
}

/** After an answered failure: the key stays for the signature just sent, no longer pinned (nothing was placed). */
export function unpinCheckoutKey(used: CheckoutKey, signature: string): CheckoutKey {
  return { buyerId: used.buyerId, signature, key: used.key };
}

/** What `failedShops` says: every shop took its order, some did not, or an answer that says neither. */
export type FailedShops = { kind: 'none' } | { kind: 'some'; shops: string[] } | { kind: 'unclear' };

const REFUSAL_CODES = new Set(['unavailable', 'notEnough', 'priceChanged']);

/** Whether a failure is the service refusing a line: status 409 with one of the three codes. */
export const isRefusal = (status: number, code: string | undefined): boolean => status === 409 && code !== undefined && REFUSAL_CODES.has(code);

/** What a success does to one line: it leaves, or keeps what was added since the send (`qty` left). */
export type Settle = { id: string; left: number };

/**
 * What a successful answer takes out of the cart: of the lines the send acted on (`basis`, each with the quantity
 * it carried), those of the shops that took their order; a line whose quantity grew since keeps the difference, a
 * line added since is not touched. With `failed` null every shop took its order.
 */
export function settleAfterSuccess(current: Lines, basis: readonly SentLine[], failed: readonly string[] | null): Settle[] {
  const byId = new Map(current.map((l) => [l.id, l]));
  const out: Settle[] = [];
  for (const sent of basis) {
    const line = byId.get(sent.listingId);
    if (!line) continue;
    if (failed && failed.includes(line.shopSlug)) continue;
    const left = roundQty(line.qty - sent.qty);
    out.push({ id: line.id, left: left > 0 ? left : 0 });
  }
  return out;
}

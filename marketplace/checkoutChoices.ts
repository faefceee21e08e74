import { isRecord } from '@/core/records';
import { kvStore } from '@/core/storage';
import { fitsBytes } from '@/core/storedBytes';

import type { CheckoutForm } from './checkoutRules';

// What the buyer chose at the checkout (pickup or delivery, the address, the note), kept on the phone beside the
// cart so a reload or a restart loses no typing. Each buyer has a key of their own; the record goes when a send
// places the whole cart or when the buyer signs out.

/** The longest address the field takes. */
export const ADDRESS_MAX = 300;
/** The longest note the field takes. */
export const NOTE_MAX = 500;
/**
 * The most a stored record of choices may take: both texts at their longest written as JSON escapes (six bytes
 * a character at worst) and the record's names. A stored text over it is not read.
 */
export const CHOICES_MAX_BYTES = 6 * (ADDRESS_MAX + NOTE_MAX) + 128;

export const checkoutChoicesKey = (buyerId: string) => `kelbro_market_checkout_choices:${buyerId}`;

/** The checkout as it opens: pickup, nothing typed. */
export const NO_CHOICES: CheckoutForm = { delivery: 'pickup', address: '', note: '' };

const isDefault = (f: CheckoutForm) => f.delivery === 'pickup' && f.address === '' && f.note === '';

/** The stored choices, or null for nothing stored or anything unreadable; texts are cut to their fields' length. */
export function parseCheckoutChoices(text: string | null | undefined): CheckoutForm | null {
  if (!text || !fitsBytes(text, CHOICES_MAX_BYTES)) return null;
  let x: unknown;
  try {
    x = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(x) || (x.delivery !== 'pickup' && x.delivery !== 'delivery')) return null;
  return {
    delivery: x.delivery,
    address: typeof x.address === 'string' ? x.address.slice(0, ADDRESS_MAX) : '',
    note: typeof x.note === 'string' ? x.note.slice(0, NOTE_MAX) : '',
  };
}

/** The text to store for the choices, or null when they are the opening ones (nothing to keep). */
export function checkoutChoicesText(form: CheckoutForm): string | null {
  const kept: CheckoutForm = { delivery: form.delivery, address: form.address.slice(0, ADDRESS_MAX), note: form.note.slice(0, NOTE_MAX) };
  return isDefault(kept) ? null : JSON.stringify(kept);
}

// One chain for every read and write of the choices, so they reach the store in the order they were asked for
// (a forget after a keystroke's write is never overtaken by it). A failed operation is ignored.
let chain: Promise<unknown> = Promise.resolve();
function queued<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  const run = chain.then(op).catch(() => fallback);
  chain = run;
  return run;
}

/** The buyer's stored choices; a failed read counts as nothing stored. */
export const readCheckoutChoices = (buyerId: string): Promise<CheckoutForm | null> =>
  queued(async () => parseCheckoutChoices(await kvStore.get(checkoutChoicesKey(buyerId))), null);

/** Keeps the buyer's choices; the opening ones are kept as nothing. */
export function keepCheckoutChoices(buyerId: string, form: CheckoutForm): Promise<void> {
  const text = checkoutChoicesText(form);
  const key = checkoutChoicesKey(buyerId);
  return queued(() => (text === null ? kvStore.delete(key) : kvStore.set(key, text)), undefined);
}

/** Forgets the buyer's choices (a send placed the cart, or the buyer signed out). */
export const forgetCheckoutChoices = (buyerId: string): Promise<void> =>
  queued(() => kvStore.delete(checkoutChoicesKey(buyerId)), undefined);

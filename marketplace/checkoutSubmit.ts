import { ApiError, errMsg } from '@/core/api';
import { moneyWrite } from '@/core/moneyWrite';

import type { CartRefusal, MarketCartLine } from './cartRules';
import {
  addressMissing,
  cartSignature,
  checkoutBody,
  chooseCheckoutKey,
  isRefusal,
  pinCheckoutKey,
  settleAfterSuccess,
  unpinCheckoutKey,
  type CheckoutBody,
  type CheckoutForm,
  type CheckoutKey,
  type SentLine,
} from './checkoutRules';
import { isAvailableLine } from './cartView';
import { refusalOf, type CheckoutAnswer } from './marketClient';

// What the cart's send button does, with the request, the cart's refresh and the cart's operations handed in,
// so every road (placed, partly placed, refused, lost) can be tried without a screen.

export interface CheckoutDeps {
  /** POST "/api/market/orders" with the buyer's bearer. */
  send(body: CheckoutBody): Promise<CheckoutAnswer>;
  /** The cart's refresh from the service; awaited after a refusal and after a send that got no answer. */
  refresh(): Promise<void>;
  /** The cart's lines as of now. */
  lines(): readonly MarketCartLine[];
  checkoutKey(): CheckoutKey | null;
  keepCheckoutKey(record: CheckoutKey | null): void;
  refuse(refusal: CartRefusal): void;
  setQty(id: string, qty: number): void;
  remove(id: string): void;
  /** A new key. */
  makeKey(): string;
  /** The buyer's orders are read again when next shown. */
  markOrdersStale(): void;
  /** Set and cleared by the send itself in the same turn as the press, so a second press meanwhile is refused. */
  running: { current: boolean };
}

export interface CheckoutInput {
  buyerId: string;
  form: CheckoutForm;
}

export type CheckoutOutcome =
  /** A send is running, or no line is available: nothing happens. */
  | { kind: 'none' }
  /** The address is missing: its text under the field (the client's key, or the service's text), nothing else. */
  | { kind: 'address'; message: 'checkout.addressRequired' }
  | { kind: 'address'; text: string }
  /**
   * The service placed the orders (`all`: every shop took its order) and the ordered lines left the cart; with
   * `unclear` the answer did not say which shops failed, so the cart and its key stay as they are.
   */
  | { kind: 'placed'; title: 'checkout.successTitle'; text: string; all: boolean; unclear: boolean }
  /** The service refused a line: the cart was refreshed and the refusal applied (`changed`: the strip goes on). */
  | { kind: 'refused'; title: 'checkout.failTitle'; text: string; changed: boolean }
  /** Anything else; `unanswered`: it may have been placed, the cart was refreshed before this outcome. */
  | { kind: 'failed'; title: 'checkout.failTitle'; text: string; unanswered: boolean };

/** One press of the send button. */
export async function submitCheckout(input: CheckoutInput, deps: CheckoutDeps): Promise<CheckoutOutcome> {
  if (deps.running.current) return { kind: 'none' };
  const lines = deps.lines();
  if (!lines.some(isAvailableLine)) return { kind: 'none' };
  if (addressMissing(input.form)) return { kind: 'address', message: 'checkout.addressRequired' };

  deps.running.current = true;
  try {
    const signature = cartSignature(lines);
    const used = chooseCheckoutKey(deps.checkoutKey(), input.buyerId, signature, deps.makeKey);
    // Kept on the phone before it is sent, so a send cut short by closing the app repeats it.
    deps.keepCheckoutKey(used);
    const body = checkoutBody(lines, input.form, used.key);
    // What a success acts on: what a lost send of this key carried, else the lines as they are at the press.
    const basis: SentLine[] = used.pinned ? used.pinned.lines : lines.map((l) => ({ listingId: l.id, qty: l.qty }));

    // The key's life is the cart holder's record (pinned, unpinned, forgotten below), not the write rule's own.
    const intent = { key: () => used.key, answered: () => undefined };
    const result = await moneyWrite(() => deps.send(body), deps.refresh, intent);
    if (result.ok) {
      const { message, failed } = result.value;
      deps.markOrdersStale();
      if (failed.kind === 'unclear') return { kind: 'placed', title: 'checkout.successTitle', text: message, all: false, unclear: true };
      deps.keepCheckoutKey(null);
      for (const s of settleAfterSuccess(deps.lines(), basis, failed.kind === 'some' ? failed.shops : null)) {
        if (s.left > 0) deps.setQty(s.id, s.left);
        else deps.remove(s.id);
      }
      return { kind: 'placed', title: 'checkout.successTitle', text: message, all: failed.kind === 'none', unclear: false };
    }

    const error = result.error;
    if (result.unanswered) {
      // It may have been placed: every send from now repeats this key until the service answers one.
      deps.keepCheckoutKey(pinCheckoutKey(used, body.lines));
      deps.markOrdersStale();
      return { kind: 'failed', title: 'checkout.failTitle', text: errMsg(error), unanswered: true };
    }
    // An answer came, so the key placed nothing: it stays for the cart just sent.
    if (error instanceof ApiError && error.status !== 0) deps.keepCheckoutKey(unpinCheckoutKey(used, signature));
    if (error instanceof ApiError && error.code === 'addressRequired') return { kind: 'address', text: errMsg(error) };
    if (error instanceof ApiError && isRefusal(error.status, error.code)) {
      await deps.refresh();
      const refusal = refusalOf(error.code as string, error.details);
      if (refusal) deps.refuse(refusal);
      return { kind: 'refused', title: 'checkout.failTitle', text: errMsg(error), changed: refusal !== null };
    }
    return { kind: 'failed', title: 'checkout.failTitle', text: errMsg(error), unanswered: false };
  } finally {
    deps.running.current = false;
  }
}

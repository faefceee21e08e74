import { ApiError, errMsg } from '@/core/api';
import { pressWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';

import type { CartRefusal, MarketCartLine } from './cartRules';
import {
  addressMissing,
  checkoutBody,
  isRefusal,
  settleAfterSuccess,
  type CheckoutBody,
  type CheckoutForm,
  type Delivery,
} from './checkoutRules';
import { isAvailableLine } from './cartView';
import { BUYER_ORDERS_PATH, readCheckoutAnswer, refusalOf, type CheckoutAnswer } from './marketClient';

// What the cart's send button does, with the write runner, the cart's refresh and the cart's operations handed in,
// so every road (placed, partly placed, refused, lost) can be tried without a screen. The cart's send is one write of
// the buyer's: its body carries the key as `clientId`, and a send whose answer was lost stays pending with its body
// (kept per buyer, across a restart), so the next press sends that cart again, whatever the cart holds by then.

/** The intent of the cart's send. */
export const CHECKOUT_INTENT = 'market.checkout';

export interface CheckoutDeps {
  /** The write runner (`runWrite` by default); the send goes in the buyer's book. */
  run?: RunWrite;
  /** The cart's client id of a new send (`newCheckoutKey`). */
  makeKey?: () => string;
  /** The cart's refresh from the service; awaited after a refusal and after a send that got no answer. */
  refresh(): Promise<void>;
  /** The cart's lines as of now. */
  lines(): readonly MarketCartLine[];
  refuse(refusal: CartRefusal): void;
  setQty(id: string, qty: number): void;
  remove(id: string): void;
  /** The buyer's orders are read again when next shown. */
  markOrdersStale(): void;
  /** Set and cleared by the send itself in the same turn as the press, so a second press meanwhile is refused. */
  running: { current: boolean };
}

export interface CheckoutInput {
  form: CheckoutForm;
  /** The send in the buyer's words (the lines and the total), named if it settles after a restart. */
  what: string;
  /** A send of the cart still waits for its answer: this press settles it, whatever the cart and form hold. */
  pending?: boolean;
}

export type CheckoutOutcome =
  /** A send is running, or no line is available: nothing happens. */
  | { kind: 'none' }
  /** The address is missing: its text under the field (the client's key, or the service's text), nothing else. */
  | { kind: 'address'; message: 'checkout.addressRequired' }
  | { kind: 'address'; text: string }
  /**
   * The service placed the orders (`all`: every shop took its order) and the ordered lines left the cart; with
   * `unclear` the answer did not say which shops failed, so the cart stays as it is. `recorded`: the way of the
   * orders placed, when they were an earlier send's (a lost answer settled by this press) rather than the form's.
   */
  | { kind: 'placed'; title: 'checkout.successTitle'; text: string; all: boolean; unclear: boolean; recorded?: Delivery }
  /** The service refused a line: the cart was refreshed and the refusal applied (`changed`: the strip goes on). */
  | { kind: 'refused'; title: 'checkout.failTitle'; text: string; changed: boolean }
  /** Anything else; `unanswered`: it may have been placed, the cart was refreshed before this outcome. */
  | { kind: 'failed'; title: 'checkout.failTitle'; text: string; unanswered: boolean };

/**
 * What an answered send does to the cart and says: the orders go stale, and what the send carried leaves the cart
 * (the lines as they were at the press, or what an earlier send carried when its answer came now; never a line or a
 * quantity added since). Also for a send settled without a press (the connection's return, the start).
 */
export function placed(
  r: Extract<WriteResult<CheckoutAnswer>, { kind: 'done' }>,
  atPress: readonly MarketCartLine[] | null,
  deps: Pick<CheckoutDeps, 'lines' | 'setQty' | 'remove' | 'markOrdersStale'>,
): CheckoutOutcome {
  const { message, failed } = r.value;
  const sent = r.request.body as CheckoutBody;
  deps.markOrdersStale();
  const recorded = r.earlier ? { recorded: sent.delivery } : {};
  if (failed.kind === 'unclear') {
    return { kind: 'placed', title: 'checkout.successTitle', text: message, all: false, unclear: true, ...recorded };
  }
  const basis =
    r.earlier || atPress === null
      ? sent.lines.map((l) => ({ listingId: l.listingId, qty: l.qty }))
      : atPress.map((l) => ({ listingId: l.id, qty: l.qty }));
  for (const s of settleAfterSuccess(deps.lines(), basis, failed.kind === 'some' ? failed.shops : null)) {
    if (s.left > 0) deps.setQty(s.id, s.left);
    else deps.remove(s.id);
  }
  return { kind: 'placed', title: 'checkout.successTitle', text: message, all: failed.kind === 'none', unclear: false, ...recorded };
}

/** One press of the send button. */
export async function submitCheckout(input: CheckoutInput, deps: CheckoutDeps): Promise<CheckoutOutcome> {
  if (deps.running.current) return { kind: 'none' };
  const lines = deps.lines();
  if (!input.pending) {
    if (!lines.some(isAvailableLine)) return { kind: 'none' };
    if (addressMissing(input.form)) return { kind: 'address', message: 'checkout.addressRequired' };
  }

  deps.running.current = true;
  try {
    const r = await pressWrite(
      {
        scope: 'buyer',
        intent: CHECKOUT_INTENT,
        what: input.what,
        build: (key) => ({ method: 'POST', path: BUYER_ORDERS_PATH, body: checkoutBody(lines, input.form, key) }),
        read: readCheckoutAnswer,
        makeKey: deps.makeKey,
      },
      deps.refresh,
      deps.run,
    );
    if (r.kind === 'done') return placed(r, lines, deps);

    const error = r.error;
    if (r.kind === 'pending') {
      // It may have been placed: the next press sends this cart again under its key, until the service answers.
      deps.markOrdersStale();
      return { kind: 'failed', title: 'checkout.failTitle', text: errMsg(error), unanswered: true };
    }
    if (r.kind === 'offline') return { kind: 'failed', title: 'checkout.failTitle', text: errMsg(error), unanswered: false };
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

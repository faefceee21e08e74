/*
 * Runs `submitCheckout` from press to outcome against an in-memory cart, with a scripted answer in
 * place of the service. Each press goes through a real write book, which holds the key and any
 * pending send between presses, so a test that presses twice shows whether the second send is a
 * new intent or the lost one again. The cart changes through the real cart rules, and a shared log
 * records the order of sends, refreshes, refusals and stale marks. Tests must use one `setup`
 * result throughout, because the book and the cart belong together.
 */
import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';
import { createWriteBook } from '@/core/writeRunner';

import { applyRefusal, removeLine, setLineQty, type MarketCartLine } from './cartRules';
import type { CheckoutBody } from './checkoutRules';
import { submitCheckout, type CheckoutDeps } from './checkoutSubmit';
import { fiveLines, testLine } from './testing/cartLine';

// The send against a cart in memory run by the real cart rules and a write book: what each answer (and each missing
// answer) leaves in the cart, and what reaches the service under which key.

const UNKNOWN = "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin.";

function setup(lines: MarketCartLine[] = fiveLines()) {
  const log: string[] = [];
  // `lines` is replaced rather than changed in place, so the array a press picked up at its start
  // still shows the cart of that moment.
  const state = { lines: lines as readonly MarketCartLine[], sent: [] as CheckoutBody[], keys: 0 };
  let answer: (body: CheckoutBody) => Promise<unknown> = async () => ({ message: 'Yuborildi' });
  // The body is recorded before the answer is awaited, so a send that later throws still counts as
  // having reached the service.
  const book = createWriteBook({
    send: async (r) => {
      state.sent.push(r.body as CheckoutBody);
      log.push('send');
      return { body: await answer(r.body as CheckoutBody), replayed: false };
    },
    // Counted keys make reuse visible: key1 twice is the same intent sent again, key2 is a new
    // one. The deps pass no `makeKey`, so the keys come from here.
    makeKey: () => `key${++state.keys}`,
    tries: [],
  });
  const deps: CheckoutDeps = {
    run: (spec) => book.run(spec),
    refresh: async () => {
      log.push('refresh');
    },
    // Read at call time: settling after an answer must see lines added while the send was running.
    lines: () => state.lines,
    refuse: (r) => {
      log.push('refuse');
      state.lines = applyRefusal(state.lines, r);
    },
    setQty: (id, qty) => {
      state.lines = setLineQty(state.lines, id, qty);
    },
    remove: (id) => {
      state.lines = removeLine(state.lines, id);
    },
    markOrdersStale: () => log.push('stale'),
    running: { current: false },
  };
  // `pending` is worked out anew at each press from the book, so a press after a lost answer skips
  // the checks on the cart and the address.
  const press = (form = {}) =>
    submitCheckout(
      { form: { delivery: 'pickup', address: '', note: '', ...form }, what: 'cart', pending: book.pending('market.checkout') !== null },
      deps,
    );
  return { state, deps, log, press, book, answer: (a: typeof answer) => (answer = a) };
}

const ids = (lines: readonly MarketCartLine[]) => lines.map((l) => `${l.id}:${l.qty}`);
const refusal = (code: string, details?: object) => new ApiError('Tovar yetarli emas', 409, code, details);
/**
 * Status 0 and a `kind` stand for a failure without any answer, in contrast to the errors that
 * carry a real status.
 */
const lost = (kind: 'timeout' | 'network') => new ApiError(UNKNOWN, 0, undefined, undefined, kind);

describe('an answered send', () => {
  test('every shop took its order: the sent lines leave, the orders go stale', async () => {
    const t = setup();
    const o = await t.press();
    expect(o).toEqual({ kind: 'placed', title: 'checkout.successTitle', text: 'Yuborildi', all: true, unclear: false });
    // Line d was not sent, as the next check shows, yet it leaves too: for a fresh send the basis
    // is the whole cart at the press, not just the lines in the body.
    expect(t.state.lines).toEqual([]);
    expect(t.state.sent[0].lines.map((l) => l.listingId)).toEqual(['a', 'b', 'c', 'e']);
    expect(t.log).toEqual(['send', 'stale']);
  });

  test('one shop failed: only its lines stay, and the next send gets a new key', async () => {
    const t = setup();
    t.answer(async () => ({ message: 'Qisman', failedShops: ['s2'] }));
    expect(await t.press()).toMatchObject({ kind: 'placed', all: false });
    expect(ids(t.state.lines)).toEqual(['b:1', 'e:1']);
    await t.press();
    expect(t.state.sent.map((b) => b.clientId)).toEqual(['key1', 'key2']);
  });

  test('failedShops that is neither a list nor none: the cart stays', async () => {
    const t = setup();
    t.answer(async () => ({ message: 'Yuborildi', failedShops: 'x' }));
    expect(await t.press()).toMatchObject({ kind: 'placed', unclear: true, text: 'Yuborildi' });
    expect(t.state.lines).toHaveLength(5);
  });

  test('a line put into the cart while the send runs stays after the success', async () => {
    const t = setup([testLine('a', 's1', 2)]);
    const held = deferred<unknown>();
    t.answer(() => held.promise);
    const pressed = t.press();
    // Added after the press took its lines but before the answer, so it is in the current cart and
    // not in the basis; settling therefore passes it by.
    t.state.lines = [...t.state.lines, testLine('late', 's1', 1)];
    // A second press while it runs sends nothing.
    expect(await t.press()).toEqual({ kind: 'none' });
    held.resolve({ message: 'ok' });
    await pressed;
    expect(ids(t.state.lines)).toEqual(['late:1']);
    expect(t.state.sent).toHaveLength(1);
  });
});

describe('a refused or failed send', () => {
  // The refusal has to work on the lines the refresh left, so the log order matters. Here quantity
  // 5 is cut to the 2 available, and the next body carries that 2.
  test('a 409 "notEnough": the refresh first, then the refusal; the next send is a new intent', async () => {
    const t = setup([testLine('a', 's1', 5, { max: 10 })]);
    t.answer(async () => {
      throw refusal('notEnough', { listingId: 'a', available: 2 });
    });
    expect(await t.press()).toEqual({ kind: 'refused', title: 'checkout.failTitle', text: 'Tovar yetarli emas', changed: true });
    expect(t.log).toEqual(['send', 'refresh', 'refuse']);
    expect(ids(t.state.lines)).toEqual(['a:2']);
    t.answer(async () => ({ message: 'ok' }));
    await t.press();
    expect(t.state.sent[1]).toMatchObject({ clientId: 'key2', lines: [{ listingId: 'a', qty: 2 }] });
  });

  // The address code is tested before the refusal codes and without regard to status, hence the
  // 422. A 409 alone is not enough for a refresh: `shopClosed` is not one of the three refusal
  // codes and ends as a plain failure.
  test.each([
    ['a 409 without details: refreshed, nothing applied', refusal('unavailable'), { kind: 'refused', changed: false }, ['send', 'refresh']],
    ['a 409 with another code: the alert, no refresh', refusal('shopClosed', { listingId: 'a' }), { kind: 'failed', unanswered: false }, ['send']],
    ['"addressRequired" whatever its status: its text under the field', new ApiError('Manzil kerak', 422, 'addressRequired'), { kind: 'address', text: 'Manzil kerak' }, ['send']],
    ['a 500: the alert with its text', new ApiError('Server xatosi', 500), { kind: 'failed', text: 'Server xatosi' }, ['send']],
  ])('%s', async (_name, error, outcome, log) => {
    const t = setup();
    t.answer(async () => {
      throw error;
    });
    expect(await t.press()).toMatchObject(outcome);
    expect(t.log).toEqual(log);
    expect(t.state.lines).toHaveLength(5);
    // An answer came: the next send is a new intent under a new key.
    await t.press();
    expect(t.state.sent.map((b) => b.clientId)).toEqual(['key1', 'key2']);
  });

  test('a blank delivery address: its key, and nothing sent', async () => {
    const t = setup();
    expect(await t.press({ delivery: 'delivery', address: '   ' })).toEqual({ kind: 'address', message: 'checkout.addressRequired' });
    expect(t.state.sent).toEqual([]);
  });

  test('no available line: nothing happens', async () => {
    const t = setup([testLine('a', 's1', 1, { max: 0 })]);
    expect(await t.press()).toEqual({ kind: 'none' });
    expect(t.state.sent).toEqual([]);
  });

  test('no connection at all: nothing pending, and the same cart sent again keeps its key', async () => {
    const t = setup();
    t.answer(async () => {
      // The connection drops before the error is thrown. That is what separates this case from a
      // network error while connected, which leaves the send pending because it may have been
      // placed.
      setPlatformConnected(false);
      throw lost('network');
    });
    expect(await t.press()).toMatchObject({ kind: 'failed', unanswered: false });
    expect(t.book.pending('market.checkout')).toBeNull();
    // `setup` does not touch this switch, so it has to be put back by hand before the second
    // press.
    setPlatformConnected(true);
    t.answer(async () => ({ message: 'ok' }));
    await t.press();
    expect(t.state.sent.map((b) => b.clientId)).toEqual(['key1', 'key1']);
  });
});

describe('a send that got no answer', () => {
  test.each(['timeout', 'network'] as const)('%s: the refresh runs before the outcome, and the send stays pending', async (kind) => {
    const t = setup([testLine('a', 's1', 2), testLine('b', 's2', 1)]);
    t.answer(async () => {
      throw lost(kind);
    });
    expect(await t.press()).toEqual({ kind: 'failed', title: 'checkout.failTitle', text: UNKNOWN, unanswered: true });
    expect(t.log).toEqual(['send', 'refresh', 'stale']);
    // The whole body is compared, `clientId` included, since the next press has to repeat both the
    // lines and the key.
    expect(t.book.pending('market.checkout')?.request.body).toEqual(t.state.sent[0]);
  });

  test('the next press sends the lost cart as it was, says how its orders go, and takes out only what it carried', async () => {
    const t = setup([testLine('a', 's1', 2), testLine('b', 's2', 3)]);
    t.answer(async () => {
      throw lost('timeout');
    });
    await t.press();
    // Meanwhile: the refresh lowered b, the buyer raised a, added c and chose delivery.
    t.state.lines = [testLine('a', 's1', 3), testLine('b', 's2', 2), testLine('c', 's1', 1)];
    t.answer(async () => ({ message: 'ok' }));
    // `recorded` names the way of the orders actually placed: pickup from the lost send, although
    // the form now says delivery.
    expect(await t.press({ delivery: 'delivery', address: 'Chilonzor 7' })).toMatchObject({ kind: 'placed', recorded: 'pickup' });
    expect(t.state.sent.map((b) => [b.clientId, b.delivery, b.lines.map((l) => `${l.listingId}:${l.qty}`).join(',')])).toEqual([
      ['key1', 'pickup', 'a:2,b:3'],
      ['key1', 'pickup', 'a:2,b:3'],
    ]);
    // What was raised or added since stays for the next send, a new intent.
    expect(ids(t.state.lines)).toEqual(['a:1', 'c:1']);
    // With nothing pending any more, this press builds its body from the current cart and form, so
    // the delivery choice takes effect now.
    await t.press({ delivery: 'delivery', address: 'Chilonzor 7' });
    expect(t.state.sent[2]).toMatchObject({ clientId: 'key2', delivery: 'delivery' });
  });

  test('an answered refusal of the lost send ends it: nothing was placed under its key', async () => {
    const t = setup([testLine('a', 's1', 2)]);
    t.answer(async () => {
      throw lost('timeout');
    });
    await t.press();
    t.answer(async () => {
      throw refusal('priceChanged', { listingId: 'a', price: 12000 });
    });
    await t.press();
    // A refusal is an answer, so the book lets the send go, and the new price is applied to the
    // cart for the next intent.
    expect(t.book.pending('market.checkout')).toBeNull();
    expect(t.state.lines[0].price).toBe(12000);
  });
});

import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';

import { applyRefusal, removeLine, setLineQty, type MarketCartLine } from './cartRules';
import type { CheckoutBody, CheckoutKey } from './checkoutRules';
import { submitCheckout, type CheckoutDeps } from './checkoutSubmit';
import type { CheckoutAnswer } from './marketClient';
import { fiveLines, testLine } from './testing/cartLine';

// The send against a cart in memory run by the real cart rules: what each answer (and each missing answer)
// leaves in the cart and in the kept key, and what reaches the service.

const UNKNOWN = "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin.";

function setup(lines: MarketCartLine[] = fiveLines(), held: CheckoutKey | null = null) {
  const log: string[] = [];
  const state = { lines: lines as readonly MarketCartLine[], key: held, sent: [] as CheckoutBody[], keys: 0 };
  let answer: (body: CheckoutBody) => Promise<CheckoutAnswer> = async () => ({ message: 'Yuborildi', failed: { kind: 'none' } });
  const deps: CheckoutDeps = {
    send: (body) => {
      state.sent.push(body);
      log.push('send');
      return answer(body);
    },
    refresh: async () => {
      log.push('refresh');
    },
    lines: () => state.lines,
    checkoutKey: () => state.key,
    keepCheckoutKey: (k) => {
      state.key = k;
    },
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
    makeKey: () => `key${++state.keys}`,
    markOrdersStale: () => log.push('stale'),
    running: { current: false },
  };
  const press = (form = {}) => submitCheckout({ buyerId: 'm1', form: { delivery: 'pickup', address: '', note: '', ...form } }, deps);
  return { state, deps, log, press, answer: (a: typeof answer) => (answer = a) };
}

const ids = (lines: readonly MarketCartLine[]) => lines.map((l) => `${l.id}:${l.qty}`);
const refusal = (code: string, details?: object) => new ApiError('Tovar yetarli emas', 409, code, details);

describe('an answered send', () => {
  test('every shop took its order: the sent lines leave, the key is forgotten, the orders go stale', async () => {
    const t = setup();
    const o = await t.press();
    expect(o).toEqual({ kind: 'placed', title: 'checkout.successTitle', text: 'Yuborildi', all: true, unclear: false });
    expect(t.state.lines).toEqual([]);
    expect(t.state.key).toBeNull();
    expect(t.state.sent[0].lines.map((l) => l.listingId)).toEqual(['a', 'b', 'c', 'e']);
    expect(t.log).toEqual(['send', 'stale']);
  });

  test('one shop failed: only its lines stay, and the next send gets a new key', async () => {
    const t = setup();
    t.answer(async () => ({ message: 'Qisman', failed: { kind: 'some', shops: ['s2'] } }));
    expect(await t.press()).toMatchObject({ kind: 'placed', all: false });
    expect(ids(t.state.lines)).toEqual(['b:1', 'e:1']);
    await t.press();
    expect(t.state.sent.map((b) => b.clientId)).toEqual(['key1', 'key2']);
  });

  test('failedShops that is neither a list nor none: the cart and the key stay', async () => {
    const t = setup();
    t.answer(async () => ({ message: 'Yuborildi', failed: { kind: 'unclear' } }));
    expect(await t.press()).toMatchObject({ kind: 'placed', unclear: true, text: 'Yuborildi' });
    expect(t.state.lines).toHaveLength(5);
    expect(t.state.key?.key).toBe('key1');
  });

  test('a line put into the cart while the send runs stays after the success', async () => {
    const t = setup([testLine('a', 's1', 2)]);
    const held = deferred<CheckoutAnswer>();
    t.answer(() => held.promise);
    const pressed = t.press();
    t.state.lines = [...t.state.lines, testLine('late', 's1', 1)];
    // A second press while it runs sends nothing.
    expect(await t.press()).toEqual({ kind: 'none' });
    held.resolve({ message: 'ok', failed: { kind: 'none' } });
    await pressed;
    expect(ids(t.state.lines)).toEqual(['late:1']);
    expect(t.state.sent).toHaveLength(1);
  });
});

describe('a refused or failed send', () => {
  test('a 409 "notEnough": the refresh first, then the refusal, the key kept for the cart sent', async () => {
    const t = setup([testLine('a', 's1', 5, { max: 10 })]);
    t.answer(async () => {
      throw refusal('notEnough', { listingId: 'a', available: 2 });
    });
    expect(await t.press()).toEqual({ kind: 'refused', title: 'checkout.failTitle', text: 'Tovar yetarli emas', changed: true });
    expect(t.log).toEqual(['send', 'refresh', 'refuse']);
    expect(ids(t.state.lines)).toEqual(['a:2']);
    expect(t.state.key).toEqual({ buyerId: 'm1', signature: 'a:5:10000', key: 'key1' });
    // The cart changed: the next send carries the stock under a new key.
    t.answer(async () => ({ message: 'ok', failed: { kind: 'none' } }));
    await t.press();
    expect(t.state.sent[1]).toMatchObject({ clientId: 'key2', lines: [{ listingId: 'a', qty: 2 }] });
  });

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
    // The same cart sent again repeats the key.
    await t.press();
    expect(t.state.sent.map((b) => b.clientId)).toEqual(['key1', 'key1']);
  });

  test('a blank delivery address: its key, and nothing sent', async () => {
    const t = setup();
    expect(await t.press({ delivery: 'delivery', address: '   ' })).toEqual({ kind: 'address', message: 'checkout.addressRequired' });
    expect(t.state.sent).toEqual([]);
    expect(t.state.key).toBeNull();
  });

  test('no available line: nothing happens', async () => {
    const t = setup([testLine('a', 's1', 1, { max: 0 })]);
    expect(await t.press()).toEqual({ kind: 'none' });
    expect(t.state.sent).toEqual([]);
  });
});

describe('a send that got no answer', () => {
  const lost = (kind: 'timeout' | 'network') => new ApiError(UNKNOWN, 0, undefined, undefined, kind);

  test.each(['timeout', 'network'] as const)('%s: the refresh runs before the outcome and the key is pinned with what was sent', async (kind) => {
    const t = setup([testLine('a', 's1', 2), testLine('b', 's2', 1)]);
    t.answer(async () => {
      throw lost(kind);
    });
    expect(await t.press()).toEqual({ kind: 'failed', title: 'checkout.failTitle', text: UNKNOWN, unanswered: true });
    expect(t.log).toEqual(['send', 'refresh', 'stale']);
    expect(t.state.key).toEqual({
      buyerId: 'm1',
      signature: 'a:2:10000|b:1:10000',
      key: 'key1',
      pinned: { lines: [{ listingId: 'a', qty: 2 }, { listingId: 'b', qty: 1 }] },
    });
  });

  test('the repeat keeps the key after the cart changed, and its success takes out only what the lost send carried', async () => {
    const t = setup([testLine('a', 's1', 2), testLine('b', 's2', 3)]);
    t.answer(async () => {
      throw lost('timeout');
    });
    await t.press();
    // Meanwhile: the refresh lowered b, the buyer raised a and added c.
    t.state.lines = [testLine('a', 's1', 3), testLine('b', 's2', 2), testLine('c', 's1', 1)];
    t.answer(async () => {
      throw lost('network');
    });
    await t.press();
    t.answer(async () => ({ message: 'ok', failed: { kind: 'none' } }));
    await t.press();
    expect(t.state.sent.map((b) => b.clientId)).toEqual(['key1', 'key1', 'key1']);
    expect(t.state.sent[2].lines).toEqual([
      { listingId: 'a', qty: 3, price: 10000 },
      { listingId: 'b', qty: 2, price: 10000 },
      { listingId: 'c', qty: 1, price: 10000 },
    ]);
    expect(ids(t.state.lines)).toEqual(['a:1', 'c:1']);
    expect(t.state.key).toBeNull();
  });

  test('another buyer never repeats a pinned key', async () => {
    const t = setup(fiveLines(), { buyerId: 'm2', signature: 'x', key: 'theirs', pinned: { lines: [] } });
    await t.press();
    expect(t.state.sent[0].clientId).toBe('key1');
  });

  test('an answered refusal after a lost send unpins the key: nothing was placed under it', async () => {
    const t = setup([testLine('a', 's1', 2)]);
    t.answer(async () => {
      throw lost('timeout');
    });
    await t.press();
    t.answer(async () => {
      throw refusal('priceChanged', { listingId: 'a', price: 12000 });
    });
    await t.press();
    expect(t.state.key).toEqual({ buyerId: 'm1', signature: 'a:2:10000', key: 'key1' });
    expect(t.state.lines[0].price).toBe(12000);
  });
});

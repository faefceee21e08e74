/*
 * Checks the checkout's rules with plain values, without a screen or a request. Cart lines become
 * a signature and a request body; a key is made, chosen, pinned, released and read back from
 * storage; an answer is turned into what must leave the cart. The settling cases feed the result
 * of `readFailedShops` into `settleAfterSuccess`, so a raw answer value is followed through to the
 * lines that stay.
 */
import {
  cartSignature,
  checkoutBody,
  chooseCheckoutKey,
  newCheckoutKey,
  parseCheckoutKey,
  pinCheckoutKey,
  settleAfterSuccess,
  unpinCheckoutKey,
  type CheckoutForm,
} from './checkoutRules';
import { readFailedShops, refusalOf } from './marketClient';
import { fiveLines, testLine } from './testing/cartLine';

/**
 * Listing 50 has `max: 0`, which makes it unavailable, so it must be missing from both the
 * signature and the body. The quantity 1.5 shows that fractions go out as they are.
 */
const LINES = [
  testLine('17', 's1', 2, { price: 15000 }),
  testLine('42', 's1', 1.5, { price: 8000, fractional: true }),
  testLine('50', 's2', 1, { price: 3000, max: 0 }),
];
const form = (f: Partial<CheckoutForm> = {}): CheckoutForm => ({ delivery: 'pickup', address: '', note: '', ...f });

describe('the body and the signature', () => {
  test('the available lines in cart order, with the price the buyer saw', () => {
    expect(cartSignature(LINES)).toBe('17:2:15000|42:1.5:8000');
    expect(checkoutBody(LINES, form(), 'k1')).toEqual({
      lines: [
        { listingId: '17', qty: 2, price: 15000 },
        { listingId: '42', qty: 1.5, price: 8000 },
      ],
      delivery: 'pickup',
      clientId: 'k1',
    });
  });

  test.each([
    ['pickup sends no address, even one typed', form({ address: 'Chilonzor 5' }), {}],
    ['delivery sends the address trimmed', form({ delivery: 'delivery', address: ' Chilonzor 5 ' }), { address: 'Chilonzor 5' }],
    ['a note of spaces is no note', form({ note: '   ' }), {}],
    ['a note is trimmed', form({ note: ' kechqurun ' }), { note: 'kechqurun' }],
  ])('%s', (_name, f, extra) => {
    // The fields every body has are set aside, so `rest` holds just the optional `address` and
    // `note`; an empty object means neither was added.
    const { lines: _lines, clientId: _id, delivery: _d, ...rest } = checkoutBody(LINES, f, 'k1');
    expect(rest).toEqual(extra);
  });
});

describe('the key', () => {
  test('the time in base 36 and 10 characters of 0-9a-z, bytes from 252 up skipped', () => {
    // Bytes 252 to 255 are dropped; 0, 35, 36 and 251 give 0, z, 0, z (251 % 36 = 35); 10, 71,
    // 100, 200, 250 and 1 give a, z, s, k, y, 1. That makes ten characters, so the last two bytes
    // go unused.
    const bytes = [252, 253, 254, 255, 0, 35, 36, 251, 10, 71, 100, 200, 250, 1, 2, 3];
    const key = newCheckoutKey(1741334400000, () => Uint8Array.from(bytes));
    expect(key).toBe('m7yhji80' + '0z0zazsky1');
    expect(key.slice(8)).toMatch(/^[0-9a-z]{10}$/);
  });

  test('a source that gives only skipped bytes at first is asked again', () => {
    let calls = 0;
    // Sixteen bytes of 255 add nothing to the tail, so the loop asks for a second batch, where 37
    // % 36 = 1 fills all ten places.
    const key = newCheckoutKey(0, () => (calls++ === 0 ? new Uint8Array(16).fill(255) : new Uint8Array(16).fill(37)));
    expect(key).toBe('0' + '1111111111');
    expect(calls).toBe(2);
  });

  test('from the secure source by default: distinct and well formed', () => {
    const keys = new Set(Array.from({ length: 100 }, () => newCheckoutKey()));
    expect(keys.size).toBe(100);
    for (const k of keys) expect(k).toMatch(/^[0-9a-z]{18,}$/);
  });

  const held = { buyerId: 'm1', signature: '17:2:15000', key: 'held' };
  const make = () => 'new';
  // The buyer is compared before the pin or the signature counts, so a pin cannot carry a key over
  // to another buyer. A pin with an empty `lines` list still counts, since the check is for the
  // object itself.
  test.each([
    ['same buyer, same signature: the same key', held, 'm1', '17:2:15000', 'held'],
    ['a quantity changed: a new key', held, 'm1', '17:3:15000', 'new'],
    ['another buyer: a new key', held, 'm2', '17:2:15000', 'new'],
    ['none held (after a success): a new key', null, 'm1', '17:2:15000', 'new'],
    ['pinned after a lost send: the same key, whatever the cart has become', { ...held, pinned: { lines: [] } }, 'm1', '17:1:15000', 'held'],
    ['pinned, but another buyer: a new key', { ...held, pinned: { lines: [] } }, 'm2', '17:2:15000', 'new'],
  ])('%s', (_name, h, buyer, signature, expected) => {
    expect(chooseCheckoutKey(h, buyer, signature, make).key).toBe(expected);
  });

  test('a pin keeps the lines of the first lost send; an answer unpins for the signature sent', () => {
    const once = pinCheckoutKey(held, [{ listingId: '17', qty: 2 }]);
    // The second pin returns the record unchanged, so quantity 2 survives: the first lost send may
    // be the one that was placed.
    const twice = pinCheckoutKey(once, [{ listingId: '17', qty: 1 }]);
    expect(twice.pinned).toEqual({ lines: [{ listingId: '17', qty: 2 }] });
    expect(unpinCheckoutKey(twice, '17:1:15000')).toEqual({ buyerId: 'm1', signature: '17:1:15000', key: 'held' });
  });

  test.each([
    ['nothing stored', null, null],
    ['not JSON', '{', null],
    ['no key', JSON.stringify({ buyerId: 'm1', signature: 's' }), null],
    ['a whole record', JSON.stringify(held), held],
    [
      'a pinned record keeps only well-formed lines',
      JSON.stringify({ ...held, pinned: { lines: [{ listingId: '17', qty: 2 }, { listingId: 5, qty: 1 }, { listingId: '9' }] } }),
      { ...held, pinned: { lines: [{ listingId: '17', qty: 2 }] } },
    ],
  ])('the stored record: %s', (_name, text, expected) => {
    expect(parseCheckoutKey(text)).toEqual(expected);
  });
});

describe('what a success takes out of the cart', () => {
  const lines = fiveLines();
  // The basis takes in the unavailable line too, so it also leaves the cart unless its shop is
  // among the failed ones.
  const basis = lines.map((l) => ({ listingId: l.id, qty: l.qty }));
  const left = (failedShops: unknown) => {
    const f = readFailedShops({ failedShops });
    if (f.kind === 'unclear') return null;
    // Every settled line can be treated as gone here because the basis has the cart's own
    // quantities, which leaves 0 for each.
    const gone = new Set(settleAfterSuccess(lines, basis, f.kind === 'some' ? f.shops : null).map((s) => s.id));
    return lines.filter((l) => !gone.has(l.id)).map((l) => l.id);
  };
  test.each([
    ['failedShops absent', undefined, []],
    ['null', null, []],
    ['an empty list', [], []],
    ['one shop failed: only its lines stay', ['s2'], ['b', 'e']],
    ['the shop of the unavailable line failed', ['s3'], ['d']],
    ['a text is neither none nor a list: nothing removed', 's2', null],
  ])('%s', (_name, failedShops, expected) => {
    expect(left(failedShops)).toEqual(expected);
  });

  test('only what was sent leaves: a raised quantity keeps the difference, a line added since stays', () => {
    // For a, 3 - 2 leaves 1; for b, 1 - 1.5 is negative and is held at 0, which means removal;
    // `new` is not in the basis and yields no entry.
    const now = [testLine('a', 's1', 3), testLine('b', 's1', 1), testLine('new', 's1', 2)];
    const sent = [
      { listingId: 'a', qty: 2 },
      { listingId: 'b', qty: 1.5 },
    ];
    expect(settleAfterSuccess(now, sent, null)).toEqual([
      { id: 'a', left: 1 },
      { id: 'b', left: 0 },
    ]);
  });
});

test.each([
  ['the code and every field of details', 'notEnough', { listingId: '17', available: 2 }, { code: 'notEnough', listingId: '17', available: 2 }],
  ['the code wins over a code in details', 'priceChanged', { listingId: '17', price: 9000, code: 'x' }, { code: 'priceChanged', listingId: '17', price: 9000 }],
  ['no details: nothing to apply', 'unavailable', undefined, null],
])('the refusal of a 409: %s', (_name, code, details, expected) => {
  expect(refusalOf(code, details)).toEqual(expected);
});

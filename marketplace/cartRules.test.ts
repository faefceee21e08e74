/*
 * Checks the cart's list rules on small hand-built carts, from a quantity being clamped to a
 * stored cart being read back and merged with the one in memory. Most cases start from a listing,
 * turn it into a line and pass the list through one rule. Results are often squeezed into short
 * texts such as "a:5", so one comparison covers both order and quantity. Where a rule must report
 * that nothing happened, toBe checks for the very same array, because an equal copy would count as
 * a change.
 */
import {
  addLine,
  applyRefusal,
  cartCount,
  clampQty,
  lineFromCard,
  MAX_LINES,
  mergeLines,
  parseStoredCart,
  putLine,
  removeLine,
  setLineQty,
  syncLines,
  type MarketCartLine,
  type MarketListing,
} from './cartRules';
import { testListing } from './testing/listing';

/**
 * The expectations below lean on this builder giving a stock of 5 unless a case overrides it, as
 * when 4 + 3 ends at 5.
 */
const listing = testListing;
/**
 * The quantity goes in unclamped and `extra` is spread last, so a case can build states an
 * in-stock listing would not give, such as a line with `max: 0`.
 */
const line = (id: string, qty: number, extra: Partial<MarketCartLine> = {}): MarketCartLine => ({
  ...lineFromCard(listing(id), qty),
  ...extra,
});
/**
 * The ids run from s0 to s49, so "s7" is already in the cart while "new" would be one line too
 * many.
 */
const fullCart = () => Array.from({ length: MAX_LINES }, (_, i) => line(`s${i}`, 1));

describe('clampQty', () => {
  // A `max` of 0 means no cap, not no stock. For 1.0005, toFixed(6) settles the product at 1000.5
  // before Math.round, giving 1001 and so 1.001; a product a hair lower would round down to 1.
  test.each([
    ['floors a whole quantity', 2.7, 5, false, 2],
    ['floors, never rounds up', 2.9, 5, false, 2],
    ['keeps three decimals of a fractional one', 1.23456, 5, true, 1.235],
    ['rounds half up on the decimal digits', 1.0005, 5, true, 1.001],
    ['caps at the stock', 7, 5, false, 5],
    ['a stock of 0 caps nothing', 3, 0, false, 3],
    ['raises a negative to 0', -2, 5, false, 0],
    ['not a number gives 0', NaN, 5, false, 0],
    ['infinity gives 0', Infinity, 0, true, 0],
    ['a fraction of a whole listing gives 0', 0.4, 5, false, 0],
  ])('%s', (_name, qty, max, fractional, expected) => {
    expect(clampQty(qty, max, fractional)).toBe(expected);
  });
});

describe('adding and putting', () => {
  // The sold-out row keeps its line because addLine returns before it looks for one; putLine,
  // given the same listing, takes the line out.
  test.each([
    ['a new listing is appended', [line('a', 1)], listing('b'), 2, ['a:1', 'b:2']],
    ['more of a line in its place, capped at the stock', [line('a', 4), line('b', 1)], listing('a'), 3, ['a:5', 'b:1']],
    ['a negative add down to 0 removes the line', [line('a', 1)], listing('a'), -1, []],
    ['a sold-out listing changes nothing, even with a line', [line('a', 1)], listing('a', { qty: 0 }), 1, ['a:1']],
  ])('add: %s', (_name, lines, l, n, expected) => {
    expect(addLine(lines, l, n).map((x) => `${x.id}:${x.qty}`)).toEqual(expected);
  });

  test('adding refreshes the copied fields and the stock of an existing line', () => {
    // The sum 1 + 1 is capped by the listing's stock of 8, not by the line's old 2, and the line
    // is then rebuilt whole from the listing.
    const out = addLine([line('a', 1, { price: 9000, max: 2 })], listing('a', { price: 12000, qty: 8, unit: 'kg' }), 1);
    expect(out[0]).toMatchObject({ qty: 2, price: 12000, max: 8, unit: 'kg' });
  });

  test.each([
    ['more than the stock gives the stock', [], listing('a', { qty: 2 }), 3, [{ id: 'a', qty: 2, max: 2 }]],
    ['a sold-out listing takes its line out', [line('a', 2)], listing('a', { qty: 0 }), 4, []],
    ['0 takes the line out', [line('a', 2), line('b', 1)], listing('a'), 0, [{ id: 'b', qty: 1 }]],
  ])('put: %s', (_name, lines, l, qty, expected) => {
    // toMatchObject ignores fields left out of the expectation but still compares array lengths,
    // so a leftover line would fail here.
    expect(putLine(lines, l, qty)).toMatchObject(expected);
  });

  test('putting the same quantity of an unchanged listing returns the very same list', () => {
    const lines = [lineFromCard(listing('a', { image: '/uploads/a.jpg' }), 2)];
    expect(putLine(lines, listing('a', { image: '/uploads/a.jpg' }), 2)).toBe(lines);
    // The image alone differs, yet a new list comes back, since sameLine compares the fields of
    // both lines and the new image has to be stored.
    expect(putLine(lines, listing('a', { image: '/uploads/b.jpg' }), 2)).not.toBe(lines);
  });

  test('putting a sold-out listing without a line returns the very same list', () => {
    const lines = [line('a', 1)];
    expect(putLine(lines, listing('b', { qty: 0 }), 1)).toBe(lines);
  });

  test.each([
    ['add', (lines: MarketCartLine[], l: MarketListing) => addLine(lines, l, 1)],
    ['put', (lines: MarketCartLine[], l: MarketListing) => putLine(lines, l, 1)],
  ])('%s: a 51st listing is refused, more of one of the 50 still works', (_name, op) => {
    const lines = fullCart();
    expect(op(lines, listing('new'))).toBe(lines);
    // The limit is checked only when the id is not found, so s7 passes in a full cart: add brings
    // it to 2, put leaves it at 1 with the new stock of 9.
    const more = op(lines, listing('s7', { qty: 9 }));
    expect(more).toHaveLength(MAX_LINES);
  });

  test('fractional listings keep tenths, whole ones lose them', () => {
    expect(addLine([], listing('kg', { fractional: true }), 0.1)[0].qty).toBe(0.1);
    // In binary, 0.2 + 0.1 is 0.30000000000000004; toBe(0.3) passes only because clampQty rounds
    // the sum to three decimals.
    expect(addLine([line('kg', 0.2, { fractional: true })], listing('kg', { fractional: true }), 0.1)[0].qty).toBe(0.3);
    expect(addLine([], listing('pc'), 0.5)).toEqual([]);
  });

  test('the rules never change the list they are given', () => {
    // Object.freeze is shallow, so the lines are frozen as well as the array; a write to either
    // would then throw.
    const lines = Object.freeze([Object.freeze(line('a', 1)), Object.freeze(line('b', 2))]);
    expect(() => {
      addLine(lines, listing('a'), 1);
      putLine(lines, listing('b'), 1);
      setLineQty(lines, 'a', 3);
      removeLine(lines, 'b');
      applyRefusal(lines, { code: 'unavailable', listingId: 'a' });
      syncLines(lines, []);
    }).not.toThrow();
  });
});

describe('setting and removing', () => {
  test.each([
    ['sets within the line stock', 'a', 4, ['a:4', 'b:1']],
    ['caps at the line stock', 'a', 9, ['a:5', 'b:1']],
    ['0 removes the line', 'a', 0, ['b:1']],
    ['an unknown id changes nothing', 'x', 3, ['a:2', 'b:1']],
  ])('setLineQty %s', (_name, id, qty, expected) => {
    const lines = [line('a', 2), line('b', 1)];
    expect(setLineQty(lines, id, qty).map((x) => `${x.id}:${x.qty}`)).toEqual(expected);
  });

  test('an unavailable line takes any quantity (its stock of 0 caps nothing)', () => {
    // The cap is the line's own `max`, and 0 switches it off, so the buyer's figure is kept until
    // a sync finds stock again.
    expect(setLineQty([line('a', 2, { max: 0 })], 'a', 7)[0].qty).toBe(7);
  });

  test('removeLine of an unknown id returns the same list', () => {
    const lines = [line('a', 1)];
    expect(removeLine(lines, 'zz')).toBe(lines);
    expect(removeLine(lines, 'a')).toEqual([]);
  });
});

describe('applyRefusal', () => {
  // One list serves all the rows, which works because applyRefusal copies the line it changes.
  // Line "w" is the bystander that must come back as the same object.
  const lines = [line('a', 5), line('w', 3)];
  // With 0.5 available on a whole line, min(5, 0.5) floors to 0, so the line is marked unavailable
  // and keeps its 5 instead of falling to a quantity of 0, which a line may not have.
  test.each([
    ['unavailable keeps the quantity, stock 0', { code: 'unavailable', listingId: 'a' }, { qty: 5, max: 0 }],
    ['notEnough 2 on a line of 5', { code: 'notEnough', listingId: 'a', available: 2 }, { qty: 2, max: 2 }],
    ['notEnough 0 marks the line unavailable', { code: 'notEnough', listingId: 'a', available: 0 }, { qty: 5, max: 0 }],
    ['notEnough 0.5 on a whole line marks it unavailable', { code: 'notEnough', listingId: 'a', available: 0.5 }, { qty: 5, max: 0 }],
    ['notEnough below 0 counts as 0', { code: 'notEnough', listingId: 'a', available: -3 }, { qty: 5, max: 0 }],
    ['priceChanged takes the new price', { code: 'priceChanged', listingId: 'a', price: 12500 }, { qty: 5, price: 12500 }],
  ])('%s', (_name, refusal, expected) => {
    const out = applyRefusal(lines, refusal);
    expect(out[0]).toMatchObject(expected);
    expect(out[1]).toBe(lines[1]);
  });

  // The cast lets a number through the type, as an answer from outside could; the text check stops
  // it before the lookup. A price of 0 is ignored here, though a stored line may carry one.
  test.each([
    ['priceChanged with price 0', { code: 'priceChanged', listingId: 'a', price: 0 }],
    ['priceChanged without a price', { code: 'priceChanged', listingId: 'a' }],
    ['notEnough without a figure', { code: 'notEnough', listingId: 'a' }],
    ['an unknown code', { code: 'closed', listingId: 'a' }],
    ['a listing not in the cart', { code: 'unavailable', listingId: 'zz' }],
    ['a listing id that is not a text', { code: 'unavailable', listingId: 7 as unknown as string }],
  ])('%s changes nothing', (_name, refusal) => {
    expect(applyRefusal(lines, refusal)).toEqual(lines);
  });

  test('notEnough on a fractional line keeps three decimals', () => {
    const out = applyRefusal([line('kg', 2, { fractional: true })], { code: 'notEnough', listingId: 'kg', available: 1.25 });
    expect(out[0]).toMatchObject({ qty: 1.25, max: 1.25 });
  });
});

describe('syncLines', () => {
  // Expected lines read id:quantity/stock, followed by `changed`. A sync takes the smaller of
  // quantity and stock without flooring, so 4 against 2.5 gives 2.5 even on a whole line. A line
  // that was at 4/0 returns as 3/3 because its old quantity was kept while it was unavailable.
  // More stock or a new name updates the line but leaves `changed` false.
  test.each([
    ['an empty answer marks every line unavailable', [line('a', 2), line('b', 1)], [], ['a:2/0', 'b:1/0'], true],
    ['lines already unavailable report no change', [line('a', 2, { max: 0 })], [], ['a:2/0'], false],
    ['a sold-out listing marks its line', [line('a', 2)], [listing('a', { qty: 0 })], ['a:2/0'], true],
    ['stock below the quantity lowers it, unrounded', [line('a', 4)], [listing('a', { qty: 2.5 })], ['a:2.5/2.5'], true],
    ['back in stock: old quantity capped at the stock', [line('a', 4, { max: 0 })], [listing('a', { qty: 3 })], ['a:3/3'], true],
    ['a new price is a change', [line('a', 1)], [listing('a', { price: 11000 })], ['a:1/5'], true],
    ['more stock alone is no change', [line('a', 1)], [listing('a', { qty: 40 })], ['a:1/40'], false],
    ['a new name or image alone is no change', [line('a', 1)], [listing('a', { name: 'Yangi', image: 'x.jpg' })], ['a:1/5'], false],
  ])('%s', (_name, lines, listings, expected, changed) => {
    const out = syncLines(lines, listings);
    expect(out.items.map((x) => `${x.id}:${x.qty}/${x.max}`)).toEqual(expected);
    expect(out.changed).toBe(changed);
  });

  test('keeps the order and never adds or removes a line', () => {
    // The result follows the cart's order, not the listings'; "c" is looked up by no line and so
    // has no effect.
    const out = syncLines([line('b', 1), line('a', 1)], [listing('a'), listing('c'), listing('b')]);
    expect(out.items.map((x) => x.id)).toEqual(['b', 'a']);
  });

  test('an answer that moves nothing returns the very same list', () => {
    const lines = [line('a', 1)];
    expect(syncLines(lines, [listing('a')]).items).toBe(lines);
  });
});

describe('parseStoredCart', () => {
  const entry = { id: 'a', qty: 2, price: 100, name: 'Non', shopSlug: 'baraka' };
  // Broken JSON is caught at the parse, while an object parses but fails the array check; neither
  // may throw, or the cart could not be opened.
  test.each([
    ['nothing', null],
    ['the empty text', ''],
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', '{"id":"a"}'],
  ])('%s gives no lines', (_name, text) => {
    expect(parseStoredCart(text)).toEqual([]);
  });

  test('a bare record gets its stock from the quantity and false flags', () => {
    // The missing stock falls back to the quantity, 2, because 0 would make the line unavailable;
    // the missing shop name falls back to the slug.
    expect(parseStoredCart(JSON.stringify([entry]))).toEqual([
      { id: 'a', qty: 2, price: 100, priceFrom: false, name: 'Non', shopName: 'baraka', shopSlug: 'baraka', fractional: false, max: 2 },
    ]);
  });

  test.each([
    ['a quantity of 0', { qty: 0 }],
    ['a numeric id', { id: 7 }],
    ['no shop slug', { shopSlug: undefined }],
    ['no name', { name: undefined }],
    ['a price that is not a number', { price: '100' }],
    ['a negative price', { price: -5000 }],
  ])('drops an entry with %s', (_name, patch) => {
    // JSON.stringify leaves out undefined fields, so those patches become missing keys. The good
    // entry after the bad one proves that the loop skips a record and goes on.
    const text = JSON.stringify([{ ...entry, ...patch }, { ...entry, id: 'ok' }]);
    expect(parseStoredCart(text).map((l) => l.id)).toEqual(['ok']);
  });

  test('a price of 0 and a fractional stored quantity are trusted as stored', () => {
    // Stored quantities bypass clampQty, which would turn 0.3333 into 0.333. A stored `max` of 0
    // is a valid number, so the line stays unavailable.
    const out = parseStoredCart(JSON.stringify([{ ...entry, price: 0, qty: 0.3333, max: 0, fractional: 1 }]));
    expect(out[0]).toMatchObject({ price: 0, qty: 0.3333, max: 0, fractional: true });
  });

  test('keeps the first 50 good entries', () => {
    // The two bad entries do not use up places: the limit counts accepted lines, so the fiftieth
    // is i49 and not i47.
    const many = [null, 'x', ...Array.from({ length: 60 }, (_, i) => ({ ...entry, id: `i${i}` }))];
    const out = parseStoredCart(JSON.stringify(many));
    expect(out).toHaveLength(MAX_LINES);
    expect(out[49].id).toBe('i49');
  });

  test('what the cart writes reads back the same', () => {
    const lines = [lineFromCard(listing('a', { image: '/uploads/a.jpg', unit: 'kg', fractional: true, priceFrom: true }), 1.5), line('b', 2, { max: 0 })];
    expect(parseStoredCart(JSON.stringify(lines))).toEqual(lines);
  });
});

describe('mergeLines and cartCount', () => {
  test('memory lines win over stored twins and come last', () => {
    // The stored "b" is filtered out before joining, so the line keeps memory's 4 and memory's
    // place at the end.
    const out = mergeLines([line('a', 1), line('b', 1), line('c', 1)], [line('b', 4), line('d', 1)]);
    expect(out.map((x) => `${x.id}:${x.qty}`)).toEqual(['a:1', 'c:1', 'b:4', 'd:1']);
  });

  test('50 stored lines leave no room for a new one from memory', () => {
    const stored = fullCart();
    // The joined list has 51 lines and is cut from the end, where memory's lines stand, so "new"
    // is the one dropped.
    expect(mergeLines(stored, [line('new', 1)]).map((x) => x.id)).toEqual(stored.map((x) => x.id));
  });

  // The first row counts 3 + 1 and skips the unavailable line. A whole line at 0.4 rounds to 0 but
  // is raised to 1, so the badge still shows it; 2.5 rounds up to 3.
  test.each([
    ['whole 3 + fractional 1.5 + an unavailable 2', [line('w', 3), line('f', 1.5, { fractional: true }), line('u', 2, { max: 0 })], 4],
    ['a lone fractional 0.3', [line('f', 0.3, { fractional: true }), line('u', 5, { max: 0 })], 1],
    ['a whole line lowered to 0.4', [line('w', 0.4)], 1],
    ['a whole line lowered to 2.5', [line('w', 2.5)], 3],
    ['an empty cart', [], 0],
  ])('cartCount of %s', (_name, lines, expected) => {
    expect(cartCount(lines)).toBe(expected);
  });
});

/*
 * Checks which service answers the marketplace client accepts and how it encodes ids and slugs
 * into paths, without any network call. Most rejected listings copy one valid listing and spoil a
 * single field, so a failing row points at the rule that broke. The readers react differently to
 * bad data: a page drops a bad entry, a single listing or shop reads as null, and a page without
 * its list throws.
 */
import { isListing, listingOfAnswer, listingPath, readShopAnswer, shopPath, toListingPage } from './marketClient';

/**
 * Leaves out optional fields such as image and unit, so its acceptance also shows that a listing
 * may lack them.
 */
const ok = { id: 'l1', name: 'Choy', shopSlug: 's1', shopName: 'Baraka', price: 15000, qty: 3 };

// Infinity passes a plain number check, so only the finite rule turns it away; price 0 passes
// because the minimum of 0 is inclusive.
test.each([
  ['a whole listing', ok, true],
  ['a free listing (price 0)', { ...ok, price: 0 }, true],
  ['without a price', { ...ok, price: undefined }, false],
  ['a price as text', { ...ok, price: '15000' }, false],
  ['a negative price', { ...ok, price: -1 }, false],
  ['a price that is not finite', { ...ok, price: Infinity }, false],
  ['without a shop slug', { ...ok, shopSlug: undefined }, false],
  ['without a name', { ...ok, name: 5 }, false],
  ['a number id', { ...ok, id: 1 }, false],
  ['without a stock', { ...ok, qty: undefined }, false],
  ['a stock that is no number', { ...ok, qty: NaN }, false],
  ['null', null, false],
])('the listing check: %s', (_name, x, expected) => {
  expect(isListing(x)).toBe(expected);
});

test('a page keeps its listings that pass the check and fails without its items list', () => {
  const page = toListingPage({ items: [ok, { ...ok, id: 'l2', price: 'x' }, null], page: 1, hasMore: false });
  // The text price of l2 and the null entry each fail the listing check, so of three entries only
  // l1 is left.
  expect(page.items.map((l) => l.id)).toEqual(['l1']);
  expect(() => toListingPage({ page: 1 })).toThrow();
});

describe('the one listing of its page', () => {
  test.each([
    ['the listing asked for', { item: ok }, 'l1', true],
    ['another listing than asked for', { item: ok }, 'l2', false],
    ['an answer without item', { items: [ok] }, 'l1', false],
    ['an item without its stock', { item: { ...ok, qty: undefined } }, 'l1', false],
    ['an item with a price as text', { item: { ...ok, price: '15000' } }, 'l1', false],
    ['no record at all', 'Topilmadi', 'l1', false],
  ])('%s', (_name, answer, id, found) => {
    // toEqual ignores keys holding undefined, so optional fields that parsing fills with undefined
    // still match the base listing.
    expect(listingOfAnswer(answer, id)).toEqual(found ? ok : null);
  });

  test('the id is one encoded segment of the path', () => {
    // An unencoded "/" would split the id into two segments and address another route.
    expect(listingPath('a/b c')).toBe('/api/market/listings/a%2Fb%20c');
  });
});

describe("a shop's answer", () => {
  const shop = { name: "Baraka do'koni", count: 12, note: 'Yetkazib berish bepul' };
  test.each([
    ['a whole shop', { shop }, shop],
    ['no shop record: a failed read', { name: 'x' }, null],
    ['the shop a list: a failed read', { shop: [shop] }, null],
    ['a name that is no text: a failed read', { shop: { ...shop, name: 5 } }, null],
    ['a count as text: no count', { shop: { ...shop, count: '12' } }, { ...shop, count: null }],
    ['a count that is not finite: no count', { shop: { ...shop, count: NaN } }, { ...shop, count: null }],
    ['no note: none', { shop: { name: shop.name, count: 12 } }, { ...shop, note: '' }],
    ['a note that is no text: none', { shop: { ...shop, note: ['a'] } }, { ...shop, note: '' }],
    ['no record at all', null, null],
  ])('%s', (_name, answer, read) => {
    // Only the name decides whether a shop exists; a bad count falls back to null and a bad note
    // to the empty text.
    expect(readShopAnswer(answer)).toEqual(read);
  });

  test('the slug is one encoded segment of the path', () => {
    expect(shopPath('a b/c')).toBe('/api/market/shops/a%20b%2Fc');
  });
});

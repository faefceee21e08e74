import { isListing, toListingPage } from './marketClient';

const ok = { id: 'l1', name: 'Choy', shopSlug: 's1', shopName: 'Baraka', price: 15000, qty: 3 };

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
  expect(page.items.map((l) => l.id)).toEqual(['l1']);
  expect(() => toListingPage({ page: 1 })).toThrow();
});

/*
 * Checks the catalog's pure rules from input to exact result: the request path, the page to load
 * next, the card width and the price text. The query text is built first and `listingsPath` then
 * adds the page, so the path cases cover both functions together.
 */
import { cardWidth, listingsQuery, nextListingsPage, priceLabel } from './catalogRules';
import { listingsPath } from './marketClient';
import { ru, uz } from './marketDict';

describe('the listings request', () => {
  // The order of the parts is fixed, and blank values leave no part behind. The same text also
  // serves in the cache key, so equal searches must give equal text.
  test.each([
    ['the plainest query', { sort: 'new' as const }, '/api/market/listings?sort=new&page=1'],
    ['a search is trimmed and encoded', { sort: 'new' as const, search: '  qizil olma ' }, '/api/market/listings?sort=new&q=qizil%20olma&page=1'],
    ['a search of spaces only sends no "q="', { sort: 'cheap' as const, search: '   ' }, '/api/market/listings?sort=cheap&page=1'],
    [
      'a category and a shop are encoded, in this order',
      { sort: 'expensive' as const, search: 'a&b', category: "Uy-ro'zg'or & bog'", shop: 'lola moda' },
      "/api/market/listings?sort=expensive&q=a%26b&c=Uy-ro'zg'or%20%26%20bog'&shop=lola%20moda&page=1",
    ],
    ['the empty category means all', { sort: 'new' as const, category: '' }, '/api/market/listings?sort=new&page=1'],
  ])('%s', (_why, query, path) => {
    expect(listingsPath(listingsQuery(query), 1)).toBe(path);
  });
});

describe('the next page', () => {
  // Undefined means that there is nothing more to load. An empty result reports page 1 of 0, which
  // the comparison `page < pages` also ends.
  test.each([
    ['after page 1 of 3', { page: 1, pages: 3 }, 2],
    ['none on the last page', { page: 3, pages: 3 }, undefined],
    ['none past the last page', { page: 4, pages: 3 }, undefined],
    ['none for an empty result', { page: 1, pages: 0 }, undefined],
    ['none before any page', undefined, undefined],
  ])('%s', (_why, last, next) => {
    expect(nextListingsPage(last)).toBe(next);
  });
});

describe('cardWidth', () => {
  // Two side paddings and a gap of 12 come off before halving: 412 - 32 - 12 = 368, so 184 each.
  // At 320 the padding is 12, giving 284 and 142. At 350 it is already 16, giving 153 where 12
  // would give 157.
  test.each([
    ['a common phone', 412, 184],
    ['a narrow phone uses the smaller side padding', 320, 142],
    ['at the compact limit the wider padding applies', 350, 153],
    ['a wide window is held to the content column', 1280, 278],
  ])('%s (%p wide)', (_why, width, card) => {
    expect(cardWidth(width)).toBe(card);
  });
});

describe('priceLabel', () => {
  test.each([
    ['a plain price with the currency word', false, "1 500 so'm"],
    ['the lowest of several prices in the "from" form', true, "1 500 so'm dan"],
  ])('%s', (_why, from, text) => {
    expect(priceLabel(uz, 1500, from)).toBe(text);
  });

  // Russian puts its word before the amount and Uzbek after it, so the wording has to come from
  // the dictionary's pattern and cannot be a fixed suffix.
  test('the "from" form follows the dictionary given', () => {
    expect(priceLabel(ru, 1500, true)).toMatch(/^от 1 500 /);
  });
});

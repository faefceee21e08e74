/*
 * Checks how a product row travels from the service's answer to the new-sale form, and the
 * addresses used to ask for such rows. The page reader drops rows it cannot identify, and
 * `listItemToPicked` then fills gaps in a row with plain defaults. The path tests fix the exact
 * query text.
 */
import { pagedListOf, readOrNull } from '@/core/records';

import { listItemToPicked, type ProductListItem } from './productList';
import { ProductListItemSchema, productSearchPath, productStockPath } from './productsClient';

const row = (over: Partial<ProductListItem> = {}): ProductListItem => ({
  id: 'p1',
  name: 'Kabel USB-C',
  salePrice: 35_000,
  available: 16,
  trackQuantity: true,
  unit: 'dona',
  kind: 'goods',
  status: 'in_stock',
  ...over,
});

test('a page row that names no product is passed over, the others keep their order', () => {
  const a = row({ id: 'a' });
  // An id sent as a number is accepted and comes out as the text "7".
  const b = { ...a, id: 7 };
  // An empty id counts as no id, the same as a missing one.
  const items: unknown[] = [null, a, 'x', { name: 'no id', salePrice: 1 }, { id: '', salePrice: 1 }, b, undefined];
  const page = readOrNull(pagedListOf(ProductListItemSchema), { items });
  expect(page?.items.map((p) => p.id)).toEqual(['a', '7']);
});

test.each([
  ['a row in stock', row(), { id: 'p1', name: 'Kabel USB-C', salePrice: 35_000, available: 16, trackQuantity: true, status: 'in_stock', unit: 'dona', kind: 'goods' }],
  [
    'a row of another status, no unit and no kind, with a numeric id',
    row({ id: 9 as unknown as string, status: 'reserved', unit: null, kind: null }),
    { id: '9', name: 'Kabel USB-C', salePrice: 35_000, available: 16, trackQuantity: true, status: 'sold', unit: null },
  ],
  [
    'a row whose figures are missing',
    row({ salePrice: undefined as unknown as number, available: 'x' as unknown as number, name: undefined as unknown as string }),
    { id: 'p1', name: '', salePrice: 0, available: 0, trackQuantity: true, status: 'in_stock', unit: 'dona', kind: 'goods' },
  ],
])('%s becomes the product of the form', (_n, item, picked) => {
  // Any status other than "in_stock" becomes "sold". A figure that is no number, such as "x",
  // becomes 0. A missing unit becomes null, while a missing kind is left out altogether.
  expect(listItemToPicked(item)).toEqual(picked);
});

test('the search text is trimmed and encoded', () => {
  expect(productSearchPath('  olma & nok ')).toBe('/api/mobile/products?q=olma%20%26%20nok');
});

test.each([
  ['no search ends in "q=" (the list that is kept on the phone)', '', '/api/mobile/products?stock=1&q='],
  ['blanks only count as no search', '   ', '/api/mobile/products?stock=1&q='],
  ['a search is trimmed and encoded', ' olma & nok=2 ', '/api/mobile/products?stock=1&q=olma%20%26%20nok%3D2'],
  ['Cyrillic letters go as UTF-8 bytes', 'Сок', '/api/mobile/products?stock=1&q=%D0%A1%D0%BE%D0%BA'],
])('the stock list path: %s', (_n, query, path) => {
  // The `q` parameter is present even without a search, so blank input and no input give one and
  // the same address.
  expect(productStockPath(query)).toBe(path);
});

/*
 * Covers both ways a product travels to the new-sale form, and the rule on whether it may be sold.
 * The route is checked as an exact string, then decoded and passed to productFromParams, so that
 * the writing and the reading side cannot drift apart unnoticed. The box is module state that
 * outlives a single test, so one test walks through its steps in order and leaves it empty.
 */
import { productFromParams } from '@/sales/saleRules';

import { isSellable, putPicked, saleHref, takePicked, type PickedProduct, type SaleHrefProduct } from './saleHandoff';

const APPLE: SaleHrefProduct = {
  id: 'p1',
  name: 'Olma qizil',
  salePrice: 12000,
  trackQuantity: true,
  available: 2.5,
  unit: 'kg',
  kind: 'goods',
};

/** The route's query read back the way the router hands it to the form. */
function paramsOf(href: string): Record<string, string> {
  const [path, query] = href.split('?');
  expect(path).toBe('/sale-new');
  // Splitting comes before decoding: an '&' or '=' inside a name is still %26 or %3D at this
  // point, so it cannot cut a pair in two. An empty value such as 'unit=' yields the pair 'unit'
  // and ''.
  return Object.fromEntries(query.split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
}

describe('saleHref', () => {
  test.each([
    ['the full record', APPLE, 'productId=p1&name=Olma%20qizil&price=12000&track=1&available=2.5&unit=kg&kind=goods'],
    ['no unit and no kind', { ...APPLE, unit: null, kind: undefined }, 'productId=p1&name=Olma%20qizil&price=12000&track=1&available=2.5&unit=&kind=goods'],
    ['an untracked service', { ...APPLE, trackQuantity: false, kind: 'service', unit: undefined }, 'productId=p1&name=Olma%20qizil&price=12000&track=0&available=2.5&unit=&kind=service'],
    ['signs of a query in the name and the id', { ...APPLE, id: 'a/b?c', name: 'Olma & nok = 2' }, 'productId=a%2Fb%3Fc&name=Olma%20%26%20nok%20%3D%202&price=12000&track=1&available=2.5&unit=kg&kind=goods'],
    ['Cyrillic letters as UTF-8 bytes', { ...APPLE, name: 'Яблоко' }, 'productId=p1&name=%D0%AF%D0%B1%D0%BB%D0%BE%D0%BA%D0%BE&price=12000&track=1&available=2.5&unit=kg&kind=goods'],
  ])('%s', (_, product, query) => {
    // The whole string is compared, so the order of the parameters counts too, and a missing unit
    // must appear as 'unit=' rather than be dropped.
    expect(saleHref(product)).toBe(`/sale-new?${query}`);
  });

  test.each([
    ['a name with "&", "=" and Cyrillic', { ...APPLE, name: "Ta'mir & sozlash = «Яблоко»" }],
    ['a fractional stock', { ...APPLE, available: 0.125, salePrice: 999 }],
    ['an untracked product without unit', { ...APPLE, trackQuantity: false, unit: null, kind: null }],
  ])('the form reads back %s whole', (_, product) => {
    const picked = productFromParams(paramsOf(saleHref(product)));
    // The route carries no status, so 'in_stock' comes from the reading side. A null unit travels
    // as an empty string and returns as null, whereas a null kind leaves as 'goods' and stays so.
    expect(picked).toEqual({
      id: product.id,
      name: product.name,
      salePrice: product.salePrice,
      available: product.available,
      trackQuantity: product.trackQuantity,
      status: 'in_stock',
      unit: product.unit ?? null,
      kind: product.kind ?? 'goods',
    });
  });
});

describe('isSellable', () => {
  // kind only names the row: the rule reads whether the quantity is counted, the stock and the status.
  test.each([
    ['goods, counted, in stock with 5', true, 5, 'in_stock', true],
    ['goods, counted, half a unit', true, 0.5, 'in_stock', true],
    ['goods, counted, nothing left', true, 0, 'in_stock', false],
    ['goods, counted, reserved with 5', true, 5, 'reserved', false],
    ['goods, counted, sold', true, 3, 'sold', false],
    ['goods, not counted, 0', false, 0, 'in_stock', true],
    ['goods, not counted, sold', false, 0, 'sold', false],
    ['a service as the service sends it (not counted, 0)', false, 0, 'in_stock', true],
    ['a service with a stray negative stock', false, -1, 'in_stock', true],
    ['a service reserved', false, 0, 'reserved', false],
    ['a bundle, counted, 2 sets', true, 2, 'in_stock', true],
    ['a bundle, counted, no set', true, 0, 'in_stock', false],
    ['a record without the flag counts as counted', undefined, 0, 'in_stock', false],
    ['a record without the flag, in stock', undefined, 1, 'in_stock', true],
  ])('%s', (_, trackQuantity, available, status, yes) => {
    // A stock of -1 passes when trackQuantity is false, since the amount is then not looked at.
    // With the flag undefined the amount decides: 0 is refused, 1 accepted. The status comes
    // first, so 'sold' is refused even for an uncounted product.
    expect(isSellable({ status, available, trackQuantity })).toBe(yes);
  });
});

describe('the hand-off box', () => {
  const one: PickedProduct = { id: 'a', name: 'A', salePrice: 1, available: 1, trackQuantity: true, status: 'in_stock', unit: null };
  const two: PickedProduct = { ...one, id: 'b', name: 'B' };

  test('empty at first, each product taken once, a later put replaces an earlier one', () => {
    expect(takePicked()).toBeNull();
    putPicked(one);
    // toBe compares identity: the box hands back the very object put in, not a copy.
    expect(takePicked()).toBe(one);
    expect(takePicked()).toBeNull();
    putPicked(one);
    putPicked(two);
    expect(takePicked()).toBe(two);
    expect(takePicked()).toBeNull();
  });
});

import { discountPct, imgUri, routeText, safeNext } from './marketHelpers';

describe('discountPct', () => {
  test.each([
    ['a tenth off', 900, 1000, 10],
    ['a quarter off', 150, 200, 25],
    ['a half percent is rounded up exactly, not lost to floating point', 17000, 40000, 58],
    ['a real discount below half a percent still shows 1', 999, 1000, 1],
    ['a tiny discount of a large price shows 1', 9_999_999, 10_000_000, 1],
    ['no discount at an equal old price', 1000, 1000, 0],
    ['an old price below the price is no discount, never negative', 1200, 1000, 0],
    ['a free listing has no badge', 0, 100, 0],
    ['a negative price has no badge', -5, 100, 0],
    ['without an old price', 1000, undefined, 0],
    ['with a null old price', 1000, null, 0],
    ['with an old price that is not a number', 1000, Number.NaN, 0],
  ])('%s: (%p, %p) -> %p', (_why, price, oldPrice, pct) => {
    expect(discountPct(price, oldPrice)).toBe(pct);
  });
});

describe('safeNext', () => {
  test.each([
    ['the market home', '/market', '/market'],
    ['the market home with its slash', '/market/', '/market/'],
    ['the orders', '/market/orders', '/market/orders'],
    ['the cart', '/market/cart', '/market/cart'],
    ['a nested route with digits, "-" and "_"', '/market/p/l-01_a', '/market/p/l-01_a'],
  ])('keeps %s', (_why, value, kept) => {
    expect(safeNext(value)).toBe(kept);
  });

  test.each([
    ['another section that starts alike', '/marketplace'],
    ['a plural', '/markets'],
    ['the business tabs', '/(tabs)'],
    ['a query string', '/market/cart?x=1'],
    ['a percent escape', '/market/%2F%2Fevil'],
    ['a space', '/market/my orders'],
    ['a full address', 'https://evil.example/market'],
    ['a protocol-relative address', '//evil.example/market'],
    ['the empty text', ''],
    ['a list of routes (a repeated parameter)', ['/market/cart']],
    ['nothing', undefined],
    ['a number', 5],
  ])('refuses %s', (_why, value) => {
    expect(safeNext(value)).toBeNull();
  });
});

describe('imgUri against an https service', () => {
  test.each([
    ['no path', undefined, undefined],
    ['null', null, undefined],
    ['the empty text', '', undefined],
    ['spaces only', '   ', undefined],
    ['an upload of the service', '/uploads/market/l01.jpg', 'https://kelbro.uz/api/uploads/market/l01.jpg'],
    ['any https address', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['a plain http address elsewhere shows the placeholder', 'http://cdn.example.com/a.jpg', undefined],
    ['a stored path never leaves the service', '@evil.example/a.jpg', 'https://kelbro.uz/@evil.example/a.jpg'],
  ])('%s', (_why, path, url) => {
    expect(imgUri(path)).toBe(url);
  });
});

describe('imgUri against a local http service', () => {
  let local: typeof imgUri;
  beforeAll(() => {
    jest.isolateModules(() => {
      jest.doMock('@/core/config', () => ({ API_URL: 'http://127.0.0.1:8099', APP_VERSION: 'test' }));
      local = (require('./marketHelpers') as typeof import('./marketHelpers')).imgUri;
    });
  });
  afterAll(() => jest.dontMock('@/core/config'));

  test.each([
    ['an upload of the service', '/uploads/market/l01.svg', 'http://127.0.0.1:8099/api/uploads/market/l01.svg'],
    ['a full address on the service itself', 'http://127.0.0.1:8099/media/a.jpg', 'http://127.0.0.1:8099/media/a.jpg'],
    ['the service host in another case', 'HTTP://127.0.0.1:8099/a.jpg', 'HTTP://127.0.0.1:8099/a.jpg'],
    ['user info that moves to another host', 'http://127.0.0.1:8099@evil.example/a.jpg', undefined],
    ['a longer port', 'http://127.0.0.1:80990/a.jpg', undefined],
    ['another http host', 'http://evil.example/a.jpg', undefined],
    ['https anywhere', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
  ])('%s', (_why, path, url) => {
    expect(local(path)).toBe(url);
  });
});

test.each([
  ['one text', 'l1', 'l1'],
  ['one text holding a slash', 'a/b', 'a/b'],
  ['absent', undefined, ''],
  ['given twice', ['l1', 'l2'], ''],
])('a route parameter: %s', (_name, value, text) => {
  expect(routeText(value)).toBe(text);
});

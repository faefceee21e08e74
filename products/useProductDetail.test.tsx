/*
 * Checks how the product detail hook turns an id, a cached answer, the profile and the set of live
 * routes into what the screen draws. Auth, dictionary, routes and the cache hook are replaced,
 * while the hook's own query path, schema reading and view builders stay real. Tests steer it by
 * reassigning the shared mock variables before rendering, and the setup before each test puts them
 * back to a readable product and an owner's profile.
 */
import { renderHook } from '@testing-library/react-native';

import { initFakeAuth } from '@/core/testing/fakeAuth';

import { useProductDetail } from './useProductDetail';

// The real helpers stay and the fake profile replaces the auth state. `useCan` is rebuilt on the
// fake `useAuth`, so permission checks and `me` come from the same profile.
jest.mock('@/core/auth', () => {
  const actual = jest.requireActual('@/core/auth');
  const { fakeAuth } = jest.requireActual('@/core/testing/fakeAuth');
  return {
    ...actual,
    ...fakeAuth,
    useCan: () => {
      const { me } = fakeAuth.useAuth();
      return (permission: string) => actual.canWith(me, permission);
    },
  };
});
// The dictionary is fixed to Uzbek, so the hook renders without a provider.
jest.mock('@/core/i18n', () => {
  const actual = jest.requireActual('@/core/i18n');
  const { DICT } = jest.requireActual('@/core/i18n/dict');
  return { ...actual, useDict: () => DICT.uz, useI18n: () => ({ d: DICT.uz, locale: 'uz', setLocale: () => undefined }) };
});

/**
 * Read at each call of the mocked hook, so a test can assign a new set before rendering. The
 * `mock` prefix is what lets Jest's hoisted factories refer to outer variables.
 */
let mockLive = new Set<string>();
jest.mock('@/core/liveRoutes', () => ({ ...jest.requireActual('@/core/liveRoutes'), useLiveRoutes: () => mockLive }));

// The cache hook stands in: it records the path it is given and answers what the test sets.
const mockPaths: (string | null | undefined)[] = [];
let mockAnswer: { data: unknown; error: string | null; loading: boolean } = { data: null, error: null, loading: true };
jest.mock('@/core/cacheHooks', () => ({
  ...jest.requireActual('@/core/cacheHooks'),
  // As the hook itself does, the answer is read through the schema it is given; one that fails it is a failed read.
  useResource: (path: string | null | undefined, schema: import('valibot').GenericSchema) => {
    // Recorded on each render, so the last entry is the path of the latest one.
    mockPaths.push(path);
    const { readOrNull } = jest.requireActual<typeof import('@/core/records')>('@/core/records');
    // A null answer means nothing was read and stays null; anything else has to pass the schema,
    // and null from that counts as a failure.
    const data = mockAnswer.data === null ? null : readOrNull(schema, mockAnswer.data);
    const failed = mockAnswer.data !== null && data === null ? 'Xatolik yuz berdi' : null;
    return {
      ...mockAnswer,
      data,
      error: mockAnswer.error ?? failed,
      refreshing: false,
      errorKind: null,
      updatedAt: mockAnswer.data ? 1 : null,
      fromCache: false,
      fetching: false,
      setData: jest.fn(),
      refresh: jest.fn(),
      retry: jest.fn(),
      reloadSilently: jest.fn(),
    };
  },
}));

/**
 * Sold below cost on purpose: 19000 - 19500 = -500, which exercises the negative profit cell.
 */
const GOODS = {
  id: 'p5', name: "Kungaboqar yog'i 1 l", status: 'in_stock', kind: 'goods', trackQuantity: true, available: 3, quantity: 10,
  unit: 'dona', salePrice: 19000, purchasePrice: 19500, profit: -500, costHidden: false, imei: '', history: [],
};
/**
 * Without arguments this is an owner with transfers on. Passing a permission list narrows the
 * rights even though `isAdmin` stays true, as the staff row of the footer test expects.
 */
const owner = (features: Record<string, boolean> = { transferred: true }, permissions?: string[]) => ({
  me: { user: { id: 'u1', username: 'demo', isAdmin: true }, features, permissions },
});

beforeEach(() => {
  // Emptied in place because the mocked hook pushes into this same array.
  mockPaths.length = 0;
  mockLive = new Set(['/(tabs)', '/sale-new', '/product/[id]']);
  mockAnswer = { data: GOODS, error: null, loading: false };
  initFakeAuth(owner());
});

// The id is encoded as a single path segment: the slash in 'a/b' becomes %2F, and '../../me' keeps
// its dots but loses its slashes, so it cannot reach another route.
test.each([
  ['no id sends no request', '', null],
  ['a plain id', 'p5', '/api/mobile/products/p5'],
  ['an id with a slash stays one encoded segment', 'a/b', '/api/mobile/products/a%2Fb'],
  ['an id that climbs the path stays in its segment', '../../me', '/api/mobile/products/..%2F..%2Fme'],
])('the read: %s', (_n, id, path) => {
  renderHook(() => useProductDetail(id));
  // An empty id may be handed over as undefined or null; both count as no request.
  expect(mockPaths[mockPaths.length - 1] ?? null).toBe(path);
});

test.each([
  ['a list instead of a record', [GOODS]],
  ['a record without an id', { ...GOODS, id: undefined }],
  ['an empty body', {}],
])('an answer that is not a product is a failed read, not an empty screen: %s', (_n, data) => {
  // The answer itself carries no error, so the one expected below can only come from the schema
  // rejecting the data.
  mockAnswer = { data, error: null, loading: false };
  const { product, view, resource } = renderHook(() => useProductDetail('p5')).result.current;
  expect([product, view, resource.error]).toEqual([null, null, 'Xatolik yuz berdi']);
});

test('the read\'s own error stays as it came', () => {
  mockAnswer = { data: null, error: 'Mahsulot topilmadi', loading: false };
  expect(renderHook(() => useProductDetail('zz')).result.current.resource.error).toBe('Mahsulot topilmadi');
});

// A button needs both its right or flag and a live screen. Selling and giving are filtered
// separately, so losing '/sale-new' still leaves 'give'.
test.each([
  ['without the transfer screen only selling shows', ['/sale-new'], owner(), ['sell']],
  ['the transfer screen brings the give button', ['/sale-new', '/transfer'], owner(), ['sell', 'give']],
  ['with the flag off the transfer screen changes nothing', ['/sale-new', '/transfer'], owner({}), ['sell']],
  ['without the new-sale screen nothing shows', ['/transfer'], owner(), ['give']],
  ['a staff member without rights', ['/sale-new', '/transfer'], owner({ transferred: true }, ['products.view']), []],
])('the footer: %s', (_n, live, auth, keys) => {
  mockLive = new Set(live);
  initFakeAuth(auth);
  const { view } = renderHook(() => useProductDetail('p5')).result.current;
  expect(view?.footer.map((b) => b.key)).toEqual(keys);
});

test('the back label and the screen\'s groups come from the product', () => {
  // The profile's own word for its goods becomes the back label.
  initFakeAuth({ me: { ...owner().me, terms: { items: 'Dorixona' } } });
  const { back, view } = renderHook(() => useProductDetail('p5')).result.current;
  expect(back).toBe('Dorixona');
  expect(view?.title).toBe("Kungaboqar yog'i 1 l");
  expect(view?.prices.map((c) => c.value)).toEqual(["19 000 so'm", "19 500 so'm", "−500 so'm"]);
  // Built from available 3, quantity 10 and the unit.
  expect(view?.info.find((c) => c.key === 'remaining')?.value).toBe('3 / 10 dona');
});

/*
 * Checks what the products tab's hook derives from a product list, the profile's permissions and
 * the table of live routes. Auth, texts, routes and the list query are mocked, and the route and
 * list mocks read module-level variables at call time, so a test changes its setting by assigning
 * to them and rendering. `beforeEach` restores the routes, the two-product list, the fetching flag
 * and the record of queries, while each test sets its own profile through `initFakeAuth` before
 * rendering.
 */
import { renderHook } from '@testing-library/react-native';

import { initFakeAuth } from '@/core/testing/fakeAuth';

import type { ProductListItem } from './productList';
import { useProducts } from './useProducts';

jest.mock('@/core/auth', () => {
  const actual = jest.requireActual('@/core/auth');
  const { fakeAuth } = jest.requireActual('@/core/testing/fakeAuth');
  return {
    ...actual,
    ...fakeAuth,
    // As the real one: a test bound to the profile, the same function while the profile stays.
    useCan: () => {
      const { me } = fakeAuth.useAuth();
      // The real `canWith` judges the fake profile. The callback must keep its identity between
      // renders: the hook's store of built rows is keyed on it, so a fresh function per render
      // would empty the store and break the test on unchanged row objects.
      return jest.requireActual('react').useCallback((permission: string) => actual.canWith(me, permission), [me]);
    },
  };
});
jest.mock('@/core/i18n', () => {
  const actual = jest.requireActual('@/core/i18n');
  const { DICT } = jest.requireActual('@/core/i18n/dict');
  return { ...actual, useDict: () => DICT.uz };
});

/**
 * Replaced with a new Set rather than added to, because the hook's memos compare the route table
 * by identity.
 */
let mockLive = new Set<string>();
jest.mock('@/core/liveRoutes', () => ({ ...jest.requireActual('@/core/liveRoutes'), useLiveRoutes: () => mockLive }));

/**
 * One object answers every call of the list query. The hook reads its fields at render, so
 * assigning `products` or `fetching` takes effect on the next render; `products` needs a new array
 * for the rows to be worked out again.
 */
const mockList = {
  products: [] as ProductListItem[],
  items: [] as unknown[],
  total: 0,
  hasMore: false,
  loading: false,
  refreshing: false,
  loadingMore: false,
  error: null as string | null,
  errorKind: null,
  updatedAt: 1,
  fromCache: false,
  fetching: false,
  loadMore: jest.fn(),
  refresh: jest.fn(),
  retry: jest.fn(),
  reloadSilently: jest.fn(),
};
const mockAsked: string[] = [];
jest.mock('./productsQueries', () => ({
  useStockList: (query: string) => {
    mockAsked.push(query);
    return mockList;
  },
}));

const product = (id: string, over: Partial<ProductListItem> = {}): ProductListItem => ({
  id, name: `Olma ${id}`, salePrice: 1000, available: 3, trackQuantity: true, unit: 'dona', kind: 'goods', status: 'in_stock', ...over,
});
const profile = (permissions: string[]) => ({ me: { user: { id: 'u1', username: 'a', isAdmin: false }, permissions } });

beforeEach(() => {
  mockLive = new Set(['/(tabs)', '/(tabs)/products', '/sale-new']);
  // One product in stock and one sold out, so a single render shows both outcomes for a seller.
  mockList.products = [product('a'), product('b', { status: 'sold', available: 0 })];
  mockList.fetching = false;
  mockAsked.length = 0;
});

test('a target whose screen is not in this build leaves the row inert, and comes alive with the screen', () => {
  initFakeAuth(profile(['products.view', 'product.create']));
  const before = renderHook(() => useProducts()).result.current;
  // The profile has both permissions, so the null targets come from the route table alone.
  expect(before.rows.map((r) => r.target)).toEqual([null, null]);
  expect([before.mayAdd, before.canScan, before.profileName !== null]).toEqual([false, false, false]);

  mockLive = new Set([...mockLive, '/product/[id]', '/product-kind', '/scan', '/(tabs)/profile']);
  const after = renderHook(() => useProducts()).result.current;
  expect(after.rows.map((r) => r.target)).toEqual(['/product/a', '/product/b']);
  expect([after.mayAdd, after.canScan, after.profileName !== null]).toEqual([true, true, true]);
});

test('a seller reaches the new-sale form from a row in stock only; no add button without "product.create"', () => {
  initFakeAuth(profile(['sale.create']));
  mockLive = new Set([...mockLive, '/product-kind']);
  const { rows, mayAdd } = renderHook(() => useProducts()).result.current;
  expect(rows[0].target).toMatch(/^\/sale-new\?productId=a&name=Olma%20a&/);
  expect(rows[1].target).toBeNull();
  // The kind screen was made live above, which leaves the absent permission as the only reason for
  // false.
  expect(mayAdd).toBe(false);
});

test('a new page builds only its own rows; the rows already shown stay the same objects', () => {
  initFakeAuth(profile(['sale.create']));
  const view = renderHook(() => useProducts());
  const first = view.result.current.rows;
  mockList.products = [...mockList.products, product('c')];
  // Rerenders the same hook instance, whose row store survives. The new array still holds the
  // records of a and b themselves, so their rows are found in the store and only c is built.
  view.rerender({});
  const next = view.result.current.rows;
  expect(next).toHaveLength(3);
  expect(next[0]).toBe(first[0]);
  expect(next[1]).toBe(first[1]);
});

test('the search field spins only while a load runs over shown rows', () => {
  initFakeAuth(profile(['sale.create']));
  mockList.fetching = true;
  expect(renderHook(() => useProducts()).result.current.busy).toBe(true);
  // `fetching` is still true here: the empty list alone turns the spinner off.
  mockList.products = [];
  expect(renderHook(() => useProducts()).result.current.busy).toBe(false);
  expect(mockAsked.every((q) => q === '')).toBe(true);
});

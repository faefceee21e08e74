/*
 * Renders the hooks of the sales tab and the nasiya tab with faked surroundings and checks the
 * filter, the search delay, the row links, the add button and the offer of a next page. Rights,
 * live routes and the list come from module-level mocks read during a render, so a test sets
 * `mockLive` or `mockList` first and then renders. Both tabs get the same `mockList` object, and
 * `beforeEach` restores the parts of it that the tests change.
 */
import { act, renderHook } from '@testing-library/react-native';

import { initFakeAuth } from '@/core/testing/fakeAuth';

import type { SaleListItem } from './saleList';
import { useNasiyaTab } from './useNasiyaTab';
import { useSalesTab } from './useSalesTab';

jest.mock('@/core/auth', () => {
  const actual = jest.requireActual('@/core/auth');
  const { fakeAuth } = jest.requireActual('@/core/testing/fakeAuth');
  return {
    ...actual,
    ...fakeAuth,
    // The permission check is the real `canWith` over the fake `me`, so the tests choose the user
    // while the app's own rule decides.
    useCan: () => {
      const { me } = fakeAuth.useAuth();
      return (permission: string) => actual.canWith(me, permission);
    },
  };
});
jest.mock('@/core/i18n', () => {
  const actual = jest.requireActual('@/core/i18n');
  const { DICT } = jest.requireActual('@/core/i18n/dict');
  return { ...actual, useI18n: () => ({ d: DICT.uz, locale: 'uz', setLocale: () => undefined }) };
});

/**
 * The mock's arrow reads this variable at render time, so a test assigns a new Set and renders
 * again to see the new routes.
 */
let mockLive = new Set<string>();
jest.mock('@/core/liveRoutes', () => ({ ...jest.requireActual('@/core/liveRoutes'), useLiveRoutes: () => mockLive }));

const mockList = {
  sales: [] as SaleListItem[],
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
/**
 * Gets one `filter|query` entry per call of the hook, so rerenders add entries too; tests look at
 * the last one or filter the list.
 */
const mockAsked: string[] = [];
jest.mock('./salesQueries', () => ({
  useSalesList: (filter: string, query: string) => {
    mockAsked.push(`${filter}|${query}`);
    return mockList;
  },
  useInstallmentSales: () => mockList,
}));

const sale = (id: string, more: Partial<SaleListItem> = {}): SaleListItem => ({
  id, saleNo: 1, product: 'Televizor', customer: 'Aziz', phone: null, createdAt: '2024-03-05T12:00:00Z',
  paymentType: 'installment', totalAmount: 100, paidAmount: 0, remainingAmount: 100, dueDate: null, status: 'partial', ...more,
});

// Neither '/sale/[id]' nor '/sale-new' is among the routes at the start; tests that need those
// screens add them.
beforeEach(() => {
  mockLive = new Set(['/(tabs)', '/(tabs)/sales', '/(tabs)/nasiya']);
  mockList.sales = [sale('a'), sale('b')];
  mockList.loading = false;
  mockList.hasMore = false;
  mockAsked.length = 0;
});

describe('the sales tab', () => {
  test('the filter starts from the parameter, stands while it keeps its value, and follows a new one', () => {
    initFakeAuth({ me: { user: { id: 'u1', username: 'a', isAdmin: false } } });
    const { result, rerender } = renderHook(({ type }: { type?: string }) => useSalesTab(type), {
      initialProps: { type: 'debt' },
    });
    expect(result.current.filter).toBe('debt');
    act(() => result.current.setFilter('all'));
    rerender({ type: 'debt' });
    // The parameter is still 'debt', so the user's own choice of 'all' is kept.
    expect(result.current.filter).toBe('all');
    rerender({ type: 'debt' });
    expect(result.current.filter).toBe('all');
    act(() => result.current.setFilter('debt'));
    rerender({ type: undefined });
    expect(result.current.filter).toBe('all');
    // 'debt' counts as new here because the render before had no parameter.
    rerender({ type: 'debt' });
    expect(result.current.filter).toBe('debt');
    expect(mockAsked.at(-1)).toBe('debt|');
  });

  test('the search reaches the list trimmed, once it has stayed unchanged for 300 ms', () => {
    jest.useFakeTimers();
    try {
      initFakeAuth({ me: { user: { id: 'u1', username: 'a', isAdmin: false } } });
      const { result } = renderHook(() => useSalesTab(undefined));
      act(() => result.current.setSearch('  99'));
      act(() => jest.advanceTimersByTime(200));
      act(() => result.current.setSearch('  998  '));
      // The second text starts the wait again: 299 ms after it, 499 ms after the first, the list
      // has been asked only with an empty search. One more millisecond makes 300, and 'all|998'
      // follows.
      act(() => jest.advanceTimersByTime(299));
      expect(mockAsked.filter((q) => q !== 'all|')).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(mockAsked.at(-1)).toBe('all|998');
      expect(result.current.query).toBe('998');
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  test('rows open their sale once its screen exists; no rows while a new list loads', () => {
    initFakeAuth({ me: { user: { id: 'u1', username: 'a', isAdmin: false } } });
    const before = renderHook(() => useSalesTab('all')).result.current;
    expect(before.rows.map((r) => r.live)).toEqual([false, false]);
    mockLive = new Set([...mockLive, '/sale/[id]']);
    const after = renderHook(() => useSalesTab('all')).result.current;
    expect(after.rows.map((r) => [r.target, r.live])).toEqual([['/sale/a', true], ['/sale/b', true]]);
    // `sales` still holds both rows, so the zero expected below comes from the hook and not from
    // an empty list.
    mockList.loading = true;
    const loading = renderHook(() => useSalesTab('all')).result.current;
    expect([loading.rows.length, loading.body, loading.subtitle]).toEqual([0, 'loading', ' ']);
  });
});

describe('the nasiya tab', () => {
  test('the add button needs "sale.create" and the new-sale screen', () => {
    initFakeAuth({ me: { user: { id: 'u1', username: 'a', isAdmin: false }, permissions: ['sales.view', 'sale.create'] } });
    expect(renderHook(() => useNasiyaTab()).result.current.mayAdd).toBe(false);
    // The right alone was not enough above; now the screen is there too. The last step keeps the
    // screen and takes the right away.
    mockLive = new Set([...mockLive, '/sale-new']);
    expect(renderHook(() => useNasiyaTab()).result.current.mayAdd).toBe(true);
    initFakeAuth({ me: { user: { id: 'u1', username: 'a', isAdmin: false }, permissions: ['sales.view'] } });
    expect(renderHook(() => useNasiyaTab()).result.current.mayAdd).toBe(false);
  });

  test('a filter that hides every loaded row while pages remain offers the next page; with all loaded it does not', () => {
    initFakeAuth({ me: { user: { id: 'u1', username: 'a', isAdmin: false } } });
    mockList.hasMore = true;
    const { result } = renderHook(() => useNasiyaTab());
    expect([result.current.offerMore, result.current.body]).toEqual([false, 'rows']);
    // Both rows have no due date and a creation day fixed in the past, so neither passes 'today'
    // while `hasMore` is still true.
    act(() => result.current.setFilter('today'));
    expect([result.current.narrowed, result.current.offerMore, result.current.body]).toEqual([true, true, 'notFoundLoaded']);
    mockList.hasMore = false;
    const all = renderHook(() => useNasiyaTab());
    // Again no row passes, but nothing is left to load, so the body changes from 'notFoundLoaded'
    // to 'notFound'.
    act(() => all.result.current.setFilter('late'));
    expect([all.result.current.offerMore, all.result.current.body]).toEqual([false, 'notFound']);
  });
});

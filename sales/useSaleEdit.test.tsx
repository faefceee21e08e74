/*
 * Drives the useSaleEdit hook through whole saves with its edges replaced: the sale read, the API
 * write, the rights and the router. A change typed into the form passes through the real form
 * rules and write runner and reaches mockEdit as a sale id and a body, while alertMock and
 * mockBack record what the user is told and whether they are taken back. The sale shown lives in
 * mockSale, which a test may replace before a rerender.
 */
import { act, renderHook } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { queryClient } from '@/core/queryClient';
import { deferred } from '@/core/testing/deferred';

import type { Sale } from './saleRecord';
import type { SaleResource } from './salesQueries';
import { useSaleEdit } from './useSaleEdit';

/**
 * The slash in the id makes encoding visible: 'a/b' has to travel as 'a%2Fb' in both the path and
 * the cache key.
 */
const SALE: Sale = {
  id: 'a/b', saleNo: 911, status: 'partial', paymentType: 'debt', totalAmount: 1000000, paidAmount: 400000,
  remainingAmount: 600000, customer: 'Aliyev Vali', customerId: 'c1', phone: '+998901234567', product: 'Muzlatkich Artel',
  imei: null, bankName: null, dueDate: null, createdAt: '2026-06-10T12:00:00+05:00', soldBy: null, notes: null,
  receiptPath: null, plan: null, payments: [], bankParts: [], checkoutItems: 1, priceRefunds: [], edits: [],
};

/**
 * The mocked useSale reads this on each render, so assigning it and rerendering acts as a reread.
 * The mock prefix is what lets the hoisted jest.mock factories refer to it.
 */
let mockSale: Sale = SALE;
const mockRefresh = jest.fn(async () => undefined);
jest.mock('./salesQueries', () => ({
  useSale: (): Partial<SaleResource> => ({ sale: mockSale, data: mockSale, loading: false, refresh: mockRefresh }),
}));
// The edit as it goes out through the write runner: the sale's id from its path, and the body.
const mockEdit = jest.fn();
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiWrite: async (path: string, o: { body: unknown }) => ({
    body: await mockEdit(decodeURIComponent(path.replace('/api/mobile/sales/', '')), o.body),
    replayed: false,
  }),
}));
jest.mock('@/core/auth', () => ({ useCan: () => () => true }));
const mockBack = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ back: mockBack, canGoBack: () => true, replace: jest.fn() }),
    // Runs the focus callback as a plain effect, so its cleanup comes at unmount: unmounting
    // stands for leaving the screen.
    useFocusEffect: (cb: () => () => void) => useEffect(() => cb(), [cb]),
  };
});

const alertMock = alert as jest.Mock;
beforeEach(() => {
  mockSale = SALE;
  mockEdit.mockReset();
  mockBack.mockReset();
  alertMock.mockReset();
});

test('a saved edit marks the sale and every list out of date, says so with the service\'s text and goes back', async () => {
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries').mockResolvedValue(undefined);
  mockEdit.mockResolvedValue({ message: 'Sotuv yangilandi' });
  const { result } = renderHook(() => useSaleEdit('a/b'));
  act(() => result.current.change({ type: 'price', text: '1200000' }));
  await act(() => result.current.save());
  expect(mockEdit).toHaveBeenCalledWith('a/b', { totalAmount: 1200000 });
  expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([['res', '/api/mobile/sales/a%2Fb'], ['paged']]);
  expect(alertMock).toHaveBeenCalledWith('Saqlandi', 'Sotuv yangilandi');
  expect(mockBack).toHaveBeenCalledTimes(1);
  invalidate.mockRestore();
});

test('a save that ends after the user has left still says so, but takes them nowhere', async () => {
  const answer = deferred<{ message: string }>();
  mockEdit.mockReturnValue(answer.promise);
  const { result, unmount } = renderHook(() => useSaleEdit('a/b'));
  act(() => result.current.change({ type: 'notes', text: 'Kafolat' }));
  let press: Promise<void> = Promise.resolve();
  act(() => {
    press = result.current.save();
  });
  // The focus cleanup clears the hook's here flag while the write still waits, so the saved
  // outcome alerts but skips router.back().
  unmount();
  answer.resolve({ message: 'Sotuv yangilandi' });
  await press;
  expect(alertMock).toHaveBeenCalledWith('Saqlandi', 'Sotuv yangilandi');
  expect(mockBack).not.toHaveBeenCalled();
});

test('a reread sale keeps what was typed, and a second press while one runs sends nothing', async () => {
  const answer = deferred<{ message: string }>();
  mockEdit.mockReturnValue(answer.promise);
  const { result, rerender } = renderHook(() => useSaleEdit('a/b'));
  act(() => result.current.change({ type: 'notes', text: 'Kafolat' }));
  // The reread raises the total from 1000000 to 1100000, yet the form must keep the price it
  // started with.
  mockSale = { ...SALE, notes: 'Boshqa', totalAmount: 1100000, remainingAmount: 700000 };
  rerender({});
  expect(result.current.form).toMatchObject({ notes: 'Kafolat', price: '1000000' });
  let first: Promise<void> = Promise.resolve();
  act(() => {
    first = result.current.save();
  });
  expect(result.current.busy).toBe(true);
  // Returns at once on the hook's pressing flag; without that guard mockEdit would show two calls
  // below.
  await act(() => result.current.save());
  answer.resolve({ message: 'ok' });
  await act(() => first);
  // The price was left alone: the new price someone else gave the sale meanwhile is not undone.
  expect(mockEdit.mock.calls).toEqual([['a/b', { notes: 'Kafolat' }]]);
  expect(result.current.busy).toBe(false);
});

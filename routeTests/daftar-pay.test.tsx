// The repayment screen at /daftar-pay. Its test sits here rather than beside the route file: every file under
// routes/ becomes a route of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';
import { renderInLook } from '@/ui/testing/renderInLook';

import DaftarPay from '@/routes/daftar-pay';

import type { KassaMetaState } from '@/sales/salesQueries';

/**
 * These names start with "mock" because the lifted factories below refer to them; Jest rejects
 * other outer variables there.
 */
const mockBack = jest.fn();
const mockRepay = jest.fn();
let mockParams: Record<string, string> = {};
let mockSettings: KassaMetaState;

// React is loaded inside the factory, as an import from the top of the file may not be used there.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useLocalSearchParams: () => mockParams,
    useRouter: () => ({ back: mockBack, replace: jest.fn(), canGoBack: () => true }),
    // Stands in for focus with a plain effect: it runs after the first render and again whenever
    // the screen passes a new callback.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('@/sales/salesQueries', () => ({ useKassaMeta: () => mockSettings }));
// The repayment as it goes out through the write runner: the entry's id, the body and the key.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  // Reduces a write to what the tests compare. The prefix is cut off and the rest decoded, so an
  // entry id with a slash is seen as "d/1". A rejection from mockRepay passes straight through as
  // a failed write.
  apiWrite: async (path: string, o: { body: unknown; idempotencyKey: string }) => ({
    body: await mockRepay(decodeURIComponent(path.replace('/api/mobile/daftar/', '')), o.body, o.idempotencyKey),
    replayed: false,
  }),
}));
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));

/**
 * The overrides are spread last, so a case can replace even meta with null and keep the remaining
 * defaults.
 */
const settings = (more: Partial<KassaMetaState>): KassaMetaState => ({
  meta: { enabled: true, branches: [{ id: 'b1', name: 'Asosiy filial' }, { id: 'b2', name: 'Yunusobod filiali' }] },
  loading: false,
  error: null,
  retry: jest.fn(),
  ...more,
});

/**
 * The async act waits for the work a press starts, so a write has been answered before the next
 * line runs.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(name));
  });
};

beforeEach(() => {
  setSettleTries([]);
  dropWriteBook('business');
  mockBack.mockClear();
  // mockReset also discards one-time rejections that an earlier test queued but did not use;
  // mockClear would keep them.
  mockRepay.mockReset().mockResolvedValue(undefined);
  // Route parameters are text, so the remaining sum is a string here and must become a number in
  // the body. The branch is the second in the settings, which tells it apart from a default to the
  // first.
  mockParams = { id: 'd/1', name: 'Aziz Karimov', type: 'given', remaining: '1500000', kassaBranchId: 'b2' };
  mockSettings = settings({});
});

describe('the repayment', () => {
  test('"yes" sends the entry\'s own branch, then goes back', async () => {
    await renderInLook(<DaftarPay />);
    expect(screen.getByText('Aziz Karimov')).toBeTruthy();
    await press('Ha, kassaga');
    await press('Qaytarildi');
    // The amount was not touched, so the full remaining 1 500 000 is sent.
    expect(mockRepay).toHaveBeenCalledWith('d/1', { status: 'returned', amount: 1500000, toKassa: true, kassaBranchId: 'b2' }, expect.any(String));
    expect(mockBack).toHaveBeenCalled();
  });

  // Each row changes the route parameters or the settings and must end with no write and no way
  // back.
  test.each<[string, Record<string, string>, Partial<KassaMetaState>]>([
    ['without an id nothing is sent', { id: '' }, {}],
    ['while the settings are first read nothing is sent', {}, { meta: null, loading: true }],
    ['while no settings are known nothing is sent', {}, { meta: null, error: 'Server ishlamayapti' }],
    ['an unanswered question sends nothing', {}, {}],
  ])('%s', async (_, params, more) => {
    mockParams = { ...mockParams, ...params };
    mockSettings = settings(more);
    await renderInLook(<DaftarPay />);
    // The question is answered in the missing-id case, so the empty id is the one thing left that
    // can stop the write.
    if (more.meta === undefined && params.id === '') await press("Yo'q, shaxsiy pul");
    // While the settings are first read the button shows its spinner in place of its title.
    if (more.loading) expect(screen.queryByText('Qaytarildi')).toBeNull();
    else await press('Qaytarildi');
    expect(mockRepay).not.toHaveBeenCalled();
    expect(mockBack).not.toHaveBeenCalled();
  });

  test('settings that cannot be read show the failure with a retry in the block', async () => {
    mockSettings = settings({ meta: null, error: 'Server ishlamayapti' });
    await renderInLook(<DaftarPay />);
    // Without settings the question about the cash desk is not asked; the error and its retry take
    // its place.
    expect(screen.queryByText('Qaytgan pul kassaga tushdimi?')).toBeNull();
    await press('Qayta');
    expect(mockSettings.retry).toHaveBeenCalled();
  });

  test('a refusal keeps the screen and ends its key; a lost answer keeps the screen and the key for the repeat', async () => {
    // The service answered with a 400, so this attempt is finished and the next press has to be a
    // new write with a new key.
    mockRepay.mockRejectedValueOnce(new ApiError('Kassa yopiq', 400, undefined, undefined, 'http'));
    await renderInLook(<DaftarPay />);
    await press("Yo'q, shaxsiy pul");
    await press('Qaytarildi');
    expect(mockBack).not.toHaveBeenCalled();
    // No answer came, so the repayment may have been recorded. The repeat must carry the same key,
    // or the service could count the money twice.
    mockRepay.mockRejectedValueOnce(new ApiError('?', 0, undefined, undefined, 'timeout'));
    await press('Qaytarildi');
    expect(mockBack).not.toHaveBeenCalled();
    await press('Qaytarildi');
    expect(mockBack).toHaveBeenCalled();
    // The third argument of each call is the key. Over the three presses the keys run first,
    // second, second.
    const keys = mockRepay.mock.calls.map((c) => c[2]);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
  });

  test('after a lost answer what remains comes from the debt book read again, not from the route', async () => {
    const { queryClient } = jest.requireActual<typeof import('@/core/queryClient')>('@/core/queryClient');
    mockRepay.mockRejectedValueOnce(new ApiError('?', 0, undefined, undefined, 'network'));
    await renderInLook(<DaftarPay />);
    await press("Yo'q, shaxsiy pul");
    // The list read again holds the entry with 500 000 left: a part went through before.
    queryClient.setQueryData(['res', '/api/mobile/daftar'], {
      items: [{ id: 'd/1', type: 'given', personName: 'Aziz Karimov', personPhone: '', amount: 2000000, remaining: 500000, status: 'open' }],
      totals: {},
    });
    // This press sends nothing. It finds the sum changed from 1 500 000 to 500 000 and shows the
    // new one instead of repeating the write.
    await press('Qaytarildi');
    expect(mockBack).not.toHaveBeenCalled();
    expect(screen.getByText("To'liq — 500 000")).toBeTruthy();
    // The amount is still the earlier 1 500 000, above the 500 000 now left, so the range check
    // stops it and the call count stays at one.
    await press('Qaytarildi');
    expect(screen.getByText("Summa 1 dan 500 000 gacha bo'lsin")).toBeTruthy();
    expect(mockRepay).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the new-sale hook through its whole press-to-result path with sign-in, network, router,
 * alert and sending all faked. Each test mounts the hook with a product from the route, edits the
 * form through `change`, presses `submit`, and then looks at what was sent, shown or navigated to.
 * The central rule is the client sale id: repeats of one sale carry the same id, and a sale of
 * another product gets a new one. The write book outlives a mounted hook, which the reopening test
 * relies on and which `beforeEach` therefore has to empty.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import { setFakeNet } from '@/core/testing/fakeNet';
import { putPicked } from '@/products/saleHandoff';
import type { PickedProduct } from '@/sales/posStore';

import type { NewSaleBody } from './salesClient';
import { useNewSale } from './useNewSale';
import { dropWriteBook, setSettleTries, writeBook } from '@/core/writeRunner';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

/**
 * One object and one function shared by all renders: the hook memoises its rights on both, so a
 * fresh value per render would rebuild `change` and run the focus effect again. The `mock` prefix
 * is what lets the hoisted jest factories refer to them.
 */
const mockMe = { user: { id: 'u1', username: 'demo', isAdmin: true }, features: { nasiya: true, creditKassa: true } };
const mockCan = () => true;
jest.mock('@/core/auth', () => ({ useAuth: () => ({ me: mockMe }), useCan: () => mockCan }));

const mockPos = {
  catalog: null,
  enqueue: jest.fn(async (sale: unknown) => sale),
  noteSold: jest.fn(async () => undefined),
  markOffline: jest.fn(),
};
jest.mock('@/sales/OfflinePosProvider', () => ({ useOfflinePos: () => mockPos }));

const mockSend = jest.fn<Promise<unknown>, [NewSaleBody]>();
jest.mock('./salesClient', () => ({
  ...jest.requireActual('./salesClient'),
  // The arrow looks `mockSend` up at call time; handing it over directly would read the constant
  // while the hoisted factory may run before it is set.
  createSale: (body: NewSaleBody) => mockSend(body),
}));
// The sales that go through the write runner reach the same fake.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiWrite: async (_path: string, o: { body: NewSaleBody }) => ({ body: await mockSend(o.body), replayed: false }),
}));

// The screen's focus, driven by the test: every call of `focus()` is the screen gaining focus again.
let mockFocus: () => void = () => undefined;
const mockReplace = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ replace: mockReplace }),
    // Runs the callback on mount and whenever its identity changes, and keeps the latest one so
    // that a test can replay a focus without remounting.
    useFocusEffect: (cb: () => void) => {
      mockFocus = cb;
      useEffect(() => cb(), [cb]);
    },
  };
});
const mockBack = jest.fn();
jest.mock('@/ui/kit', () => ({ useDefaultBack: () => mockBack }));

const d = getDict('uz');
const alertMock = alert as jest.Mock;
const timedOut = () => new ApiError(d.api.unknownResult, 0, undefined, undefined, 'timeout');
const ROUTE_PRODUCT = { productId: 'p7', name: 'Kabel USB-C', price: '35000', track: '1', available: '16', unit: 'dona', kind: 'goods' };
const SCANNED: PickedProduct = {
  id: 'p1', name: 'Coca-Cola 1,5 l', salePrice: 12000, available: 48, trackQuantity: true, status: 'in_stock', unit: 'dona',
};

let client: QueryClient | null = null;
const unmounts: (() => void)[] = [];
afterEach(() => {
  unmounts.splice(0).forEach((u) => u());
  client?.clear();
  client = null;
});

/**
 * Retries are off so a failed read ends at once, and the infinite `gcTime` leaves no collection
 * timer behind. The customer is filled in here, so a test has a form that can be sent unless it
 * blanks those fields.
 */
function mount(params: Record<string, string> = ROUTE_PRODUCT) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const provided = client;
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={provided}>{children}</QueryClientProvider>;
  const view = renderHook(() => useNewSale(params), { wrapper });
  unmounts.push(view.unmount);
  act(() => view.result.current.change({ type: 'customer', customer: { id: '', name: 'Vali', phone: '+998 90 123 45 67' } }));
  return view;
}

const sentIds = () => mockSend.mock.calls.map(([body]) => body.clientSaleId);

beforeEach(() => {
  setSettleTries([]);
  dropWriteBook('business');
  // A reset also drops unused one-time answers, while `enqueue` below is only cleared because it
  // must keep returning the sale it was given.
  mockSend.mockReset();
  mockReplace.mockReset();
  alertMock.mockReset();
  mockPos.enqueue.mockClear();
  setFakeNet('online');
});

test('a press after a time-out settles the sale that was sent; a product handed back after it is a new sale', async () => {
  const { result } = mount();
  expect(result.current.form.product?.id).toBe('p7');
  act(() => result.current.change({ type: 'payType', payType: 'debt' }));

  mockSend.mockRejectedValueOnce(timedOut());
  await act(() => result.current.submit());
  expect(alertMock).toHaveBeenLastCalledWith(d.saleNew.failTitle, d.api.unknownResult);
  expect(result.current.busy).toBe(false);
  expect(result.current.onTheWay).toBe(true);

  mockSend.mockResolvedValueOnce({ id: 's1', saleNo: 7, totalAmount: 35000, remainingAmount: 35000, receiptPath: '/r/s1' });
  await act(() => result.current.submit());
  // Two sends, one distinct id: the second press repeated the timed-out sale instead of making
  // another.
  expect(new Set(sentIds()).size).toBe(1);
  expect(mockReplace).toHaveBeenLastCalledWith({
    pathname: '/sale-done',
    params: { id: 's1', no: '7', total: '35000', remaining: '35000', receipt: '/r/s1' },
  });
  expect(result.current.onTheWay).toBe(false);

  // The scanner hands another product back; the screen takes it when it regains focus.
  putPicked(SCANNED);
  act(() => mockFocus());
  expect(result.current.form.product).toEqual(SCANNED);
  // The amount follows the new product's price, from 35000 to 12000, while the debt choice made
  // earlier stays.
  expect(result.current.form.amountText).toBe('12000');

  mockSend.mockResolvedValueOnce({ id: 's2', saleNo: 8, totalAmount: 12000, remainingAmount: 12000, receiptPath: '/r/s2' });
  await act(() => result.current.submit());
  const ids = sentIds();
  expect(ids).toHaveLength(3);
  expect(ids[2]).not.toBe(ids[0]);
  expect(mockSend.mock.calls[2][0]).toMatchObject({ productId: 'p1', paymentType: 'debt' });
});

test('a sale the app sent before it was closed is settled when the screen opens again: it shows as done', async () => {
  // Rejects every send, not just the first, so the sale is still waiting when the screen is
  // unmounted.
  mockSend.mockRejectedValue(timedOut());
  const first = mount();
  act(() => first.result.current.change({ type: 'payType', payType: 'debt' }));
  await act(() => first.result.current.submit());
  unmounts.splice(0).forEach((u) => u());

  // The connection comes back with the screen open again, the form empty.
  mockSend.mockReset().mockResolvedValue({ id: 's1', saleNo: 7, totalAmount: 35000, remainingAmount: 35000 });
  const again = mount();
  expect(again.result.current.onTheWay).toBe(true);
  // Settles without a press, so the done screen can only come from the hook's settled-write
  // listener.
  await act(() => writeBook().settleAll());
  expect(mockReplace).toHaveBeenCalledWith({ pathname: '/sale-done', params: expect.objectContaining({ id: 's1', no: '7' }) });
  // The reset above dropped the first mount's calls, so this counts only ids sent after reopening.
  expect(new Set(sentIds()).size).toBe(1);
});

test('offline, a cash sale is queued and the saved alert goes back from the screen', async () => {
  setFakeNet('offline');
  const { result } = mount();
  await act(() => result.current.submit());
  expect(mockSend).not.toHaveBeenCalled();
  expect(mockPos.enqueue).toHaveBeenCalledWith(expect.objectContaining({ productId: 'p7', totalAmount: 35000, qty: 1 }));
  const [title, message, buttons] = alertMock.mock.calls[0];
  expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([d.offline.savedTitle, d.offline.savedMsg, ['OK']]);
  // The faked alert presses nothing, so the button's handler is called by hand.
  buttons[0].onPress();
  expect(mockBack).toHaveBeenCalled();
});

test('the first press shows the messages and sends nothing while the form is not valid', async () => {
  const { result } = mount();
  act(() => result.current.change({ type: 'customer', customer: { id: '', name: '', phone: '' } }));
  // Errors stay hidden until a press marks the form as attempted, even though both fields are
  // already blank.
  expect(result.current.errors).toEqual({});
  await act(() => result.current.submit());
  expect(result.current.errors).toMatchObject({ name: { key: 'errName' }, phone: { key: 'errPhone' } });
  expect(mockSend).not.toHaveBeenCalled();
  expect(alertMock).not.toHaveBeenCalled();
});

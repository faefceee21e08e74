// The transfer screen. Its test sits here rather than beside the route file: every file under routes/ becomes a
// route of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { api, apiWrite } from '@/core/api';
import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';
import Transfer from '@/routes/transfer';
import { dropWriteBook, setSettleTries } from '@/core/writeRunner';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn(), apiWrite: jest.fn() }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * Reassigned by each test before it renders. The mocked hook reads the variable on every call, so
 * it sees the new object, and the "mock" prefix is again what lets the factory use it.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const BRANCHES = {
  items: [
    { id: 'b1', name: 'Asosiy filial', address: 'Chilonzor 7', isMain: true },
    { id: 'b2', name: 'Yunusobod filiali', address: 'Yunusobod 12', isMain: false },
  ],
};
/**
 * What the product search asks for before anything is typed: an empty query and the first page.
 * The fake matches this path, so the order of the parameters matters.
 */
const SEARCH = '/api/mobile/products?q=&page=1';
/**
 * By default a tracked product sold by the piece with 3 in stock, which sets the stepper's upper
 * end in the second test.
 */
const row = (id: string, name: string, more: object = {}) => ({
  id, name, salePrice: 9000, available: 3, trackQuantity: true, unit: 'dona', kind: 'goods', status: 'in_stock', ...more,
});
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  svc = fakeService();
  (api as jest.Mock).mockImplementation((p, o) => svc.api(p, o));
  (apiWrite as jest.Mock).mockImplementation(async (p, o) => ({ body: await svc.api(p, o), replayed: false }));
  setSettleTries([]);
  dropWriteBook('business');
  (alert as jest.Mock).mockClear();
  // The router mock is shared by the tests of this file, so its calls are dropped here. Otherwise
  // the check for exactly one step back would count earlier ones.
  mockRouter.back.mockClear();
  // Registered again for each test because the service above is new and knows no paths yet.
  svc.on('GET', '/api/mobile/branches', BRANCHES);
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const disabled = (el: ReturnType<typeof screen.getByRole>) => el.props.accessibilityState?.disabled === true;
/**
 * Looks the button up anew on each call, so a check after a press or a typed value sees the
 * current state.
 */
const give = () => screen.getByRole('button', { name: 'Berish' });

async function show() {
  const r = renderWithCache(<Transfer />);
  await r.view;
  await settle();
  return r;
}

test('"Un" from the route: the field starts at "1", "2,5" is refused, "1,5" to Yunusobod is given and the screen goes back', async () => {
  // Route parameters arrive as text, so the stock is "2" and the tracking flag is "1". The screen
  // has to turn them into a number and a yes or no.
  mockParams = { productId: 'p413', name: 'Un', track: '1', available: '2', unit: 'kg' };
  svc.on('POST', '/api/mobile/transfer', { toBranch: 'Yunusobod filiali', quantity: 1.5 });
  await show();
  const field = screen.getByLabelText('Miqdor');
  expect(field.props.value).toBe('1');
  expect(screen.getByText('2 kg qoldi')).toBeTruthy();
  // The main branch is listed, marked as such.
  expect(screen.getAllByText('Asosiy filial')).toHaveLength(2);
  // The quantity of 1 is already within the 2 kg in stock, so what still blocks the button is that
  // no target branch is chosen.
  expect(disabled(give())).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Yunusobod filiali' }));
  // The comma is a decimal sign here: "2,5" is read as 2.5, which is above the stock of 2. The
  // value is refused with a message and the button locks, although a branch is now chosen.
  fireEvent.changeText(field, '2,5');
  expect(screen.getByText("Miqdor noto'g'ri yoki qoldiqdan ko'p")).toBeTruthy();
  expect(disabled(give())).toBe(true);
  fireEvent.changeText(field, '1,5');
  expect(disabled(give())).toBe(false);

  fireEvent.press(give());
  await settle();
  // The typed "1,5" is sent as the number 1.5, and the branch goes by its id and not by the name
  // that was pressed.
  expect(svc.sent.filter((r) => r.method === 'POST')).toEqual([
    { path: '/api/mobile/transfer', method: 'POST', body: { productId: 'p413', toBranchId: 'b2', qty: 1.5 } },
  ]);
  // In the message the number goes back to the comma form, and the unit comes from the route.
  expect(alert).toHaveBeenCalledWith('Berildi', 'Yunusobod filialiga 1,5 kg berildi.');
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});

// With no product in the parameters the screen starts with the search instead of the quantity.
test('without a route product: the search, a sold row that cannot be chosen, and "O\'zgartirish" back to the same text', async () => {
  mockParams = {};
  svc.on('GET', SEARCH, { items: [row('p1', 'Yog'), row('p2', 'Eski', { status: 'sold', available: 0 })], page: 1, hasMore: false, total: 2 });
  await show();
  expect(screen.getByText('Qaysi mahsulot?')).toBeTruthy();
  expect(disabled(screen.getByRole('button', { name: 'Eski' }))).toBe(true);
  // A press on a locked row must have no effect: the give button would appear if the product had
  // been chosen.
  fireEvent.press(screen.getByRole('button', { name: 'Eski' }));
  expect(screen.queryByRole('button', { name: 'Berish' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Yog' }));
  await settle();
  // Three pieces: the stepper from 1 to 3.
  expect(screen.getByLabelText('Miqdor 1')).toBeTruthy();
  // Three presses from 1 would reach 4. The stepper stops at the 3 in stock, so the third press
  // changes nothing.
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: "Ko'paytirish" }));
  expect(screen.getByLabelText('Miqdor 3')).toBeTruthy();

  // Back to the search: its earlier rows show at once, from the cache.
  fireEvent.press(screen.getByRole('button', { name: "O'zgartirish" }));
  expect(screen.getByRole('button', { name: 'Yog' })).toBeTruthy();
  // The rows were checked before this wait, so they can't have come from a new answer. Waiting now
  // lets late updates finish inside act before the test ends.
  await settle();
});

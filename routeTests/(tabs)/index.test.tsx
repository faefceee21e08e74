// The home tab.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import type { UserProfile } from '@/core/auth';
import { fakeService } from '@/core/testing/fakeService';
import { renderScreen } from '@/core/testing/renderScreen';
import Home from '@/routes/(tabs)/index';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());

/** The screens the home's controls open, present beside it. */
const LIVE = ['/sale-new', '/(tabs)/sales', '/sale/[id]', '/notifications'];

/**
 * These paths carry their query strings because the fake service records requests that way:
 * `svc.sent` is compared with SUMMARY as a whole further down.
 */
const SUMMARY = '/api/mobile/summary?p=today';
const DEBTS = '/api/mobile/sales?type=debt';
const SALES = '/api/mobile/sales?type=all';
const BELL = '/api/mobile/notifications?limit=0';
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * changes they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const page = (items: unknown[]) => ({ items, page: 1, hasMore: false, total: items.length });
const OWNER: UserProfile = { user: { id: 'u1', username: 'demo', isAdmin: true }, org: { name: 'Baraka' }, features: {} };
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  // A new service for each test starts its request counts at zero. The summary and the bell get
  // default answers here; the two lists get none, so a test whose home asks for them registers its
  // own.
  svc = fakeService();
  svc.on('GET', SUMMARY, { periodRevenue: 1250000, periodSales: 7, inStock: 100, debtTotal: 2700000 });
  svc.on('GET', BELL, { items: [], unread: 7, serverTime: new Date().toISOString() });
});

/**
 * Renders the home for a profile, by default the owner outside a branch. The second settle gives
 * work started by the first round of answers its own turn to finish. A test that needs other live
 * routes calls renderScreen itself.
 */
async function show(me: UserProfile = OWNER, inBranch = false) {
  const auth = { me, inBranch, enterBranch: jest.fn(), leaveBranch: jest.fn() };
  const r = await renderScreen('(tabs)/index', Home, { live: LIVE, auth });
  await settle();
  await settle();
  return r;
}

/**
 * A fully paid cash sale without a customer, so its row is found by the product name. `more` is
 * spread last and overrides any field: the debtor's row below gets a customer, a remaining amount
 * and a due date that way.
 */
const sale = (id: string, more: Record<string, unknown> = {}) => ({
  id, product: `Mahsulot ${id}`, customer: null, paymentType: 'cash', installmentMonths: 0, totalAmount: 5000,
  remainingAmount: 0, dueDate: null, ...more,
});

test('a sales list that failed with nothing cached shows its error and retry, never "no sales yet"', async () => {
  svc.on('GET', DEBTS, page([]));
  svc.on('GET', SALES, new ApiError('Sotuvlar ochilmadi', 500));
  await show();
  // The summary's block still stands, so a failed list replaces its own part of the home and not
  // the whole screen.
  expect(screen.getByText('Bugungi tushum')).toBeTruthy();
  expect(screen.getByText('Sotuvlar ochilmadi')).toBeTruthy();
  expect(screen.queryByText("Hozircha sotuv yo'q")).toBeNull();
  // Registering the same path again changes the answer, so the retry below succeeds where the
  // first read failed.
  svc.on('GET', SALES, page([sale('s1')]));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  });
  await settle();
  expect(screen.getByText('Mahsulot s1')).toBeTruthy();
  expect(screen.queryByText('Sotuvlar ochilmadi')).toBeNull();
});

test('a debt list that failed with nothing cached shows its error, not debt cards of 0', async () => {
  svc.on('GET', DEBTS, new ApiError('Qarzlar ochilmadi', 500));
  svc.on('GET', SALES, page([]));
  await show();
  expect(screen.getByText('Qarzlar ochilmadi')).toBeTruthy();
  // Cards reading 0 would tell the owner that nobody owes anything, when the truth is that the
  // debts are unknown.
  expect(screen.queryByText('Bugun kutilmoqda')).toBeNull();
  // The sales list did answer, with no items, so here the "no sales yet" text is correct: it
  // stands for a read that came back empty, not for one that failed.
  expect(screen.getByText("Hozircha sotuv yo'q")).toBeTruthy();
});

test('without "sales.view" the lists are never asked for and their blocks and tiles are gone', async () => {
  await show({ ...OWNER, permissions: ['sale.create'] });
  // The whole list of requests is compared, so an extra read of any kind fails the test. The bell
  // is missing from it too, because OWNER's features are empty.
  expect(svc.sent.map((r) => r.path)).toEqual([SUMMARY]);
  expect(screen.getByText('Bugungi tushum')).toBeTruthy();
  expect(screen.queryByText('Bugun kutilmoqda')).toBeNull();
  expect(screen.queryByText("So'nggi sotuvlar")).toBeNull();
  // "sale.create" is in the list, so the new-sale button survives while the tile for all sales
  // goes.
  expect(screen.getByRole('button', { name: 'Yangi sotuv' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Barcha sotuvlar/ })).toBeNull();
});

test('a summary that fails with nothing cached shows the error view, whose retry reads all three again', async () => {
  svc.on('GET', SUMMARY, new ApiError('Server ishlamayapti', 500));
  svc.on('GET', DEBTS, page([]));
  svc.on('GET', SALES, page([]));
  await show();
  expect(screen.getByText('Server ishlamayapti')).toBeTruthy();
  expect(screen.queryByText('Bugungi tushum')).toBeNull();
  // The second answer holds one field of the four that the default summary has, so the block must
  // also draw with the others missing.
  svc.on('GET', SUMMARY, { periodRevenue: 10 });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  });
  await settle();
  expect(screen.getByText('Bugungi tushum')).toBeTruthy();
  // Two requests per path: one on opening, one from the retry. The lists are read again although
  // neither had failed.
  for (const p of [SUMMARY, DEBTS, SALES]) expect(svc.count('GET', p)).toBe(2);
});

test('rows open the sale, tiles their screens, and the debtors tile carries the compact debt', async () => {
  // The id has a space on purpose: it must reach the route encoded, `d 1` becoming `/sale/d%201`,
  // or the path would not be a valid address.
  svc.on('GET', DEBTS, page([sale('d 1', { customer: 'Aziz', remainingAmount: 900, dueDate: new Date().toISOString() })]));
  svc.on('GET', SALES, page([sale('s1')]));
  const { router } = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Aziz' }));
  expect(router.push).toHaveBeenLastCalledWith('/sale/d%201');
  fireEvent.press(screen.getByRole('button', { name: 'Mahsulot s1' }));
  expect(router.push).toHaveBeenLastCalledWith('/sale/s1');
  // The amount comes from the summary's `debtTotal` set in beforeEach, not from the debt list,
  // whose one row owes 900: 2700000 / 1000000 = 2.7, written with a decimal comma.
  fireEvent.press(screen.getByRole('button', { name: 'Qarzdorlar, 2,7 mln' }));
  expect(router.push).toHaveBeenLastCalledWith('/(tabs)/sales?type=debt');
  // The scanner and the profile tab have no screen here, so their buttons are not there.
  expect(screen.queryByRole('button', { name: 'Shtrix kod skaner' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Kabinet' })).toBeNull();
});

test('once the profile tab has a screen, the initials open it', async () => {
  svc.on('GET', DEBTS, page([]));
  svc.on('GET', SALES, page([]));
  const auth = { me: OWNER, inBranch: false, enterBranch: jest.fn(), leaveBranch: jest.fn() };
  // Calls renderScreen directly because `show` passes LIVE as it stands, and this test needs the
  // profile route added to it.
  const { router } = await renderScreen('(tabs)/index', Home, { live: [...LIVE, '/(tabs)/profile'], auth });
  await settle();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Kabinet' }));
  expect(router.push).toHaveBeenLastCalledWith('/(tabs)/profile');
});

// The count in the label is the `unread: 7` from beforeEach. That answer has an empty item list,
// so the number cannot come from counting items.
test.each([
  ['the bell shows with the restaurant flag, with its count', { tables: true }, 'Bildirishnomalar: 7 ta yangi'],
  ['no restaurant flag: no bell', {}, null],
])('%s', async (_n, features, label) => {
  svc.on('GET', DEBTS, page([]));
  svc.on('GET', SALES, page([]));
  const { router } = await show({ ...OWNER, features });
  if (label) {
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.push).toHaveBeenCalledWith('/notifications');
  } else {
    expect(screen.queryByRole('button', { name: /Bildirishnomalar/ })).toBeNull();
    // Hiding the button is not enough: without the flag the home must not ask for notifications
    // either.
    expect(svc.count('GET', BELL)).toBe(0);
  }
});

// Columns: profile, whether the user is inside a branch, the title button's label (null when the
// title must not be a button), and the subtitle. The last row has `isAdmin: false` yet keeps the
// button, so being inside a branch is enough to get it; otherwise staff would have no way to
// switch from the title.
test.each([
  ['the owner can open the branch sheet from the title', OWNER, false, 'Baraka. Filialga kirish', /^Xayrli/],
  ['staff outside a branch cannot', { ...OWNER, user: { ...OWNER.user, isAdmin: false } }, false, null, /^Xayrli/],
  [
    'inside a branch the title stays a switch and the subtitle names the branch',
    { ...OWNER, user: { ...OWNER.user, isAdmin: false }, stockBranch: { id: 'b2', name: 'Yunusobod' } },
    true,
    'Baraka. Filialga kirish',
    /^Filial: Yunusobod$/,
  ],
])('%s', async (_n, me, inBranch, titleLabel, subtitle) => {
  svc.on('GET', DEBTS, page([]));
  svc.on('GET', SALES, page([]));
  await show(me, inBranch);
  expect(screen.getByText(subtitle)).toBeTruthy();
  if (titleLabel) expect(screen.getByRole('button', { name: titleLabel })).toBeTruthy();
  else expect(screen.queryByRole('button', { name: /Filialga kirish/ })).toBeNull();
});

// Three wrong shapes: an object without `items`, `items` that is a string or an object, and an
// array where the page object belongs. Each arrives as a successful answer, so the home has to
// check the shape itself to tell it from an empty list.
test.each<[string, unknown, unknown]>([
  ['lists without items', {}, {}],
  ['items that are not lists', { items: 'none' }, { items: { s1: 1 } }],
  ['bare lists', [], []],
])('list answers without their lists (%s) are failed reads with their retries, never "no sales"', async (_n, debts, sales) => {
  svc.on('GET', DEBTS, debts);
  svc.on('GET', SALES, sales);
  await show();
  expect(screen.getByText('Bugungi tushum')).toBeTruthy();
  expect(screen.queryByText("Hozircha sotuv yo'q")).toBeNull();
  expect(screen.queryByText('Bugun kutilmoqda')).toBeNull();
  // One message for the debts and one for the sales; the summary answered normally and adds none.
  expect(screen.getAllByText('Xatolik yuz berdi')).toHaveLength(2);
  svc.on('GET', SALES, page([sale('s1')]));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  });
  await settle();
  expect(screen.getByText('Mahsulot s1')).toBeTruthy();
});

test('entries of a real list that are not records are passed over', async () => {
  // Both answers do hold an array, so the reads count as good. `null` and `5` are dropped one by
  // one: the debt block draws with no debtor, and the sales list keeps s1 although a `null` comes
  // before it.
  svc.on('GET', DEBTS, { items: [null, 5] });
  svc.on('GET', SALES, { items: [null, sale('s1')] });
  await show();
  expect(screen.getByText('Bugun kutilmoqda')).toBeTruthy();
  expect(screen.getByText('Mahsulot s1')).toBeTruthy();
});

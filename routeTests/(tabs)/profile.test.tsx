// The profile tab. Its test sits here rather than beside the route file: every file under routes/ becomes a
// route of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert } from '@/core/alert';
import { api } from '@/core/api';
import type { AuthContextValue, UserProfile } from '@/core/auth';
import { DICT } from '@/core/i18n/dict';
import { signedOutRoute } from '@/core/navRules';
import Profile from '@/routes/(tabs)/profile';

import { textAt } from '@/account/homeRules';
import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// Everything but `api` stays real. The bare mock gets its behaviour in beforeEach, which forwards
// it to the fake service.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));
jest.mock('@/core/push', () => ({ getPushStatus: jest.fn(async () => 'granted'), registerForPush: jest.fn(async () => 'granted') }));
/**
 * Jest lets a lifted mock factory use an outer variable when its name starts with `mock`. It is
 * read when the hook runs, so `show` can set a different profile for each test.
 */
let mockAuth: Partial<AuthContextValue>;
jest.mock('@/core/auth', () => {
  const actual = jest.requireActual('@/core/auth');
  // `useCan` runs the real `canWith` over the test's profile, so the rows are judged by the app's
  // own permission rules and not by a copy of them.
  return { ...actual, useAuth: () => mockAuth, useCan: () => (p: string) => actual.canWith(mockAuth.me, p) };
});
jest.mock('@/core/liveRoutes', () => {
  const actual = jest.requireActual('@/core/liveRoutes');
  // Holds the route of every entry in ROWS. A row missing from the screen is therefore down to
  // rights, flags or its label, not to an absent screen. The set is built once, so renders get the
  // same object.
  const live = new Set([
    '/product-kind', '/scan', '/transfer', '/tables', '/(tabs)/sales', '/shifts', '/ecom', '/ecom-orders',
    '/kirim-chiqim', '/daftar', '/tasks', '/branches', '/business-type', '/delete-account',
  ]);
  return { ...actual, useLiveRoutes: () => live };
});
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// `mockRouter` is read inside the hook, not in the factory, which may run before that constant has
// its value. Returning one object also keeps the router's identity stable between renders.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const EVERY_FLAG = {
  tables: true, variant: true, kassa: true, kirimChiqim: true, transferred: true, daftar: true, tasks: true, users: true, ai: true,
};
const OWNER: UserProfile = {
  user: { id: 'u1', username: 'demo', isAdmin: true },
  org: { name: 'Baraka', businessTypeLabel: "Do'kon" },
  features: EVERY_FLAG,
};
/**
 * Keeps the owner's organisation and every feature flag, so a row that staff lack here is hidden
 * by the permission list or the owner mark and not by a flag.
 */
const STAFF: UserProfile = {
  ...OWNER,
  user: { id: 'u2', username: 'kassir', isAdmin: false },
  permissions: ['sale.create', 'sales.view', 'products.view', 'tasks.view', 'ai.view'],
};
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  svc = fakeService();
  // The arrow looks up `svc` at each call, so requests go to the service made for the current
  // test.
  (api as jest.Mock).mockImplementation((p, o) => svc.api(p, o));
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  (alert as jest.Mock).mockClear();
  svc.on('GET', '/api/mobile/ai', { report: { health: 'yaxshi', source: 'ai', summary: 'Yaxshi hafta', recommendations: [], createdAt: '2026-12-01T10:00:00Z' } });
  svc.on('GET', '/api/mobile/notify', { notify: { shiftDiff: true, dailySummary: false, newSale: true }, telegram: true });
});

/**
 * Sets the profile before rendering, because the mocked hooks read it during the first draw.
 * Returns `logout`, which a test may replace with its own to control when signing out ends.
 */
async function show(me: UserProfile | null, logout: () => Promise<void> = jest.fn(async () => undefined)) {
  mockAuth = { me, logout };
  await renderWithCache(<Profile />).view;
  await settle();
  await settle();
  return logout;
}

// Every row and block by its visible name; rows labelled by other screens' sections wait for those texts.
const ROWS: [name: string, key: string, route: string][] = [
  ["Mahsulot qo'shish", 'add', '/product-kind'],
  ['Shtrix kod skaner', 'scan', '/scan'],
  ['Filialga berish', 'transfer', '/transfer'],
  ['Stollar', 'tables', '/tables'],
  ['Sotuvlar', 'sales', '/(tabs)/sales'],
  ['Kassa smenalari', 'shifts', '/shifts'],
  ["Onlayn do'kon", 'ecom', '/ecom'],
  ['Onlayn buyurtmalar', 'ecomOrders', '/ecom-orders'],
  ['Kirim-chiqim', 'kc', '/kirim-chiqim'],
  ['Daftar', 'daftar', '/daftar'],
  ['Topshiriqlar', 'tasks', '/tasks'],
  ['Filiallar', 'branches', '/branches'],
  ["Biznes yo'nalishi", 'businessType', '/business-type'],
  ["Hisobni o'chirish", 'delete', '/delete-account'],
];
/**
 * For these rows, the dictionary key that holds the visible name.
 */
const WAITS_FOR: Record<string, string> = { tables: 'restaurant.title', daftar: 'daftar.title' };
/**
 * True when the row's name can be looked up. 'scan' has no entry in WAITS_FOR and passes at once;
 * 'tables' passes if the Uzbek dictionary has a text at 'restaurant.title'. A row without its text
 * is expected to be absent.
 */
const labelled = (key: string) => !WAITS_FOR[key] || textAt(DICT.uz, WAITS_FOR[key]) !== undefined;
const GROUPS = ['Mahsulotlar', 'Sotuvlar', 'Onlayn savdo', 'Moliya', 'Boshqaruv'];
const ALL_ROWS = ROWS.map((r) => r[1]);

// Each case gives a profile and everything expected of it. Without features the Moliya heading
// goes with its rows, since a group with nothing in it is not drawn. The scan row stays even for
// staff whose one permission is 'kassa.view', so it depends on no right. A nameless organisation
// leaves the subtitle empty after its separator and shows a dash as the shop.
test.each<[string, UserProfile | null, { rows: string[]; groups: string[]; ai: boolean; subtitle: string; shop: string }]>([
  ['staff', STAFF, {
    rows: ['scan', 'sales', 'tasks'],
    groups: ['Mahsulotlar', 'Sotuvlar', 'Boshqaruv'], ai: true, subtitle: 'Filial xodimi · Baraka', shop: 'Baraka',
  }],
  ['an owner without a permission list and with every flag', OWNER, {
    rows: ALL_ROWS, groups: GROUPS, ai: true, subtitle: 'Biznes egasi · Baraka', shop: 'Baraka',
  }],
  ['an owner without features', { ...OWNER, features: undefined }, {
    rows: ['add', 'scan', 'sales', 'ecom', 'ecomOrders', 'businessType', 'delete'],
    groups: ['Mahsulotlar', 'Sotuvlar', 'Onlayn savdo', 'Boshqaruv'], ai: false, subtitle: 'Biznes egasi · Baraka', shop: 'Baraka',
  }],
  ['staff whose sales group holds only the shifts row', { ...STAFF, features: { kassa: true }, permissions: ['kassa.view'] }, {
    rows: ['scan', 'shifts'], groups: ['Mahsulotlar', 'Sotuvlar'], ai: false, subtitle: 'Filial xodimi · Baraka', shop: 'Baraka',
  }],
  ['an organisation without a name', { ...OWNER, org: {}, features: {} }, {
    rows: ['add', 'scan', 'sales', 'ecom', 'ecomOrders', 'businessType', 'delete'],
    groups: ['Mahsulotlar', 'Sotuvlar', 'Onlayn savdo', 'Boshqaruv'], ai: false, subtitle: 'Biznes egasi · ', shop: '—',
  }],
])('%s', async (_name, me, want) => {
  await show(me);
  for (const [name, key] of ROWS) {
    const shown = want.rows.includes(key) && labelled(key);
    // The key sits in both pairs so that a failure names its row. Comparing the count with exactly
    // 1 also catches a row drawn twice. The role matters: 'Sotuvlar' is the name of a row and of a
    // group heading.
    expect([key, screen.queryAllByRole('button', { name }).length]).toEqual([key, shown ? 1 : 0]);
  }
  for (const g of GROUPS) {
    const shown = want.groups.includes(g);
    expect([g, screen.queryAllByRole('header', { name: g }).length]).toEqual([g, shown ? 1 : 0]);
  }
  expect(!!screen.queryByText('AI YORDAMCHI')).toBe(want.ai);
  // The report is requested once when the block is shown and not at all otherwise, so users
  // without it cause no needless request.
  expect(svc.count('GET', '/api/mobile/ai')).toBe(want.ai ? 1 : 0);
  expect(screen.getByText(want.subtitle)).toBeTruthy();
  expect(screen.getAllByText(want.shop).length).toBeGreaterThan(0);
  // The phone row for everyone; the shop's settings for owners only, never asked for by staff.
  expect(screen.getByRole('button', { name: 'Shu telefon' })).toBeTruthy();
  // The strict comparison turns a null profile into "not an owner" as well.
  const owner = me?.user.isAdmin === true;
  expect(svc.count('GET', '/api/mobile/notify')).toBe(owner ? 1 : 0);
  expect(!!screen.queryByText('Telegram')).toBe(owner);
  // Always: the user card, the facts, the look, the language, logout and the footer.
  for (const text of ['Kabinet', "Ma'lumot", "Ko'rinish", 'Til', 'Chiqish', 'Kelbro Mobile v1.0.0']) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
});

test('without a profile the screen counts the user as staff and shows no owner rows', async () => {
  await show(null);
  expect(screen.getByText('Filial xodimi · ')).toBeTruthy();
  // With no profile the facts have nothing to show, so dashes take the place of the values.
  expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(3);
  expect(screen.queryByRole('button', { name: "Hisobni o'chirish" })).toBeNull();
  expect(svc.count('GET', '/api/mobile/notify')).toBe(0);
});

test('each row pushes its route', async () => {
  await show(OWNER);
  for (const [name, key, route] of ROWS) {
    // An unlabelled row is not on the screen, and `getByRole` would throw on it.
    if (!labelled(key)) continue;
    fireEvent.press(screen.getByRole('button', { name }));
    // Presses add up on one mock within this test, so the latest call is the one that belongs to
    // this row.
    expect(mockRouter.push).toHaveBeenLastCalledWith(route);
  }
});

test('logout asks first; cancel does nothing, confirming names "/login" for the gates, logs out, then replaces', async () => {
  // `finish` takes over the promise's resolver, which keeps the logout pending until the test ends
  // it. That makes the order visible: what happens before the logout is done and what waits for
  // it.
  let finish: () => void = () => undefined;
  const logout = jest.fn(() => new Promise<void>((r) => (finish = r)));
  await show(OWNER, logout);
  fireEvent.press(screen.getByRole('button', { name: 'Chiqish' }));
  // The first call is this test's own, because beforeEach clears the alert mock.
  const [title, message, buttons] = (alert as jest.Mock).mock.calls[0];
  expect([title, message]).toEqual(['Chiqish', 'Tizimdan chiqmoqchimisiz?']);
  expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
    ['Bekor qilish', 'cancel'],
    ['Chiqish', 'destructive'],
  ]);
  // The cancel button may come without a handler; either way the logout must not have started.
  buttons[0].onPress?.();
  expect(logout).not.toHaveBeenCalled();
  act(() => buttons[1].onPress());
  expect(logout).toHaveBeenCalledTimes(1);
  // Checked while the logout is still pending: the route has to be named before the session ends,
  // so that whatever reacts to the missing profile already finds "/login".
  expect(signedOutRoute()).toBe('/login');
  expect(mockRouter.replace).not.toHaveBeenCalled();
  // The async `act` lets the code waiting on the logout run, and with it the replace, before the
  // next check.
  await act(async () => finish());
  expect(mockRouter.replace).toHaveBeenCalledWith('/login');
});

test('the appearance and language controls change the look and every text at once', async () => {
  await show(OWNER);
  fireEvent.press(screen.getByRole('tab', { name: 'RU' }));
  expect(screen.getAllByText('Кабинет').length).toBeGreaterThan(0);
  expect(screen.getByRole('tab', { name: 'RU' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('tab', { name: 'UZ' }).props.accessibilityState).toMatchObject({ selected: false });
  // The theme tab is looked up by its Russian name, so this step also proves that the control's
  // labels were redrawn after the change of language.
  fireEvent.press(screen.getByRole('tab', { name: 'Чёрная' }));
  expect(screen.getByRole('tab', { name: 'Чёрная' }).props.accessibilityState).toMatchObject({ selected: true });
  // Choosing one option must clear the other, as with RU and UZ above, so both sides are checked.
  expect(screen.getByRole('tab', { name: 'День' }).props.accessibilityState).toMatchObject({ selected: false });
});

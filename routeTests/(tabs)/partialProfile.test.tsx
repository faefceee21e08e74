// The business tabs over partial profiles, with the real sign-in holder reading GET /api/mobile/me: the shell shows
// its tabs or its failed-read view with a retry, and never throws.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider } from '@/core/auth';
import { ME_PATH } from '@/core/profile';
import { fakeService } from '@/core/testing/fakeService';
import { memorySecureStore } from '@/core/testing/memoryStorage';
import { renderScreen } from '@/core/testing/renderScreen';
import { screenSample } from '@/core/testing/spoil';
import TabsLayout from '@/routes/(tabs)/_layout';

jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// The sign-in holder itself is real in these tests, so the push module is cut down to the one
// function given here, which does nothing.
jest.mock('@/core/push', () => ({ unregisterPush: async () => undefined }));

/**
 * A complete staff profile. The cases below break one part of it at a time, and the retry test
 * uses it as the good answer.
 */
const WHOLE = {
  user: { id: 'u2', username: 'kassir', isAdmin: false },
  org: { name: "Baraka do'koni", businessType: 'shop', businessTypeLabel: "Do'kon" },
  stockBranch: { id: 'b1', name: 'Asosiy filial' },
  permissions: ['sale.create', 'sales.view', 'products.view'],
  features: { nasiya: true, daftar: true, sales: true, tables: false },
  terms: { item: 'Mahsulot', items: 'Ombor', addItem: "Mahsulot qo'shish", codeLabel: 'Kod / shtrix', hasImei: false },
  productFields: [{ key: 'size', required: true }],
};

const page = (name: string) => () => <Text>{name}</Text>;
const routes = {
  '(tabs)/index': page('home screen'),
  '(tabs)/bozor': page('market tab screen'),
  '(tabs)/products': page('products screen'),
  '(tabs)/sales': page('sales screen'),
  '(tabs)/nasiya': page('nasiya screen'),
  '(tabs)/profile': page('profile screen'),
};

let svc: ReturnType<typeof fakeService>;
beforeEach(async () => {
  svc = fakeService();
  // The provider needs a stored token to have a session whose profile it can read. It is awaited
  // here so that it is in place before any test renders.
  await memorySecureStore.set('kelbro_token', 'tok');
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * The layout goes under the real AuthProvider, so the profile takes the full path: service answer,
 * profile check, then tabs or error view.
 */
const open = async () => {
  await renderScreen('(tabs)/_layout', TabsLayout, { url: '/', routes, wrap: (children) => <AuthProvider>{children}</AuthProvider> });
  await settle();
};
/**
 * Both probes use the queryAll form, which gives an empty list instead of throwing, so either can
 * be asked whatever is on screen.
 */
const tabsShown = () => screen.queryAllByText('home screen').length > 0;
const failedView = () => screen.queryAllByRole('button', { name: 'Qayta urinish' }).length > 0;

test.each(screenSample(WHOLE, ['user.isAdmin']))('the profile, $path $spoil: the tabs or the failed-read view', async ({ answer }) => {
  svc.on('GET', ME_PATH, answer);
  await open();
  // Together the two checks demand exactly one view: [false, false] fails here as a blank shell,
  // while [true, true] passes here and fails on the next line.
  expect([tabsShown(), failedView()]).toContainEqual(true);
  expect(tabsShown() && failedView()).toBe(false);
});

// These parts cannot be filled in with a default, so a profile lacking them is refused as a whole,
// unlike the broken rights in the last test.
test.each([
  ['without its user', { ...WHOLE, user: undefined }],
  ["with a user who has no id", { ...WHOLE, user: { username: 'kassir', isAdmin: false } }],
  ['without its business', { ...WHOLE, org: undefined }],
  ['as a list', [WHOLE]],
])('a profile %s is a failed read: the error view, whose retry brings the tabs', async (_name, answer) => {
  svc.on('GET', ME_PATH, answer);
  await open();
  expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
  expect(tabsShown()).toBe(false);
  // The good answer must be registered before the press, because the retry reads the profile at
  // once.
  svc.on('GET', ME_PATH, WHOLE);
  fireEvent.press(screen.getByRole('button', { name: 'Qayta urinish' }));
  await settle();
  expect(tabsShown()).toBe(true);
});

test("a staff profile whose owner mark or rights are broken shows a staff member's tabs, never more", async () => {
  // 'yes' is truthy but is not `true`, so it must not make an owner. 'all' is not a list and must
  // count as no rights. Taking it for a missing list would be wrong, since a profile without a
  // list gets the stock and sales tabs.
  svc.on('GET', ME_PATH, { ...WHOLE, user: { id: 'u2', username: 'kassir', isAdmin: 'yes' }, permissions: 'all', features: null });
  await open();
  expect(tabsShown()).toBe(true);
  // No permission at all: the stock, sales and nasiya tabs are gone; the home, the market and the profile stay.
  for (const shown of ['Asosiy', 'Bozor']) expect(screen.getByText(shown)).toBeTruthy();
  for (const hidden of ['Ombor', 'Sotuvlar', 'Nasiya']) expect(screen.queryByText(hidden)).toBeNull();
});

// The tab layout of the business side. Its test sits here rather than beside the route file: every file under
// routes/ becomes a route of the app.
import { fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import TabsLayout from '@/routes/(tabs)/_layout';
import { ThemeProvider } from '@/ui/theme';

import { I18nProvider, useI18n } from '@/core/i18n';
import { initFakeAuth, setFakeAuth } from '@/core/testing/fakeAuth';

type Auth = { loading: boolean; me: { user: { id: string } } | null; error: string | null; refresh: () => Promise<void> };
let auth: Auth;
/**
 * Keeps a copy of the whole value in `auth` beside the fake's own, so that setAuth can merge a
 * partial change into it. Runs before the render, since the layout reads the fake on its first
 * draw.
 */
const initAuth = (a: Auth) => {
  auth = a;
  initFakeAuth(a);
};
/**
 * Merges the patch over the last value: after `setAuth({ me: null })` the state still has
 * `loading: false`, `error: null` and the same `refresh`, so a test changes just the field it is
 * about.
 */
const setAuth = (a: Partial<Auth>) => {
  auth = { ...auth, ...a };
  setFakeAuth(auth);
};
// Jest lifts this call above the imports, so the factory reaches its modules through
// `requireActual`. The fake is spread last and wins over the real exports of the same name.
jest.mock('@/core/auth', () => ({
  ...jest.requireActual('@/core/auth'),
  ...jest.requireActual('@/core/testing/fakeAuth').fakeAuth,
}));

/**
 * Must be drawn inside I18nProvider, whose locale it changes. It stands beside the Slot in the
 * root layout below, so it stays on screen while a route is shown.
 */
function ToRussian() {
  const { setLocale } = useI18n();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="ru" onPress={() => setLocale('ru')}>
      <Text>ru</Text>
    </Pressable>
  );
}

const page = (name: string) => () => <Text>{name}</Text>;
const routes = {
  _layout: () => (
    <I18nProvider>
      <ThemeProvider>
        <ToRussian />
        <Slot />
      </ThemeProvider>
    </I18nProvider>
  ),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': page('home screen'),
  '(tabs)/bozor': page('market tab screen'),
  '(tabs)/products': page('products screen'),
  '(tabs)/sales': page('sales screen'),
  '(tabs)/nasiya': page('nasiya screen'),
  'market/index': page('marketplace'),
};

const OWNER = { user: { id: 'u1' } };
const refresh = jest.fn(async () => undefined);

beforeEach(() => {
  // The mock is shared by the whole file; without the clear, calls from an earlier test would add
  // to the count of 1 expected after a retry.
  refresh.mockClear();
  initAuth({ loading: false, me: OWNER, error: null, refresh });
});

test('a failed profile read without a profile shows the error view, whose retry reads again and brings the tabs', async () => {
  initAuth({ loading: false, me: null, error: 'Xatolik yuz berdi (500)', refresh });
  renderRouter(routes, { initialUrl: '/(tabs)' });
  expect(await screen.findByText('Xatolik yuz berdi (500)')).toBeTruthy();
  expect(screen.queryByText('home screen')).toBeNull();
  fireEvent.press(screen.getByText('Qayta urinish'));
  expect(refresh).toHaveBeenCalledTimes(1);
  // `refresh` is a mock that changes nothing, so the test itself supplies the outcome of a
  // successful second read.
  setAuth({ me: OWNER, error: null });
  expect(await screen.findByText('home screen')).toBeTruthy();
  expect(screen.getByText('Asosiy')).toBeTruthy();
});

test('signing out while a tab shows sends the device to the marketplace', async () => {
  renderRouter(routes, { initialUrl: '/(tabs)' });
  expect(await screen.findByText('home screen')).toBeTruthy();
  setAuth({ me: null });
  expect(await screen.findByText('marketplace')).toBeTruthy();
});

test('a change of locale renames the tabs at once, the marketplace tab with them', async () => {
  renderRouter(routes, { initialUrl: '/(tabs)' });
  expect(await screen.findByText('Asosiy')).toBeTruthy();
  expect(screen.getByText('Bozor')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'ru' }));
  expect(await screen.findByText('Главная')).toBeTruthy();
  expect(screen.getByText('Маркет')).toBeTruthy();
  expect(screen.queryByText('Asosiy')).toBeNull();
});

// Columns: what is added to `me`, then the tab titles expected and those that must be missing. A
// missing list and an empty one differ: without a list the Ombor and Sotuvlar tabs show, with `[]`
// both go. Nasiya appears in the row that turns its feature on.
test.each([
  ['no permission list', {}, ['Asosiy', 'Ombor', 'Sotuvlar', 'Bozor'], ['Nasiya']],
  ['an empty permission list', { permissions: [] }, ['Asosiy', 'Bozor'], ['Ombor', 'Sotuvlar', 'Nasiya']],
  ['installments on', { features: { nasiya: true }, permissions: ['sales.view'] }, ['Asosiy', 'Nasiya', 'Bozor'], ['Ombor', 'Sotuvlar']],
])('tab buttons with %s', async (_n, extra, shown, hidden) => {
  // `auth` is what beforeEach has just stored, so loading, error and refresh carry over and the
  // profile alone differs.
  initAuth({ ...auth, me: { ...OWNER, ...extra } });
  renderRouter(routes, { initialUrl: '/(tabs)' });
  // Waiting for the screen first keeps the absence checks below from passing merely because
  // nothing has been drawn yet.
  expect(await screen.findByText('home screen')).toBeTruthy();
  for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
  for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
});

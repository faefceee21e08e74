// The owner's online shop. Its test sits here rather than beside the route file: every file under routes/
// becomes a route of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { alert } from '@/core/alert';
import { ApiError } from '@/core/api';
import { fakeService } from '@/core/testing/fakeService';
import { screenSample } from '@/core/testing/spoil';
import { renderScreen } from '@/core/testing/renderScreen';
import EcomScreen from '@/routes/ecom';

jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());

const OWNER = { me: { user: { id: 'u1', username: 'demo', isAdmin: true } } };
const STAFF = { me: { user: { id: 'u2', username: 'kassir', isAdmin: false } } };
/**
 * The path of the first read, with all listings and an empty search. The query string is part of
 * what the fake service is asked for.
 */
const ALL = '/api/mobile/ecom?f=all&q=';

const listing = (key: string, name: string, more: Record<string, unknown> = {}) => ({
  key, name, price: 12000, maxPrice: 12000, state: 'live', listed: true, manual: false, qty: 3, unit: 'dona', ...more,
});
/**
 * The first key contains a slash on purpose: 'a/b' breaks the route unless it is encoded. The
 * second row, 'Non', is the one looked for when parts of this answer are spoiled.
 */
const ANSWER = {
  autoPublish: true,
  note: 'Olib ketish',
  items: [listing('a/b', 'Choy'), listing('k2', 'Non')],
  counts: { live: 2, hidden: 0, noPrice: 0 },
  newOrders: 0,
};

let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  svc = fakeService();
  (alert as jest.Mock).mockClear();
});

const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
};

/**
 * A minimal editor that prints the key it got from the router, so a test can see whether the key
 * survived the trip from the row.
 */
function Editor() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return <Text>{`editor ${key}`}</Text>;
}

test('a staff login gets the locked view and nothing is asked of the service', async () => {
  await renderScreen('ecom', EcomScreen, { auth: STAFF });
  await settle();
  expect(screen.getByText("Bu bo'lim faqat do'kon egasi uchun.")).toBeTruthy();
  expect(svc.sent).toEqual([]);
});

test('a row opens the listing editor with its key as one encoded segment, and stays inert without the editor', async () => {
  svc.on('GET', ALL, ANSWER);
  const first = await renderScreen('ecom', EcomScreen, { auth: OWNER });
  await settle();
  fireEvent.press(await screen.findByRole('button', { name: 'Choy' }));
  // No editor route was named in this render, so the press must not lead to a screen that doesn't
  // exist.
  expect(first.router.push).not.toHaveBeenCalled();
  // The first screen is removed before the second render, so the next search for 'Choy' can't
  // touch the old one.
  screen.unmount();

  const { router } = await renderScreen('ecom', EcomScreen, { auth: OWNER, live: ['/ecom-item/[key]'] });
  await settle();
  fireEvent.press(await screen.findByRole('button', { name: 'Choy' }));
  // The slash is sent as %2F. Left bare, 'a/b' would make two segments, and a route with a single
  // [key] wouldn't match.
  expect(router.push).toHaveBeenCalledWith('/ecom-item/a%2Fb');
});

test('followed for real, the editor reads the key back whole', async () => {
  svc.on('GET', ALL, ANSWER);
  await renderScreen('ecom', EcomScreen, { auth: OWNER, routes: { 'ecom-item/[key]': Editor }, navigate: true, realTimers: false });
  // settle waits on setTimeout and isn't used here, as this render asks for no real timers. Empty
  // async acts let the pending promises and renders finish instead, once after opening and once
  // after the press.
  for (let i = 0; i < 6; i++) await act(async () => undefined);
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Choy' })));
  for (let i = 0; i < 6; i++) await act(async () => undefined);
  // The path is shown decoded, but the key was matched as one segment, so the editor receives
  // 'a/b' and not just 'a'.
  expect(screen).toHavePathname('/ecom-item/a/b');
  expect(screen.getByText('editor a/b')).toBeTruthy();
});

test('a refused note save puts the note back in the cache and keeps the typed text with its button', async () => {
  svc.on('GET', ALL, ANSWER);
  let refuse!: (e: Error) => void;
  // The save stays open until the test calls refuse, which gives time to check what the screen
  // shows in between.
  svc.on('PATCH', '/api/mobile/ecom/settings', new Promise((_resolve, reject) => (refuse = reject)));
  await renderScreen('ecom', EcomScreen, { auth: OWNER });
  await settle();
  const field = screen.getByLabelText('Xaridor uchun shartlar (ixtiyoriy)');
  // Trimmed, this equals the saved note 'Olib ketish', so it isn't a change and no save button
  // appears.
  fireEvent.changeText(field, '  Olib ketish ');
  expect(screen.queryByText('Saqlash')).toBeNull();
  fireEvent.changeText(field, ' Yetkazish bepul ');
  fireEvent.press(screen.getByText('Saqlash'));
  await settle();
  // The switch autoPublish goes along with the note although it wasn't touched, and the note is
  // trimmed.
  expect(svc.sent.at(-1)).toEqual({
    path: '/api/mobile/ecom/settings', method: 'PATCH', body: { autoPublish: true, note: 'Yetkazish bepul' },
  });
  // Shown at once as the shop's note while the save runs.
  expect(screen.getByLabelText('Xaridor uchun shartlar (ixtiyoriy)').props.value).toBe('Yetkazish bepul');

  refuse(new ApiError('Saqlanmadi', 400));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', 'Saqlanmadi');
  // The outer spaces are back: the field holds the owner's own text again, neither the trimmed
  // version shown during the save nor the old note.
  expect(screen.getByLabelText('Xaridor uchun shartlar (ixtiyoriy)').props.value).toBe(' Yetkazish bepul ');
  expect(screen.getByText('Saqlash')).toBeTruthy();
});

test.each(screenSample(ANSWER))('over a partial answer ($path $spoil) the screen shows the shop or its failed-read view', async ({ answer }) => {
  svc.on('GET', ALL, answer);
  await renderScreen('ecom', EcomScreen, { auth: OWNER });
  await settle();
  // Either a retry button or the row 'Non' will do; a crash or a screen with neither fails.
  const shows = screen.queryAllByRole('button', { name: /^Qayta/ }).length > 0 || screen.queryAllByRole('button', { name: 'Non' }).length > 0;
  expect(shows).toBe(true);
});

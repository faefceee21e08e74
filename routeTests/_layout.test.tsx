// The root layout. Its test sits here rather than beside the route file: every file under routes/ becomes a
// route of the app.
import { act, screen } from '@testing-library/react-native';
// The router's own record of the navigation state: the browser's history entries keep copies of it.
import { store as routerStore } from 'expo-router/build/global-state/router-store';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { holdNativeSplash } from '@/core/splash';
import RootLayout from '@/routes/_layout';

// The typeface's load as a tiny store, so that its end re-renders the layout.
let mockFonts: [boolean, Error | null] = [false, null];
const mockFontListeners = new Set<() => void>();
jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (l: () => void) => {
    mockFontListeners.add(l);
    return () => mockFontListeners.delete(l);
  };
  return { ...jest.requireActual('expo-font'), useFonts: () => useSyncExternalStore(subscribe, () => mockFonts) };
});
const mockEnableAppFont = jest.fn();
jest.mock('@/ui/theme', () => ({ ...jest.requireActual('@/ui/theme'), enableAppFont: () => mockEnableAppFont() }));
// The browser's twin: no push, so the native module's test double is never asked for a tapped notification.
jest.mock('@/core/pushDevice', () => jest.requireActual('@/core/pushDevice.web'));
jest.mock('@/core/splash', () => ({ holdNativeSplash: jest.fn(), hideNativeSplash: jest.fn() }));

const routes = {
  _layout: RootLayout,
  'market/index': () => <Text>marketplace</Text>,
};

beforeEach(() => mockEnableAppFont.mockClear());

test('the native splash is held as soon as the layout module loads', () => {
  expect(holdNativeSplash).toHaveBeenCalledTimes(1);
});

/** A drawn tree without what differs between any two drawings: the logo's serial ids, the screens' random keys. */
const drawn = (tree: unknown): unknown =>
  JSON.parse(JSON.stringify(tree).replace(/"lg\d+/g, '"lg').replace(/"screenId":"[^"]*"/g, '"screenId":""'));

/** Lets the holders read their stored values and the cache restore end. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const settleFonts = (to: [boolean, Error | null]) => {
  mockFonts = to;
  act(() => mockFontListeners.forEach((l) => l()));
};

test.each([
  ['loaded', [true, null] as [boolean, Error | null], 1],
  ['failed', [false, new Error('no font')] as [boolean, Error | null], 0],
])('nothing is drawn before the faces settle; once %s the app runs', async (_n, settled, enabled) => {
  mockFonts = [false, null];
  renderRouter(routes, { initialUrl: '/market' });
  await act(async () => undefined);
  expect(screen.queryByText('marketplace')).toBeNull();
  expect(mockEnableAppFont).not.toHaveBeenCalled();
  settleFonts(settled);
  await settle();
  expect(screen.getByText('marketplace')).toBeTruthy();
  expect(mockEnableAppFont).toHaveBeenCalledTimes(enabled);
});

test('with the faces already in the app (a phone build) the first render draws, the same as after a load', async () => {
  mockFonts = [false, null];
  const waited = renderRouter(routes, { initialUrl: '/market' });
  settleFonts([true, null]);
  await settle();
  const afterLoad = drawn(waited.toJSON());
  waited.unmount();
  mockEnableAppFont.mockClear();

  mockFonts = [true, null];
  const present = renderRouter(routes, { initialUrl: '/market' });
  // Drawn at once (in the same pass, before anything is painted), with the typeface switched on before it.
  expect(present.toJSON()).not.toBeNull();
  expect(mockEnableAppFont).toHaveBeenCalledTimes(1);
  await settle();
  expect(screen.getByText('marketplace')).toBeTruthy();
  expect(drawn(present.toJSON())).toEqual(afterLoad);
  expect(mockEnableAppFont).toHaveBeenCalledTimes(1);
});

interface RecordedState {
  routes: { key?: string; state?: RecordedState }[];
}
const keyless = (state: RecordedState | undefined): boolean =>
  !!state && state.routes.some((r) => !r.key || keyless(r.state));

// A record without keys is what a browser Back to the first page restores: every screen is built anew and the ones
// on show count as removed, so a form's leave question shows and its input is lost.
test.each([
  ['present from the first render', [true, null] as [boolean, Error | null]],
  ['loaded later', [false, null] as [boolean, Error | null]],
])("with the faces %s the router's record of the start state carries every route's key", async (_n, fonts) => {
  mockFonts = fonts;
  renderRouter(routes, { initialUrl: '/market' });
  settleFonts([true, null]);
  await settle();
  expect(screen.getByText('marketplace')).toBeTruthy();
  const recorded = routerStore.state as RecordedState | undefined;
  expect(recorded?.routes.length).toBeGreaterThan(0);
  expect(keyless(recorded)).toBe(false);
});

// Renders a screen the way the app shows it: at its place in a route table (the real router, so its search
// parameters come from the address and the routes given beside it are the live ones), inside the language and
// theme holders with a fresh query cache, and with the sign-in state of the test. The fake service is put in
// the server client's place by the test file itself (see fakeService.ts), and the sign-in state by
//   jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { I18nProvider, LOCALE_KEY, type Locale } from '@/core/i18n';
import { memoryKvStore } from '@/core/testing/memoryStorage';
import { THEME_MODE_KEY, ThemeProvider, type ThemeMode } from '@/ui/theme';

import { initFakeAuth } from './fakeAuth';
import { newTestClient } from './renderWithCache';

export { newTestClient };

const spied: jest.SpyInstance[] = [];
afterEach(() => {
  for (const s of spied.splice(0)) s.mockRestore();
});

export interface ScreenOptions {
  /** The address opened; by default the route's own. */
  url?: string;
  /**
   * Other routes of the app, by pattern ("/sale/[id]", "/(tabs)/sales", "/register"): each gets a page that
   * shows "page <pattern>", so the screen's controls to them are live. Only these and the screen exist.
   */
  live?: readonly string[];
  /** Route files of the test's own, by file name ("(tabs)/bozor"), beside the screen. */
  routes?: Record<string, ComponentType>;
  /** The business sign-in state `useAuth` gives (with the fake sign-in module in place). */
  auth?: unknown;
  /** Holders around the screen inside the language, theme and cache (e.g. the real sign-in holder). */
  wrap?: (children: ReactNode) => ReactElement;
  mode?: ThemeMode;
  locale?: Locale;
  /** The query cache to render with (e.g. one the test filled first); by default a fresh one. */
  client?: QueryClient;
  /**
   * Back to real timers after the router's first render (the default); false keeps the router's fake ones, for
   * a screen whose test steps time itself.
   */
  realTimers?: boolean;
  /** Lets the router's push, replace and back really navigate; by default they are only recorded. */
  navigate?: boolean;
}

/** The route file name of a route pattern: "/" -> "index", "/sale/[id]" -> "sale/[id]". */
const fileOf = (pattern: string) => pattern.replace(/^\/+/, '') || 'index';

/** The address of a route file: "(tabs)/index" -> "/(tabs)", "login" -> "/login". */
const urlOf = (file: string) => `/${file.replace(/(^|\/)index$/, '')}`;

/**
 * Renders `Screen` as the route file `file` ("login", "(tabs)/index", "market/index"). The router's push,
 * replace, back and canGoBack are spied (`router` of the result), so a test checks where a control leads.
 */
export async function renderScreen(file: string, Screen: ComponentType, options: ScreenOptions = {}) {
  const { live = [], routes = {}, mode = 'light', locale = 'uz' } = options;
  if (options.auth !== undefined) initFakeAuth(options.auth);
  await memoryKvStore.set(THEME_MODE_KEY, mode);
  await memoryKvStore.set(LOCALE_KEY, locale);
  const client = options.client ?? newTestClient();
  const wrap = options.wrap ?? ((children: ReactNode) => <>{children}</>);

  function Layout() {
    return (
      <I18nProvider>
        <ThemeProvider>
          <QueryClientProvider client={client}>{wrap(<Stack screenOptions={{ headerShown: false }} />)}</QueryClientProvider>
        </ThemeProvider>
      </I18nProvider>
    );
  }
  const table: Record<string, ComponentType> = { _layout: Layout };
  for (const pattern of live) {
    const page = () => <Text>{`page ${pattern}`}</Text>;
    table[fileOf(pattern)] = page;
  }
  Object.assign(table, routes);
  table[file] = Screen;

  const spies = {
    push: jest.spyOn(router, 'push'),
    replace: jest.spyOn(router, 'replace'),
    back: jest.spyOn(router, 'back'),
    canGoBack: jest.spyOn(router, 'canGoBack'),
  };
  spied.push(...Object.values(spies));
  if (!options.navigate) {
    spies.push.mockImplementation(() => undefined);
    spies.replace.mockImplementation(() => undefined);
    spies.back.mockImplementation(() => undefined);
    spies.canGoBack.mockReturnValue(false);
  }

  const view = renderRouter(table, { initialUrl: options.url ?? urlOf(file) });
  // The router's renderer turns fake timers on for its first render; the screens run on real ones (the
  // cache's notices, the tests' own waits), so what the first render set on the fake clock runs now.
  if (options.realTimers !== false) jest.useRealTimers();
  // Let the holders apply what they read from the store.
  await act(async () => undefined);
  return { client, view, router: spies };
}

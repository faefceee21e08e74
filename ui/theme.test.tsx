/*
 * Exercises the theme provider and its hooks against an in-memory store and a phone scheme that
 * the tests set by hand. A test usually prepares the stored mode and the scheme first, then mounts
 * the provider and lets its one read finish before looking at the context value. That order
 * matters because the provider starts light and reads the store only on mount. Palettes are
 * compared by identity, so a look counts as right only when the very palette object is in use.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { memoryKvStore } from '@/core/testing/memoryStorage';

import {
  black,
  dark,
  light,
  THEME_MODE_KEY,
  ThemeProvider,
  useStyles,
  useTheme,
  type Palette,
  type ThemeContextValue,
} from './theme';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
let mockScheme: 'light' | 'dark' | null | undefined = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The variable is read at each call, so a new scheme takes effect at the next render; nothing
  // re-renders by itself when it changes.
  default: () => mockScheme,
}));

beforeEach(() => {
  mockScheme = 'light';
});

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

/** Mounts the provider and waits until the stored mode has been read (or found missing). */
async function mountTheme() {
  // The spy still calls the real method; it only records the promise that the provider receives.
  const get = jest.spyOn(memoryKvStore, 'get');
  const hook = renderHook(() => useTheme(), { wrapper });
  await waitFor(() => expect(get).toHaveBeenCalledWith(THEME_MODE_KEY));
  await act(async () => {
    // Waiting on the provider's own promise inside `act` lets the stored mode reach the state
    // before a test looks. The rejection is swallowed here so that the failed-read test can mount
    // the same way.
    await get.mock.results[0]?.value?.catch(() => undefined);
  });
  get.mockRestore();
  return hook;
}

function look(v: ThemeContextValue) {
  const name = v.c === black ? 'black' : v.c === dark ? 'dark' : v.c === light ? 'light' : '?';
  return { palette: name, dark: v.dark, mode: v.mode };
}

describe('ThemeProvider chooses the look', () => {
  // Rows with a fixed or missing mode mostly report the opposite scheme, so a provider that
  // wrongly followed the phone would fail them.
  test.each<[string, string | null, typeof mockScheme, ReturnType<typeof look>]>([
    ['nothing stored: light', null, 'dark', { palette: 'light', dark: false, mode: 'light' }],
    ['a stored text that is no mode: light', 'blue', 'dark', { palette: 'light', dark: false, mode: 'light' }],
    ['stored light', 'light', 'dark', { palette: 'light', dark: false, mode: 'light' }],
    ['stored dark', 'dark', 'light', { palette: 'dark', dark: true, mode: 'dark' }],
    ['stored black: black palette, dark flag on', 'black', 'light', { palette: 'black', dark: true, mode: 'black' }],
    ['system with a light phone', 'system', 'light', { palette: 'light', dark: false, mode: 'system' }],
    ['system with no scheme reported', 'system', null, { palette: 'light', dark: false, mode: 'system' }],
    ['system with a dark phone: dark, never black', 'system', 'dark', { palette: 'dark', dark: true, mode: 'system' }],
  ])('%s', async (_name, stored, scheme, expected) => {
    mockScheme = scheme;
    // With null the key stays absent, which is a different case from a stored text that is no
    // mode.
    if (stored !== null) await memoryKvStore.set(THEME_MODE_KEY, stored);
    const { result } = await mountTheme();
    expect(look(result.current)).toEqual(expected);
  });

  test('"system" follows the phone scheme live', async () => {
    await memoryKvStore.set(THEME_MODE_KEY, 'system');
    const { result, rerender } = await mountTheme();
    expect(result.current.c).toBe(light);
    mockScheme = 'dark';
    // The rerender makes the provider call the mocked scheme hook again; the mode stays "system"
    // and only the palette derived from it changes.
    rerender({});
    expect(result.current.c).toBe(dark);
    expect(result.current.dark).toBe(true);
  });

  test('a failed read keeps the light look', async () => {
    memoryKvStore.failing.get = true;
    const { result } = await mountTheme();
    expect(look(result.current)).toEqual({ palette: 'light', dark: false, mode: 'light' });
  });
});

describe('setMode', () => {
  test('applies the mode at once and stores it', async () => {
    const { result } = await mountTheme();
    act(() => result.current.setMode('black'));
    expect(result.current.c).toBe(black);
    // `setMode` does not return its write, so the store has to be polled, while the palette above
    // is already switched.
    await waitFor(() => expect(memoryKvStore.data.get(THEME_MODE_KEY)).toBe('black'));
  });

  test('a failed write keeps the chosen mode for this run', async () => {
    const { result } = await mountTheme();
    // Set only after mounting, so the read succeeds and just the write fails.
    memoryKvStore.failing.set = true;
    act(() => result.current.setMode('dark'));
    // Gives the rejected write time to reach its handler, to show that the handler does not roll
    // the mode back.
    await act(async () => undefined);
    expect(result.current.mode).toBe('dark');
    expect(memoryKvStore.data.has(THEME_MODE_KEY)).toBe(false);
  });

  test('a stored mode that arrives after the user chose does not undo the choice', async () => {
    let answer: (v: string | null) => void = () => undefined;
    // Holds the read open and keeps its resolver, so the test decides when the stored mode
    // arrives. `mountTheme` cannot be used here, as it waits for the read to finish.
    jest.spyOn(memoryKvStore, 'get').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useTheme(), { wrapper });
    act(() => result.current.setMode('black'));
    await act(async () => answer('light'));
    expect(result.current.mode).toBe('black');
    expect(result.current.c).toBe(black);
  });

  test('the context value stays the same object while nothing changes', async () => {
    const { result, rerender } = await mountTheme();
    const before = result.current;
    rerender({});
    // Every consumer of the context would render again if the provider built a new value on each
    // render; this depends on `setMode` keeping its identity too.
    expect(result.current).toBe(before);
  });
});

describe('palettes', () => {
  test('black is dark with its own column; the rest is taken over', () => {
    expect(black.fill).toBe(dark.fill);
    expect(black.tint).toBe(dark.tint);
    expect(black.bg).toBe('#000000');
    expect(black.logo).toBe('mono');
    expect([light.sq.g, dark.sq.g, black.sq.g]).toEqual(['#8E99AE', '#667085', '#5E5E66']);
    expect(black.sq.b).toBe(light.sq.b);
  });

  test.each([
    ['light', light],
    ['dark', dark],
    ['black', black],
  ])('every colour of %s is a hex colour or an rgba', (_name, p: Palette) => {
    // `logo` names a style of logo, not a colour, and `sq` holds a nested set of colours, so one
    // is left out and the other is opened up.
    const colours = Object.entries(p).flatMap(([k, v]) => (k === 'logo' ? [] : k === 'sq' ? Object.values(v) : [v]));
    // Hex digits must be upper case and an alpha needs its leading zero: `rgba(0,0,0,0.5)` passes,
    // `rgba(0,0,0,.5)` does not.
    for (const colour of colours) expect(colour).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+,\d+,\d+,(0|1|0\.\d+)\))$/);
  });
});

describe('hooks outside the provider', () => {
  test('useTheme fails with its message', () => {
    // React reports an error thrown during render on the console as well; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTheme())).toThrow("useTheme ThemeProvider ichida bo'lishi kerak");
  });
});

describe('useStyles', () => {
  test('builds again only when the palette changes', async () => {
    const make = jest.fn((c: Palette) => ({ box: { backgroundColor: c.cell } }));
    let theme: ThemeContextValue | undefined;
    function Probe({ n }: { n: number }) {
      theme = useTheme();
      const s = useStyles(make);
      return <>{`${n}:${s.box.backgroundColor}`}</>;
    }
    const ui = (n: number) => (
      <ThemeProvider>
        <Probe n={n} />
      </ThemeProvider>
    );
    const view = render(ui(1));
    await act(async () => undefined);
    view.rerender(ui(2));
    // The second render changed `n` but not the palette, so the styles of the first were reused.
    expect(make).toHaveBeenCalledTimes(1);
    act(() => theme!.setMode('dark'));
    expect(make).toHaveBeenCalledTimes(2);
    expect(screen.toJSON()).toBe(`2:${dark.cell}`);
  });
});

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentPropsWithRef,
  type ReactNode,
} from 'react';
import { StyleSheet, Text as RNText, TextInput as RNTextInput, useColorScheme, type TextStyle } from 'react-native';

import { kvStore } from '@/core/storage';

import { black, dark as darkPalette, light, type Palette } from './palette';
import { withFont } from './typeface';
import { wholeFigures } from './wholeFigures';

export { black, dark, light, type Palette, type TileColors } from './palette';
export { enableAppFont, FACES, fontFor, withFont } from './typeface';

/** The appearance setting; "system" follows the phone's scheme and never gives the black look. */
export type ThemeMode = 'light' | 'dark' | 'black' | 'system';

/** The offer of the appearance setting, in the order the profile tab shows it. */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark', 'black'];

/** Where the appearance setting lives in the key-value store. */
export const THEME_MODE_KEY = 'kelbro_theme_mode';

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'black' || value === 'system';
}

/** Digits of equal width, so that columns of amounts, counts, dates and phone numbers line up. */
export const tabular: TextStyle = { fontVariant: ['tabular-nums'] };

/** The platform's monospaced family, for codes (product codes, IMEI numbers, barcodes, MXIK codes). */
export const MONO = 'monospace';

/** The thinnest line the screen can draw; every separator and thin border uses it. */
export const HAIRLINE = StyleSheet.hairlineWidth;

/** The greatest width of the centred content column. */
export const MAX_CONTENT = 600;

/** The least width and height of anything the user taps. */
export const TOUCH_MIN = 48;

/** The soft shadow under the light look's cards (groups, form cards); the dark looks draw none. */
export const CARD_SHADOW = {
  shadowColor: '#0D1526',
  shadowOpacity: 0.045,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 3 },
  elevation: 1,
} as const;

/** The type scale; `<Text variant="footnote">` takes one of its steps, and new code uses it over sizes of its own. */
export const type = {
  largeTitle: { fontSize: 34, fontWeight: '800', letterSpacing: -0.9, lineHeight: 40 },
  title2: { fontSize: 26, fontWeight: '800', letterSpacing: -0.6, lineHeight: 32 },
  title3: { fontSize: 21, fontWeight: '700', letterSpacing: -0.3 },
  headline: { fontSize: 18, fontWeight: '700', letterSpacing: -0.2 },
  body: { fontSize: 16, fontWeight: '400', letterSpacing: -0.1 },
  bodyStrong: { fontSize: 16, fontWeight: '600', letterSpacing: -0.1 },
  callout: { fontSize: 15, fontWeight: '600' },
  footnote: { fontSize: 14, fontWeight: '500' },
  caption: { fontSize: 13, fontWeight: '600' },
} as const satisfies Record<string, TextStyle>;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 } as const;

export const radius = { sm: 10, md: 14, lg: 18, xl: 22, xxl: 26, pill: 999 } as const;

export interface ThemeContextValue {
  /** the active palette */
  c: Palette;
  /** a dark look (dark or black) is on; light-look shadows are drawn only while this is false */
  dark: boolean;
  mode: ThemeMode;
  /** sets the mode at once and stores it */
  setMode: (mode: ThemeMode) => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children?: ReactNode }) {
  // Light until the stored setting has been read; the splash covers that moment.
  const [mode, setModeState] = useState<ThemeMode>('light');
  // Once the user has chosen, a stored setting that arrives late must not undo the choice.
  const chosen = useRef(false);
  const scheme = useColorScheme();

  useEffect(() => {
    let live = true;
    kvStore
      .get(THEME_MODE_KEY)
      .then((stored) => {
        if (live && !chosen.current && isThemeMode(stored)) setModeState(stored);
      })
      .catch(() => {
        // A failed read keeps the mode as it is.
      });
    return () => {
      live = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    if (!isThemeMode(next)) return;
    chosen.current = true;
    setModeState(next);
    kvStore.set(THEME_MODE_KEY, next).catch(() => {
      // The choice holds for this run even when it could not be stored.
    });
  }, []);

  const dark = mode === 'system' ? scheme === 'dark' : mode !== 'light';
  const c = mode === 'black' ? black : dark ? darkPalette : light;
  const value = useMemo<ThemeContextValue>(() => ({ c, dark, mode, setMode }), [c, dark, mode, setMode]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error("useTheme ThemeProvider ichida bo'lishi kerak");
  return value;
}

/** Builds styles from the active palette, again only when the palette changes. */
export function useStyles<T>(make: (c: Palette) => T): T {
  const { c } = useTheme();
  // `make` is usually an inline function; the palette alone decides when to build again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => make(c), [c]);
}

// Tells a `Text` that it lies inside another one, so that a weightless inner text inherits the outer face.
const InsideText = createContext(false);

/** A step of the type scale. */
export type TypeVariant = keyof typeof type;

export type TextProps = ComponentPropsWithRef<typeof RNText> & {
  /** a step of the type scale under the given style: `style` adds to it or overrides it */
  variant?: TypeVariant;
};

/** The app's text element: the toolkit's text in the app's typeface, optionally at a step of the type scale. */
export function Text({ style, variant, children, ...rest }: TextProps) {
  const nested = useContext(InsideText);
  const styled = variant ? [type[variant], style] : style;
  const text = (
    <RNText {...rest} style={withFont(styled, nested)}>
      {wholeFigures(children)}
    </RNText>
  );
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
}

export type TextInputProps = ComponentPropsWithRef<typeof RNTextInput>;

/** The app's text input: the toolkit's input in the app's typeface. */
export function TextInput({ style, ...rest }: TextInputProps) {
  return <RNTextInput {...rest} style={withFont(style, false)} />;
}

import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle, type TextStyle } from 'react-native';

import { I18nProvider, LOCALE_KEY, type Locale } from '@/core/i18n';
import { memoryKvStore } from '@/core/testing/memoryStorage';

import { black, dark, light, type Palette } from '../palette';
import { THEME_MODE_KEY, ThemeProvider, type ThemeMode } from '../theme';

/** Renders kit components inside the language and theme holders, in the given look and language. */
export async function renderInLook(ui: ReactElement, mode: ThemeMode = 'light', locale: Locale = 'uz') {
  await memoryKvStore.set(THEME_MODE_KEY, mode);
  await memoryKvStore.set(LOCALE_KEY, locale);
  const view = render(
    <I18nProvider>
      <ThemeProvider>{ui}</ThemeProvider>
    </I18nProvider>,
  );
  // Let both holders apply what they read from the store.
  await act(async () => undefined);
  return view;
}

/** The flattened style of a rendered element. */
export function styleOf(el: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return (StyleSheet.flatten(el.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
}

/** The three looks, each with its palette. */
export const LOOKS = ['light', 'dark', 'black'] as const;
export const PALETTE_OF: Readonly<Record<(typeof LOOKS)[number], Palette>> = { light, dark, black };

interface Node {
  type: unknown;
  parent: Node | null;
  props: Record<string, unknown>;
}

/** The nearest host element (a drawn view, not a component) above a rendered element. */
export function hostParent<T extends Node>(el: T): T {
  let p = el.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  if (!p) throw new Error('no host parent');
  return p as T;
}

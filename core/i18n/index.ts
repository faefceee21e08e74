import { createContext, createElement, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { kvStore } from '@/core/storage';

import { DICT, type Dict } from './dict';
import type { Locale } from './texts';

export type { Dict } from './dict';
export type { Locale } from './texts';
export { plural, pluralCategory, type PluralCategory, type PluralTexts } from './plural';

export const LOCALES: readonly Locale[] = ['uz', 'ru'];
export const DEFAULT_LOCALE: Locale = 'uz';
export const LOCALE_SHORT: Readonly<Record<Locale, string>> = { uz: 'UZ', ru: 'RU' };

/** Where the chosen language lives on the phone; a logout keeps it. */
export const LOCALE_KEY = 'kelbro_lang';

export function isLocale(value: unknown): value is Locale {
  return value === 'uz' || value === 'ru';
}

// The locale that code outside screens (request headers, error texts, formatters) reads. It follows the
// provider: set on every render of it, when the stored choice is applied and at every switch.
let current: Locale = DEFAULT_LOCALE;

export function getLocale(): Locale {
  return current;
}

export function getDict(locale: Locale = current): Dict {
  return DICT[locale];
}

export type TrParams = Readonly<Record<string, string | number>>;

type NameChar =
  | 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h' | 'i' | 'j' | 'k' | 'l' | 'm' | 'n' | 'o' | 'p' | 'q' | 'r' | 's'
  | 't' | 'u' | 'v' | 'w' | 'x' | 'y' | 'z' | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '_';
/** Whether a text between braces is a placeholder's name: letters, digits and "_" only. */
type IsName<N extends string> = N extends ''
  ? false
  : N extends `${infer H}${infer Rest}`
    ? Lowercase<H> extends NameChar
      ? Rest extends ''
        ? true
        : IsName<Rest>
      : false
    : false;

/** The placeholder names of a literal text: "{n} of {sum}" gives "n" | "sum". */
export type PlaceholdersOf<T extends string> = T extends `${string}{${infer N}}${infer Rest}`
  ? (IsName<N> extends true ? N : never) | PlaceholdersOf<Rest>
  : never;

/**
 * What `tr` takes after a text: for a dictionary text (a literal type) exactly its placeholders, each
 * required, none unknown, and nothing for a text without any; for a text only known as a string, any params.
 */
export type TrArgs<T extends string> = string extends T
  ? [params?: TrParams]
  : [PlaceholdersOf<T>] extends [never]
    ? [params?: Readonly<Record<string, never>>]
    : [params: { readonly [K in PlaceholdersOf<T>]: string | number }];

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills "{name}" placeholders from params in one left-to-right pass: names missing from params stay as
 * written, and filled values are not searched again. Without params the text comes back unchanged. A
 * dictionary text is typed by its Uzbek source, so a missing or unknown placeholder fails the typecheck.
 */
export function tr<T extends string>(text: T, ...args: TrArgs<T>): string {
  const params: TrParams | undefined = args[0];
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/**
 * Fills a text chosen at run time, such as the text of an outcome's message key, with the values that came
 * with it: the typecheck cannot match those, so the values are whatever the rule that chose the key gave.
 */
export function trMessage(text: string, params?: TrParams): string {
  return tr(text, params);
}

/**
 * A text cut at one of its placeholders, for a text that draws a part in a style of its own (a link inside
 * a sentence): the pieces before and after "{name}". A text without it comes back whole, before the cut.
 */
export function splitAt<T extends string>(
  text: T,
  name: string extends T ? string : PlaceholdersOf<T>,
): [before: string, after: string] {
  const mark = `{${name}}`;
  const at = text.indexOf(mark);
  return at === -1 ? [text, ''] : [text.slice(0, at), text.slice(at + mark.length)];
}

export interface I18nContextValue {
  locale: Locale;
  d: Dict;
  setLocale: (locale: Locale) => void;
}

const I18nContext = createContext<I18nContextValue | null>(null);

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [locale, setLocaleState] = useState<Locale>(DEFAULT_LOCALE);
  // A switch made before the stored choice has been read wins over that choice.
  const [chosen, setChosen] = useState(false);
  current = locale;

  useEffect(() => {
    if (chosen) return;
    let live = true;
    kvStore
      .get(LOCALE_KEY)
      .then((stored) => {
        if (!live || !isLocale(stored)) return;
        current = stored;
        setLocaleState(stored);
      })
      .catch(() => {
        // A failed read counts as nothing stored.
      });
    return () => {
      live = false;
    };
  }, [chosen]);

  const setLocale = useCallback((next: Locale) => {
    if (!isLocale(next)) return;
    current = next;
    setChosen(true);
    setLocaleState(next);
    kvStore.set(LOCALE_KEY, next).catch(() => {
      // The switch holds for this run even when it could not be stored.
    });
  }, []);

  const value = useMemo<I18nContextValue>(() => ({ locale, d: DICT[locale], setLocale }), [locale, setLocale]);
  return createElement(I18nContext.Provider, { value }, children);
}

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error("useI18n I18nProvider ichida bo'lishi kerak");
  return value;
}

export function useDict(): Dict {
  return useI18n().d;
}

import type { Locale } from './texts';

// Counted texts. Russian picks one of three forms by the count ("1 товар", "2 товара", "5 товаров"); Uzbek
// keeps the noun as it is after a number ("1 ta mahsulot", "5 ta mahsulot"), so its three forms are
// usually one text written three times. A counted text is a group { one, few, many } in both locales.

export type PluralCategory = 'one' | 'few' | 'many';

/** The forms of a counted text, each a whole text with its own placeholders (usually "{n}"). */
export interface PluralTexts {
  readonly one: string;
  readonly few: string;
  readonly many: string;
}

/**
 * The form a count takes. Russian: one for 1, 21, 101 (but not 11, 111), few for 2-4, 22-24 (but not 12-14),
 * many for the rest; a fraction takes few ("1,5 товара"). Uzbek: one for 1, many for any other count.
 * The sign does not matter.
 */
export function pluralCategory(locale: Locale, n: number): PluralCategory {
  const a = Math.abs(n);
  if (locale === 'uz') return a === 1 ? 'one' : 'many';
  if (!Number.isInteger(a)) return 'few';
  const mod10 = a % 10;
  const mod100 = a % 100;
  if (mod10 === 1 && mod100 !== 11) return 'one';
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return 'few';
  return 'many';
}

/** The form of a counted text for a count, still to be filled: `tr(plural(locale, n, d.x.items), { n })`. */
export function plural<F extends PluralTexts>(locale: Locale, n: number, forms: F): F[PluralCategory] {
  return forms[pluralCategory(locale, n)];
}

/** The shape of a section's texts: the same keys, sub-groups and lists, any string in place of each text. */
export type Texts<T> = T extends string
  ? string
  : T extends readonly (infer U)[]
    ? readonly Texts<U>[]
    : { readonly [K in keyof T]: Texts<T[K]> };

export type Locale = 'uz' | 'ru';

/**
 * One section of a dictionary: the Uzbek texts are the typed source, kept as their literal texts so that
 * `tr` reads their placeholders; the Russian must match them key for key.
 */
export function section<const U extends object>(uz: U, ru: Texts<U>): { uz: U; ru: Texts<U> } {
  return { uz, ru };
}

/** A section of either dictionary: its texts in both locales. */
export interface SectionTexts {
  uz: object;
  ru: object;
}

/** The dictionary of a record of sections, each under its name, typed by its Uzbek texts. */
export type DictOf<S extends Record<string, SectionTexts>> = { readonly [K in keyof S]: S[K]['uz'] };

const NO_ROOT = { uz: {}, ru: {} } as const;

/**
 * Both locales' dictionaries from a record of sections, in the record's order, each section under its
 * name; the texts of `root`, when given, stand at the top level beside them.
 */
export function buildDicts<S extends Record<string, SectionTexts>, R extends SectionTexts = typeof NO_ROOT>(
  sections: S,
  root?: R,
): Readonly<Record<Locale, R['uz'] & DictOf<S>>> {
  const build = (locale: Locale) => {
    const out: Record<string, unknown> = { ...(root ?? NO_ROOT)[locale] };
    for (const [name, s] of Object.entries(sections)) out[name] = s[locale];
    return out as R['uz'] & DictOf<S>;
  };
  return { uz: build('uz'), ru: build('ru') };
}

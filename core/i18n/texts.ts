/** The shape of a section's texts: the same keys, sub-groups and lists, any string in place of each text. */
export type Texts<T> = T extends string
  ? string
  : T extends readonly (infer U)[]
    ? readonly Texts<U>[]
    : { readonly [K in keyof T]: Texts<T[K]> };

export type Locale = 'uz' | 'ru';

/** One section of a dictionary: the Uzbek texts are the typed source, the Russian must match them key for key. */
export function section<U extends object>(uz: U, ru: Texts<U>): { uz: Texts<U>; ru: Texts<U> } {
  return { uz: uz as unknown as Texts<U>, ru };
}

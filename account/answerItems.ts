/**
 * The `items` of a list answer: an empty list when the answer carries none or something that is not a list,
 * and without entries that are not records, so a screen never breaks on an odd or empty answer.
 */
export function answerItems<T>(answer: { items?: unknown } | null | undefined): T[] {
  const items = answer?.items;
  return Array.isArray(items) ? (items.filter((x) => typeof x === 'object' && x !== null) as T[]) : [];
}

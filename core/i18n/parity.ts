// The one parity check of a dictionary's two locales, for the main dictionary and the marketplace's alike:
// both carry the same sections, keys (in the same order), sub-groups and list lengths, every value a
// non-empty text, and each text the same placeholders in Uzbek and Russian.

type Node = string | readonly Node[] | { readonly [key: string]: Node };

export interface TextPair {
  path: string;
  uz: string;
  ru: string;
}

/** A text whose placeholders may differ between the locales, with the sets each must have. */
export type PlaceholderExceptions = Readonly<Record<string, { uz: string[]; ru: string[] }>>;

/** The placeholder names of a text, once each, sorted. */
export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort();
}

function kindOf(n: unknown): string {
  if (typeof n === 'string') return 'text';
  if (Array.isArray(n)) return 'list';
  if (typeof n === 'object' && n !== null) return 'group';
  return typeof n;
}

/** Pairs the texts of both locales; every mismatch of shape is collected as a problem. */
function walk(uz: unknown, ru: unknown, path: string, pairs: TextPair[], problems: string[]): void {
  const ku = kindOf(uz);
  const kr = kindOf(ru);
  if (ku !== kr) {
    problems.push(`${path}: ${ku} in uz, ${kr} in ru`);
    return;
  }
  if (ku === 'text') {
    pairs.push({ path, uz: uz as string, ru: ru as string });
    return;
  }
  if (ku === 'list') {
    const a = uz as readonly Node[];
    const b = ru as readonly Node[];
    if (a.length !== b.length) problems.push(`${path}: ${a.length} items in uz, ${b.length} in ru`);
    for (let i = 0; i < Math.min(a.length, b.length); i++) walk(a[i], b[i], `${path}[${i}]`, pairs, problems);
    return;
  }
  if (ku !== 'group') {
    problems.push(`${path}: not a text (${ku})`);
    return;
  }
  const a = uz as Record<string, unknown>;
  const b = ru as Record<string, unknown>;
  const at = (k: string) => (path ? `${path}.${k}` : k);
  for (const k of Object.keys(a)) if (!(k in b)) problems.push(`${at(k)}: missing in ru`);
  for (const k of Object.keys(b)) if (!(k in a)) problems.push(`${at(k)}: missing in uz`);
  const common = (keys: string[], other: Record<string, unknown>) => keys.filter((k) => k in other).join();
  if (common(Object.keys(a), b) !== common(Object.keys(b), a)) problems.push(`${path || '(top)'}: keys in another order in ru`);
  for (const k of Object.keys(a)) if (k in b) walk(a[k], b[k], at(k), pairs, problems);
}

/** Every text of both locales paired by its key path, and every problem of shape found on the way. */
export function pairTexts(uz: unknown, ru: unknown): { pairs: TextPair[]; problems: string[] } {
  const pairs: TextPair[] = [];
  const problems: string[] = [];
  walk(uz, ru, '', pairs, problems);
  return { pairs, problems };
}

/**
 * Everything that keeps the two locales from matching: the shape problems, empty texts, and texts whose
 * placeholders differ (but for the named exceptions, which must have exactly their own sets). Empty when
 * the dictionary is sound.
 */
export function parityProblems(uz: unknown, ru: unknown, exceptions: PlaceholderExceptions = {}): string[] {
  const { pairs, problems } = pairTexts(uz, ru);
  const out = [...problems];
  for (const p of pairs) {
    for (const [loc, text] of [['uz', p.uz], ['ru', p.ru]] as const) if (text.trim() === '') out.push(`${p.path} (${loc}): empty`);
    const got = { uz: placeholders(p.uz), ru: placeholders(p.ru) };
    const expected = exceptions[p.path];
    if (expected) {
      if (JSON.stringify(got) !== JSON.stringify(expected)) out.push(`${p.path}: placeholders ${JSON.stringify(got)}`);
    } else if (got.uz.join() !== got.ru.join()) {
      out.push(`${p.path}: uz {${got.uz.join('}{')}} ru {${got.ru.join('}{')}}`);
    }
  }
  return out;
}

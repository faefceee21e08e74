import { DICT } from './dict';

// Walks every section of both locales, so sections added later are checked without touching this file.

type Node = string | readonly Node[] | { readonly [key: string]: Node };

interface Leaf {
  path: string;
  uz: string;
  ru: string;
}

/** The one text whose placeholders differ: Russian has no word slot for the business's items. */
const PLACEHOLDER_EXCEPTIONS: Record<string, { uz: string[]; ru: string[] }> = {
  'products.emptyTitle': { uz: ['item'], ru: [] },
};

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort();
}

function kindOf(n: unknown): string {
  if (typeof n === 'string') return 'text';
  if (Array.isArray(n)) return 'list';
  if (typeof n === 'object' && n !== null) return 'group';
  return typeof n;
}

/** Pairs the texts of both locales; every mismatch of shape is collected as a problem. */
function walk(uz: unknown, ru: unknown, path: string, leaves: Leaf[], problems: string[]): void {
  const ku = kindOf(uz);
  const kr = kindOf(ru);
  if (ku !== kr) {
    problems.push(`${path}: ${ku} in uz, ${kr} in ru`);
    return;
  }
  if (ku === 'text') {
    leaves.push({ path, uz: uz as string, ru: ru as string });
    return;
  }
  if (ku === 'list') {
    const a = uz as readonly Node[];
    const b = ru as readonly Node[];
    if (a.length !== b.length) problems.push(`${path}: ${a.length} items in uz, ${b.length} in ru`);
    for (let i = 0; i < Math.min(a.length, b.length); i++) walk(a[i], b[i], `${path}[${i}]`, leaves, problems);
    return;
  }
  if (ku !== 'group') {
    problems.push(`${path}: not a text (${ku})`);
    return;
  }
  const a = uz as Record<string, unknown>;
  const b = ru as Record<string, unknown>;
  for (const k of Object.keys(a)) if (!(k in b)) problems.push(`${path}.${k}: missing in ru`);
  for (const k of Object.keys(b)) if (!(k in a)) problems.push(`${path}.${k}: missing in uz`);
  for (const k of Object.keys(a)) if (k in b) walk(a[k], b[k], path ? `${path}.${k}` : k, leaves, problems);
}

function collect(uz: unknown, ru: unknown) {
  const leaves: Leaf[] = [];
  const problems: string[] = [];
  walk(uz, ru, '', leaves, problems);
  return { leaves, problems };
}

const { leaves, problems } = collect(DICT.uz, DICT.ru);

test('both locales have the same sections, keys, sub-groups and list lengths', () => {
  expect(problems).toEqual([]);
  expect(leaves.length).toBeGreaterThan(0);
});

test('each text carries the same placeholders in uz and ru, but for the one named exception', () => {
  const mismatched = leaves
    .map((l) => {
      const expected = PLACEHOLDER_EXCEPTIONS[l.path];
      const got = { uz: placeholders(l.uz), ru: placeholders(l.ru) };
      if (expected) return JSON.stringify(got) === JSON.stringify(expected) ? null : `${l.path}: ${JSON.stringify(got)}`;
      return got.uz.join() === got.ru.join() ? null : `${l.path}: uz {${got.uz.join('}{')}} ru {${got.ru.join('}{')}}`;
    })
    .filter(Boolean);
  expect(mismatched).toEqual([]);
});

test('texts are plain one-line strings, and Uzbek keeps the ASCII apostrophe', () => {
  const bad: string[] = [];
  for (const l of leaves) {
    for (const [loc, text] of [['uz', l.uz], ['ru', l.ru]] as const) {
      if (text.trim() === '') bad.push(`${l.path} (${loc}): empty`);
      if (/[\r\n]/.test(text)) bad.push(`${l.path} (${loc}): line break`);
    }
    // The splash tagline alone uses the modifier letter turned comma.
    if (l.path !== 'splash.tagline' && /[\u2018\u2019\u02BB\u02BC`]/.test(l.uz)) bad.push(`${l.path} (uz): typographic apostrophe`);
  }
  expect(bad).toEqual([]);
});

describe('the walk itself', () => {
  test.each([
    ['a key missing in ru', { s: { a: 'x', b: 'y' } }, { s: { a: 'x' } }, ['s.b: missing in ru']],
    ['a list shorter in ru', { s: { days: ['1', '2'] } }, { s: { days: ['1'] } }, ['s.days: 2 items in uz, 1 in ru']],
    ['a text where a group should be', { s: { g: { a: 'x' } } }, { s: { g: 'x' } }, ['s.g: group in uz, text in ru']],
  ])('reports %s', (_name, uz, ru, expected) => {
    expect(collect(uz, ru).problems).toEqual(expected);
  });

  test('finds placeholders by name, ignoring what is no placeholder', () => {
    expect(placeholders('{n} ta {n} · {sum_2} {n-1} { n } {}')).toEqual(['n', 'sum_2']);
  });
});

/*
 * Runs the parity check over the real dictionary, then over small literals whose outcome is known.
 * The first two tests judge the shipped texts and the rest judge the checker itself, so a broken
 * text and a broken check fail in different places. Paths in the messages, such as
 * products.emptyTitle, are the section name and the keys below it joined by dots.
 */
import { DICT } from './dict';
import { pairTexts, parityProblems, placeholders } from './parity';

// Walks every section of both locales, so sections added later are checked without touching this file.

/** The one text whose placeholders differ: Russian has no word slot for the business's items. */
const PLACEHOLDER_EXCEPTIONS = {
  'products.emptyTitle': { uz: ['item'], ru: [] },
};

/**
 * Only texts found in both locales at the same path land in pairs. The shape problems are dropped
 * here because the first test gets them from parityProblems.
 */
const { pairs } = pairTexts(DICT.uz, DICT.ru);

test('both locales have the same sections, keys, sub-groups, list lengths and placeholders', () => {
  expect(parityProblems(DICT.uz, DICT.ru, PLACEHOLDER_EXCEPTIONS)).toEqual([]);
  // Two empty dictionaries would also give no problems, and the next test would then loop over
  // nothing and pass.
  expect(pairs.length).toBeGreaterThan(0);
});

test('texts are plain one-line strings, and Uzbek keeps the ASCII apostrophe', () => {
  const bad: string[] = [];
  for (const l of pairs) {
    for (const [loc, text] of [['uz', l.uz], ['ru', l.ru]] as const) {
      if (/[\r\n]/.test(text)) bad.push(`${l.path} (${loc}): line break`);
    }
    // The splash tagline alone uses the modifier letter turned comma.
    if (l.path !== 'splash.tagline' && /[\u2018\u2019\u02BB\u02BC`]/.test(l.uz)) bad.push(`${l.path} (uz): typographic apostrophe`);
  }
  expect(bad).toEqual([]);
});

describe('the parity check itself', () => {
  test.each([
    ['a key missing in ru', { s: { a: 'x', b: 'y' } }, { s: { a: 'x' } }, ['s.b: missing in ru']],
    ['a list shorter in ru', { s: { days: ['1', '2'] } }, { s: { days: ['1'] } }, ['s.days: 2 items in uz, 1 in ru']],
    ['a text where a group should be', { s: { g: { a: 'x' } } }, { s: { g: 'x' } }, ['s.g: group in uz, text in ru']],
    ['keys in another order', { s: { a: 'x', b: 'y' } }, { s: { b: 'y', a: 'x' } }, ['s: keys in another order in ru']],
    ['an empty text', { s: { a: ' ' } }, { s: { a: 'x' } }, ['s.a (uz): empty']],
    ['a placeholder missing in ru', { s: { a: '{n} ta' } }, { s: { a: 'штук' } }, ['s.a: uz {n} ru {}']],
    ['an exception with other sets than named', { s: { e: '{a}' } }, { s: { e: '{a}' } }, ['s.e: placeholders {"uz":["a"],"ru":["a"]}']],
  ])('reports %s', (_name, uz, ru, expected) => {
    // The exception names s.e alone, so it bears on the last row only: ru has ["a"] where [] is
    // required. The exact match also shows that one mismatch brings no second message; a missing
    // key is not reported as a wrong order too, since order is compared on shared keys.
    expect(parityProblems(uz, ru, { 's.e': { uz: ['a'], ru: [] } })).toEqual(expected);
  });

  test('a named exception with its own sets passes', () => {
    expect(parityProblems({ s: { e: '{item} yo\'q' } }, { s: { e: 'нет' } }, { 's.e': { uz: ['item'], ru: [] } })).toEqual([]);
  });

  test('finds placeholders by name, ignoring what is no placeholder', () => {
    // The Set drops the second {n}; a hyphen, spaces or nothing between the braces fail the
    // pattern.
    expect(placeholders('{n} ta {n} · {sum_2} {n-1} { n } {}')).toEqual(['n', 'sum_2']);
  });
});

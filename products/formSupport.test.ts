/*
 * Exercises the choice mailbox, the code generators and the category flattening with plain inputs
 * and no mocks. The mailbox is one map that outlives a single test, so the tests take out what
 * they put in; a value left behind would reach a later take of the same key. The generators get a
 * fixed random source where an exact code is expected, and Math.random where only the pattern is
 * checked.
 */
import {
  ARTICLE_ALPHABET,
  ean13CheckDigit,
  flattenCategories,
  FORM_UNITS,
  generateArticle,
  generateBarcode,
  putChoice,
  takeChoice,
  type ProductCategory,
} from './formSupport';

describe('the choice mailbox', () => {
  test('a cleared choice comes back as null once, then the key is gone', () => {
    putChoice('brand', null);
    expect(takeChoice('brand')).toBeNull();
    // The second take separates the two empty answers: takeChoice asks the map whether it has the
    // key, so a stored null is returned and then deleted, while undefined means nothing waited.
    expect(takeChoice('brand')).toBeUndefined();
  });

  test('a later put under the same key replaces the first', () => {
    putChoice('supplier', { id: 's1', name: 'Birinchi' });
    putChoice('supplier', { id: 's2', name: 'Ikkinchi' });
    expect(takeChoice('supplier')).toEqual({ id: 's2', name: 'Ikkinchi' });
    expect(takeChoice('supplier')).toBeUndefined();
  });

  test('keys are kept apart, and a key nobody put gives nothing and changes nothing', () => {
    putChoice('unit', 'kg');
    putChoice('markingScan', true);
    expect(takeChoice('category')).toBeUndefined();
    expect(takeChoice('markingScan')).toBe(true);
    expect(takeChoice('unit')).toBe('kg');
  });

  test('the form offers four units in their order', () => {
    expect(FORM_UNITS).toEqual(['dona', 'kg', 'm', 'l']);
  });
});

describe('code generators', () => {
  // Weights run 1, 3, 1, 3 from the left: 212345678901 gives 22 + 3 × 26 = 100, where 10 − 0 would
  // be 10 and the outer remainder brings it to 0.
  test.each([
    ['200000000000', 8],
    ['299999999999', 1],
    ['212345678901', 0],
    ['400638133393', 1],
  ])('the check digit of %s is %i', (twelve, digit) => {
    expect(ean13CheckDigit(twelve)).toBe(digit);
  });

  test.each([
    ['at 0', () => 0, '2000000000008', 'ART-AAAAAA'],
    ['just below 1', () => 0.999999999, '2999999999991', 'ART-999999'],
  ])('the random source %s gives the lowest or highest codes', (_why, random, barcode, article) => {
    // 0.999999999 × 10 floors to 9 and × 32 floors to 31, the last index of the alphabet;
    // 299999999999 then sums to 209, hence the check digit 1.
    expect(generateBarcode(random)).toBe(barcode);
    expect(generateArticle(random)).toBe(article);
  });

  test('2,000 generated barcodes and article codes keep their patterns', () => {
    for (let i = 0; i < 2000; i++) {
      const barcode = generateBarcode();
      expect(barcode).toMatch(/^2\d{12}$/);
      expect(Number(barcode[12])).toBe(ean13CheckDigit(barcode.slice(0, 12)));
      const article = generateArticle();
      expect(article).toMatch(/^ART-[A-HJ-NP-Z2-9]{6}$/);
      expect(article.slice(4)).not.toMatch(/[IO01]/);
    }
  });

  test('the article alphabet has 32 characters without I, O, 0 or 1', () => {
    expect(new Set(ARTICLE_ALPHABET).size).toBe(32);
    expect(ARTICLE_ALPHABET).not.toMatch(/[IO01]/);
  });
});

describe('flattenCategories', () => {
  const cat = (id: string, parentId?: string | null, name = id.toUpperCase()): ProductCategory => ({ id, name, parentId });
  const shape = (list: ProductCategory[]) => flattenCategories(list).map((r) => [r.item.id, r.depth, r.path]);

  // In the two cycle rows, a category whose parent is in the list goes under that parent and not
  // into the top group where the walk starts, so nothing leads to x, y or s.
  test.each<[string, ProductCategory[], [string, number, string][]]>([
    ['an empty list', [], []],
    ['an orphan is top-level with its own name as path', [cat('a', 'gone')], [['a', 0, 'A']]],
    ['an empty or null parent is top level', [cat('a', ''), cat('b', null)], [['a', 0, 'A'], ['b', 0, 'B']]],
    [
      'children follow their parent, before its next sibling, in the service order',
      [cat('c2', 'p1'), cat('p1'), cat('p2'), cat('c1', 'p1'), cat('g', 'c2')],
      [['p1', 0, 'P1'], ['c2', 1, 'P1 / C2'], ['g', 2, 'P1 / C2 / G'], ['c1', 1, 'P1 / C1'], ['p2', 0, 'P2']],
    ],
    ['a cycle of two is never emitted', [cat('x', 'y'), cat('y', 'x'), cat('t')], [['t', 0, 'T']]],
    ['a category that is its own parent is never emitted', [cat('s', 's')], []],
  ])('%s', (_why, list, rows) => {
    expect(shape(list)).toEqual(rows);
  });

  test('a chain ten deep gives depths 0 to 8 only', () => {
    // c0 has no parent and c9 would sit at depth 9; children of a category at depth 8 are not
    // followed, so ten categories give nine rows.
    const chain = Array.from({ length: 10 }, (_, i) => cat(`c${i}`, i === 0 ? undefined : `c${i - 1}`, `N${i}`));
    const rows = flattenCategories(chain);
    expect(rows.map((r) => r.depth)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(rows[8].path).toBe('N0 / N1 / N2 / N3 / N4 / N5 / N6 / N7 / N8');
  });
});

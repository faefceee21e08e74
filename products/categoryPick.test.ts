/*
 * Checks the category picker's search, cell text and choice against rows built by the real reader
 * and flattener, not by hand. The fixture goes through readCategories and then flattenCategories,
 * so a change in either can fail the search tests too. The rows are shared by the tests and only
 * read.
 */
import { categoryCell, categoryChoice, searchCategoryRows } from './categoryPick';
import { flattenCategories } from './formSupport';
import { readCategories } from './productsClient';

// The service's answer as it comes, numeric ids included.
const rows = flattenCategories(
  readCategories({
    items: [
      { id: 1, name: 'Oziq-ovqat', parentId: null },
      { id: 2, name: 'Meva', parentId: 1 },
      { id: 3, name: 'Quruq meva', parentId: 2 },
      { id: 4, name: 'Ichimliklar' },
      { id: 'x', name: 'Yetim', parentId: 99 },
    ],
  })!,
);
/**
 * Reduces a search to its paths, which are unique in this fixture, so a path identifies its row.
 */
const paths = (text: string) => searchCategoryRows(rows, text).map((r) => r.path);

describe('the category search', () => {
  test.each([
    ['', ['Oziq-ovqat', 'Oziq-ovqat / Meva', 'Oziq-ovqat / Meva / Quruq meva', 'Ichimliklar', 'Yetim']],
    ['   ', ['Oziq-ovqat', 'Oziq-ovqat / Meva', 'Oziq-ovqat / Meva / Quruq meva', 'Ichimliklar', 'Yetim']],
    // a parent's name keeps its whole subtree
    ['oziq', ['Oziq-ovqat', 'Oziq-ovqat / Meva', 'Oziq-ovqat / Meva / Quruq meva']],
    // a child's name in other letter case, padded: the child and what lies under it, with the whole path
    ['  QURUQ ', ['Oziq-ovqat / Meva / Quruq meva']],
    ['ichim', ['Ichimliklar']],
    ['ovqat / me', ['Oziq-ovqat / Meva', 'Oziq-ovqat / Meva / Quruq meva']],
    ['non', []],
  ])('%j keeps %j', (text, expected) => {
    // The comparison covers order as well as content, so a search that reordered the tree would
    // fail. The text "ovqat / me" matches across the separator, which shows that the joined path
    // is searched and not each name.
    expect(paths(text)).toEqual(expected);
  });

  test('a category whose parent is missing is top level; numeric ids come as text', () => {
    // The row "x" keeps its parentId "99" although its depth is 0: flattening changes where it
    // stands, not its data. Item 4 has no parentId at all and reads as null.
    expect(rows.map((r) => [r.item.id, r.item.parentId, r.depth])).toEqual([
      ['1', null, 0],
      ['2', '1', 1],
      ['3', '2', 2],
      ['4', null, 0],
      ['x', '99', 0],
    ]);
  });

  test('a cell shows its own name indented 18 per level, or the whole path flush while searching; the choice always carries the path', () => {
    const child = rows[2];
    // The row has depth 2, so its indent is 2 * 18 = 36.
    expect(categoryCell(child, false)).toEqual({ title: 'Quruq meva', indent: 36 });
    expect(categoryCell(child, true)).toEqual({ title: 'Oziq-ovqat / Meva / Quruq meva', indent: 0 });
    expect(categoryChoice(child)).toEqual({ id: '3', name: 'Quruq meva', path: 'Oziq-ovqat / Meva / Quruq meva' });
  });
});

describe('the category answer', () => {
  test.each([
    ['no items', {}],
    ['items not a list', { items: 'x' }],
    ['not a record', null],
  ])('%s is no list', (_n, answer) => {
    // Null marks an answer that could not be read, which is why the fixture above needs its
    // non-null assertion.
    expect(readCategories(answer)).toBeNull();
  });

  test('entries without an id or a name are passed over', () => {
    // Only the last of the five entries survives: its id 2 becomes "2" and its empty parentId
    // becomes null. An empty id counts as missing.
    expect(readCategories({ items: [{ id: 1 }, { name: 'x' }, { id: '', name: 'y' }, 'z', { id: 2, name: 'B', parentId: '' }] })).toEqual([
      { id: '2', name: 'B', parentId: null },
    ]);
  });
});

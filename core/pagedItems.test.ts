/*
 * Exercises the merging of paged answers and the reading of their paging fields. The merge tests
 * compare an extended or rebuilt merge with one made from scratch, and reuse the same page objects
 * because pages are recognised by identity, not by content.
 */
import { hasMoreOf, mergePages, nextPageOf, totalOf } from './pagedItems';

const page = (ids: (number | string)[], extra: Record<string, unknown> = {}) => ({ items: ids.map((id) => ({ id })), ...extra });
const ids = (items: unknown[]) => items.map((i) => (i as { id: unknown }).id);

describe('mergePages', () => {
  const p1 = page([1, 2, 3]);
  const p2 = page([3, 4]);
  // Repeats 4 from page 2 and 1 from page 1, so duplicates reach beyond the neighbouring page.
  const p3 = page([4, 5, 1]);

  test('extending the previous merge gives what a fresh merge gives', () => {
    const one = mergePages([p1]);
    const two = mergePages([p1, p2], one);
    const three = mergePages([p1, p2, p3], two);
    expect(ids(three.items)).toEqual([1, 2, 3, 4, 5]);
    expect(three.items).toEqual(mergePages([p1, p2, p3]).items);
    // Extending adds to the shared set of ids but builds a new item list, so the earlier merge's
    // items stay as they were.
    expect(ids(one.items)).toEqual([1, 2, 3]);
  });

  test.each([
    ['cut back to page 1', [p1]],
    ['page 1 replaced by a fresh answer', [page([9, 3]), p2]],
    ['pages reordered', [p2, p1]],
  ])('%s: merged anew, no id of the dropped pages held back', (_name, pages) => {
    // `before` has taken ids 1 to 5. Reusing that set for `[9, 3]` and `p2` would leave just 9,
    // where a new merge gives 9, 3, 4.
    const before = mergePages([p1, p2, p3], mergePages([p1, p2], mergePages([p1])));
    expect(mergePages(pages, before).items).toEqual(mergePages(pages).items);
  });

  test('the same pages give the same merge', () => {
    const m = mergePages([p1, p2]);
    // The array is new but holds the same page objects, so `m` itself comes back.
    expect(mergePages([p1, p2], m)).toBe(m);
  });

  test.each([
    ['an empty answer', {}],
    ['items that are no list', { items: 'x' }],
    ['null', null],
  ])('a page of %s counts as a page without items', (_name, broken) => {
    expect(ids(mergePages([p1, broken, p2]).items)).toEqual([1, 2, 3, 4]);
  });
});

test.each([
  ['hasMore with its number', { page: 2, hasMore: true }, 2, 3],
  ['hasMore without a number: the page asked', { hasMore: true }, 4, 5],
  ['hasMore with a text for a number', { page: '2', hasMore: true }, 4, 5],
  ['no hasMore', { page: 2 }, 2, undefined],
  ['hasMore not exactly true', { page: 2, hasMore: 'yes' }, 2, undefined],
  ['an empty answer', {}, 1, undefined],
  ['null', null, 1, undefined],
])('next page after %s', (_name, p, asked, expected) => {
  expect(nextPageOf(p, asked)).toBe(expected);
});

test('total and hasMore come from the last page', () => {
  expect(totalOf([{ total: 10 }, { total: 12 }])).toBe(12);
  // A last page without a total gives 0; the earlier 10 is not carried over.
  expect(totalOf([{ total: 10 }, {}])).toBe(0);
  expect(totalOf([])).toBe(0);
  expect(hasMoreOf([{ hasMore: true }, { hasMore: false }])).toBe(false);
  expect(hasMoreOf([])).toBe(false);
});


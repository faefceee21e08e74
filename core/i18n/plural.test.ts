/*
 * Checks the count rules at their borders, then chains plural and tr the way a counted text is
 * used: one picks the form, the other fills {n}.
 */
import { tr } from './index';
import { plural, pluralCategory } from './plural';
import { section } from './texts';

describe('pluralCategory', () => {
  test.each([
    [1, 'one'],
    [2, 'few'],
    [5, 'many'],
    [11, 'many'],
    [21, 'one'],
    [22, 'few'],
    [25, 'many'],
    [101, 'one'],
    [0, 'many'],
    [12, 'many'],
    [14, 'many'],
    [111, 'many'],
    [112, 'many'],
    [104, 'few'],
    [-3, 'few'],
    [1.5, 'few'],
  ])('Russian: %p takes "%s"', (n, category) => {
    // 111 ends in 1, but its last two digits are 11, so it takes many; 104 leaves 4 both by 10 and
    // by 100, so few; -3 is judged as 3.
    expect(pluralCategory('ru', n)).toBe(category);
  });

  test.each([
    [1, 'one'],
    [-1, 'one'],
    [0, 'many'],
    [2, 'many'],
    [21, 'many'],
    [1.5, 'many'],
  ])('Uzbek: %p takes "%s"', (n, category) => {
    expect(pluralCategory('uz', n)).toBe(category);
  });
});

test('plural picks the form that tr then fills', () => {
  const items = section(
    { one: '{n} ta mahsulot', few: '{n} ta mahsulot', many: '{n} ta mahsulot' },
    { one: '{n} товар', few: '{n} товара', many: '{n} товаров' },
  );
  // The count goes in twice, once to choose the form and once to fill it.
  expect([1, 3, 11, 21].map((n) => tr(plural('ru', n, items.ru), { n }))).toEqual([
    '1 товар',
    '3 товара',
    '11 товаров',
    '21 товар',
  ]);
  expect(tr(plural('uz', 5, items.uz), { n: 5 })).toBe('5 ta mahsulot');
});

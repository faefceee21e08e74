/*
 * Checks the texts and shop groups that the cart screen shows, by passing plain line objects to
 * the view functions, with no rendering or store. Lines with a `max` of 0 are passed in as well,
 * since the total must leave them out. The expected texts are Uzbek, from the market dictionary
 * and the shared unit labels.
 */
import { uz as md } from '@/marketplace/marketDict';
import { DICT } from '@/core/i18n/dict';

import { cartGroups, cartTotalLabel, lineTotalLabel, unitPriceLabel } from './cartView';
import { fiveLines, testLine } from './testing/cartLine';

const units = DICT.uz.productFields.units;

test('the shop groups stand in the order of each shop first line, headed by its name, lines in cart order', () => {
  const lines = fiveLines();
  // The third line gets a different shop name, and no group takes it over, because the heading
  // comes from the line that opened the group.
  lines[2] = { ...lines[2], shopName: 'Later name' };
  const groups = cartGroups(lines);
  expect(groups.map((g) => [g.shopSlug, g.shopName, g.lines.map((l) => l.id)])).toEqual([
    ['s1', 'Shop s1', ['a', 'c']],
    ['s2', 'Shop s2', ['b', 'e']],
    ['s3', 'Shop s3', ['d']],
  ]);
});

describe('the total', () => {
  // In the first row 2 × 15 000 and 1.5 × 8 000 give 42 000, and the 99 000 line adds nothing with
  // its `max` of 0. Rounding happens on the line's amount: 0.5 × 333 is 166.5 and becomes 167. A
  // "from" price marks the whole sum, but just when its line is counted.
  test.each([
    [
      'over the available lines, a fractional quantity included',
      [
        testLine('17', 's1', 2, { price: 15000 }),
        testLine('42', 's1', 1.5, { price: 8000, fractional: true }),
        testLine('50', 's2', 3, { price: 99000, max: 0 }),
      ],
      "42 000 so'm",
    ],
    ['all lines unavailable', [testLine('a', 's1', 2, { max: 0 }), testLine('b', 's1', 1, { max: 0 })], "0 so'm"],
    ['an empty cart', [], "0 so'm"],
    ['rounded half up per line', [testLine('a', 's1', 0.5, { price: 333, fractional: true })], "167 so'm"],
    [
      'the "from" form when an available line has a "from" price',
      [testLine('a', 's1', 1, { price: 5000, priceFrom: true }), testLine('b', 's1', 1, { price: 1000 })],
      "6 000 so'm dan",
    ],
    [
      'no "from" form for an unavailable "from" line',
      [testLine('a', 's1', 1, { price: 5000, priceFrom: true, max: 0 }), testLine('b', 's1', 1, { price: 1000 })],
      "1 000 so'm",
    ],
  ])('%s', (_name, lines, expected) => {
    expect(cartTotalLabel(md, lines)).toBe(expected);
  });
});

describe('a line', () => {
  // The default unit and a missing one end at the bare price. The "constructor" row guards the
  // label lookup: a plain property read would find the member that objects inherit, where the code
  // itself must be shown.
  test.each([
    ['a unit other than pieces gets its label', { price: 12000, priceFrom: false, unit: 'kg' }, "12 000 so'm / kg"],
    ['a unit with a longer label', { price: 21000, priceFrom: false, unit: 'l' }, "21 000 so'm / litr"],
    ['pieces get no suffix', { price: 12000, priceFrom: false, unit: 'dona' }, "12 000 so'm"],
    ['no unit gets no suffix', { price: 12000, priceFrom: false }, "12 000 so'm"],
    ['an unknown unit is shown as its code', { price: 12000, priceFrom: false, unit: 'yashik' }, "12 000 so'm / yashik"],
    ['a unit named like a record member is a code too', { price: 100, priceFrom: false, unit: 'constructor' }, "100 so'm / constructor"],
    ['a "from" price', { price: 5000, priceFrom: true, unit: 'kg' }, "5 000 so'm dan / kg"],
  ])('unit price: %s', (_name, line, expected) => {
    expect(unitPriceLabel(md, line, units)).toBe(expected);
  });

  // The "from" mark follows the line's price and does not depend on the quantity; both rows come
  // to 12 000.
  test('the line total is the price times the quantity in whole so\'m', () => {
    expect(lineTotalLabel(md, { price: 8000, qty: 1.5, priceFrom: false })).toBe("12 000 so'm");
    expect(lineTotalLabel(md, { price: 4000, qty: 3, priceFrom: true })).toBe("12 000 so'm dan");
  });
});

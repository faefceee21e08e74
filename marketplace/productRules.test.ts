/*
 * Checks the product page's pure rules with tables of inputs and results: photo layout and paging,
 * the photo list, the footer and optional text. The rules are called directly with the app's own
 * dictionaries, so the expected strings are the wording a buyer reads. Footer rows pass stock,
 * cart quantity and chosen quantity through one call and check the stepper value, note and button
 * together.
 */
import { getDict } from '@/core/i18n';

import { ru, uz } from './marketDict';
import { photoIndex, photoLabel, photoList, photoSize, productFooter, textField } from './productRules';

const units = getDict('uz').productFields.units;

describe('the photos', () => {
  // 340 falls under COMPACT_WIDTH, so the padding is 12 a side: 340 - 24 = 316. At 1024 the width
  // is cut to the column first and padded after: 600 - 32 = 568.
  test.each([
    ['a phone of 411: the column less 16 on each side', 411, 379],
    ['a narrow phone of 340: 12 on each side', 340, 316],
    ['a tablet: the column stops at 600', 1024, 568],
  ])('the size on %s', (_name, width, size) => {
    expect(photoSize(width)).toBe(size);
  });

  // The offset is divided by the size, rounded, then clamped: 190 / 379 is about 0.501 and gives
  // 1, while 5000 / 379 gives 13 and is held at 2. With no photos the answer is 0, not count - 1 =
  // -1.
  test.each([
    ['a swipe resting on the third of three', 758, 379, 3, 2],
    ['halfway past the first rounds to the second', 190, 379, 3, 1],
    ['an offset past the last photo stays on it', 5000, 379, 3, 2],
    ['a bounce before the first stays on it', -40, 379, 3, 0],
    ['a size of 0 counts as 1', 2, 0, 3, 2],
    ['no photos', 300, 379, 0, 0],
  ])('in view: %s', (_name, offset, size, count, index) => {
    expect(photoIndex(offset, size, count)).toBe(index);
  });

  test('the dots say which photo is in view, in both languages', () => {
    expect(photoLabel(uz, 2, 3)).toBe('Rasm 3 / 3');
    expect(photoLabel(uz, 1, 3)).toBe('Rasm 2 / 3');
    expect(photoLabel(ru, 0, 2)).toBe('Фото 1 из 2');
  });

  // The casts let in values the type forbids, because the rule filters the list at run time.
  test.each([
    ['the images when there are any', { images: ['/a.jpg', '/b.jpg'], image: '/a.jpg' }, ['/a.jpg', '/b.jpg']],
    ['only the text entries of the images', { images: ['/a.jpg', 5, null, ''] as unknown as string[] }, ['/a.jpg']],
    ['images empty with an image: that one', { images: [], image: '/m.jpg' }, ['/m.jpg']],
    ['images that are no list, with an image', { images: 'x' as unknown as string[], image: '/m.jpg' }, ['/m.jpg']],
    ['neither: none', {}, []],
    ['an empty image: none', { image: '' }, []],
  ])('the list: %s', (_name, listing, photos) => {
    expect(photoList(listing)).toEqual(photos);
  });
});

describe('the footer', () => {
  const whole = { qty: 10, unit: 'dona' };
  const kilo = { qty: 0.5, unit: 'kg' };

  // A cart quantity above 0 wins over the chosen one. With 4 in the cart and a stock of 2, inCart
  // is min(4, 2) = 2, which also reaches the stock, so both note parts appear.
  test.each([
    [
      'a fractional listing of 0.5 kg, not in the cart: the chosen 1 capped at the stock',
      kilo, 0, 1,
      { shown: 0.5, inCart: 0, atStock: true, action: 'add', note: { text: "Do'konda faqat 0,5 kg bor", tone: 'warn' } },
    ],
    ['a whole listing of 10, not in the cart: 1 and no note', whole, 0, 1, { shown: 1, atStock: false, action: 'add', note: null }],
    [
      'the chosen quantity up to the stock brings the note',
      whole, 0, 10,
      { shown: 10, atStock: true, action: 'add', note: { text: "Do'konda faqat 10 dona bor", tone: 'warn' } },
    ],
    [
      '4 in the cart: what is in it, in the faint colour, and the way to the cart',
      whole, 4, 1,
      { shown: 4, inCart: 4, atStock: false, action: 'goCart', note: { text: 'Savatda: 4 dona', tone: 'faint' } },
    ],
    [
      '10 in the cart of a stock of 10: both parts, in the warning colour',
      whole, 10, 1,
      { shown: 10, inCart: 10, atStock: true, action: 'goCart', note: { text: "Savatda: 10 dona · Do'konda faqat 10 dona bor", tone: 'warn' } },
    ],
    [
      'more in the cart than the stock: counted at the stock',
      { qty: 2, unit: 'dona' }, 4, 1,
      { shown: 2, inCart: 2, atStock: true, note: { text: "Savatda: 2 dona · Do'konda faqat 2 dona bor", tone: 'warn' } },
    ],
    ['sold out: only the disabled button', { qty: 0, unit: 'dona' }, 3, 1, { soldOut: true, action: 'soldOut', note: null, inCart: 0 }],
    [
      'a listing without a unit counts in pieces',
      { qty: 3 }, 3, 1,
      { note: { text: "Savatda: 3 dona · Do'konda faqat 3 dona bor", tone: 'warn' } },
    ],
  ] as const)('%s', (_name, listing, cartQty, chosen, expected) => {
    // toMatchObject compares only the fields a row names, so each row can stay on its own case.
    expect(productFooter(listing, cartQty, chosen, uz, units)).toMatchObject(expected);
  });

  test('in Russian', () => {
    expect(productFooter(whole, 10, 1, ru, getDict('ru').productFields.units).note?.text).toBe(
      'В корзине: 10 шт. · В магазине всего 10 шт.',
    );
  });
});

// Trimming only decides whether the text is blank; a text that passes is returned untrimmed.
test.each([
  ['a text', 'Xiaomi', 'Xiaomi'],
  ['blank', '  ', undefined],
  ['a number', 5, undefined],
  ['absent', undefined, undefined],
])('an optional text field: %s', (_name, value, expected) => {
  expect(textField(value)).toBe(expected);
});

/*
 * Checks quantities from typing to display: which units take fractions, what a field keeps, what
 * parses, how sums and amounts round, and how the result is written with its unit. Adding,
 * formatting and the parsing of fractional units go through the same rounding to thousandths, so a
 * change to that step shows in several tables. The label cases read the real Uzbek and Russian
 * dictionaries, so editing those unit texts can fail them.
 */
import { getDict } from '@/core/i18n';
import { addQty, fmtQty, isFractionalUnit, parseQty, priceTimesQty, qtyInput, qtyStep, qtyWithUnit, roundQty } from '@/ui/qty';

describe('units', () => {
  // The match is exact and case-sensitive, so "KG" counts as a whole-number unit, as does a
  // missing or unlisted one.
  test.each<[string | null | undefined, boolean]>([
    ...['kg', 'g', 'm', 'm2', 'l', 'm3', 't', 'list', 'rulon'].map((u): [string, boolean] => [u, true]),
    ...['dona', 'qop', 'quti', 'paket', 'juft', 'KG', 'sm', ''].map((u): [string, boolean] => [u, false]),
    [undefined, false],
    [null, false],
  ])('%p takes fractions: %p', (unit, fractional) => {
    expect(isFractionalUnit(unit)).toBe(fractional);
    expect(qtyStep(unit)).toBe(fractional ? 0.001 : 1);
  });
});

describe('roundQty and addQty', () => {
  // 1.2345 becomes 1234.5 thousandths, which rounds up to 1235 and gives 1.235. Scaling 1e300
  // passes the exact integer range, so it comes back unchanged.
  test.each<[number, number]>([
    [2.0004999, 2],
    [1.2345, 1.235],
    [0.0004, 0],
    [-0.0004, 0],
    [Infinity, 0],
    [-Infinity, 0],
    [NaN, 0],
    [1e300, 1e300],
  ])('roundQty(%p) is %p', (q, expected) => {
    // Object.is tells 0 from -0, so a minus zero cannot slip through.
    expect(Object.is(roundQty(q), expected)).toBe(true);
  });

  test.each<[number, number, number]>([
    [0.1, 0.2, 0.3],
    [1.005, 2.001, 3.006],
    [5, -4.9, 0.1],
    [0.001, -0.001, 0],
  ])('addQty(%p, %p) is exactly %p', (a, b, sum) => {
    // Exact equality is intended here: plain 0.1 + 0.2 gives 0.30000000000000004, and a tolerant
    // matcher would hide a lost rounding step.
    expect(addQty(a, b)).toBe(sum);
  });
});

describe('parseQty', () => {
  // Only the first comma becomes a point, so "1,5,6" fails the number pattern. The pattern also
  // stops "0x10", which Number would read as 16, but it lets the exponent in "1e3" through.
  // "0,0004" rounds to 0, too far from the typed value, and is refused rather than rounded.
  test.each<[string | number | null | undefined, string | null | undefined, number | null]>([
    ['1,5', 'kg', 1.5],
    ['1.2345', 'kg', null],
    ['0,001', 'kg', 0.001],
    ['0,0004', 'kg', null],
    ['2.5', 'dona', null],
    ['2,0', 'dona', 2],
    ['1 000', 'dona', 1000],
    ['3', 'qop', 3],
    ['1,5', undefined, null],
    ['1,5', '', null],
    ['1,5,6', 'kg', null],
    ['', 'kg', null],
    ['   ', 'kg', null],
    ['0', 'dona', null],
    ['-1', 'dona', null],
    ['abc', 'dona', null],
    ['1000000', 'dona', 1000000],
    ['1000001', 'dona', null],
    ['1000000,001', 'kg', null],
    ['.5', 'kg', 0.5],
    ['5.', 'dona', 5],
    [1.5, 'kg', 1.5],
    [2, 'dona', 2],
    ['1e3', 'dona', 1000],
    ['Infinity', 'kg', null],
    ['0x10', 'dona', null],
    [NaN, 'kg', null],
    [Infinity, 'dona', null],
    [null, 'dona', null],
    [' 2 , 5 ', 'l', 2.5],
    ['0.1', 'kg', 0.1],
  ])('%p in %p gives %p', (input, unit, expected) => {
    expect(parseQty(input, unit)).toBe(expected);
  });
});

describe('fmtQty', () => {
  // String would write 1e21 in exponent form, so whole numbers from that size on are written
  // through BigInt.
  test.each<[number | null | undefined, string]>([
    [1.5, '1,5'],
    [2, '2'],
    [0.001, '0,001'],
    [1234567, '1234567'],
    [0.0004, '0'],
    [-0.0004, '0'],
    [0.1 + 0.2, '0,3'],
    [-1.5, '-1,5'],
    [Infinity, '0'],
    [NaN, '0'],
    [undefined, '0'],
    [1e21, '1000000000000000000000'],
  ])('%p gives %p', (q, expected) => {
    expect(fmtQty(q)).toBe(expected);
  });
});

describe('qtyWithUnit', () => {
  const uz = getDict('uz').productFields.units;
  const ru = getDict('ru').productFields.units;

  // "sm" has no label in the dictionary, so it is shown as pieces, like a missing unit.
  test.each<[number, string | null | undefined, typeof uz, string]>([
    [1.5, 'kg', uz, '1,5 kg'],
    [3, 'dona', uz, '3 dona'],
    [2, 'qop', uz, '2 qop'],
    [1.5, 'g', uz, '1,5 gramm'],
    [3, 'dona', ru, '3 шт.'],
    [1, undefined, uz, '1 dona'],
    [1, null, ru, '1 шт.'],
    [2, 'sm', uz, '2 dona'],
    [2, '', uz, '2 dona'],
    // Unit codes come from the service; prototype names are no labels.
    [2, '__proto__', uz, '2 dona'],
    [2, 'constructor', ru, '2 шт.'],
    [2, 'toString', uz, '2 dona'],
  ])('%p %p gives %p', (q, unit, labels, expected) => {
    expect(qtyWithUnit(q, unit, labels)).toBe(expected);
  });

  // The spread keeps the label for pieces in place, so the fallback has a text to find.
  test('an empty label falls back to pieces', () => {
    expect(qtyWithUnit(4, 'kg', { ...uz, kg: '' })).toBe('4 dona');
  });
});

describe('priceTimesQty', () => {
  // 12500 × 1.235 is worked as 12500 × 1235 = 15437500 thousandths; adding 500 and flooring the
  // division by 1000 gives 15438. The last row exceeds the exact integer range and takes the
  // floating-point path instead.
  test.each<[number, number, number]>([
    [12500, 1.25, 15625],
    [12500, 1.235, 15438],
    [333, 0.5, 167],
    [10, 0.35, 4],
    [1, 0.0005, 0],
    [99999, 0.001, 100],
    [5000, 3, 15000],
    [0.5, 3, 2],
    [Number.MAX_SAFE_INTEGER, 2, 2 * Number.MAX_SAFE_INTEGER],
  ])('%p × %p gives %p', (price, qty, amount) => {
    expect(priceTimesQty(price, qty)).toBe(amount);
  });
});

describe('qtyInput: what a quantity field keeps of a typed or pasted text', () => {
  // Null means the edit is refused, while empty text is a valid cleared field. A trailing
  // separator such as "1," must be kept, or a decimal could not be typed digit by digit. An
  // exponent is refused here although parsing accepts one.
  test.each<[string, string, string | null]>([
    ['digits', '24', '24'],
    ['a decimal comma', '1,5', '1,5'],
    ['a decimal point', '0.25', '0.25'],
    ['a separator typed last', '1,', '1,'],
    ['a pasted figure with spaces', ' 1 500 ', '1500'],
    ['the empty text', '', ''],
    ['an exponent, refused whole', '1e9', null],
    ['a unit after the figure', '2 kg', null],
    ['a minus', '-1', null],
    ['a second separator', '1,5,3', null],
    ['a comma and a point', '1.000,5', null],
  ])('%s: %p', (_name, text, kept) => {
    expect(qtyInput(text)).toBe(kept);
  });
});

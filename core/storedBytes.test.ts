/*
 * Checks the UTF-8 count against fixed numbers and Node's own encoder, then the two checks built
 * on it, with a small bound and at the real one.
 */
import { assertStorable, fitsBytes, STORED_VALUE_MAX_BYTES, StoredValueTooLargeError, utf8Bytes } from './storedBytes';

describe('stored bytes', () => {
  test.each([
    ['empty', '', 0],
    ['ASCII', 'Non 12', 6],
    ['Latin Uzbek with its apostrophe sign', 'oʻzbek', 7],
    ['Cyrillic, two bytes a letter', 'Хлеб', 8],
    ['a three-byte sign', '€', 3],
    ['an emoji (a surrogate pair)', '🍞', 4],
    ['an unpaired high surrogate', '\ud83cX', 4],
    ['an unpaired low surrogate', '\udf5e', 3],
  ])('%s', (_name, text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
    expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });

  // Against a bound of 10, eleven characters fail on length alone. The other rows could pass 10 at
  // three bytes a character, so their bytes are counted: five Cyrillic letters give 10, six give
  // 12.
  test.each([
    ['ASCII at the bound fits', 'a'.repeat(10), 10, true],
    ['Cyrillic of half the characters fits', 'я'.repeat(5), 10, true],
    ['one Cyrillic letter more does not', 'я'.repeat(6), 10, false],
    ['more characters than bytes never fits', 'a'.repeat(11), 10, false],
  ])('fitsBytes: %s', (_name, text, max, fits) => {
    expect(fitsBytes(text, max)).toBe(fits);
  });

  test('a value the store could not give back is refused by its bytes, not its characters', () => {
    const half = 'я'.repeat(STORED_VALUE_MAX_BYTES / 2);
    expect(() => assertStorable('k', half)).not.toThrow();
    expect(() => assertStorable('k', `${half}я`)).toThrow(StoredValueTooLargeError);
  });
});

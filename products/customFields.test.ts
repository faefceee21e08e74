/*
 * Checks the extra product fields from an unknown profile value to the record that is sent. The
 * tables follow the path of a value: the list is read into fields, each key gets its input
 * settings, typing is filtered, and the filtered text is then checked and trimmed. The functions
 * under test keep no state between calls, so the cases need no setup and no order.
 */
import { DICT } from '@/core/i18n/dict';

import {
  fieldErrors,
  fieldInput,
  fieldLabel,
  fieldMessage,
  fieldPlaceholder,
  fieldValues,
  filterFieldValue,
  isValidDate,
  maskDate,
  shownFields,
  type ProductField,
} from './customFields';

const d = DICT.uz;
const req = (key: string): ProductField => ({ key, required: true });
const opt = (key: string): ProductField => ({ key, required: false });

describe('the fields shown', () => {
  test.each<[string, unknown, ProductField[]]>([
    ['no list at all', undefined, []],
    ['null', null, []],
    ['a record in place of a list', { key: 'size' }, []],
    ['only "category" and "unit"', [req('category'), opt('unit')], []],
    [
      'the rest, in the profile order, required only when true',
      [opt('color'), req('unit'), req('expiryDate'), { key: 'size', required: 'yes' }],
      [opt('color'), req('expiryDate'), opt('size')],
    ],
    ['entries without a text key are no field', [{ required: true }, { key: 5 }, { key: '' }, 'size', null, req('oemCode')], [req('oemCode')]],
    ['a key listed twice shows once, as first listed', [opt('color'), req('color')], [opt('color')]],
  ])('%s', (_why, list, fields) => {
    // The first entry of a key wins, so an optional color followed by a required one stays
    // optional. A required value of 'yes' does not cost the entry its place; it reads as not
    // required.
    expect(shownFields(list)).toEqual(fields);
  });
});

describe('each input', () => {
  test.each([
    ['expiryDate', 10, 'numeric', 'sentences', false],
    ['warrantyMonths', 3, 'numeric', 'sentences', true],
    ['size', 20, 'default', 'sentences', false],
    ['batchNumber', 40, 'default', 'characters', false],
    ['oemCode', 40, 'default', 'characters', false],
    ['color', 40, 'default', 'sentences', false],
    ['anything', 40, 'default', 'sentences', false],
  ])('%s: limit %i, %s keyboard, %s capitals, suffix %s', (key, maxLength, keyboard, capitals, monthsSuffix) => {
    expect(fieldInput(key)).toEqual({ maxLength, keyboard, capitals, monthsSuffix });
  });

  test.each([
    ['a required field is marked', req('color'), 'Rang *', 'Masalan: qora'],
    ['an optional one is not', opt('expiryDate'), 'Yaroqlilik muddati', 'KK.OO.YYYY'],
    ['a key without a label shows the key itself and no placeholder', req('material'), 'material *', undefined],
    ['a key named like a built-in member has no text either', opt('constructor'), 'constructor', undefined],
  ])('%s', (_why, field, label, placeholder) => {
    expect(fieldLabel(field, d)).toBe(label);
    // Texts are looked up as own properties of the dictionary group. A plain index with the key
    // "constructor" would find the function that objects inherit and return it as the text.
    expect(fieldPlaceholder(field.key, d)).toBe(placeholder);
  });
});

describe('filters', () => {
  test.each([
    ['1', '1'],
    ['123', '12.3'],
    ['3112', '31.12'],
    ['31122026', '31.12.2026'],
    ['311220261', '31.12.2026'],
    ['31.12.2026', '31.12.2026'],
    ['1.2.2026', '12.20.26'],
    ['31.', '31'],
    ['ab', ''],
  ])('the date mask makes %p %p', (typed, shown) => {
    // The mask drops the points and groups the digits afresh, so it can run again on its own
    // output. It cannot tell a one-digit day: 1.2.2026 becomes 122026 and then 12.20.26. Empty
    // groups are left out, so the point in "31." can be deleted.
    expect(maskDate(typed)).toBe(shown);
    expect(filterFieldValue('expiryDate', typed)).toBe(shown);
  });

  test.each([
    ['warrantyMonths', '12a', '12'],
    ['warrantyMonths', '1234', '123'],
    ['size', 'x'.repeat(25), 'x'.repeat(20)],
    ['color', 'y'.repeat(45), 'y'.repeat(40)],
  ])('%s keeps %p as %p', (key, typed, kept) => {
    // For the warranty, letters go before the cut to three, so they use up no place. The three
    // stands both in filterFieldValue and in the field's maxLength; change them together.
    expect(filterFieldValue(key, typed)).toBe(kept);
  });
});

describe('the date test', () => {
  test.each([
    ['29.02.2024', true],
    ['29.02.2000', true],
    ['29.02.2023', false],
    ['29.02.2100', false],
    ['31.12.2100', true],
    ['01.01.2000', true],
    ['31.04.2026', false],
    ['30.04.2026', true],
    ['00.05.2026', false],
    ['15.13.2026', false],
    ['15.00.2026', false],
    ['31.12.1999', false],
    ['01.01.2101', false],
    ['1.2.2026', false],
    ['31.12.26', false],
    ['31/12/2026', false],
  ])('%s is %s', (text, valid) => {
    // Both ends of the year range are valid. The century rule decides February: 2000 divides by
    // 400 and has 29 days, 2100 divides by 100 but not by 400 and has 28.
    expect(isValidDate(text)).toBe(valid);
  });
});

describe('the rules, in order', () => {
  test.each<[string, ProductField, string, string | null]>([
    ['a required empty colour', req('color'), '', '«Rang» kiritilishi shart'],
    ['white space alone is empty', req('color'), '   ', '«Rang» kiritilishi shart'],
    ['a required field without a label names its key', req('material'), '', '«material» kiritilishi shart'],
    ['an optional empty date has no message', opt('expiryDate'), '', null],
    ['an optional empty warranty has no message', opt('warrantyMonths'), ' ', null],
    ['a required empty date asks for it, not for a valid date', req('expiryDate'), '', '«Yaroqlilik muddati» kiritilishi shart'],
    ['a half-typed date', opt('expiryDate'), '31.12', "Sanani KK.OO.YYYY ko'rinishida kiriting"],
    ['a date that does not exist', req('expiryDate'), '31.04.2026', "Sanani KK.OO.YYYY ko'rinishida kiriting"],
    ['a real date', req('expiryDate'), '29.02.2024', null],
    ['warranty 120', req('warrantyMonths'), '120', null],
    ['warranty 121', req('warrantyMonths'), '121', '0 dan 120 gacha oy kiriting'],
    ['warranty 0', opt('warrantyMonths'), '0', null],
    ['a free text', req('oemCode'), 'AB-1', null],
  ])('%s', (_why, field, value, message) => {
    // Emptiness is tested first, on the trimmed text. Were the date tested first, an empty
    // optional expiry date would fail isValidDate and block the form.
    expect(fieldMessage(field, value, d)).toBe(message);
  });

  test('the form sees the messages by key, and the Russian texts fill the same placeholder', () => {
    const fields = [req('color'), opt('size'), opt('warrantyMonths')];
    expect(fieldErrors(fields, { warrantyMonths: '500' }, d)).toEqual({
      color: '«Rang» kiritilishi shart',
      warrantyMonths: '0 dan 120 gacha oy kiriting',
    });
    expect(fieldErrors(fields, { color: 'qora' }, d)).toEqual({});
    expect(fieldMessage(req('color'), '', DICT.ru)).toBe('Заполните поле «Цвет»');
  });
});

test('the values sent: every shown field trimmed, blanks as ""', () => {
  const fields = [opt('color'), opt('size'), req('expiryDate'), opt('constructor')];
  // The loop runs over the fields, not the values: batchNumber has a value but is no field and is
  // dropped, while constructor is a field without a value and is sent as "".
  expect(fieldValues(fields, { color: '  qora ', size: '   ', expiryDate: '31.12.2026', batchNumber: 'X' })).toEqual({
    color: 'qora',
    size: '',
    expiryDate: '31.12.2026',
    constructor: '',
  });
});

/*
 * Checks the path that asks for the registration options and the reader that turns an untyped
 * answer into types and questions. An answer without a usable list of types gives null as a whole,
 * while faults inside the lists cost only the entry concerned.
 */
import { readRegisterOptions, registerOptionsPath } from './accountClient';

describe('registerOptionsPath', () => {
  test.each([
    ['uz', '/api/mobile/auth/register?lang=uz'],
    ['ru', '/api/mobile/auth/register?lang=ru'],
  ] as const)('%s', (locale, path) => expect(registerOptionsPath(locale)).toBe(path));
});

describe('readRegisterOptions', () => {
  // The list of types is the one part shown to be required: a record with questions alone is still
  // no options.
  test.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'ok'],
    ['a list', []],
    ['a record without types', { questions: {} }],
    ['types that are not a list', { types: { general: {} } }],
  ])('%s is no options', (_name, answer) => expect(readRegisterOptions(answer)).toBeNull());

  test('well-formed entries are kept in order; malformed types, questions and options are passed over', () => {
    const out = readRegisterOptions({
      types: [
        { key: 'general', label: 'Umumiy', description: 'Har xil' },
        null,
        { key: 'phone_shop', label: 'Telefon' },
        { key: '', label: 'Bo\'sh' },
        { key: 5, label: 'Raqam' },
      ],
      questions: {
        phone_shop: [
          { key: 'used', label: 'Used?', kind: 'yesno', default: false, hint: 'IMEI' },
          { key: 'noDefault', label: 'X', kind: 'number' },
          {
            key: 'share', label: 'Share', kind: 'choice', default: 'small',
            options: [{ value: 'small', label: 'S' }, { value: {}, label: 'bad' }, { value: 'big' }],
            showIf: { q: 'used', is: [true, {}, 'x'] },
          },
          { key: 'stock', label: 'Stock', kind: 'number', default: 50, min: 1, max: 200, suffix: 'dona' },
          'junk',
        ],
        grocery: 'not a list',
      },
    });
    // A type without a description gets an empty one, but a question without a default is dropped.
    // Options and `showIf` values are filtered one by one, so "share" stays with one option and
    // two conditions. "grocery" held no list and gets no entry.
    expect(out).toEqual({
      types: [
        { key: 'general', label: 'Umumiy', description: 'Har xil' },
        { key: 'phone_shop', label: 'Telefon', description: '' },
      ],
      questions: {
        phone_shop: [
          { key: 'used', label: 'Used?', kind: 'yesno', default: false, hint: 'IMEI' },
          {
            key: 'share', label: 'Share', kind: 'choice', default: 'small',
            options: [{ value: 'small', label: 'S' }],
            showIf: { q: 'used', is: [true, 'x'] },
          },
          { key: 'stock', label: 'Stock', kind: 'number', default: 50, min: 1, max: 200, suffix: 'dona' },
        ],
      },
    });
  });

  test('a type key named like an object member is a question list of its own', () => {
    // JSON.parse makes "__proto__" an ordinary own member, which an object literal would not.
    // Copying it by plain assignment would replace the result's prototype and lose the list, hence
    // the check of both the keys and the prototype.
    const answer = JSON.parse('{"types":[],"questions":{"__proto__":[{"key":"a","label":"A","kind":"yesno","default":true}]}}');
    const out = readRegisterOptions(answer);
    expect(Object.keys(out?.questions ?? {})).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(out?.questions)).toBe(Object.prototype);
  });
});

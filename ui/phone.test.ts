/*
 * Pins down, in tables of input and expected result, how phone text is read, masked, edited,
 * converted and sorted into login kinds. The reading of local digits decides whether a text counts
 * as Uzbek, and the mask, the edit step and the conversions build on it, so a change there can
 * break several tables at once. The dial link is separate and takes foreign numbers too. The
 * functions are pure, so the tables share no state and can run in any order.
 */
import {
  dialLink,
  formatUzPhoneInput,
  isBarePhone,
  loginIdKind,
  nextPhoneInput,
  PHONE_PREFIX,
  uzLocalDigits,
  uzPhone9,
  uzPhoneE164,
  type LoginId,
} from '@/ui/phone';

describe('uzLocalDigits', () => {
  // Empty text and null mean different things: "+998" is an Uzbek number with no local digits yet,
  // while "+7 999 123" is no Uzbek number. A bare "998" is too short to carry the code, so it
  // counts as three local digits.
  test.each<[string, string | null]>([
    ['+998 90 123 45 67', '901234567'],
    ['  998901234567  ', '901234567'],
    ['901234567', '901234567'],
    ['998', '998'],
    ['+998', ''],
    ['+7 999 123', null],
    ['+', null],
    ['9012345678', null],
  ])('%p gives %p', (text, expected) => {
    expect(uzLocalDigits(text)).toBe(expected);
  });
});

describe('formatUzPhoneInput', () => {
  // "998" without a plus becomes "+998 99 8", because the three digits are taken as local ones.
  // The doubled code leaves twelve digits after the first 998 is cut, and the second 998 is then
  // dropped before the grouping.
  test.each<[string, string]>([
    ['901234567', '+998 90 123 45 67'],
    ['+998901234567', '+998 90 123 45 67'],
    ['998901234567', '+998 90 123 45 67'],
    ['(90) 123-45-67', '+998 90 123 45 67'],
    ['90', '+998 90'],
    ['9', '+998 9'],
    ['901', '+998 90 1'],
    ['+9989', '+998 9'],
    ['+998', '+998 '],
    ['+99 8', '+998 '],
    ['998', '+998 99 8'],
    ['+998 90 123 45 67 8', '+998 90 123 45 67'],
    ['+998 998 90 123 45 67', '+998 90 123 45 67'],
    ['', ''],
    ['+', '+'],
    ['+9', '+9'],
    ['+99', '+99'],
    ['abc', ''],
    ['+abc', '+'],
  ])('%p gives %p', (typed, expected) => {
    expect(formatUzPhoneInput(typed)).toBe(expected);
  });

  // Without local digits the mask returns the text with its leading white space removed; the
  // trailing space of "+7 999 " therefore survives.
  test.each<[string, string]>([
    ['+7 999 123', '+7 999 123'],
    ['+7', '+7'],
    ['9012345678', '9012345678'],
    ['8 90 123 45 67', '8 90 123 45 67'],
    ['  +7 999 ', '+7 999 '],
  ])('a number of another country stays as typed: %p gives %p', (typed, expected) => {
    expect(formatUzPhoneInput(typed)).toBe(expected);
  });

  test('the prefix is the code and one space', () => {
    expect(formatUzPhoneInput('+998')).toBe(PHONE_PREFIX);
    expect(PHONE_PREFIX).toBe('+998 ');
  });
});

describe('nextPhoneInput', () => {
  // In the first row both texts hold eight digits, so just a separator went. The common prefix
  // "+998 90" ends in 0; that digit is removed as well, and the remaining local digits 9123 are
  // regrouped as "91 23".
  test.each<[string, string, string, string]>([
    ['backspace over a space removes the digit before it', '+998 90 123', '+998 90123', '+998 91 23'],
    ['a deleted digit is regrouped', '+998 90 1', '+998 90 ', '+998 90'],
    ['the space after the code takes the code’s last digit', '+998 90', '+99890', '+9990'],
    ['the prefix’s own space', '+998 ', '+998', '+99'],
    ['a removal in front of every digit is refused', ' +998 90', '+998 90', ' +998 90'],
    ['the last plus may go', '+', '', ''],
    ['typing is masked', '+998 90 12', '+998 90 123', '+998 90 123'],
    ['pasting is masked', '', '998901234567', '+998 90 123 45 67'],
    // A number of another country is never rewritten: deleting a space there keeps every digit.
    ['another country: a deleted space keeps its digit', '+7 999 123', '+7 999123', '+7 999123'],
  ])('%s', (_name, previous, next, expected) => {
    expect(nextPhoneInput(previous, next)).toBe(expected);
  });
});

describe('bare fields and conversions', () => {
  // The plus matters: "+998" is just the code, but "998" may be the start of a local number and so
  // counts as content.
  test.each<[string, boolean]>([
    ['', true],
    ['+', true],
    ['+9', true],
    ['+99', true],
    ['+998 ', true],
    ['+ 9 9 8', true],
    ['+998 9', false],
    ['998', false],
  ])('isBarePhone(%p) is %p', (text, bare) => {
    expect(isBarePhone(text)).toBe(bare);
  });

  // Thirteen digits beginning with 998 leave ten local ones, which gives empty text instead of a
  // number cut to nine.
  test.each<[string, string, string]>([
    ['+998 90 123 45 67', '901234567', '+998901234567'],
    ['90 123 45 67', '901234567', '+998901234567'],
    ['998901234567', '901234567', '+998901234567'],
    ['90 123', '', ''],
    ['9989012345678', '', ''],
    ['+7 999 123 45 67', '', ''],
    ['', '', ''],
  ])('%p: nine digits %p, sent as %p', (text, nine, e164) => {
    expect(uzPhone9(text)).toBe(nine);
    expect(uzPhoneE164(text)).toBe(e164);
  });
});

describe('loginIdKind', () => {
  // Forty digits is the longest all-digit login accepted; one digit more gives null.
  const digits40 = '1234567890'.repeat(4);
  // A character outside digits, plus, white space, brackets and hyphens makes the text a login
  // name. "90-123" has none, yet is neither a phone number nor plain digits, so it gives null.
  test.each<[string, LoginId | null]>([
    ['Admin User', { kind: 'login', login: 'adminuser' }],
    ['  Shop_1 ', { kind: 'login', login: 'shop_1' }],
    ['12345', { kind: 'login', login: '12345' }],
    ['901234567', { kind: 'phone', phone: '+998901234567', login: '901234567' }],
    ['+998 90 123 45 67', { kind: 'phone', phone: '+998901234567', login: '998901234567' }],
    ['90 123 45 67', { kind: 'phone', phone: '+998901234567', login: '901234567' }],
    ['998901234567', { kind: 'phone', phone: '+998901234567', login: '998901234567' }],
    [digits40, { kind: 'login', login: digits40 }],
    [`${digits40}1`, null],
    ['12', null],
    ['90-123', null],
    ['+7 999 123 45 67', null],
    ['', null],
    ['   ', null],
  ])('%p', (text, expected) => {
    expect(loginIdKind(text)).toEqual(expected);
  });
});

describe('the dial link of a stored phone', () => {
  // No country code is added: "(90) 777-88-99" dials as its nine bare digits.
  test.each<[string, string | undefined, string | null]>([
    ['the masked form', '+998 90 123 45 67', 'tel:+998901234567'],
    ['brackets and hyphens of a booking', '+998 (90) 123-45-67', 'tel:+998901234567'],
    ['hyphens and brackets go', '(90) 777-88-99', 'tel:907778899'],
    ['a foreign number keeps its plus', '+7 999 123 45 67', 'tel:+79991234567'],
    ['letters only: nothing', 'qo\'ng\'iroq qiling', null],
    ['empty: nothing', '', null],
    ['absent: nothing', undefined, null],
  ])('%s', (_n, phone, want) => {
    expect(dialLink(phone)).toBe(want);
  });
});

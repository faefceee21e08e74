/*
 * Checks the plain rules of the login form: what one press sends, which fields show a message,
 * where a signed-in buyer returns and what the field holds at the start. The plan and the messages
 * are worked out separately from the same input, so the two tables share inputs to keep them in
 * step: an input with a message must also give the plan "none". The return tests chain
 * acceptedNext into returnTarget, as the second takes only a route the first has let through.
 */
import {
  acceptedNext,
  loginFormMessages,
  loginPlan,
  loginStartId,
  returnTarget,
} from './loginFormRules';

describe('what one press sends', () => {
  // The buyer's phone has one form however it was typed, but the fallback keeps the digits as
  // typed: nine without the country code, twelve with it. Digits are not enough to make a login
  // name: "12345" is one, while "12" and "123 456" are neither a name nor a phone and send
  // nothing.
  test.each([
    ['nine local digits in groups: the buyer with +998, the fallback with the nine digits', '90 123 45 67', 'secret',
      { kind: 'buyer', phone: '+998901234567', fallback: '901234567', password: 'secret' }],
    ['the same number with its code: the same buyer phone, the fallback with all twelve digits', '+998 90 123 45 67', 'secret',
      { kind: 'buyer', phone: '+998901234567', fallback: '998901234567', password: 'secret' }],
    ['a login name with capitals and a space: business only, lower-cased without the space', 'Ali Vali', 'secret',
      { kind: 'business', username: 'alivali', password: 'secret' }],
    ['five bare digits, no number: business only, as typed', '12345', 'secret',
      { kind: 'business', username: '12345', password: 'secret' }],
    ['a one-character password is sent', 'demo', 'x', { kind: 'business', username: 'demo', password: 'x' }],
    ['six digits with a space: nothing', '123 456', 'secret', { kind: 'none' }],
    ['two digits: nothing', '12', 'secret', { kind: 'none' }],
    ['a number of another country: nothing', '+7 912 345 67 89', 'secret', { kind: 'none' }],
    ['an empty field: nothing', '   ', 'secret', { kind: 'none' }],
    ['an empty password: nothing', '90 123 45 67', '', { kind: 'none' }],
  ])('%s', (_name, loginId, password, plan) => {
    expect(loginPlan({ loginId, password })).toEqual(plan);
  });

  // Trimming the password would turn a correct one with blanks at its ends into a wrong one, so it
  // is passed on untouched.
  test('the password goes exactly as typed, blanks and all', () => {
    expect(loginPlan({ loginId: 'demo', password: ' pa ss ' })).toEqual({ kind: 'business', username: 'demo', password: ' pa ss ' });
  });
});

describe('the field messages', () => {
  // The two fields are judged independently, so both messages can stand at once. The password's
  // message depends on emptiness alone.
  test.each([
    ['"123 456"', '123 456', 'secret', { loginId: 'errLoginId', password: null }],
    ['"12"', '12', 'secret', { loginId: 'errLoginId', password: null }],
    ['an empty password', 'demo', '', { loginId: null, password: 'errPassword' }],
    ['both empty', '', '', { loginId: 'errLoginId', password: 'errPassword' }],
    ['"x" as the password: no length rule', 'demo', 'x', { loginId: null, password: null }],
    ['a phone number', '90 123 45 67', 'secret', { loginId: null, password: null }],
  ])('%s', (_name, loginId, password, messages) => {
    expect(loginFormMessages({ loginId, password })).toEqual(messages);
  });
});

describe('where a signed-in buyer returns', () => {
  // The set holds route patterns, not addresses: "/market/p/abc-1_2" counts through
  // "/market/p/[id]".
  const LIVE = new Set(['/market', '/market/p/[id]', '/market/cart']);

  // An accepted route wins whether or not there is history to go back to, as the cart row with
  // false shows. A dropped route is treated like none at all, and only then does `canGoBack`
  // decide between going back and the marketplace's home.
  test.each([
    ['a listing page is kept', '/market/p/abc-1_2', true, { kind: 'dismissTo', href: '/market/p/abc-1_2' }],
    ['the cart is kept', '/market/cart', false, { kind: 'dismissTo', href: '/market/cart' }],
    ['a query part is dropped: back', '/market/cart?x=1', true, { kind: 'back' }],
    ['a full web address is dropped: back', 'https://evil.example/market', true, { kind: 'back' }],
    ['a route outside the marketplace is dropped', '/(tabs)', true, { kind: 'back' }],
    ['a route given twice is dropped', ['/market/cart', '/market/cart'], true, { kind: 'back' }],
    ['a screen not in this build counts as none', '/market/orders', true, { kind: 'back' }],
    ['none, with history: back', undefined, true, { kind: 'back' }],
    ['none, opened directly: the marketplace home', undefined, false, { kind: 'replace', href: '/market' }],
    ['a dropped one, opened directly: the marketplace home', 'https://evil.example', false, { kind: 'replace', href: '/market' }],
  ])('%s', (_name, next, canGoBack, target) => {
    expect(returnTarget(acceptedNext(next, LIVE), canGoBack)).toEqual(target);
  });

  // The same path that the table drops is accepted here, since only the set of live screens
  // differs.
  test('the orders count once their screen is in the build', () => {
    expect(acceptedNext('/market/orders', new Set(['/market/orders']))).toBe('/market/orders');
  });
});

describe('the login field as the screen opens', () => {
  // The phone comes from a route parameter, so it may be absent, repeated or any text. Whatever is
  // not exactly one Uzbek number gives an empty field rather than a partly filled one.
  test.each([
    ['no phone handed in', undefined, ''],
    ['a taken phone in the form the service keeps', '+998901234567', '+998 90 123 45 67'],
    ['a phone given twice names nothing', ['+998901234567', '+998901234568'], ''],
    ['a number of another country', '+71234567890', ''],
    ['a text that is no number', '<script>', ''],
  ])('%s', (_name, phone, start) => {
    expect(loginStartId(phone)).toBe(start);
  });
});

/*
 * Checks the sign-up's pure rules in the order a visitor meets trouble with them: field checks,
 * the arguments for the register call, what a Telegram confirmation turns into, and the moves
 * between steps. Most cases are tables fed straight to one rule. One test goes through
 * submitSignup with a mocked register, to show that the field rules decide whether a request is
 * made at all. Message and heading results are dictionary keys, not texts, so no dictionary is
 * needed here.
 */
import { ApiError } from '@/core/api';

import {
  afterPick,
  backAction,
  buyerFormMessages,
  formStart,
  onward,
  registerArgs,
  stepHead,
  type BuyerFormInput,
} from './signupRules';
import { submitSignup } from './signupSubmit';

/**
 * Passes every field rule, with the name and password at their shortest allowed length, so a
 * failing row fails only through the field it changes.
 */
const GOOD: BuyerFormInput = { name: 'Al', phone: '+998 90 123 45 67', password: '123456' };

describe('the field rules', () => {
  // The name is trimmed before it is counted: 80 letters inside spaces are 82 characters as typed
  // but still pass, and 81 letters fail.
  test.each<[string, Partial<BuyerFormInput>, 'name' | 'phone' | 'password' | null]>([
    ['one letter is too short a name', { name: 'A' }, 'name'],
    ['two letters inside spaces pass', { name: ' Al ' }, null],
    ['81 letters are too long a name', { name: 'a'.repeat(81) }, 'name'],
    ['80 letters with spaces around pass', { name: ` ${'a'.repeat(80)} ` }, null],
    ['two emoji count as two characters', { name: '\u{1F600}\u{1F600}' }, null],
    ['eight digits are no phone', { phone: '+998 90 123 45 6' }, 'phone'],
    ['a number of another country is no phone', { phone: '+7 912 345 67 89' }, 'phone'],
    ['nine digits typed without the code pass', { phone: '931112233' }, null],
    ['five characters are too short a password', { password: '12345' }, 'password'],
    ['six pass', { password: '123456' }, null],
  ])('%s', (_name, change, failing) => {
    const m = buyerFormMessages({ ...GOOD, ...change });
    // All three keys are compared, so a row also shows that the untouched fields stay without a
    // message.
    expect(m).toEqual({
      name: failing === 'name' ? 'errName' : null,
      phone: failing === 'phone' ? 'errPhone' : null,
      password: failing === 'password' ? 'errPassword' : null,
    });
  });
});

describe('the register call', () => {
  // The name is trimmed but the password is not, since spaces may be part of it. The masked phone
  // becomes +998 and nine digits, and tgTicket is added only for a ticket that is not null.
  test.each([
    ['trimmed name, the phone as sent, no ticket', { ...GOOD, name: ' Al ' }, null, { name: 'Al', phone: '+998901234567', password: '123456' }],
    ['after a confirmation, the ticket', GOOD, 'tk1', { name: 'Al', phone: '+998901234567', password: '123456', tgTicket: 'tk1' }],
    ['the password as typed, spaces kept', { ...GOOD, password: ' 12345 ' }, null, { name: 'Al', phone: '+998901234567', password: ' 12345 ' }],
  ])('%s', (_name, input, ticket, expected) => {
    expect(registerArgs(input, ticket)).toEqual(expected);
  });

  test('a press with a failing rule sends nothing; a refusal gives the service text; a success is done', async () => {
    // The same mock serves both submits, so the check that it was not called has to come before
    // the valid one.
    const register = jest.fn(async () => undefined);
    expect(await submitSignup({ ...GOOD, name: 'A' }, null, register)).toEqual({
      kind: 'invalid',
      messages: { name: 'errName', phone: null, password: null },
    });
    expect(register).not.toHaveBeenCalled();

    expect(await submitSignup(GOOD, 'tk1', register)).toEqual({ kind: 'done' });
    expect(register).toHaveBeenCalledWith('Al', '+998901234567', '123456', 'tk1');

    // A 409 without the phoneTaken code is an ordinary failure: the outcome carries the message
    // but no takenPhone.
    const refused = jest.fn(async () => {
      throw new ApiError('Bu raqam band', 409, undefined, undefined, 'http');
    });
    expect(await submitSignup(GOOD, null, refused)).toEqual({ kind: 'failed', message: 'Bu raqam band' });
  });
});

describe('a confirmation', () => {
  // The default ticket holds characters with a meaning in a query string, so the wizard rows show
  // whether it is encoded: & becomes %26, = becomes %3D and # becomes %23. The plus of the phone
  // becomes %2B, as a bare one may be read as a space.
  const ticket = (phone: string, t = 'a&b=c#d') => ({ ticket: t, name: 'Ali Valiyev', phone });

  test.each([
    ['an Uzbek phone is shown masked and locked by the ticket', ticket('+998935556677'), { name: 'Ali Valiyev', phone: '+998 93 555 66 77', ticket: 'a&b=c#d' }],
    ['a phone of another country: no ticket, an empty phone, the name kept', ticket('+7 912 345 67 89'), { name: 'Ali Valiyev', phone: '', ticket: null }],
    ['an empty ticket counts as none', ticket('+998935556677', ''), { name: 'Ali Valiyev', phone: '', ticket: null }],
    ['none: an empty form', null, { name: '', phone: '', ticket: null }],
  ])('the buyer form: %s', (_name, t, expected) => {
    expect(formStart(t)).toEqual(expected);
    // onward has to hand the buyer the same start that formStart gives, whether or not the
    // confirmation counted.
    expect(onward('buyer', t)).toEqual({ kind: 'form', start: expected });
  });

  test.each([
    ['confirmed: the ticket and the phone as given, encoded', ticket('+998935556677'), '/register?tg=a%26b%3Dc%23d&tgPhone=%2B998935556677'],
    ['a phone of another country: no parameters', ticket('+79123456789'), '/register'],
    ['without a confirmation: no parameters', null, '/register'],
  ])('the business wizard: %s', (_name, t, href) => {
    expect(onward('business', t)).toEqual({ kind: 'wizard', href });
  });
});

describe('the steps', () => {
  // offered: false means something only once settled is true. Before the answer comes, both are
  // false, and skipping ahead then would deny Telegram to a visitor who could have used it.
  test.each([
    ['a buyer, Telegram known to be off: an empty form at once', 'buyer', { settled: true, offered: false }, 'form'],
    ['a business, Telegram known to be off: the wizard at once', 'business', { settled: true, offered: false }, 'wizard'],
    ['Telegram offered: the method step', 'buyer', { settled: true, offered: true }, 'method'],
    ['not yet known: the method step, which waits', 'business', { settled: false, offered: false }, 'method'],
  ] as const)('picking a role: %s', (_name, role, offer, kind) => {
    expect(afterPick(role, offer).kind).toBe(kind);
  });

  // The confirmation is forgotten only on the way back from the form. While a confirmation is
  // awaited, back cancels it and stays on the method step; with nothing waiting, the same press
  // goes on to the roles.
  test.each([
    ['form, Telegram offered: the method step, the confirmation forgotten', 'form', true, false, { kind: 'step', step: 'method', cancel: true, forget: true }],
    ['form, Telegram off: the roles, the confirmation forgotten', 'form', false, false, { kind: 'step', step: 'role', cancel: true, forget: true }],
    ['method while waiting: cancelled, the method step stays', 'method', true, true, { kind: 'step', step: 'method', cancel: true, forget: false }],
    ['method, nothing waiting: the roles', 'method', true, false, { kind: 'step', step: 'role', cancel: true, forget: false }],
    ['method, Telegram off: the roles', 'method', false, false, { kind: 'step', step: 'role', cancel: true, forget: false }],
    ['role, Telegram offered: out of the screen', 'role', true, false, { kind: 'leave' }],
    ['role, Telegram off: out of the screen', 'role', false, false, { kind: 'leave' }],
  ] as const)('back from %s', (_name, step, offered, waiting, expected) => {
    expect(backAction(step, offered, waiting)).toEqual(expected);
  });

  // The role and method steps share a title and differ only in the question below it.
  test.each([
    ['role', { title: 'registerTitle', sub: 'roleQ' }],
    ['method', { title: 'registerTitle', sub: 'methodQ' }],
    ['form', { title: 'formTitle', sub: 'sub' }],
  ] as const)('the head of the %s step', (step, head) => {
    expect(stepHead(step)).toEqual(head);
  });
});

/*
 * Drives submitRegistration with stubbed effects and checks each outcome together with what
 * reached the stubs. The cases follow the order of its gates: the step 4 fields, then the
 * agreement, then the request, then the sign-in state. A gate that fails must keep the later
 * effects from running, so several cases also assert that a stub was not called. The last cases
 * read outcome keys as text from the Uzbek and Russian dictionaries.
 */
import { ApiError } from '@/core/api';
import type { RegisterBody } from '@/core/auth';
import { DICT } from '@/core/i18n/dict';

import { EMPTY_FORM, type OnboardingQuestion, type RegisterForm } from './registerRules';
import { outcomeText, submitRegistration, type RegisterDeps } from './registerSubmit';

/**
 * Passes the step 4 checks as it stands, so a case fails just through what it overrides. The
 * padded name and the spaced phone let the landing case prove that the body is normalised.
 */
const GOOD: RegisterForm = {
  ...EMPTY_FORM,
  name: ' Smart Phone ',
  phone: '+998 90 123 45 67',
  businessType: 'phone_shop',
  username: 'smartphone1',
  password: 'secret1',
  confirm: 'secret1',
};
/**
 * GOOD stores no answer for this question, so the body must carry the default, 50.
 */
const Q: OnboardingQuestion[] = [{ key: 'stock', label: 'Stock', kind: 'number', default: 50, min: 1, max: 200 }];

/**
 * `landed` is what the sign-in state reports after `register` resolves. The body is recorded
 * before `register` runs, so it is kept even when that throws.
 */
function deps(register: RegisterDeps['register'], landed = true) {
  const sent: RegisterBody[] = [];
  const d: RegisterDeps = {
    register: jest.fn(async (body: RegisterBody) => {
      sent.push(body);
      return register(body);
    }),
    landed: jest.fn(async () => landed),
  };
  return { d, sent };
}

const ok = async () => undefined;

describe('submitRegistration', () => {
  // The short password is repeated in `confirm`, so its length alone fails. The last row pins the
  // order of the gates: a bad login with the agreement off gives "invalid", not the agreement
  // alert.
  test.each<[string, Partial<RegisterForm>, boolean]>([
    ['a two-letter login', { username: 'ab' }, true],
    ['a five-character password', { password: '12345', confirm: '12345' }, true],
    ['two different passwords', { confirm: 'secret2' }, true],
    ['bad fields with the agreement off as well', { username: 'ab' }, false],
  ])('%s: invalid, nothing is sent', async (_name, change, accepted) => {
    const { d } = deps(ok);
    const out = await submitRegistration({ form: { ...GOOD, ...change }, questions: Q, ticket: null, accepted }, d);
    expect(out).toEqual({ kind: 'invalid' });
    expect(d.register).not.toHaveBeenCalled();
  });

  test('the agreement off gives its alert and sends nothing', async () => {
    const { d } = deps(ok);
    const out = await submitRegistration({ form: GOOD, questions: Q, ticket: null, accepted: false }, d);
    expect(out).toEqual({ kind: 'failed', title: 'signup.failTitle', message: 'signup.errAgree' });
    expect(d.register).not.toHaveBeenCalled();
  });

  test('an accepted registration that signed in lands, with the body built from the form', async () => {
    const { d, sent } = deps(ok);
    const out = await submitRegistration({ form: GOOD, questions: Q, ticket: 'TK1', accepted: true }, d);
    expect(out).toEqual({ kind: 'landed' });
    // Comparing the whole array also proves that exactly one request was made.
    expect(sent).toEqual([
      {
        name: 'Smart Phone',
        phone: '+998901234567',
        businessType: 'phone_shop',
        username: 'smartphone1',
        password: 'secret1',
        acceptTerms: true,
        onboarding: { answers: { stock: 50 }, sampleData: false },
        tgTicket: 'TK1',
      },
    ]);
    expect(d.landed).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows the service text and asks nothing of the sign-in state', async () => {
    // The thrown message must come back wrapped as `{ text }`, which outcomeText returns unchanged
    // instead of looking it up as a key.
    const { d } = deps(async () => {
      throw new ApiError('Bu login band', 409, undefined, undefined, 'http');
    });
    const out = await submitRegistration({ form: GOOD, questions: Q, ticket: null, accepted: true }, d);
    expect(out).toEqual({ kind: 'failed', title: 'signup.failTitle', message: { text: 'Bu login band' } });
    expect(d.landed).not.toHaveBeenCalled();
  });

  test('accepted, but the profile read refused the new token: the generic error, not a landing', async () => {
    // `register` resolves here, so `landed` returning false is the sole sign of the failure.
    const { d } = deps(ok, false);
    const out = await submitRegistration({ form: GOOD, questions: Q, ticket: null, accepted: true }, d);
    expect(out).toEqual({ kind: 'failed', title: 'signup.failTitle', message: 'common.errorGeneric' });
    expect(outcomeText(DICT.uz, (out as { message: 'common.errorGeneric' }).message)).toBe('Xatolik yuz berdi');
  });

  test.each([
    ['signup.failTitle', "Do'kon ochilmadi", 'Не удалось открыть магазин'],
    ['signup.errAgree', 'Davom etish uchun roziligingiz kerak', 'Нужно ваше согласие'],
    ['common.errorGeneric', 'Xatolik yuz berdi', 'Произошла ошибка'],
  ] as const)('the key %s reads in both languages', (key, uz, ru) => {
    expect(outcomeText(DICT.uz, key)).toBe(uz);
    expect(outcomeText(DICT.ru, key)).toBe(ru);
  });
});

import { ApiError } from '@/core/api';
import { DICT } from '@/core/i18n/dict';

import { loginPlan } from './loginFormRules';
import { submitLogin, type LoginDeps } from './loginSubmit';

// The roads of one press, with both sign-ins standing in: what each is called with, and what the screen
// is told to do.

const BUYER_REFUSED = new ApiError("Telefon raqam yoki parol noto'g'ri", 401);
const BUSINESS_REFUSED = new ApiError("Login yoki parol noto'g'ri", 401);
/**
 * Status 0 marks an error without an answer from the service, unlike the 401 and 500 errors here.
 * That difference decides which text is shown after a failed fallback.
 */
const OFFLINE = new ApiError(DICT.uz.api.offline, 0, undefined, undefined, 'network');
const TIMEOUT = new ApiError(DICT.uz.api.unknownResult, 0, undefined, undefined, 'timeout');
const SERVER = new ApiError('Xatolik yuz berdi (500)', 500);

type Step = 'ok' | Error;

function world(buyer: Step, business: Step, landed = true) {
  const calls: string[] = [];
  const deps: LoginDeps = {
    buyerLogin: async (phone, password) => {
      calls.push(`buyer ${phone} ${password}`);
      if (buyer !== 'ok') throw buyer;
    },
    businessLogin: async (username, password) => {
      calls.push(`business ${username} ${password}`);
      if (business !== 'ok') throw business;
    },
    businessLanded: async () => landed,
  };
  return { deps, calls };
}

const PHONE = { loginId: '90 123 45 67', password: 'secret' };
const PHONE_WITH_CODE = { loginId: '+998 90 123 45 67', password: 'secret' };
/**
 * The capitals and the space are dropped by loginPlan, so the business login is expected to get
 * "alivali".
 */
const NAME = { loginId: 'Ali Vali', password: 'secret' };

test.each([
  ['a buyer signs in; no business login', PHONE, 'ok', 'ok', true,
    ['buyer +998901234567 secret'], { kind: 'buyer' }],
  ['a refused phone is a business user by its nine digits', PHONE, BUYER_REFUSED, 'ok', true,
    ['buyer +998901234567 secret', 'business 901234567 secret'], { kind: 'business' }],
  ['typed with its code, the fallback takes all twelve digits', PHONE_WITH_CODE, BUYER_REFUSED, 'ok', true,
    ['buyer +998901234567 secret', 'business 998901234567 secret'], { kind: 'business' }],
  ['refused by both: the buyer service\'s text', PHONE, BUYER_REFUSED, BUSINESS_REFUSED, true,
    ['buyer +998901234567 secret', 'business 901234567 secret'], { kind: 'failed', message: BUYER_REFUSED.message }],
  ['the fallback failing on the server: still the buyer\'s text', PHONE, BUYER_REFUSED, SERVER, true,
    ['buyer +998901234567 secret', 'business 901234567 secret'], { kind: 'failed', message: BUYER_REFUSED.message }],
  ['the fallback unreachable: the client\'s own text, not "wrong password"', PHONE, BUYER_REFUSED, OFFLINE, true,
    ['buyer +998901234567 secret', 'business 901234567 secret'], { kind: 'failed', message: OFFLINE.message }],
  ['the fallback timing out: the client\'s own text', PHONE, BUYER_REFUSED, TIMEOUT, true,
    ['buyer +998901234567 secret', 'business 901234567 secret'], { kind: 'failed', message: TIMEOUT.message }],
  ['the fallback accepted but nobody signed in: the buyer\'s text, no landing', PHONE, BUYER_REFUSED, 'ok', false,
    ['buyer +998901234567 secret', 'business 901234567 secret'], { kind: 'failed', message: BUYER_REFUSED.message }],
  ['a buyer login without an answer: shown at once, no business login', PHONE, OFFLINE, 'ok', true,
    ['buyer +998901234567 secret'], { kind: 'failed', message: OFFLINE.message }],
  ['a buyer login timing out: shown at once, no business login', PHONE, TIMEOUT, 'ok', true,
    ['buyer +998901234567 secret'], { kind: 'failed', message: TIMEOUT.message }],
  ['a buyer login failing with another status: shown at once', PHONE, SERVER, 'ok', true,
    ['buyer +998901234567 secret'], { kind: 'failed', message: SERVER.message }],
  ['a login name goes straight to the business login', NAME, 'ok', 'ok', true,
    ['business alivali secret'], { kind: 'business' }],
  ['a login name refused: the business text', NAME, 'ok', BUSINESS_REFUSED, true,
    ['business alivali secret'], { kind: 'failed', message: BUSINESS_REFUSED.message }],
  ['a login name accepted but nobody signed in: the generic error', NAME, 'ok', 'ok', false,
    ['business alivali secret'], { kind: 'failed', message: DICT.uz.common.errorGeneric }],
  ['an invalid field sends nothing', { loginId: '123 456', password: 'secret' }, 'ok', 'ok', true,
    [], { kind: 'invalid' }],
] as const)('%s', async (_name, input, buyer, business, landed, calls, outcome) => {
  const w = world(buyer, business, landed);
  // submitLogin has to resolve even when a sign-in throws: a failure comes back as an outcome with
  // a message, not as a rejected promise.
  await expect(submitLogin(loginPlan(input), w.deps)).resolves.toEqual(outcome);
  // The comparison covers order and count, so trying the business login first or repeating a call
  // fails the test.
  expect(w.calls).toEqual(calls);
});

// A plain Error has no status and so is no refusal: the business login is left alone, though it
// would succeed here, and the generic text is shown.
test('a failure that is not an error of the client still gets a text', async () => {
  const w = world(new Error(''), 'ok');
  await expect(submitLogin(loginPlan(PHONE), w.deps)).resolves.toEqual({ kind: 'failed', message: DICT.uz.common.errorGeneric });
  expect(w.calls).toEqual(['buyer +998901234567 secret']);
});

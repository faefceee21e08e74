import { ApiError } from '@/core/api';
import { intentKey } from '@/core/clientKeys';

import { submitSignup, type RegisterBuyer } from './signupSubmit';

const input = { name: ' Ali ', phone: '+998 93 111 22 33', password: 'secret1' };

describe('the sign-up key', () => {
  test.each<[string, unknown, boolean]>([
    ['a lost answer keeps the key for the repeat', new ApiError('lost', 0, undefined, undefined, 'network'), true],
    ['a time-out keeps it too', new ApiError('slow', 0, undefined, undefined, 'timeout'), true],
    ['a refusal ends the intent', new ApiError('taken', 409), false],
    ['a success ends the intent', null, false],
  ])('%s', async (_n, failure, same) => {
    let n = 0;
    const intent = intentKey(() => `k${++n}`);
    const keys: (string | undefined)[] = [];
    const register: RegisterBuyer = async (_name, _phone, _password, _ticket, key) => {
      keys.push(key);
      if (failure) throw failure;
    };
    await submitSignup(input, null, register, intent);
    await submitSignup(input, null, register, intent);
    expect(keys[0]).toBe('k1');
    expect(keys[1]).toBe(same ? 'k1' : 'k2');
  });

  test('changed values after a lost answer are a new intent', async () => {
    let n = 0;
    const intent = intentKey(() => `k${++n}`);
    const keys: (string | undefined)[] = [];
    const register: RegisterBuyer = async (_a, _b, _c, _d, key) => {
      keys.push(key);
      throw new ApiError('lost', 0, undefined, undefined, 'network');
    };
    await submitSignup(input, null, register, intent);
    await submitSignup({ ...input, name: 'Vali' }, null, register, intent);
    expect(keys).toEqual(['k1', 'k2']);
  });
});

describe('a refused sign-up', () => {
  test.each<[string, ApiError, string | undefined]>([
    ['a taken phone hands the sent phone on to the login', new ApiError('Bu raqam band', 409, 'phoneTaken'), '+998931112233'],
    ['another conflict does not', new ApiError('Band', 409, 'other'), undefined],
    ['the same code on another status does not', new ApiError('Xato', 400, 'phoneTaken'), undefined],
  ])('%s', async (_name, failure, takenPhone) => {
    const out = await submitSignup(input, null, async () => {
      throw failure;
    });
    expect(out).toEqual({ kind: 'failed', message: failure.message, ...(takenPhone ? { takenPhone } : {}) });
  });
});

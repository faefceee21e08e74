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

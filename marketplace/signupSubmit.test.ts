import { ApiError } from '@/core/api';

import { submitSignup, type RegisterBuyer } from './signupSubmit';

/**
 * The spaces around the name and the mask in the phone make the normalising visible in the
 * recorded call.
 */
const input = { name: ' Ali ', phone: '+998 93 111 22 33', password: 'secret1' };

describe('one press of the sign-up', () => {
  test.each<[string, unknown, object]>([
    ['signed in', null, { kind: 'done' }],
    ['refused: the service text inline', new ApiError("Bu raqam ro'yxatdan o'tgan", 409), { kind: 'failed', message: "Bu raqam ro'yxatdan o'tgan" }],
    ['no answer: the client text inline', new ApiError('Server javobi kelmadi', 0, undefined, undefined, 'network'), { kind: 'failed', message: 'Server javobi kelmadi' }],
  ])('%s', async (_n, failure, outcome) => {
    const calls: unknown[][] = [];
    const register: RegisterBuyer = async (...args) => {
      calls.push(args);
      if (failure) throw failure;
    };
    expect(await submitSignup(input, 't1', register)).toEqual(outcome);
    // Holds for failures too: register is called exactly once per press, with no retry here.
    expect(calls).toEqual([['Ali', '+998931112233', 'secret1', 't1']]);
  });

  test('a rule that fails sends nothing', async () => {
    const register = jest.fn<Promise<void>, Parameters<RegisterBuyer>>();
    const out = await submitSignup({ ...input, password: '1' }, null, register);
    expect(out.kind).toBe('invalid');
    expect(register).not.toHaveBeenCalled();
  });
});

describe('a refused sign-up', () => {
  // takenPhone needs both status 409 and the code phoneTaken; either one alone leaves a plain
  // failure.
  test.each<[string, ApiError, string | undefined]>([
    ['a taken phone hands the sent phone on to the login', new ApiError('Bu raqam band', 409, 'phoneTaken'), '+998931112233'],
    ['another conflict does not', new ApiError('Band', 409, 'other'), undefined],
    ['the same code on another status does not', new ApiError('Xato', 400, 'phoneTaken'), undefined],
  ])('%s', async (_name, failure, takenPhone) => {
    const out = await submitSignup(input, null, async () => {
      throw failure;
    });
    // The phone handed on is the one sent, +998931112233, not the masked text.
    expect(out).toEqual({ kind: 'failed', message: failure.message, ...(takenPhone ? { takenPhone } : {}) });
  });
});

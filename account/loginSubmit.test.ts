/*
 * Drives submitLogin with a fake sign-in in place of a screen, covering its three outcomes:
 * missing, sent and failed. Each case compares the whole outcome object.
 */
import { submitLogin } from './loginSubmit';

describe('submitLogin', () => {
  // Both rows make loginRequest return null: three blanks trim to '', and an empty password is
  // refused untrimmed.
  test.each([
    ['a login of blanks only', '   ', 'secret'],
    ['an empty password', 'demo', ''],
  ])('%s sends nothing and names the fields alert', async (_why, login, password) => {
    const send = jest.fn(async () => undefined);
    expect(await submitLogin(login, password, { login: send })).toEqual({
      kind: 'missing',
      title: 'fieldsTitle',
      message: 'fieldsMsg',
    });
    expect(send).not.toHaveBeenCalled();
  });

  test('sends the trimmed login and the password as typed', async () => {
    const send = jest.fn(async () => undefined);
    expect(await submitLogin('  demo ', ' pa ss ', { login: send })).toEqual({ kind: 'sent' });
    expect(send).toHaveBeenCalledWith('demo', ' pa ss ');
  });

  // The rejection must be caught inside submitLogin: were it to escape, the await would throw
  // before any comparison.
  test('a refused login carries its error for the fail alert', async () => {
    const error = new Error('refused');
    expect(await submitLogin('demo', 'x', { login: async () => Promise.reject(error) })).toEqual({
      kind: 'failed',
      title: 'failTitle',
      error,
    });
  });
});

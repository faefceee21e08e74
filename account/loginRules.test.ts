/*
 * Runs tables of inputs through the pure login rules and compares what comes back, with no
 * rendering and no requests. The cases follow a login's path: the field's first value from the
 * route, the pair that may be sent, then the verdict on the state the sign-in left behind.
 */
import { loginFromParam, loginLanded, loginRequest } from './loginRules';

describe('loginFromParam', () => {
  // The lengths 2, 3, 40 and 41 sit on both sides of each bound of LOGIN_NAME. The newline case
  // holds because `$` without the `m` flag matches only at the very end in JavaScript.
  test.each<[string, unknown, string]>([
    ['a plain login name', 'kassir', 'kassir'],
    ['digits and underscores, 3 characters', 'a_1', 'a_1'],
    ['40 characters', 'a'.repeat(40), 'a'.repeat(40)],
    ['absent', undefined, ''],
    ['given twice (a list)', ['kassir', 'demo'], ''],
    ['an upper-case letter', 'Kassir', ''],
    ['2 characters', 'ab', ''],
    ['41 characters', 'a'.repeat(41), ''],
    ['a blank inside', 'kas sir', ''],
    ['a dot or a hyphen', 'kas.sir', ''],
    ['a Cyrillic letter', 'кассир', ''],
    ['a trailing newline', 'kassir\n', ''],
  ])('%s', (_name, u, expected) => {
    expect(loginFromParam(u)).toBe(expected);
  });
});

describe('loginRequest', () => {
  test.each<[string, string, string, { username: string; password: string } | null]>([
    ['blanks-only login', '   ', 'secret', null],
    ['empty login', '', 'secret', null],
    ['empty password', 'demo', '', null],
    ['login trimmed, case kept', '  Demo ', 'secret', { username: 'Demo', password: 'secret' }],
    ['password sent with its blanks', 'demo', '  pa ss  ', { username: 'demo', password: '  pa ss  ' }],
    ['a password of blanks only is still a password', 'demo', '   ', { username: 'demo', password: '   ' }],
  ])('%s', (_name, login, password, expected) => {
    expect(loginRequest(login, password)).toEqual(expected);
  });
});

describe('loginLanded', () => {
  // `!!state.error` turns '' into false, so an empty error text counts as no error.
  test.each([
    ['a profile', { me: { user: { id: 'u1' } }, error: null }, true],
    ['an error of the profile read (tabs show it with a retry)', { me: null, error: 'Server javob bermadi.' }, true],
    ['neither: the profile read refused the new token', { me: null, error: null }, false],
    ['neither, with an empty error text', { me: null, error: '' }, false],
  ])('%s', (_name, state, expected) => {
    expect(loginLanded(state)).toBe(expected);
  });
});

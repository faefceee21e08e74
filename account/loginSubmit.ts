import { loginRequest } from './loginRules';

// What the login button does, with the sign-in handed in so every road can be tried without a screen. The
// outcome names the texts to show by their keys in the login section; a refused login carries its error.

export interface LoginDeps {
  /** Sends the login and, when accepted, reads the profile into the sign-in state. */
  login(username: string, password: string): Promise<void>;
}

export type LoginOutcome =
  /** A field is empty: nothing was sent; the alert login.fieldsTitle / login.fieldsMsg. */
  | { kind: 'missing'; title: 'fieldsTitle'; message: 'fieldsMsg' }
  /** The login was refused or did not arrive: the alert login.failTitle with the error's text. */
  | { kind: 'failed'; title: 'failTitle'; error: unknown }
  /** The login resolved: where to land is decided once the sign-in state it left behind is seen. */
  | { kind: 'sent' };

export async function submitLogin(username: string, password: string, deps: LoginDeps): Promise<LoginOutcome> {
  const req = loginRequest(username, password);
  if (!req) return { kind: 'missing', title: 'fieldsTitle', message: 'fieldsMsg' };
  try {
    await deps.login(req.username, req.password);
  } catch (error) {
    return { kind: 'failed', title: 'failTitle', error };
  }
  return { kind: 'sent' };
}

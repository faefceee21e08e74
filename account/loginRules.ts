// Rules of the business login screen: plain functions, no React, no requests.

/** A login name as the service issues them: 3 to 40 lower-case Latin letters, digits or "_". */
export const LOGIN_NAME = /^[a-z0-9_]{3,40}$/;

/**
 * The login field's first value from the route's `u`: the text itself when it is one well-formed login name,
 * else empty (absent, given twice, upper-case letters, too short or too long).
 */
export function loginFromParam(u: unknown): string {
  return typeof u === 'string' && LOGIN_NAME.test(u) ? u : '';
}

/**
 * What the submit sends: the login without blanks at either end and the password exactly as typed; null when
 * either is empty, in which case nothing may be sent.
 */
export function loginRequest(login: string, password: string): { username: string; password: string } | null {
  const username = login.trim();
  if (!username || !password) return null;
  return { username, password };
}

/**
 * Whether a login that the service accepted really signed the user in: the sign-in state must then hold a
 * profile, or an error that the tab layout shows with its retry. Neither means the profile read refused the
 * new token (401 or 404), which is a failed login, not a way to land signed out elsewhere.
 */
export function loginLanded(state: { me: unknown; error: string | null | undefined }): boolean {
  return state.me != null || !!state.error;
}

/*
 * Drives the buyer's account deletion through in-memory dependencies that write to one shared log,
 * so the order across request, sign-out, alert and exit is compared as a whole. A counter numbers
 * the keys as k1, k2 and so on, which makes it visible whether a later press reuses the earlier
 * key. Each scenario therefore presses twice: the first press shows the outcome, the second shows
 * what the write runner remembered.
 */
import { ApiError } from '@/core/api';
import { runOver } from '@/core/testing/fakeWrites';

import { runMarketDeletion } from './marketDeleteAccount';

// Each road of the buyer's deletion once confirmed: which of the sign-out, the alerts and the way out run, and
// whether a second press goes under the same key (only after no answer). A 401 has already signed the buyer out
// inside the buyer's `request`; the deletion itself never does then.

const refused = new ApiError("Parol noto'g'ri.", 403);
/**
 * A status such as 409 is a definite answer, so the attempt is over and the next press gets a
 * fresh key.
 */
const busyOrder = new ApiError("Do'kon qabul qilgan buyurtmangiz bor.", 409);
const signedOut = new ApiError('Avtorizatsiya kerak.', 401);
/**
 * Status 0 with this kind means no answer came: the account may already be deleted, so the key has
 * to survive for the retry.
 */
const timedOut = new ApiError('Server javobi kelmadi', 0, undefined, undefined, 'timeout');
const noAnswer = new ApiError('Server javobi kelmadi', 0, undefined, undefined, 'network');

test.each<[string, Error | null, string[], 'same' | 'new']>([
  ['deleted: signed out, then the done alert, then the home', null, ['request p4ss k1', 'logout', "alert Hisob o'chirildi / Xaridor hisobingiz va shaxsiy ma'lumotlaringiz o'chirildi.", 'leave'], 'new'],
  ['a wrong password: the service\'s text, still signed in', refused, ['request p4ss k1', `alert Xatolik / ${refused.message}`], 'new'],
  ['an accepted order: the service\'s text, still signed in', busyOrder, ['request p4ss k1', `alert Xatolik / ${busyOrder.message}`], 'new'],
  ['a 401: the alert only (the request has signed out)', signedOut, ['request p4ss k1', `alert Xatolik / ${signedOut.message}`], 'new'],
  ['a time-out: the client\'s text, still signed in', timedOut, ['request p4ss k1', `alert Xatolik / ${timedOut.message}`], 'same'],
  ['a broken connection: the client\'s text, still signed in', noAnswer, ['request p4ss k1', `alert Xatolik / ${noAnswer.message}`], 'same'],
])('%s', async (_n, error, want, next) => {
  const calls: string[] = [];
  let made = 0;
  let fail = error;
  const deps = {
    run: runOver(
      async (body, key) => {
        // Logged before the failure is thrown, so a refused or lost request still appears in the
        // expected calls.
        calls.push(`request ${(body as { password: string }).password} ${key}`);
        if (fail) throw fail;
      },
      () => `k${++made}`,
    ),
    logout: async () => void calls.push('logout'),
    alert: (title: string, message?: string) => void calls.push(`alert ${title} / ${message}`),
    leave: () => void calls.push('leave'),
  };
  const out = await runMarketDeletion('p4ss', deps);
  expect(calls).toEqual(want);
  expect(out.kind).toBe(error ? 'failed' : 'deleted');
  fail = null;
  // Emptying the array in place keeps the one the dependencies write to; a new array would miss
  // the second press.
  calls.length = 0;
  await runMarketDeletion('p4ss', deps);
  // After a 403 the second press logs k2, while after a time-out it logs k1 again.
  expect(calls[0]).toBe(next === 'same' ? 'request p4ss k1' : 'request p4ss k2');
});

test('after no answer, the next press sends the deletion again as it was, whatever password is typed', async () => {
  const sent: string[] = [];
  let made = 0;
  const deps = {
    run: runOver(
      async (body, key) => {
        sent.push(`${(body as { password: string }).password} ${key}`);
        // The push comes first, so the length is 1 on the first request, which times out, and 2 on
        // the second, which succeeds.
        if (sent.length === 1) throw timedOut;
      },
      () => `k${++made}`,
    ),
    logout: async () => undefined,
    alert: () => undefined,
    leave: () => undefined,
  };
  await runMarketDeletion('p4ss', deps);
  expect((await runMarketDeletion('p4ss-2', deps)).kind).toBe('deleted');
  // The second press passed p4ss-2, yet the stored body goes out again: one key stands for one
  // unchanged request.
  expect(sent).toEqual(['p4ss k1', 'p4ss k1']);
});

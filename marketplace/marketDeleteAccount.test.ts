import { ApiError } from '@/core/api';

import { runMarketDeletion } from './marketDeleteAccount';

// Each road of the buyer's deletion once confirmed: which of the sign-out, the alerts and the way out run.
// A 401 has already signed the buyer out inside the buyer's `request`; the deletion itself never does then.

const refused = new ApiError("Parol noto'g'ri.", 403);
const busyOrder = new ApiError("Do'kon qabul qilgan buyurtmangiz bor.", 409);
const signedOut = new ApiError('Avtorizatsiya kerak.', 401);
const timedOut = new ApiError('Server javobi kelmadi', 0, undefined, undefined, 'timeout');
const noNetwork = new ApiError("Internet aloqasi yo'q", 0, undefined, undefined, 'network');

test.each<[string, Error | null, string[]]>([
  ['deleted: signed out, then the done alert, then the home', null, ['request p4ss', 'logout', "alert Hisob o'chirildi / Xaridor hisobingiz va shaxsiy ma'lumotlaringiz o'chirildi.", 'leave']],
  ['a wrong password: the service\'s text, still signed in', refused, ['request p4ss', `alert Xatolik / ${refused.message}`]],
  ['an accepted order: the service\'s text, still signed in', busyOrder, ['request p4ss', `alert Xatolik / ${busyOrder.message}`]],
  ['a 401: the alert only (the request has signed out)', signedOut, ['request p4ss', `alert Xatolik / ${signedOut.message}`]],
  ['a time-out: the client\'s text, still signed in', timedOut, ['request p4ss', `alert Xatolik / ${timedOut.message}`]],
  ['no network: the client\'s text, still signed in', noNetwork, ['request p4ss', `alert Xatolik / ${noNetwork.message}`]],
])('%s', async (_n, error, want) => {
  const calls: string[] = [];
  const out = await runMarketDeletion('p4ss', {
    request: async (p) => {
      calls.push(`request ${p}`);
      if (error) throw error;
    },
    logout: async () => void calls.push('logout'),
    alert: (title, message) => void calls.push(`alert ${title} / ${message}`),
    leave: () => void calls.push('leave'),
  });
  expect(calls).toEqual(want);
  expect(out.kind).toBe(error ? 'failed' : 'deleted');
});

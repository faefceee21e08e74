import { ApiError } from '@/core/api';
import { runOver } from '@/core/testing/fakeWrites';

import { cancelOrder, cancelQuestion } from './buyerOrderCancel';
import type { MarketOrder } from './marketOrder';

// Each road of a cancel: what it says, which read of the list follows (waited for only after a lost answer,
// so the button stays busy until the list shows what the service holds), and whether the next press of the
// same cancel goes under the same key (only after a lost answer).

const ORDER: MarketOrder = {
  id: 'o/1', orderNo: 12, status: 'new', createdAt: '2026-12-26T09:30:00Z', delivery: 'pickup', total: 29500, items: [],
  shopName: "Baraka do'koni",
};

const refused = new ApiError("Bu buyurtmani endi bekor qilib bo'lmaydi", 400);
const noAnswer = new ApiError('Server javobi kelmadi', 0, undefined, undefined, 'network');
const timedOut = new ApiError('Server javobi kelmadi', 0, undefined, undefined, 'timeout');
const signedOut = new ApiError('Avtorizatsiya kerak.', 401);

test.each<[string, Error | null, unknown, 'silent' | 'waited']>([
  ['cancelled: nothing to say, the list read again', null, { kind: 'cancelled' }, 'silent'],
  ['refused: the service\'s text under "Xatolik"', refused, { kind: 'failed', title: 'Xatolik', message: refused.message, unanswered: false }, 'silent'],
  ['a 401: its text, the list read again (the buyer is signed out by then)', signedOut, { kind: 'failed', title: 'Xatolik', message: signedOut.message, unanswered: false }, 'silent'],
  ['a dropped connection: read again and waited for', noAnswer, { kind: 'failed', title: 'Xatolik', message: noAnswer.message, unanswered: true }, 'waited'],
  ['a time-out: read again and waited for', timedOut, { kind: 'failed', title: 'Xatolik', message: timedOut.message, unanswered: true }, 'waited'],
])('%s', async (_n, error, outcome, read) => {
  const calls: string[] = [];
  let made = 0;
  let fail = error;
  const deps = {
    run: runOver(
      async (_body, key, r) => {
        calls.push(`send ${r.path} ${key}`);
        if (fail) throw fail;
      },
      () => `k${++made}`,
    ),
    reloadAndWait: jest.fn(async () => {
      calls.push('reload and wait');
    }),
    reloadSilently: jest.fn(() => {
      calls.push('reload');
    }),
  };
  expect(await cancelOrder(ORDER, deps)).toEqual(outcome);
  expect(calls).toEqual(['send /api/market/orders/o%2F1/cancel k1', read === 'waited' ? 'reload and wait' : 'reload']);
  // The next press: the same key only when the first got no answer.
  fail = null;
  await cancelOrder(ORDER, deps);
  expect(calls[2]).toBe(read === 'waited' ? 'send /api/market/orders/o%2F1/cancel k1' : 'send /api/market/orders/o%2F1/cancel k2');
});

test('a failing read after a lost answer still gives the outcome', async () => {
  const outcome = await cancelOrder(ORDER, {
    run: runOver(async () => {
      throw timedOut;
    }),
    reloadAndWait: async () => {
      throw new Error('read failed');
    },
    reloadSilently: () => undefined,
  });
  expect(outcome).toMatchObject({ kind: 'failed', unanswered: true });
});

test.each<[string, Pick<MarketOrder, 'shopName' | 'orderNo'>, string]>([
  ['the shop and the number', { shopName: "Baraka do'koni", orderNo: 12 }, "Baraka do'koni · Buyurtma 12"],
  ['a number as text', { shopName: 'TechnoMix', orderNo: 'A-7' }, 'TechnoMix · Buyurtma A-7'],
  ['no shop name: the number alone', { orderNo: 3 }, 'Buyurtma 3'],
])("the confirmation's message: %s", (_n, order, want) => {
  expect(cancelQuestion(order)).toBe(want);
});

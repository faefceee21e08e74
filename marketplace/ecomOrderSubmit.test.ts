import { ApiError } from '@/core/api';
import { runOver } from '@/core/testing/fakeWrites';

import type { OrderActionBody } from './ecomOrderRules';

import { runOrderAction } from './ecomOrderSubmit';
import type { OrderActionAnswer } from './marketClient';
import type { MarketOrder } from './marketOrder';

/**
 * The slash in the id must reach the request as it stands: the checks expect "o/19". An accepted
 * order offers both complete and reject, the two actions run here.
 */
const ORDER: MarketOrder = {
  id: 'o/19', orderNo: 19, status: 'accepted', createdAt: '2026-12-26T10:00:00Z', delivery: 'pickup', total: 340000, items: [],
};

type Send = (id: string, body: OrderActionBody, key: string) => Promise<OrderActionAnswer>;

function deps(answer: Send) {
  const order: string[] = [];
  // The step is logged before the answer is awaited, so a request that throws still appears in the
  // log.
  const send = jest.fn(async (id: string, body: OrderActionBody, key: string) => {
    order.push('send');
    return answer(id, body, key);
  });
  return {
    order,
    deps: {
      send,
      run: runOver((body, key, r) => send(decodeURIComponent(r.path.split('/').pop() ?? ''), body as OrderActionBody, key)),
      reloadAndWait: jest.fn(async () => {
        order.push('reloadAndWait');
      }),
      reloadSilently: jest.fn(() => {
        order.push('reloadSilently');
      }),
    },
  };
}

test.each<[string, () => Promise<never> | Promise<{ message: string; saleNos: string[] }>, unknown, string[]]>([
  [
    'done: the number as title, the message and the sales; a silent reload after',
    async () => ({ message: 'Yakunlandi', saleNos: ['S-101', 'S-102'] }),
    { kind: 'done', title: '№ 19', message: 'Yakunlandi\nSotuvlar: S-101, S-102' },
    ['send', 'reloadSilently'],
  ],
  [
    'refused: the service text under common.error; a silent reload after',
    async () => {
      // A 409 is an answer from the service, so `unanswered` stays false and the background reload
      // is enough.
      throw new ApiError("Buyurtma holati o'zgargan", 409);
    },
    { kind: 'failed', title: 'Xatolik', message: "Buyurtma holati o'zgargan", unanswered: false },
    ['send', 'reloadSilently'],
  ],
  [
    'timed out: the list is read again, and awaited, before the outcome',
    async () => {
      // Status 0 with the kind "timeout" leaves it unknown whether the action was carried out. The
      // background reload must then be missing from the log, because runOrderAction skips it for
      // an unanswered result.
      throw new ApiError("Server javobi kelmadi — amal bajarilgan bo'lishi mumkin.", 0, undefined, undefined, 'timeout');
    },
    { kind: 'failed', title: 'Xatolik', message: "Server javobi kelmadi — amal bajarilgan bo'lishi mumkin.", unanswered: true },
    ['send', 'reloadAndWait'],
  ],
  [
    'a broken connection counts as unanswered too',
    async () => {
      throw new ApiError('Internet yo\'q', 0, undefined, undefined, 'network');
    },
    { kind: 'failed', title: 'Xatolik', message: "Internet yo'q", unanswered: true },
    ['send', 'reloadAndWait'],
  ],
])('%s', async (_n, send, want, steps) => {
  const d = deps(send);
  expect(await runOrderAction(ORDER, 'complete', '', d.deps)).toEqual(want);
  expect(d.order).toEqual(steps);
  expect(d.deps.send).toHaveBeenCalledWith('o/19', { action: 'complete' }, 'key-1');
});

test('a rejection sends its trimmed reason', async () => {
  const d = deps(async () => ({ message: 'Rad etildi', saleNos: [] }));
  // With no sale numbers the message stands alone, without a second line.
  expect(await runOrderAction(ORDER, 'reject', '  tovar tugagan ', d.deps)).toEqual({ kind: 'done', title: '№ 19', message: 'Rad etildi' });
  expect(d.deps.send).toHaveBeenCalledWith('o/19', { action: 'reject', reason: 'tovar tugagan' }, 'key-1');
});

import { ApiError } from '@/core/api';
import { intentKey } from '@/core/clientKeys';
import { deferred } from '@/core/testing/deferred';

import { runOperation, type OpAnswer, type OpLabel, type RunDeps } from './orderRun';
import type { OrderOpBody, RestaurantOrder } from './restaurantClient';
import { order } from './testing/orderFixture';
import { loadSequence } from './useLoadSequence';

// `run` against a fake client: what it sends, what the screen ends with, what it alerts, and when.

const refusal = (code: string, details?: Record<string, unknown>) => new ApiError('Rad etildi', 409, code, details, 'http');
const lost = () => new ApiError('timeout', 0, undefined, undefined, 'timeout');

function harness(send: (body: OrderOpBody) => Promise<OpAnswer>) {
  let made = 0;
  const keys: string[] = [];
  const events: string[] = [];
  let shown: RestaurantOrder | null = null;
  let reloadGate: Promise<void> = Promise.resolve();
  let pollAnswer: Promise<RestaurantOrder> = Promise.resolve(order());
  // The screen's polls: a read whose answer counts only while its number is the newest.
  const seq = loadSequence<RestaurantOrder>({
    fetch: () => pollAnswer,
    onAnswer: (o) => {
      shown = o;
    },
    onError: () => undefined,
    onSettled: () => undefined,
    onRefreshing: () => undefined,
  });
  const sent: OrderOpBody[] = [];
  const deps: RunDeps = {
    running: { current: null as OpLabel | null },
    showRunning: (l) => events.push(`running:${l ?? '-'}`),
    sequence: seq,
    send: (body, key) => {
      sent.push(body);
      keys.push(key);
      return send(body);
    },
    intent: intentKey(() => `k${++made}`),
    reload: async () => {
      events.push('reload');
      await reloadGate;
      events.push('reloaded');
    },
    apply: (o) => {
      shown = o;
    },
    alert: (title, message) => events.push(`alert:${title}|${message ?? ''}`),
  };
  return {
    deps, seq, events, sent, keys,
    poll: (answer: Promise<RestaurantOrder>) => {
      pollAnswer = answer;
      return seq.load('silent');
    },
    shown: () => shown,
    holdReload: (p: Promise<void>) => {
      reloadGate = p;
    },
  };
}

const answer = (o: RestaurantOrder): OpAnswer => ({ order: o, failed: [] });

test('a second operation while one runs sends nothing and gives "error"', async () => {
  const gate = deferred<OpAnswer>();
  const h = harness(() => gate.promise);
  const first = runOperation(h.deps, 'send', { op: 'send' });
  expect(await runOperation(h.deps, 'served', { op: 'served', itemIds: ['a'] })).toEqual({ result: 'error' });
  expect(h.sent).toEqual([{ op: 'send' }]);
  gate.resolve(answer(order({ id: 'after' })));
  expect(await first).toEqual({ result: 'ok' });
  expect(h.shown()?.id).toBe('after');
  expect(h.deps.running.current).toBeNull();
});

test('without an order to send to, nothing is sent', async () => {
  const h = harness(async () => answer(order()));
  expect(await runOperation({ ...h.deps, send: null }, 'send', { op: 'send' })).toEqual({ result: 'error' });
  expect(h.sent).toEqual([]);
});

test('a poll asked before an operation and answered after it is dropped', async () => {
  const h = harness(async () => answer(order({ id: 'from-op' })));
  const pollAnswer = deferred<RestaurantOrder>();
  const polling = h.poll(pollAnswer.promise);
  expect(h.seq.isRunning()).toBe(true);
  await runOperation(h.deps, 'send', { op: 'send' });
  expect(h.seq.isRunning()).toBe(false);
  pollAnswer.resolve(order({ id: 'stale-poll' }));
  await polling;
  expect(h.shown()?.id).toBe('from-op');
});

test('a lost answer gives "net" only once the reload has settled, and its alert comes after it', async () => {
  const h = harness(() => Promise.reject(lost()));
  const reload = deferred<void>();
  h.holdReload(reload.promise);
  let outcome: unknown = null;
  const running = runOperation(h.deps, 'send', { op: 'send' }).then((o) => {
    outcome = o;
  });
  await new Promise((r) => setTimeout(r, 10));
  expect(outcome).toBeNull();
  expect(h.deps.running.current).toBe('send');
  expect(h.events).toEqual(['running:send', 'reload']);
  reload.resolve();
  await running;
  expect(outcome).toEqual({ result: 'net', messageKey: 'netErrorCheck' });
  expect(h.events).toEqual([
    'running:send', 'reload', 'reloaded',
    "alert:Xatolik|Javob kelmadi. Buyurtma yangilandi — natijani tekshirib, kerak bo'lsa qayta bajaring.",
    'running:-',
  ]);
});

describe('refusals: the alert by code, then a silent read', () => {
  test.each<[string, Error, string[], unknown]>([
    ['conflict', refusal('conflict'), ["alert:Xatolik|Buyurtma shu payt boshqa joyda o'zgardi — yangilandi. Qayta urinib ko'ring."],
      { result: 'error', messageKey: 'conflict' }],
    ['sendFailed lists the dishes', refusal('sendFailed', { failed: [{ name: 'Shashlik', message: '' }] }),
      ["alert:Ba'zi taomlar yuborilmadi|• Shashlik"], { result: 'error' }],
    ['badTransition shows nothing', refusal('badTransition'), [], { result: 'error' }],
    ['nothingToSend shows nothing', refusal('nothingToSend'), [], { result: 'error' }],
    ["another refusal shows the service's text", new ApiError('Sababni yozing', 400), ['alert:Xatolik|Sababni yozing'],
      { result: 'error', message: 'Sababni yozing' }],
  ])('%s', async (_n, error, alerts, expected) => {
    const h = harness(() => Promise.reject(error));
    expect(await runOperation(h.deps, 'send', { op: 'send' })).toEqual(expected);
    expect(h.events.filter((e) => e.startsWith('alert:'))).toEqual(alerts);
    expect(h.events).toContain('reload');
    expect(h.deps.running.current).toBeNull();
  });
});

test('the follow-up gets the answer after the order has been taken', async () => {
  const h = harness(async () => ({ order: order({ id: 'x' }), failed: [{ name: 'Osh', message: '' }] }));
  const follow = jest.fn(() => expect(h.shown()?.id).toBe('x'));
  await runOperation(h.deps, 'send', { op: 'send' }, follow);
  expect(follow).toHaveBeenCalledWith({ order: expect.objectContaining({ id: 'x' }), failed: [{ name: 'Osh', message: '' }] });
});

test('a repeat of the same operation after a lost answer goes under the same key; an answer starts a new one', async () => {
  let fail = true;
  const h = harness(() => (fail ? Promise.reject(lost()) : Promise.resolve(answer(order()))));
  await runOperation(h.deps, 'send', { op: 'send' });
  fail = false;
  await runOperation(h.deps, 'send', { op: 'send' });
  await runOperation(h.deps, 'send', { op: 'send' });
  await runOperation(h.deps, 'served', { op: 'served', itemIds: ['a'] });
  expect(h.keys).toEqual(['k1', 'k1', 'k2', 'k3']);
});

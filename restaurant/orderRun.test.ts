/*
 * Runs `runOperation` with a real write book and a real load sequence, replacing just the service,
 * the reload and the alerts. `harness` logs what happens in two ways: requests with their keys as
 * they go out, and screen events in order. The tests script the service's answers as taken,
 * refused, lost or offline, then compare those logs with the outcome returned. Together they fix
 * the order of reload, alert and release, and when a key is reused or replaced.
 */
import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';
import { createWriteBook, type WriteRequest } from '@/core/writeRunner';

import { runOperation, type OpAnswer, type OpLabel, type RunDeps } from './orderRun';
import type { OrderOpBody, RestaurantOrder } from './restaurantClient';
import { order } from './testing/orderFixture';
import { loadSequence } from './useLoadSequence';

// `run` against a write book over a fake service: what it sends, what the screen ends with, what it alerts, and when.

const refusal = (code: string, details?: Record<string, unknown>) => new ApiError('Rad etildi', 409, code, details, 'http');
/**
 * Status 0 with the `network` kind means no answer came. Unlike a refusal, this leaves open
 * whether the service recorded the write.
 */
const lost = () => new ApiError('connection broke', 0, undefined, undefined, 'network');

/**
 * Builds a fresh book, sequence and logs for one test, so keys start again at `k1`. `send` plays
 * the service and is called once per try, not once per press.
 */
function harness(send: (body: OrderOpBody) => Promise<OpAnswer>) {
  const keys: string[] = [];
  const events: string[] = [];
  let shown: RestaurantOrder | null = null;
  let reloadGate: Promise<void> = Promise.resolve();
  let pollAnswer: Promise<RestaurantOrder> = Promise.resolve(order());
  // The screen's polls: a read whose answer counts only while its number is the newest.
  const seq = loadSequence<RestaurantOrder>({
    // Reads the variable at call time, so `poll` can swap in another answer just before it loads.
    fetch: () => pollAnswer,
    onAnswer: (o) => {
      shown = o;
    },
    onError: () => undefined,
    onSettled: () => undefined,
    onRefreshing: () => undefined,
  });
  const sent: OrderOpBody[] = [];
  const requests: WriteRequest[] = [];
  let n = 0;
  const book = createWriteBook({
    send: async (r) => {
      // Logged before the answer is awaited, so tries that end in a lost answer are counted too.
      requests.push(r);
      sent.push(r.body as OrderOpBody);
      keys.push(r.key);
      return { body: await send(r.body as OrderOpBody), replayed: false };
    },
    makeKey: () => `k${++n}`,
    // The pause between tries ends at once, so a press with several lost answers finishes without
    // real delays.
    wait: async () => undefined,
    tell: () => undefined,
  });
  const deps: RunDeps = {
    running: { current: null as OpLabel | null },
    showRunning: (l) => events.push(`running:${l ?? '-'}`),
    sequence: seq,
    orderId: 'o1',
    title: '2-stol',
    run: (spec) => book.run(spec),
    reload: async () => {
      events.push('reload');
      await reloadGate;
      events.push('reloaded');
    },
    // Writes the same variable as the sequence's `onAnswer`. A stale poll that got through would
    // therefore overwrite the operation's order and be seen in `shown`.
    apply: (o) => {
      shown = o;
    },
    alert: (title, message) => events.push(`alert:${title}|${message ?? ''}`),
  };
  return {
    deps, seq, events, sent, keys, requests, book,
    poll: (answer: Promise<RestaurantOrder>) => {
      pollAnswer = answer;
      return seq.load('silent');
    },
    // A function, because a plain property would keep the null that `shown` held when the harness
    // was returned.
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
  // Not awaited: the gate keeps this operation unanswered while the next line starts another. The
  // second must be turned away by `running`, and the first must still finish normally once the
  // gate opens.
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
  expect(await runOperation({ ...h.deps, orderId: null }, 'send', { op: 'send' })).toEqual({ result: 'error' });
  expect(h.sent).toEqual([]);
});

test('a poll asked before an operation and answered after it is dropped', async () => {
  const h = harness(async () => answer(order({ id: 'from-op' })));
  const pollAnswer = deferred<RestaurantOrder>();
  const polling = h.poll(pollAnswer.promise);
  // The poll is under way before the operation starts. Afterwards the sequence no longer counts it
  // as running, so its late answer has nothing to apply to and the operation's order stays on
  // screen.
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
  // Gives the tries time to run out and the run time to reach the reload, which is held. Until it
  // is released there must be no outcome and no alert, and the operation must still count as
  // running.
  await new Promise((r) => setTimeout(r, 10));
  expect(outcome).toBeNull();
  expect(h.deps.running.current).toBe('send');
  expect(h.events).toEqual(['running:send', 'reload']);
  reload.resolve();
  await running;
  expect(outcome).toEqual({ result: 'net', messageKey: 'netErrorCheck' });
  // The text tells the user that the order was refreshed, so the alert may come only after
  // `reloaded`. The running mark is cleared last, which keeps other operations out until then.
  expect(h.events).toEqual([
    'running:send', 'reload', 'reloaded',
    "alert:Xatolik|Javob kelmadi. Buyurtma yangilandi — natijani tekshirib, kerak bo'lsa qayta bajaring.",
    'running:-',
  ]);
});

describe('refusals: the alert by code, then a silent read', () => {
  // The code decides what is told: a known one gives a message key, the list of dishes or silence,
  // while an error without a code passes on the service's own text, in the outcome as well.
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
    // The reload is expected for the silent codes too, since a refusal suggests that the screen's
    // order is out of date.
    expect(h.events).toContain('reload');
    expect(h.deps.running.current).toBeNull();
  });
});

test('the follow-up gets the answer after the order has been taken', async () => {
  const h = harness(async () => ({ order: order({ id: 'x' }), failed: [{ name: 'Osh', message: '' }] }));
  // The expectation runs inside the callback, so it checks what is on screen at the moment of the
  // call and not after the operation has ended.
  const follow = jest.fn(() => expect(h.shown()?.id).toBe('x'));
  await runOperation(h.deps, 'send', { op: 'send' }, follow);
  expect(follow).toHaveBeenCalledWith({ order: expect.objectContaining({ id: 'x' }), failed: [{ name: 'Osh', message: '' }] });
});

describe('the write rule on the order: one intent per order, a new key after every answer', () => {
  const voidBody: OrderOpBody = { op: 'void', itemId: 'i1', qty: 1, reason: 'Mijoz rad etdi' };
  const EARLIER =
    "alert:Avvalgi amal yozildi|Javobi kelmagan avvalgi amal yozildi: Taomni bekor qilish · 2-stol. Bu bosish yuborilmadi — natijani tekshirib, kerak bo'lsa qayta bosing.";

  // Each row lists the answers per try, the presses, the key of each request and the alerts about
  // an earlier write. In the last row three lost answers use up the first press. The second press
  // repeats the void under `k1` and its own send does not go out, so only the third press gets
  // `k2`.
  test.each<[string, ('lost' | 'ok')[], [OpLabel, OrderOpBody][], string[], string[]]>([
    // The first void's answer is lost and its repeat is answered: the second void with the same reason is its own.
    ['a lost void settled at once, then the same void again', ['lost', 'ok', 'ok'], [['void', voidBody], ['void', voidBody]],
      ['k1', 'k1', 'k2'], []],
    // A send after an answered send is a new intent, whatever its body.
    ['a send, then a later send with the same body', ['ok', 'ok'], [['send', { op: 'send' }], ['send', { op: 'send' }]],
      ['k1', 'k2'], []],
    // Still no answer after the tries: the next press of any operation sends the pending void first, unchanged, and
    // says so; the press after it is a new intent.
    ['a void left pending, then a send', ['lost', 'lost', 'lost', 'ok', 'ok'],
      [['void', voidBody], ['send', { op: 'send' }], ['send', { op: 'send' }]], ['k1', 'k1', 'k1', 'k1', 'k2'], [EARLIER]],
  ])('%s', async (_n, script, presses, keys, earlier) => {
    const steps = [...script];
    // An exhausted script answers as lost, so a request beyond the expected ones would add its key
    // to the list and fail the comparison.
    const h = harness(() => (steps.shift() === 'ok' ? Promise.resolve(answer(order())) : Promise.reject(lost())));
    for (const [label, body] of presses) await runOperation(h.deps, label, body);
    expect(h.keys).toEqual(keys);
    // A repeated key must carry the body it first went out with. In the last row this covers the
    // request made by pressing send, which has to be the void again.
    expect(h.requests.filter((r) => r.key === 'k1').every((r) => JSON.stringify(r.body) === JSON.stringify(presses[0][1]))).toBe(true);
    expect(h.events.filter((e) => e.startsWith('alert:Avvalgi'))).toEqual(earlier);
    expect(h.book.pendingAll()).toEqual([]);
  });

  test('with no connection nothing is pending, the outcome is "offline", and the press after the return is sent once', async () => {
    let up = false;
    const h = harness(() => {
      if (!up) {
        // The connection drops during the try itself, so the run starts as if online and learns of
        // the loss from the failed request.
        setPlatformConnected(false);
        return Promise.reject(new ApiError('?', 0, undefined, undefined, 'network'));
      }
      return Promise.resolve(answer(order({ id: 'done' })));
    });
    expect(await runOperation(h.deps, 'void', voidBody)).toEqual({ result: 'offline' });
    expect(h.events.filter((e) => e.startsWith('alert:'))).toEqual([
      "alert:Xatolik|Internet aloqasi yo'q — hech narsa yuborilmadi. Aloqa tiklangach qayta bosing.",
    ]);
    // Nothing was sent, so there is no result to look up, unlike after a lost answer, where the
    // reload comes before the alert.
    expect(h.events).not.toContain('reload');
    expect(h.book.pendingAll()).toEqual([]);
    up = true;
    setPlatformConnected(true);
    expect(await runOperation(h.deps, 'void', voidBody)).toEqual({ result: 'ok' });
    expect(h.shown()?.id).toBe('done');
    // The first `k1` is the try that failed offline, logged before it was rejected. The second is
    // the single request of the later press, which reuses the key because nothing had been sent
    // under it.
    expect(h.keys).toEqual(['k1', 'k1']);
  });
});

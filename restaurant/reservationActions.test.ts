import { ApiError } from '@/core/api';
import { intentKey } from '@/core/clientKeys';

import { act, cancelReason, seatFollowUp, type ActDeps } from './reservationActions';

const lost = () => new ApiError('unknown', 0, undefined, undefined, 'timeout');
const refusal = () => new ApiError("Bron holati o'zgargan", 409, 'badTransition', undefined, 'http');

function harness() {
  let lock: string | null = null;
  const events: string[] = [];
  let settleReload: () => void = () => undefined;
  const deps: ActDeps = {
    lock: {
      get: () => lock,
      set: (id) => {
        lock = id;
        events.push(`lock:${id}`);
      },
    },
    reload: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          events.push('reload');
          settleReload = () => {
            events.push('reloaded');
            resolve();
          };
        }),
    ),
  };
  let n = 0;
  const intent = intentKey(() => `k${++n}`);
  return { deps, events, intent, settle: () => settleReload(), lockOf: () => lock };
}

describe('one write of the board', () => {
  test('a success gives the answer, starts a reload and frees the lock at once; the next press is a new key', async () => {
    const h = harness();
    const send = jest.fn(async (key: string) => ({ key }));
    await expect(act('r1', send, h.intent, h.deps)).resolves.toEqual({ kind: 'done', value: { key: 'k1' } });
    expect(h.events).toEqual(['lock:r1', 'reload', 'lock:null']);
    await act('r1', send, h.intent, h.deps);
    expect(send.mock.calls.map((c) => c[0])).toEqual(['k1', 'k2']);
  });

  test('a refusal says the service\'s words and reloads; the key is spent', async () => {
    const h = harness();
    const send = jest.fn(async (_key: string) => {
      throw refusal();
    });
    await expect(act('r1', send, h.intent, h.deps)).resolves.toEqual({ kind: 'failed', text: "Bron holati o'zgargan", unanswered: false });
    expect(h.deps.reload).toHaveBeenCalledTimes(1);
    await act('r1', send, h.intent, h.deps);
    expect(send.mock.calls.map((c) => c[0])).toEqual(['k1', 'k2']);
  });

  test('a lost answer holds the lock until the reload has answered, and keeps the key for the next press', async () => {
    const h = harness();
    const send = jest.fn(async (_key: string) => {
      throw lost();
    });
    const running = act('r1', send, h.intent, h.deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(h.lockOf()).toBe('r1');
    const second = await act('r2', jest.fn(), h.intent, h.deps);
    expect(second).toEqual({ kind: 'skipped' });
    h.settle();
    await expect(running).resolves.toMatchObject({ kind: 'failed', unanswered: true });
    expect(h.events).toEqual(['lock:r1', 'reload', 'reloaded', 'lock:null']);
    const again = act('r1', send, h.intent, h.deps);
    await new Promise((r) => setTimeout(r, 0));
    h.settle();
    await again;
    expect(send.mock.calls.map((c) => c[0])).toEqual(['k1', 'k1']);
  });

  test('a cancel with another reason is another intent', async () => {
    const h = harness();
    const send = jest.fn(async (_key: string) => {
      throw lost();
    });
    const first = act('r1', send, h.intent, h.deps, 'Xato yozilgan');
    await new Promise((r) => setTimeout(r, 0));
    h.settle();
    await first;
    const second = act('r1', send, h.intent, h.deps, 'Xato yozilganx');
    await new Promise((r) => setTimeout(r, 0));
    h.settle();
    await second;
    expect(send.mock.calls.map((c) => c[0])).toEqual(['k1', 'k2']);
  });
});

describe('after a seat, and the reason sent', () => {
  test('skipped dishes give the alert with their count and names', () => {
    expect(seatFollowUp({ orderId: 'o5', skipped: [{ name: 'Somsa' }, { name: 'Choy' }] })).toEqual({
      orderId: 'o5',
      skipped: { title: 'seated', message: 'seatedSkipped', n: 2, names: 'Somsa, Choy' },
    });
    expect(seatFollowUp({ orderId: 'o5', skipped: [] }).skipped).toBeNull();
  });

  test.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    [' Xato yozilgan ', 'Xato yozilgan'],
  ])('%j sends %p', (text, want) => {
    expect(cancelReason(text)).toBe(want);
  });
});

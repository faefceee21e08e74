/*
 * Runs money writes to each of their ends (success, refusal, lost connection, time-out) and checks
 * the result, whether the data were read again, and which key the next press would carry. A
 * counting key source makes the last point visible: "k1" again means the intent is still open,
 * "k2" that it ended. settleIntent is then held to the same rule on its own.
 */
import { ApiError } from './api';
import { intentKey } from './clientKeys';
import { moneyWrite, settleIntent } from './moneyWrite';

// Where a write can end, and what each end does to its key and to the screen's data.

const refusal = () => new ApiError('Kassa yopiq', 409);
const dropped = () => new ApiError('?', 0, undefined, undefined, 'network');
const timedOut = () => new ApiError('?', 0, undefined, undefined, 'timeout');

/**
 * Each call builds its own count, so every case starts at "k1".
 */
function counter() {
  let n = 0;
  return () => `k${++n}`;
}

describe('moneyWrite', () => {
  test.each<[string, (() => Error) | null, { ok: boolean; unanswered?: boolean }, boolean, string]>([
    ['done: the intent ends', null, { ok: true }, false, 'k2'],
    ['refused: the intent ends, nothing read again', refusal, { ok: false, unanswered: false }, false, 'k2'],
    ['the connection broke: read again, the key kept', dropped, { ok: false, unanswered: true }, true, 'k1'],
    ['timed out: read again, the key kept', timedOut, { ok: false, unanswered: true }, true, 'k1'],
  ])('%s', async (_name, error, result, reloaded, nextKey) => {
    const intent = intentKey(counter());
    const reload = jest.fn(async () => undefined);
    const keys: string[] = [];
    const r = await moneyWrite(
      async (key) => {
        keys.push(key);
        if (error) throw error();
        return 'ok';
      },
      reload,
      intent,
      { amount: 5 },
    );
    expect(r).toMatchObject(result);
    expect(keys).toEqual(['k1']);
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    // Asked with the same values as the write, so a new key here can only come from the intent
    // having ended.
    expect(intent.key({ amount: 5 })).toBe(nextKey);
  });

  test('a reload that fails still gives the result, and only after it has settled', async () => {
    const order: string[] = [];
    const r = await moneyWrite(
      async () => {
        throw dropped();
      },
      async () => {
        order.push('reload');
        throw new Error('still down');
      },
      intentKey(),
    );
    // Pushed only after the await resumes, so its place behind "reload" proves the result waited
    // for the failed reload.
    order.push('result');
    expect(r).toMatchObject({ ok: false, unanswered: true });
    expect(order).toEqual(['reload', 'result']);
  });
});

describe('settleIntent', () => {
  test.each<[string, unknown, string]>([
    ['an answer ends the intent', undefined, 'k2'],
    ['a refusal ends it', refusal(), 'k2'],
    ['a lost answer keeps its key', dropped(), 'k1'],
  ])('%s', (_name, error, next) => {
    const intent = intentKey(counter());
    // Takes "k1" first; without this the later call would give "k1" whether or not the intent had
    // ended.
    intent.key();
    settleIntent(intent, error);
    expect(intent.key()).toBe(next);
  });
});

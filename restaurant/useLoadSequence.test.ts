/*
 * Drives the load sequence without a screen and checks the order of its callbacks. `rig` hands out
 * the scripted steps in the order the fetches start and writes each callback to one log, so a test
 * starts loads, moves the fake clock and compares the log. An answer that was dropped shows as a
 * missing entry.
 */
import { loadSequence } from './useLoadSequence';

// The numbered loads on a fake clock: each fetch answers after the delay the test gives it.

interface Step {
  value: string;
  afterMs: number;
  fails?: boolean;
}

/**
 * A step is used up only when a fetch really starts, so a skipped silent load leaves its step for
 * the next one.
 */
function rig(steps: Step[]) {
  const log: string[] = [];
  let i = 0;
  const seq = loadSequence<string>({
    fetch: () => {
      const s = steps[i++];
      log.push(`fetch ${s.value}`);
      return new Promise((resolve, reject) =>
        setTimeout(() => (s.fails ? reject(new Error(s.value)) : resolve(s.value)), s.afterMs),
      );
    },
    onAnswer: (v) => log.push(`store ${v}`),
    onError: (e) => log.push(`error ${(e as Error).message}`),
    onSettled: () => log.push('settled'),
    onRefreshing: (on) => log.push(on ? 'spin' : 'unspin'),
  });
  return { seq, log };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['the older answer comes last', 300, 100],
  ['the older answer comes first', 100, 300],
])('two loads crossing (%s): only the newer one stores and ends the running mark', async (_n, first, second) => {
  const { seq, log } = rig([{ value: 'b1', afterMs: first }, { value: 'b2', afterMs: second }]);
  const a = seq.load('initial');
  const b = seq.load('initial');
  // 400 ms is past both delays, so both loads have ended whichever answers first.
  await jest.advanceTimersByTimeAsync(400);
  await Promise.all([a, b]);
  expect(log.filter((l) => l.startsWith('store') || l === 'settled')).toEqual(['store b2', 'settled']);
  expect(seq.isRunning()).toBe(false);
});

test('an older failure after a newer answer changes nothing', async () => {
  const { seq, log } = rig([{ value: 'old', afterMs: 300, fails: true }, { value: 'new', afterMs: 100 }]);
  void seq.load('initial');
  void seq.load('initial');
  await jest.advanceTimersByTimeAsync(400);
  // The failure at 300 ms carries number 1 while the newest is 2, so it adds neither an error nor
  // a second 'settled'.
  expect(log).toEqual(['fetch old', 'fetch new', 'store new', 'settled']);
});

test('a poll is skipped while a load runs, and runs once it has ended', async () => {
  const { seq, log } = rig([{ value: 'first', afterMs: 3000 }, { value: 'poll', afterMs: 100 }]);
  void seq.load('initial');
  await jest.advanceTimersByTimeAsync(1000);
  // Can be awaited without moving the clock: a skipped load returns before it fetches.
  await seq.load('silent');
  expect(log).toEqual(['fetch first']);
  await jest.advanceTimersByTimeAsync(2000);
  expect(seq.isRunning()).toBe(false);
  void seq.load('silent');
  await jest.advanceTimersByTimeAsync(100);
  expect(log).toEqual(['fetch first', 'store first', 'settled', 'fetch poll', 'store poll', 'settled']);
});

test('a poll answer older than an acknowledgement is dropped, and the next poll runs at once', async () => {
  const { seq, log } = rig([{ value: 'with the call', afterMs: 500 }, { value: 'after', afterMs: 100 }]);
  void seq.load('silent');
  await jest.advanceTimersByTimeAsync(200);
  // The poll holds number 1 and the claim takes 2, so the answer at 500 ms no longer matches and
  // is not stored. The claim ends the running mark itself, as the dropped load will not do it.
  seq.claim();
  expect(seq.isRunning()).toBe(false);
  await jest.advanceTimersByTimeAsync(300);
  expect(log).toEqual(['fetch with the call']);
  void seq.load('silent');
  await jest.advanceTimersByTimeAsync(100);
  expect(log).toEqual(['fetch with the call', 'fetch after', 'store after', 'settled']);
});

test('a pull-to-refresh hides its spinner even when a newer load superseded it', async () => {
  const { seq, log } = rig([{ value: 'pulled', afterMs: 300 }, { value: 'branch', afterMs: 100 }]);
  void seq.load('refresh');
  void seq.load('initial');
  await jest.advanceTimersByTimeAsync(400);
  // At 100 ms the newer load stores and settles; at 300 ms the pulled one, now out of date, adds
  // only 'unspin'. Without that the spinner would stay on.
  expect(log).toEqual(['spin', 'fetch pulled', 'fetch branch', 'store branch', 'settled', 'unspin']);
});

test('the newest failure is told, and the running mark ends', async () => {
  const { seq, log } = rig([{ value: '500', afterMs: 10, fails: true }]);
  // The load comes first in the array so that its 10 ms timer exists before the clock moves;
  // awaiting it alone would hang, since nothing else advances the fake time.
  await Promise.all([seq.load('initial'), jest.advanceTimersByTimeAsync(10)]);
  expect(log).toEqual(['fetch 500', 'error 500', 'settled']);
  expect(seq.isRunning()).toBe(false);
});

/*
 * Plays the login entrance on a fake clock and reads its animated values at chosen moments. The
 * reduce-motion answer is mocked before the hook mounts, since it decides whether the values jump
 * to 1 or animate from 0.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, type Animated } from 'react-native';

import { useLoginEntrance, type LoginEntrance } from './loginEntrance';

/**
 * The current number is read through a method missing from the public type, hence the cast.
 */
const now = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();
/**
 * The foot stays last because a test below drops it with slice(0, -1).
 */
const all = (e: LoginEntrance) => [e.hero, ...e.tiles, e.heading, e.card, ...e.rows, e.foot];

// The clock moves in frame-sized steps, as the toolkit's frames would.
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) await act(async () => jest.advanceTimersByTime(Math.min(50, ms - t)));
}

let unmount: (() => void) | null = null;

async function mount(answer: Promise<boolean>) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
  const view = renderHook(() => useLoginEntrance());
  unmount = view.unmount;
  // An empty act lets an already settled answer reach the hook before the test goes on.
  await act(async () => {});
  return view;
}

beforeEach(() => jest.useFakeTimers());
// Animations still running must stop on the fake clock, or they outlive the test.
afterEach(() => {
  unmount?.();
  unmount = null;
  jest.useRealTimers();
});

test('with reduce motion on, every value is complete at once', async () => {
  const { result } = await mount(Promise.resolve(true));
  expect(all(result.current).map(now)).toEqual(all(result.current).map(() => 1));
});

// The answers are built inside functions so that the rejected promise exists only once its own
// case runs.
test.each([
  ['reduce motion off', () => Promise.resolve(false)],
  ['a failed question (counts as off)', () => Promise.reject(new Error('no answer'))],
])('with %s, the link and the foot note come last, fading in from 1000 to 1500 ms', async (_name, answer) => {
  const { result } = await mount(answer());
  const e = result.current;
  await advance(950);
  // Everything else has begun by then (the last tile at 830 ms, the button's row at 800 ms).
  for (const v of all(e).slice(0, -1)) expect(now(v)).toBeGreaterThan(0);
  expect(now(e.foot)).toBe(0);
  // The clock is now at 1250 ms, halfway through the fade; the next 300 ms pass its end at 1500.
  await advance(300);
  expect(now(e.foot)).toBeGreaterThan(0);
  expect(now(e.foot)).toBeLessThan(1);
  await advance(300);
  expect(now(e.foot)).toBe(1);
  expect([e.hero, e.heading, e.card, ...e.rows].map(now)).toEqual([1, 1, 1, 1, 1, 1]);
});

test('the hero has landed at 750 ms and the heading only starts at 320 ms', async () => {
  const { result } = await mount(Promise.resolve(false));
  await advance(300);
  expect(now(result.current.heading)).toBe(0);
  expect(now(result.current.hero)).toBeGreaterThan(0);
  await advance(500);
  expect(now(result.current.hero)).toBe(1);
});

test('a screen left before the answer starts nothing', async () => {
  let answer!: (on: boolean) => void;
  const { result, unmount: leave } = await mount(new Promise((r) => (answer = r)));
  const e = result.current;
  leave();
  // Already unmounted here, so afterEach must not do it again.
  unmount = null;
  await act(async () => answer(false));
  await advance(2000);
  expect(all(e).map(now)).toEqual(all(e).map(() => 0));
});

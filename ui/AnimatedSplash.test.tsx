/*
 * Mounts the start screen on a fake clock and checks when it takes over from the native splash,
 * how long it plays, how it leaves and what remains after an unmount. Every test goes through
 * `mount`, which stores the theme mode, replaces the reduce-motion answer, renders, and fires the
 * layout event unless told not to. `advance` then moves the clock, and small readers such as
 * `shift` and `overlay` tell what is drawn at that moment. The mocks `hide` and `onDone` are
 * shared, so their calls are cleared before each test.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LinearGradient, Stop } from 'react-native-svg';

import { I18nProvider } from '@/core/i18n';
import { hideNativeSplash } from '@/core/splash';
import { memoryKvStore } from '@/core/testing/memoryStorage';

import { AnimatedSplash } from './AnimatedSplash';
import { LOGO_COLORS } from './brandArt';
import { THEME_MODE_KEY, ThemeProvider, type ThemeMode } from './theme';

// babel-jest lifts this call above the imports, so the component and this test receive the same
// mock function; `hide` below depends on that.
jest.mock('@/core/splash', () => ({ hideNativeSplash: jest.fn(), holdNativeSplash: jest.fn() }));

// The whole splash is hidden from accessibility; the queries must still see it.
configure({ defaultIncludeHiddenElements: true });

const hide = hideNativeSplash as jest.Mock;
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 20 } };

/**
 * A boolean answers at once, 'hang' never settles and 'fail' rejects; a promise of the test's own
 * lets it choose the moment of the answer.
 */
type Answer = boolean | 'hang' | 'fail' | Promise<boolean>;

/**
 * Has to run before the render, because the component asks its question in its first effect.
 */
function askReduceMotion(answer: Answer) {
  const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
  if (answer === 'hang') spy.mockReturnValue(new Promise<boolean>(() => {}));
  else if (answer === 'fail') spy.mockRejectedValue(new Error('no answer'));
  else if (typeof answer === 'boolean') spy.mockResolvedValue(answer);
  else spy.mockReturnValue(answer);
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const onDone = jest.fn();

/**
 * The same tree serves the first render and every rerender, so React keeps the mounted splash with
 * its state and refs, and only `ready` changes.
 */
function tree(ready: boolean) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <ThemeProvider>
          <AnimatedSplash ready={ready} onDone={onDone} />
        </ThemeProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

/** Mounts the splash; by default its overlay is laid out at once, as the toolkit does on its first pass. */
async function mount({
  ready = false,
  answer = false as Answer,
  mode = 'light' as ThemeMode,
  layout = true,
} = {}) {
  await memoryKvStore.set(THEME_MODE_KEY, mode);
  askReduceMotion(answer);
  const view = render(tree(ready));
  // Lets an answer that has already settled reach the state first, so that by default the layout
  // event is what starts the splash.
  await flush();
  if (layout) layOut();
  await flush();
  return view;
}

function layOut() {
  // The component ignores the size in the event; that the event arrives at all is what counts.
  fireEvent(screen.getByTestId('animated-splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

async function flush() {
  // An empty async act lets settled promises and the state they set go through without moving the
  // clock.
  await act(async () => {});
}

/**
 * Moves the clock on. React applies the state set by timers when the step ends, so tests end a step
 * exactly at each moment that matters (the 2400 ms mark, the end of the delay).
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const overlay = () => StyleSheet.flatten(screen.getByTestId('animated-splash').props.style);
// "+ 0" reads the -0 of an unmoved overlay as 0.
const shift = () => ((overlay().transform as { translateX: number }[] | undefined)?.[0]?.translateX ?? 0) + 0;
const loadingOpacity = () => StyleSheet.flatten(screen.getByTestId('splash-loading').props.style).opacity;
const taglineOpacity = () => StyleSheet.flatten(screen.getByTestId('splash-tagline').props.style).opacity;
/**
 * The slide is measured against the window, as in the component, which does not read the safe-area
 * frame of METRICS.
 */
const windowWidth = () => Dimensions.get('window').width;

/** Animations end on the first frame at or after their end: up to one frame (16 ms) later. */
const FRAME = 16;

/**
 * Watches the timers and animation frames asked for from now on; `pending()` names those neither run nor
 * cancelled yet, so a test can check that an unmounted splash leaves nothing behind.
 */
function trackTimers() {
  const live = new Map<unknown, string>();
  // Taken before the spies are installed, so the wrappers call these functions and not themselves.
  // `beforeEach` has already put the fake clock in place by then.
  const { setTimeout: setT, clearTimeout: clearT, requestAnimationFrame: raf, cancelAnimationFrame: caf } = global;
  jest.spyOn(global, 'setTimeout').mockImplementation(((cb: () => void, ms?: number) => {
    const id: unknown = setT(() => {
      live.delete(id);
      cb();
    }, ms);
    live.set(id, `timeout ${ms}`);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(global, 'clearTimeout').mockImplementation((id) => {
    live.delete(id);
    clearT(id);
  });
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => {
    const id = raf((now) => {
      // Removed before the callback runs: a tick that asks for the next frame then leaves exactly
      // one entry, the new one.
      live.delete(id);
      cb(now);
    });
    live.set(id, 'frame');
    return id;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    live.delete(id);
    caf(id);
  });
  return { pending: () => [...live.values()] };
}

beforeEach(() => {
  // Must come before the mount, since the splash reads Date.now for its clock as well as using
  // timers.
  jest.useFakeTimers();
  hide.mockClear();
  onDone.mockClear();
});

afterEach(() => {
  // The spies go first. In the other order, restoring a spy on setTimeout would put the fake
  // function back over the real one.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the exit without reduce motion', () => {
  test('ready from the start: the exit begins at 2400, waits 80, slides 460, then onDone', async () => {
    await mount({ ready: true });
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Boshqaruv. Nazorat. O\u02BBsish.')).toBeTruthy();

    // The steps add up to 2399 + 1 + 80 + 230 + 229 = 2939, one millisecond short of the end at
    // 2400 + 80 + 460 = 2940. The step of 230 stops halfway through the slide.
    await advance(2399);
    expect(shift()).toBe(0);
    await advance(1);
    await advance(80);
    expect(shift()).toBe(0);
    await advance(230);
    expect(shift()).toBeLessThan(0);
    expect(shift()).toBeGreaterThan(-windowWidth());
    expect(overlay().opacity).toBeUndefined();
    await advance(229);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(shift()).toBe(-windowWidth());
  });

  test('ready at 5 s: the final picture holds until then, and the exit follows after its delay', async () => {
    const view = await mount({ ready: false });
    await advance(2000);
    expect(loadingOpacity()).toBeLessThan(1);
    await advance(2000);
    // The clock has stopped at its end: tagline and loading line shown, and no frame is asked for any more.
    expect(loadingOpacity()).toBe(1);
    expect(taglineOpacity()).toBeCloseTo(0.78, 10);
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    await advance(1000);
    expect(frames).not.toHaveBeenCalled();
    expect(shift()).toBe(0);

    // `played` has been true since 2400, so `ready` was the last condition and the exit starts at
    // this rerender. 80 + 459 = 539 is one millisecond before its end.
    view.rerender(tree(true));
    await advance(80);
    expect(shift()).toBe(0);
    await advance(459);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('onDone is called once, and the native splash hidden once, whatever happens afterwards', async () => {
    const view = await mount({ ready: true });
    await advance(2400);
    // A step of its own, because the exit starts only once React has applied `played` at the end
    // of the step before. 600 covers the 540 ms exit and its closing frame.
    await advance(600);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Going back to not ready and laying out again changes the effects' inputs; the refs `started`
    // and `exiting` must keep either step from running twice.
    view.rerender(tree(false));
    layOut();
    view.rerender(tree(true));
    layOut();
    await advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('reduce motion on', () => {
  test('no frame-by-frame animation: the final picture at once, then a 250 ms fade without moving', async () => {
    // Watched from before the mount, so a frame asked for by the very first effects would be
    // noticed too.
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    const view = await mount({ ready: false, answer: true });
    expect(hide).toHaveBeenCalledTimes(1);
    expect(loadingOpacity()).toBe(1);
    expect(taglineOpacity()).toBeCloseTo(0.78, 10);
    await advance(10000);
    expect(onDone).not.toHaveBeenCalled();
    expect(overlay().opacity).toBe(1);
    // The clock never ran: not one frame was asked for before the exit.
    expect(frames).not.toHaveBeenCalled();

    view.rerender(tree(true));
    // Halfway through the linear fade of 250 ms. One decimal of precision leaves room for the last
    // frame having come slightly earlier.
    await advance(125);
    expect(overlay().opacity).toBeCloseTo(0.5, 1);
    expect(shift()).toBe(0);
    await advance(124);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(overlay().opacity).toBe(0);
  });
});

describe('taking over from the native splash', () => {
  test('an answer that arrives after the first layout starts the splash only then', async () => {
    const answer = deferred<boolean>();
    await mount({ ready: true, answer: answer.promise });
    // Stays below the 1000 ms after which the component stops waiting and takes the answer as off.
    await advance(500);
    expect(hide).not.toHaveBeenCalled();
    expect(loadingOpacity()).toBe(0);

    await act(async () => answer.resolve(false));
    expect(hide).toHaveBeenCalledTimes(1);
    // Both waits count from the answer and not from the mount: 2400 to have played, then 539 of
    // the 540 ms exit.
    await advance(2400);
    await advance(539);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('an answer known before the layout waits for the layout', async () => {
    await mount({ ready: true, layout: false });
    // Long enough for a whole run of 2940 ms, so a splash that did not wait for its layout would
    // have called `onDone` by now.
    await advance(3000);
    expect(hide).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    layOut();
    await flush();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Answer]>([
    ['a question that never answers counts as off after a second', 'hang'],
    ['a failing question counts as off', 'fail'],
  ])('%s', async (_name, answer) => {
    await mount({ ready: true, answer });
    // Only the hanging question needs the clock: a rejection has already been handled by the
    // flushes inside `mount`.
    if (answer === 'hang') {
      await advance(999);
      expect(hide).not.toHaveBeenCalled();
      await advance(1);
    }
    expect(hide).toHaveBeenCalledTimes(1);
    // Played at 2400 after the start, then the slide of the motion look, not the fade.
    await advance(2400);
    await advance(80 + 230);
    expect(shift()).toBeLessThan(0);
    expect(overlay().opacity).toBeUndefined();
    await advance(230 + FRAME);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('unmounting', () => {
  test.each([
    ['before it has played', 1000],
    ['in the middle of the exit', 2400 + 80 + 200],
  ])('%s leaves nothing running and never calls onDone', async (_name, at) => {
    // Installed before the mount, so the timers requested by the first effects are counted as
    // well.
    const timers = trackTimers();
    const view = await mount({ ready: true });
    await advance(at);
    // Shows that there is something to clean up at this moment; without it, the empty list after
    // the unmount would prove little.
    expect(timers.pending().length).toBeGreaterThan(0);
    view.unmount();
    expect(timers.pending()).toEqual([]);
    await advance(5000);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('with the reduce-motion question still open, leaves no timer behind', async () => {
    const timers = trackTimers();
    const view = await mount({ answer: 'hang' });
    // Just the fallback of the open question is waiting: neither the frame loop nor the played
    // timer starts while the answer is unknown.
    expect(timers.pending()).toEqual(['timeout 1000']);
    view.unmount();
    expect(timers.pending()).toEqual([]);
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('the liquid fills the mark', () => {
  test.each<[ThemeMode, 'color' | 'mono']>([
    ['light', 'color'],
    ['dark', 'color'],
    ['black', 'mono'],
  ])('in the %s look with the %s set', async (mode, set) => {
    await mount({ mode });
    // The digits in the gradient id are left open, so the test does not depend on which number
    // this instance was given.
    const gradA = screen.UNSAFE_getAllByType(LinearGradient).find((g) => /^lg\d+a$/.test(g.props.id));
    const stops = gradA!.findAllByType(Stop).map((s) => s.props.stopColor);
    expect(stops).toEqual([...LOGO_COLORS[set].a]);
    // Light and dark share one splash background; black alone has its own, along with the mono
    // colours.
    expect(overlay().backgroundColor).toBe(mode === 'black' ? '#000000' : '#0A1122');
  });
});

/**
 * Tests the foreground tracker against a react-native AppState whose status and change events the
 * test controls. load replaces the platform's getter and listener registration, then requires a
 * fresh module, whose flag, timestamp and listener set start over. emit feeds statuses to the
 * handler caught during that load, so load has to come first.
 */
type AppStateModule = typeof import('./appState');

const mockRn = { currentState: 'active', handler: null as null | ((s: string) => void) };

/** A fresh module over a platform whose app state the test drives. */
function load(currentState = 'active'): AppStateModule {
  mockRn.currentState = currentState;
  let m!: AppStateModule;
  jest.isolateModules(() => {
    const { AppState } = require('react-native');
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => mockRn.currentState });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type: unknown, handler: unknown) => {
      mockRn.handler = handler as (s: string) => void;
      return { remove() {} };
    });
    // Required after the stubs are in place: the module reads currentState and registers its
    // handler while it loads.
    m = require('./appState');
  });
  return m;
}

const emit = (status: string) => mockRn.handler!(status);

beforeEach(() => {
  jest.useFakeTimers({ now: 50_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['active', true],
  ['inactive', true],
  ['background', false],
])('at load with the platform state "%s" the app counts as foreground: %s', (state, fg) => {
  expect(load(state).isForeground()).toBe(fg);
});

test('only changes between "active" and "background" count, each once', () => {
  const m = load();
  const listener = jest.fn();
  m.subscribeAppState(listener);
  emit('inactive');
  emit('active');
  expect(listener).not.toHaveBeenCalled();
  // Background flips the flag and notifies once; inactive is ignored, and the second background
  // equals the held state, so it adds no call.
  emit('background');
  emit('inactive');
  emit('background');
  expect(listener.mock.calls).toEqual([[false]]);
  expect(m.isForeground()).toBe(false);
  // Leaving does not set the timestamp; the return at 60,000 does.
  expect(m.getLastForegroundAt()).toBe(0);
  jest.setSystemTime(60_000);
  emit('active');
  expect(listener.mock.calls).toEqual([[false], [true]]);
  expect(m.getLastForegroundAt()).toBe(60_000);
});

test('an unsubscribed listener hears nothing more', () => {
  const m = load();
  const listener = jest.fn();
  const off = m.subscribeAppState(listener);
  off();
  emit('background');
  expect(listener).not.toHaveBeenCalled();
});

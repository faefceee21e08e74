// The real seam over expo-network: only a definite "no connection" reads as offline, and only a return after one
// fires the listeners.
jest.unmock('@/core/connectivity');

type Listener = (s: { isConnected?: boolean }) => void;
/**
 * Replaced once the module subscribes; calling it then plays a platform event.
 */
let listener: Listener = () => undefined;
jest.mock('expo-network', () => ({
  addNetworkStateListener: (l: Listener) => {
    listener = l;
    return { remove: () => undefined };
  },
  // An empty state has no `isConnected`, so the first reading teaches nothing and the row's events
  // alone decide.
  getNetworkStateAsync: () => Promise.resolve({}),
}));

test.each([
  ['unknown at start', [], false, 0],
  ['connected', [{ isConnected: true }], false, 0],
  ['no connection', [{ isConnected: false }], true, 0],
  ['lost then back', [{ isConnected: false }, { isConnected: true }], false, 1],
  ['connected twice is no return', [{ isConnected: true }, { isConnected: true }], false, 0],
  ['an unknown reading keeps the last', [{ isConnected: false }, {}], true, 0],
])('%s', (_name, events, offline, returnsSeen) => {
  // What was last known, the listeners and the started flag live at module level, so each row
  // loads a fresh copy. `onConnectionReturn` must come before the events: it is what subscribes.
  jest.isolateModules(() => {
    const c = require('./connectivity') as typeof import('./connectivity');
    let seen = 0;
    c.onConnectionReturn(() => {
      seen += 1;
    });
    for (const e of events) listener(e);
    expect(c.platformOffline()).toBe(offline);
    expect(seen).toBe(returnsSeen);
  });
});

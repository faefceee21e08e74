import type { AppStateListener } from '../appState';

// The app's foreground state for tests, standing in for core/appState.ts:
//   jest.mock('@/core/appState', () => jest.requireActual('@/core/testing/fakeAppState').fakeAppState);
// then `emitAppState(false)` and `emitAppState(true)` move the app to the background and back.

let foreground = true;
let lastForegroundAt = 0;
const listeners = new Set<AppStateListener>();

export function emitAppState(next: boolean): void {
  foreground = next;
  if (next) lastForegroundAt = Date.now();
  for (const l of [...listeners]) l(next);
}

/** How many listeners are subscribed, to see that a holder let go of its own. */
export const appStateListenerCount = (): number => listeners.size;

export const fakeAppState = {
  isForeground: (): boolean => foreground,
  getLastForegroundAt: (): number => lastForegroundAt,
  subscribeAppState: (listener: AppStateListener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

import { AppState, type AppStateStatus } from 'react-native';

// Whether the app is in the foreground, for the network monitor, polling and the offline sync.
// Only "active" and "background" count; passing phases (such as "inactive" under a system dialog) are ignored.

export type AppStateListener = (foreground: boolean) => void;

let foreground = AppState.currentState !== 'background';
let lastForegroundAt = 0;
const listeners = new Set<AppStateListener>();

function onChange(status: AppStateStatus): void {
  if (status !== 'active' && status !== 'background') return;
  const next = status === 'active';
  if (next === foreground) return;
  foreground = next;
  if (next) lastForegroundAt = Date.now();
  for (const l of [...listeners]) l(next);
}

AppState.addEventListener('change', onChange);

export function isForeground(): boolean {
  return foreground;
}

/** When the app last came back to the foreground (ms since the epoch), 0 when it never left. */
export function getLastForegroundAt(): number {
  return lastForegroundAt;
}

/** Calls the listener on every change between foreground and background; returns the unsubscribe. */
export function subscribeAppState(listener: AppStateListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

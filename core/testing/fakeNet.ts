import { useSyncExternalStore } from 'react';

import type { NetState } from '../netRules';

// A network monitor for tests, standing in for core/netMonitor.ts:
//   jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// then `setFakeNet('offline')` drives every reader and subscriber. A failed read's watch ends, as in the real one,
// when the state comes back to "online", or when the test says the service answers again (`fakeNetAnswers`).

let state: NetState = 'online';
const listeners = new Set<() => void>();
let watching = false;
const returns = new Set<() => void>();

export function setFakeNet(next: NetState): void {
  if (next === state) return;
  const back = next === 'online';
  state = next;
  for (const l of [...listeners]) l();
  if (back) fakeNetAnswers();
}

/** The service answers a request or a ping while the state is not "offline": a watch under way ends. */
export function fakeNetAnswers(): void {
  if (!watching || state === 'offline') return;
  watching = false;
  for (const l of [...returns]) l();
}

/** Whether a failed read asked the monitor to watch, and no answer has come since. */
export const fakeNetWatching = (): boolean => watching;

const getNetState = (): NetState => state;
const subscribeNet = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const fakeNetMonitor = {
  getNetState,
  subscribeNet,
  useNetState: (): NetState => useSyncExternalStore(subscribeNet, getNetState, getNetState),
  netReport: () => undefined,
  setNetPingUrl: () => undefined,
  watchNet: (): void => {
    watching = true;
  },
  isWatchingNet: (): boolean => watching,
  onNetReturn: (listener: () => void): (() => void) => {
    returns.add(listener);
    return () => {
      returns.delete(listener);
    };
  },
};

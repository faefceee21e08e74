import { useSyncExternalStore } from 'react';

import type { NetState } from '../netRules';

// A network monitor for tests, standing in for core/netMonitor.ts:
//   jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// then `setFakeNet('offline')` drives every reader and subscriber.

let state: NetState = 'online';
const listeners = new Set<() => void>();

export function setFakeNet(next: NetState): void {
  if (next === state) return;
  state = next;
  for (const l of [...listeners]) l();
}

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
};

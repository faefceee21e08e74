import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

// The business sign-in state for tests of the gates and layouts, standing in for `useAuth` of core/auth.tsx:
//   jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), ...jest.requireActual('@/core/testing/fakeAuth').fakeAuth }));
// then `setFakeAuth({...})` gives every reader the new value and re-renders them.

let value: unknown = null;
const listeners = new Set<() => void>();

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/** Sets the value without telling anyone: for the state before the first render. */
export function initFakeAuth<T>(next: T): void {
  value = next;
}

/** Sets the value and re-renders every reader. */
export function setFakeAuth<T>(next: T): void {
  value = next;
  act(() => listeners.forEach((l) => l()));
}

export const fakeAuth = {
  useAuth: () => useSyncExternalStore(subscribe, () => value),
};

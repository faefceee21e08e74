import { act } from '@testing-library/react-native';
import { useCallback, useSyncExternalStore } from 'react';

// The business sign-in state for tests of screens, gates and layouts, standing in for `useAuth` and `useCan`
// of core/auth.tsx:
//   jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());
// then `setFakeAuth({...})` gives every reader the new value and re-renders them (`initFakeAuth` before the
// first render; renderScreen's `auth` option does that).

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

const useFakeAuth = () => useSyncExternalStore(subscribe, () => value);

export const fakeAuth = {
  useAuth: useFakeAuth,
  /** The rights of the fake state's profile, by the real rule. */
  useCan: () => {
    const { canWith } = jest.requireActual('@/core/auth');
    const me = (useFakeAuth() as { me?: unknown } | null)?.me;
    return useCallback((permission: string) => canWith(me, permission) as boolean, [me, canWith]);
  },
};

/** The sign-in module with the fake state in place of the holder's; everything else is the real one. */
export function fakeAuthModule() {
  return { ...jest.requireActual('@/core/auth'), ...fakeAuth };
}

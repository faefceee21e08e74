// The platform's connection for tests, standing in for core/connectivity.ts in every test (jest.setup.ts):
// `setPlatformConnected(false)` makes `platformOffline()` true; setting it back to true fires the returns.

let connected = true;
const returns = new Set<() => void>();

export function setPlatformConnected(next: boolean): void {
  const was = connected;
  connected = next;
  if (next && !was) for (const l of [...returns]) l();
}

export function resetFakeConnectivity(): void {
  connected = true;
  returns.clear();
}

export const fakeConnectivity = {
  platformOffline: (): boolean => !connected,
  onConnectionReturn: (listener: () => void): (() => void) => {
    returns.add(listener);
    return () => {
      returns.delete(listener);
    };
  },
};

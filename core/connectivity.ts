import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

// What the phone itself says of its connection. It never decides whether the service can be reached (the network
// monitor does, from real requests): it only tells the two facts the platform knows for sure, that there is no
// connection at all, and that a connection has just come back.

let known: boolean | null = null;
const returns = new Set<() => void>();
let started = false;

function learn(state: NetworkState): void {
  const connected = state.isConnected;
  if (connected === undefined) return;
  const was = known;
  known = connected;
  if (connected && was === false) for (const l of [...returns]) l();
}

function start(): void {
  if (started) return;
  started = true;
  try {
    addNetworkStateListener(learn);
    void getNetworkStateAsync().then(learn, () => undefined);
  } catch {
    // No native module (a test or an old build): the platform says nothing, and nothing is guessed.
  }
}

/** True only while the platform reports no connection at all; unknown reads as connected. */
export function platformOffline(): boolean {
  start();
  return known === false;
}

/** Calls `listener` each time the platform reports that a lost connection has come back. */
export function onConnectionReturn(listener: () => void): () => void {
  start();
  returns.add(listener);
  return () => {
    returns.delete(listener);
  };
}

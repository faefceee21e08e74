// Small pieces the benchmark scripts share.
import Module from 'node:module';

/** The median time of `rounds` runs of fn, in milliseconds. */
export function timeSync(fn: () => void, rounds: number): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Loads a module of the app outside the app, its platform pieces replaced by the stand-ins given by request name
 * (the phone's key-value store, the server client) for the time of the load.
 */
export function requireWithStubs<T>(load: () => T, stubs: Record<string, unknown>): T {
  const mod = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const original = mod._load;
  mod._load = (request, ...rest) => (request in stubs ? stubs[request] : original(request, ...rest));
  try {
    return load();
  } finally {
    mod._load = original;
  }
}

/** The phone's stores as in-memory stand-ins, for modules that reach the dictionary (and so the stored language). */
export const STORAGE_STUBS: Record<string, unknown> = {
  '@/core/storage': {
    kvStore: { get: async () => null, set: async () => undefined, delete: async () => undefined },
    secureStore: { get: async () => null, set: async () => undefined, delete: async () => undefined },
  },
};

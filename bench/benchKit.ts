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
 * The median times of several functions measured side by side, in milliseconds: each round runs every one of them
 * once, in turn, so that the machine's drift and the collector's pauses fall on all of them alike.
 */
export function timeSideBySide<K extends string>(fns: Readonly<Record<K, () => void>>, rounds: number): Record<K, number> {
  const names = Object.keys(fns) as K[];
  const times = names.map((): number[] => []);
  for (let r = 0; r < rounds; r++) {
    names.forEach((name, i) => {
      const t = performance.now();
      fns[name]();
      times[i].push(performance.now() - t);
    });
  }
  const medians = {} as Record<K, number>;
  names.forEach((name, i) => {
    const sorted = times[i].sort((a, b) => a - b);
    medians[name] = sorted[Math.floor(sorted.length / 2)];
  });
  return medians;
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

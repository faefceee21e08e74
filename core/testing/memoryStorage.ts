import type { TextStore } from '../storage';
import { assertStorable } from '../storedBytes';

/** An in-memory store for tests, with a switch that makes every call fail; it refuses the values the phone's store would. */
export interface MemoryStore extends TextStore {
  data: Map<string, string>;
  failing: { get: boolean; set: boolean; delete: boolean };
  reset(): void;
}

export function createMemoryStore(): MemoryStore {
  const data = new Map<string, string>();
  const failing = { get: false, set: false, delete: false };
  const fail = (op: string) => Promise.reject(new Error(`store ${op} failed`));
  return {
    data,
    failing,
    async get(key) {
      if (failing.get) return fail('get');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      if (failing.set) return fail('set');
      assertStorable(key, value);
      data.set(key, value);
    },
    async delete(key) {
      if (failing.delete) return fail('delete');
      data.delete(key);
    },
    reset() {
      data.clear();
      failing.get = failing.set = failing.delete = false;
    },
  };
}

/** The stores the storage seam hands out under jest (see jest.setup.ts). */
export const memorySecureStore = createMemoryStore();
export const memoryKvStore = createMemoryStore();

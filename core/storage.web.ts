import type { TextStore } from './storage';
import { assertStorable } from './storedBytes';

export type { TextStore } from './storage';

// The web build serves the demo and the browser tests only; there both stores live in localStorage.
// The values are bounded as on the phone, so that the browser's larger store hides no value the phone would refuse.
function local(prefix: string, bounded: boolean): TextStore {
  return {
    async get(key) {
      return window.localStorage.getItem(prefix + key);
    },
    async set(key, value) {
      if (bounded) assertStorable(key, value);
      window.localStorage.setItem(prefix + key, value);
    },
    async delete(key) {
      window.localStorage.removeItem(prefix + key);
    },
  };
}

export const secureStore: TextStore = local('secure:', false);
export const kvStore: TextStore = local('', true);

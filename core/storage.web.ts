import type { TextStore } from './storage';

export type { TextStore } from './storage';

// The web build serves the demo and the browser tests only; there both stores live in localStorage.
function local(prefix: string): TextStore {
  return {
    async get(key) {
      return window.localStorage.getItem(prefix + key);
    },
    async set(key, value) {
      window.localStorage.setItem(prefix + key, value);
    },
    async delete(key) {
      window.localStorage.removeItem(prefix + key);
    },
  };
}

export const secureStore: TextStore = local('secure:');
export const kvStore: TextStore = local('');

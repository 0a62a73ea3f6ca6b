import type { KeyValueStore } from './keyValueStore';

// localStorage behind the async interface; a prefix keeps separate stores apart.
export function createLocalStore(prefix: string): KeyValueStore {
  return {
    async getItem(key) {
      return window.localStorage.getItem(prefix + key);
    },
    async setItem(key, value) {
      window.localStorage.setItem(prefix + key, value);
    },
    async removeItem(key) {
      window.localStorage.removeItem(prefix + key);
    },
  };
}

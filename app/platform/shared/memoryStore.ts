/*
 * Keeps string values in a map behind the asynchronous key-value interface and adds synchronous
 * controls for tests. The three asynchronous operations look for a planned failure before they
 * touch the map, so a rejected write or removal leaves the values as they were.
 */
import type { KeyValueStore } from './keyValueStore';

export type MemoryStore = KeyValueStore & {
  __dump(): Record<string, string>;
  __set(values: Record<string, string>): void;
  __failNext(operation: 'getItem' | 'setItem' | 'removeItem', error?: Error): void;
  __reset(): void;
};

// In-memory store used by the test fakes of storage and the secure store.
export function createMemoryStore(): MemoryStore {
  const values = new Map<string, string>();
  const failures = new Map<string, Error>();

  function takeFailure(operation: string): void {
    const error = failures.get(operation);
    if (error) {
      // Removed before the throw, so one planned failure rejects one call and the next goes
      // through.
      failures.delete(operation);
      throw error;
    }
  }

  return {
    async getItem(key) {
      takeFailure('getItem');
      return values.has(key) ? values.get(key)! : null;
    },
    async setItem(key, value) {
      takeFailure('setItem');
      values.set(key, String(value));
    },
    async removeItem(key) {
      takeFailure('removeItem');
      values.delete(key);
    },
    __dump() {
      return Object.fromEntries(values);
    },
    __set(next) {
      // Merges into the present values; keys not named in `next` stay.
      for (const [key, value] of Object.entries(next)) values.set(key, value);
    },
    __failNext(operation, error = new Error(`${operation} failed`)) {
      failures.set(operation, error);
    },
    __reset() {
      values.clear();
      failures.clear();
    },
  };
}

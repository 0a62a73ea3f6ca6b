import type { KeyValueStore } from './keyValueStore';
import { createLocalStore } from './webLocalStore';

export type { KeyValueStore };

// The browser build is a demo and test target: there is no keystore, so the token lives in
// localStorage under its own prefix.
export const secureStore: KeyValueStore = createLocalStore('secure:');

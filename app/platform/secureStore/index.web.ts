import type { KeyValueStore } from '../shared/keyValueStore';
import { createLocalStore } from '../shared/webLocalStore';
import type { SecureStoreModule } from './types';

export type { KeyValueStore };

// The browser build is a demo and test target: there is no keystore, so the token lives in
// localStorage under its own prefix.
export const secureStore = createLocalStore('secure:') satisfies SecureStoreModule['secureStore'];

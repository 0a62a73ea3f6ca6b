// Test fake of the secure store: an in-memory map, separate from `storage`, emptied before
// every test. Same controls as the storage fake: secureStore.__set / __dump / __failNext / __reset.
import { createMemoryStore } from '../shared/memoryStore';
import type { SecureStoreModule } from './types';

export type { KeyValueStore } from '../shared/keyValueStore';

export const secureStore = createMemoryStore() satisfies SecureStoreModule['secureStore'];

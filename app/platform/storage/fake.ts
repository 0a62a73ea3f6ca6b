// Test fake of key-value storage: an in-memory map, emptied before every test.
// Controls (on the exported `storage`):
//   storage.__set({key: value})        seed values
//   storage.__dump()                   all values as a record
//   storage.__failNext(op, error?)     make the next getItem/setItem/removeItem reject
//   storage.__reset()                  empty it (done before every test)
import { createMemoryStore } from '../shared/memoryStore';
import type { StorageModule } from './types';

export type { KeyValueStore } from '../shared/keyValueStore';

export const storage = createMemoryStore() satisfies StorageModule['storage'];

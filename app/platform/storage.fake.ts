// Test fake of key-value storage: an in-memory map, emptied before every test.
// Controls (on the exported `storage`):
//   storage.__set({key: value})        seed values
//   storage.__dump()                   all values as a record
//   storage.__failNext(op, error?)     make the next getItem/setItem/removeItem reject
//   storage.__reset()                  empty it (done before every test)
import { createMemoryStore } from './memoryStore';

export type { KeyValueStore } from './keyValueStore';

export const storage = createMemoryStore();

// Test fake of the secure store: an in-memory map, separate from `storage`, emptied before
// every test. Same controls as the storage fake: secureStore.__set / __dump / __failNext / __reset.
import { createMemoryStore } from './memoryStore';

export type { KeyValueStore } from './keyValueStore';

export const secureStore = createMemoryStore();

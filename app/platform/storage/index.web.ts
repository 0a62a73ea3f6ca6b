/*
 * Puts the browser's localStorage behind the storage interface, with the shape checked at compile
 * time.
 */
import type { KeyValueStore } from '../shared/keyValueStore';
import { createLocalStore } from '../shared/webLocalStore';
import type { StorageModule } from './types';

export type { KeyValueStore };

export const storage = createLocalStore('') satisfies StorageModule['storage'];

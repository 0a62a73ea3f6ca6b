/*
 * Provides key-value storage in the browser on top of localStorage.
 */
import type { KeyValueStore } from './keyValueStore';
import { createLocalStore } from './webLocalStore';

export type { KeyValueStore };

export const storage: KeyValueStore = createLocalStore('');

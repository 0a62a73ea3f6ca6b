import type { KeyValueStore } from '../shared/keyValueStore';

export type { KeyValueStore };

/** What every variant of the facility exports. */
export interface StorageModule {
  storage: KeyValueStore;
}

/*
 * Serves key-value storage from AsyncStorage. The wrappers pass on just the key and value, so
 * AsyncStorage's optional callback stays unused.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../shared/keyValueStore';
import type { StorageModule } from './types';

export type { KeyValueStore };

export const storage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies StorageModule['storage'];

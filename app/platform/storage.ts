/*
 * Hands reads, writes and removals straight to AsyncStorage; its promises, rejections included,
 * reach the caller unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore';

export type { KeyValueStore };

export const storage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

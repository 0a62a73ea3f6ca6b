import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../shared/keyValueStore';
import type { SecureStoreModule } from './types';

export type { KeyValueStore };

// Keystore-backed; expo-secure-store allows only [A-Za-z0-9._-] in keys, which `auth_token` meets.
export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreModule['secureStore'];

/**
 * The device's secure store (Keychain on iOS, Keystore-backed on Android).
 * The same options serve every reader, so the uploads screen's token lookup
 * finds what the login stored.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/*
 * Passes reads, writes and removals straight to expo-secure-store under the caller's key.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureValuesService } from './types';

// Android Keystore-backed values.
export const secureValues = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureValuesService;

/*
 * Keeps values in localStorage, with webSecureKey applied to the key on read, write and removal
 * alike so that they meet on one entry.
 */
import { webSecureKey } from '@/shared/webStorage';

import type { SecureValuesService } from './types';

// A browser offers nothing stronger than the origin's own storage.

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('storage unavailable');
  return localStorage;
}

export const secureValues = {
  // Being async turns a throw from storage() into a rejection.
  get: async (key) => storage().getItem(webSecureKey(key)),
  set: async (key, value) => storage().setItem(webSecureKey(key), value),
  remove: async (key) => storage().removeItem(webSecureKey(key)),
} satisfies SecureValuesService;

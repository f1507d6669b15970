import type { SecureValuesService } from './types';

// A browser offers nothing stronger than the origin's own storage.
const KEY_PREFIX = 'zv_secure:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('storage unavailable');
  return localStorage;
}

export const secureValues = {
  get: async (key) => storage().getItem(KEY_PREFIX + key),
  set: async (key, value) => storage().setItem(KEY_PREFIX + key, value),
  remove: async (key) => storage().removeItem(KEY_PREFIX + key),
} satisfies SecureValuesService;

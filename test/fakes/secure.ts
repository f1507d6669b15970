/*
 * An in-memory map takes the place of secure storage, and each operation passes through one shared
 * step that logs it and can make it fail before the map is touched.
 */
import type { SecureValuesService } from '@/platform/secure/types';

export const secureFake = {
  values: new Map<string, string>(),
  calls: [] as { op: keyof SecureValuesService; key: string }[],
  failing: new Set<keyof SecureValuesService>(),
  reset() {
    this.values.clear();
    this.calls = [];
    this.failing.clear();
  },
};

function step(op: keyof SecureValuesService, key: string) {
  // Recorded before the throw, so a failing operation still shows in calls, and its async caller
  // rejects.
  secureFake.calls.push({ op, key });
  if (secureFake.failing.has(op)) throw new Error(`secure ${op} failed`);
}

export const secureValues = {
  get: async (key) => {
    step('get', key);
    return secureFake.values.get(key) ?? null;
  },
  set: async (key, value) => {
    step('set', key);
    secureFake.values.set(key, value);
  },
  remove: async (key) => {
    step('remove', key);
    secureFake.values.delete(key);
  },
} satisfies SecureValuesService;

export const reset = () => secureFake.reset();

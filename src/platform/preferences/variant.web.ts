/*
 * Backs the shared key-value preferences with the browser's localStorage.
 */
import type { Preferences } from './types';
import { keyValuePreferences } from './key_value_preferences';

export function createPreferences(): Preferences {
  // Read on each call, so creating the store does not need `window` yet.
  const storage = (): Storage => window.localStorage;
  return keyValuePreferences({
    get: async (key) => storage().getItem(key),
    // Being async, a throw from a full storage becomes a rejected promise.
    set: async (key, value) => storage().setItem(key, value),
    remove: async (key) => storage().removeItem(key),
    keys: async () =>
      Array.from({ length: storage().length }, (_, i) => storage().key(i)).filter((k): k is string => k !== null),
  });
}

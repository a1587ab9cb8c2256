import type { SecureStore } from './types';
import { SECURE_KEYS } from './keys';

// A browser has no keystore; the web build keeps its secrets in the page's own
// storage under a prefix of their own, apart from the preferences.
const PREFIX = 'medvane.secure.';

export function createSecureStore(): SecureStore {
  const storage = (): Storage => window.localStorage;
  return {
    async getItem(key) {
      return storage().getItem(PREFIX + key);
    },
    async setItem(key, value) {
      storage().setItem(PREFIX + key, value);
    },
    async deleteItem(key) {
      storage().removeItem(PREFIX + key);
    },
    async deleteAll() {
      for (const key of SECURE_KEYS) storage().removeItem(PREFIX + key);
    },
  };
}

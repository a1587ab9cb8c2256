import type { Preferences } from './types';

/** The raw string store a preferences variant sits on. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const PREFIX = 'medvane.pref.';

// Booleans are kept as "true"/"false" so that a string written under the same
// key never reads back as a flag by accident.
export function keyValuePreferences(backend: KeyValueBackend): Preferences {
  return {
    getString: (key) => backend.get(PREFIX + key),
    setString: (key, value) => backend.set(PREFIX + key, value),
    async getBool(key) {
      const raw = await backend.get(PREFIX + key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return null;
    },
    setBool: (key, value) => backend.set(PREFIX + key, value ? 'true' : 'false'),
    remove: (key) => backend.remove(PREFIX + key),
    async keys() {
      return (await backend.keys()).filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length));
    },
    async clear() {
      const own = (await backend.keys()).filter((key) => key.startsWith(PREFIX));
      await Promise.all(own.map((key) => backend.remove(key)));
    },
  };
}

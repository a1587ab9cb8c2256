/*
 * Runs the shared key-value preferences over a Map, so key prefixing and flag encoding are the
 * same code the other variants use. After `setBool('x', true)`, `raw` holds 'medvane.pref.x' with
 * the text 'true'.
 */
import type { Preferences } from './types';
import { keyValuePreferences } from './key_value_preferences';

/** In-memory preferences for tests; `raw` shows exactly what a phone would keep. */
export class MemoryPreferences implements Preferences {
  readonly raw = new Map<string, string>();
  private readonly _store = keyValuePreferences({
    get: async (key) => this.raw.get(key) ?? null,
    set: async (key, value) => {
      this.raw.set(key, value);
    },
    remove: async (key) => {
      this.raw.delete(key);
    },
    keys: async () => [...this.raw.keys()],
  });

  /**
   * These fields must stay below `_store`, because class fields are initialised in order.
   */
  getString = this._store.getString;
  setString = this._store.setString;
  getBool = this._store.getBool;
  setBool = this._store.setBool;
  remove = this._store.remove;
  keys = this._store.keys;
  clear = this._store.clear;
}

export function createPreferences(): Preferences {
  return new MemoryPreferences();
}

/*
 * Backs the shared key-value preferences with AsyncStorage, which survives restarts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';
import { keyValuePreferences } from './key_value_preferences';

export function createPreferences(): Preferences {
  return keyValuePreferences({
    get: (key) => AsyncStorage.getItem(key),
    set: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
    // Copied into a new array because the backend must return a mutable `string[]`.
    keys: async () => [...(await AsyncStorage.getAllKeys())],
  });
}

/*
 * Keeps secrets in the platform keystore through expo-secure-store, with reads and writes sharing
 * the options built by `nativeOptions`.
 */
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore, SecureWriteOptions } from './types';
import { SECURE_KEYS } from './keys';

/**
 * Authentication is off unless asked for. Values are readable only while the device is unlocked
 * and do not move to another device.
 */
function nativeOptions(options?: SecureWriteOptions): SecureStoreModule.SecureStoreOptions {
  return {
    requireAuthentication: options?.requireAuthentication ?? false,
    authenticationPrompt: options?.authenticationPrompt,
    keychainAccessible: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
}

export function createSecureStore(): SecureStore {
  return {
    getItem: (key, options) => SecureStoreModule.getItemAsync(key, nativeOptions(options)),
    setItem: (key, value, options) => SecureStoreModule.setItemAsync(key, value, nativeOptions(options)),
    deleteItem: (key) => SecureStoreModule.deleteItemAsync(key),
    async deleteAll() {
      // Works from the fixed list, so a key missing from `SECURE_KEYS` would survive the wipe.
      await Promise.all(SECURE_KEYS.map((key) => SecureStoreModule.deleteItemAsync(key)));
    },
  };
}

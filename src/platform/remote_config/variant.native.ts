/*
 * Reads Firebase Remote Config through the native SDK, sharing one config instance between the
 * fetch and both reads.
 */
import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import type { RemoteConfig } from './types';
import { remoteInt } from './values';

export function createPlatformRemoteConfig(): RemoteConfig {
  const config = getRemoteConfig();
  return {
    async fetchAndActivate(settings) {
      config.settings = settings;
      await fetchAndActivate(config);
    },
    getString: (key) => getValue(config, key).asString(),
    // Cuts fractions off: 3.9 reads as 3.
    getInt: (key) => remoteInt(getValue(config, key).asNumber()),
  };
}

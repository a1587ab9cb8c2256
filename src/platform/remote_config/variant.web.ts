import { fetchAndActivate, getRemoteConfig, getValue } from 'firebase/remote-config';

import type { RemoteConfig } from './types';
import { remoteInt } from './values';

// The browser SDK aborts at once on a zero time-out; zero means "no limit of our own" here.
const SDK_DEFAULT_TIMEOUT_MS = 60_000;

export function createPlatformRemoteConfig(): RemoteConfig {
  return {
    async fetchAndActivate(settings) {
      const config = getRemoteConfig();
      config.settings = {
        minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
        fetchTimeoutMillis: settings.fetchTimeoutMillis > 0 ? settings.fetchTimeoutMillis : SDK_DEFAULT_TIMEOUT_MS,
      };
      await fetchAndActivate(config);
    },
    getString: (key) => getValue(getRemoteConfig(), key).asString(),
    getInt: (key) => remoteInt(getValue(getRemoteConfig(), key).asNumber()),
  };
}

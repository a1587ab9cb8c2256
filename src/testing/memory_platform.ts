/*
 * Puts the app's platform facilities in memory for a test. One call builds a new set, passes each
 * member to its facility's setter and returns the same objects, so what a test scripts on the
 * result is what the installed facility holds.
 */
import { MemoryAnalytics } from '../platform/analytics/memory';
import { setAnalytics } from '../platform/analytics';
import { MemoryConnectivity } from '../platform/connectivity/memory';
import { setConnectivity } from '../platform/connectivity';
import { MemoryPreferences } from '../platform/preferences/memory';
import { setPreferences } from '../platform/preferences';
import { MemoryRemoteConfig } from '../platform/remote_config/memory';
import { setRemoteConfig } from '../platform/remote_config';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { setSecureStore } from '../platform/secure_store';

export interface MemoryPlatform {
  secure: MemorySecureStore;
  prefs: MemoryPreferences;
  connectivity: MemoryConnectivity;
  remoteConfig: MemoryRemoteConfig;
  analytics: MemoryAnalytics;
}

/** Installs fresh in-memory variants of every platform facility and gives them back for scripting. */
export function installMemoryPlatform(): MemoryPlatform {
  const platform: MemoryPlatform = {
    secure: new MemorySecureStore(),
    prefs: new MemoryPreferences(),
    connectivity: new MemoryConnectivity('wifi'),
    remoteConfig: new MemoryRemoteConfig(),
    analytics: new MemoryAnalytics(),
  };
  // Registration goes through each module's setter, so a second call installs another set, and an
  // object kept from the earlier call no longer stands behind the app.
  setSecureStore(platform.secure);
  setPreferences(platform.prefs);
  setConnectivity(platform.connectivity);
  setRemoteConfig(platform.remoteConfig);
  setAnalytics(platform.analytics);
  return platform;
}

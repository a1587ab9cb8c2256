import { installedFacility } from '../installed_facility';

/** The remote settings: fetched and activated once per start, then read by key. */
export interface RemoteConfig {
  /** Fetches and activates; a zero interval means every call fetches anew. */
  fetchAndActivate(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void>;
  /** The activated text, or "" when the key is absent. */
  getString(key: string): string;
  /** The activated number, or 0 when the key is absent or not a number. */
  getInt(key: string): number;
}

const installed = installedFacility<RemoteConfig>('the remote settings facility');

export const remoteConfig = installed.get;

/** Installs the variant the build chose (start-up) or a scripted one (tests). */
export const setRemoteConfig = installed.set;

/** The remote settings: fetched and activated once per start, then read by key. */
export interface RemoteConfig {
  /** Fetches and activates; a zero interval means every call fetches anew. */
  fetchAndActivate(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void>;
  /** The activated text, or "" when the key is absent. */
  getString(key: string): string;
  /** The activated number, or 0 when the key is absent or not a number. */
  getInt(key: string): number;
}

import type { RemoteConfig } from './types';
import { remoteInt, remoteString } from './values';

/** A JSON object, or nothing for a body that is not one. */
function objectIn(text: string): Record<string, unknown> {
  try {
    const body: unknown = JSON.parse(text);
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? { ...body } : {};
  } catch {
    return {};
  }
}

/** Stands in for Firebase Remote Config: the local service answers the same keys. */
export class LocalRemoteConfig implements RemoteConfig {
  private _values: Record<string, unknown> = {};

  constructor(private readonly _origin: string) {}

  async fetchAndActivate(settings: { fetchTimeoutMillis: number }): Promise<void> {
    // Zero asks for no time limit of our own, as it does for the SDK.
    const limit = settings.fetchTimeoutMillis;
    const abort = new AbortController();
    const timer = limit > 0 ? setTimeout(() => abort.abort(), limit) : undefined;
    try {
      const response = await fetch(`${this._origin}/api/remote-config`, {
        headers: { Accept: 'application/json' },
        signal: abort.signal,
      });
      if (!response.ok) throw new Error(`remote settings refused: ${response.status}`);
      this._values = objectIn(await response.text());
    } finally {
      clearTimeout(timer);
    }
  }

  getString(key: string): string {
    return remoteString(this._values[key]);
  }

  getInt(key: string): number {
    return remoteInt(this._values[key]);
  }
}

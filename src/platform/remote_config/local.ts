import axios from 'axios';

import type { RemoteConfig } from './types';
import { remoteInt, remoteString } from './values';

/** Stands in for Firebase Remote Config: the local service answers the same keys. */
export class LocalRemoteConfig implements RemoteConfig {
  private _values: Record<string, unknown> = {};

  constructor(private readonly _origin: string) {}

  async fetchAndActivate(settings: { fetchTimeoutMillis: number }): Promise<void> {
    // Zero asks for no time limit of our own, as it does for the SDK.
    const reply = await axios.get<unknown>(`${this._origin}/api/remote-config`, {
      timeout: settings.fetchTimeoutMillis > 0 ? settings.fetchTimeoutMillis : 0,
    });
    const body = reply.data;
    this._values = body !== null && typeof body === 'object' && !Array.isArray(body) ? { ...body } : {};
  }

  getString(key: string): string {
    return remoteString(this._values[key]);
  }

  getInt(key: string): number {
    return remoteInt(this._values[key]);
  }
}

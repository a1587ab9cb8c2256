/*
 * Serves remote settings from a plain object that a test can replace at any time; reads see the
 * change at once, without a fetch.
 */
import type { RemoteConfig } from './types';
import { remoteInt, remoteString } from './values';

export class MemoryRemoteConfig implements RemoteConfig {
  fetches = 0;
  failWith: Error | null = null;

  constructor(public values: Record<string, unknown> = {}) {}

  async fetchAndActivate(): Promise<void> {
    this.fetches += 1;
    // Thrown after the count goes up, so failed fetches are counted too.
    if (this.failWith) throw this.failWith;
  }

  getString(key: string): string {
    return remoteString(this.values[key]);
  }

  getInt(key: string): number {
    return remoteInt(this.values[key]);
  }
}

export function createPlatformRemoteConfig(): RemoteConfig {
  return new MemoryRemoteConfig();
}

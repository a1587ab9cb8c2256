/*
 * Answers connection queries from a plain field, Wi-Fi by default.
 */
import type { ConnectionKind, Connectivity } from './types';

export class MemoryConnectivity implements Connectivity {
  /**
   * Public and mutable: a change shows in the next `currentKind` call.
   */
  constructor(public kind: ConnectionKind = 'wifi') {}

  async currentKind(): Promise<ConnectionKind> {
    return this.kind;
  }
}

export function createConnectivity(): Connectivity {
  return new MemoryConnectivity();
}

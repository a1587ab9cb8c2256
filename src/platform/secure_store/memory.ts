import type { SecureStore, SecureWriteOptions } from './types';

/** An in-memory keystore for tests; it remembers which keys were written behind authentication. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly protectedKeys = new Set<string>();
  /** When set, reading a protected key fails as a refused prompt would. */
  refuseAuthentication = false;

  async getItem(key: string): Promise<string | null> {
    if (this.protectedKeys.has(key) && this.refuseAuthentication) {
      throw new Error('User canceled the authentication');
    }
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string, options?: SecureWriteOptions): Promise<void> {
    this.values.set(key, value);
    if (options?.requireAuthentication) this.protectedKeys.add(key);
    else this.protectedKeys.delete(key);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
    this.protectedKeys.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
    this.protectedKeys.clear();
  }
}

export function createSecureStore(): SecureStore {
  return new MemorySecureStore();
}

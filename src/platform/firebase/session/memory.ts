import type { FirebaseSession } from './types';

/** A Firebase sign-in for tests: it keeps the tokens it was given. */
export class MemoryFirebaseSession implements FirebaseSession {
  readonly tokens: string[] = [];
  private _uid: string | null = null;

  async signInWithCustomToken(token: string): Promise<void> {
    this.tokens.push(token);
    this._uid = 'memory-user';
  }

  currentUid(): string | null {
    return this._uid;
  }

  async signOut(): Promise<void> {
    this._uid = null;
  }
}

export function createPlatformFirebaseSession(): FirebaseSession {
  return new MemoryFirebaseSession();
}

import type { FirebaseSession } from './types';

/** The few modular calls of a Firebase Authentication SDK the session makes; the browser and native SDKs both have them. */
export interface AuthCalls<Auth extends { currentUser: { uid: string } | null }> {
  getAuth(): Auth;
  signInWithCustomToken(auth: Auth, token: string): Promise<unknown>;
  signOut(auth: Auth): Promise<void>;
}

/** The session over one SDK's default app. */
export function sessionOver<Auth extends { currentUser: { uid: string } | null }>(
  sdk: AuthCalls<Auth>,
): FirebaseSession {
  return {
    async signInWithCustomToken(token) {
      await sdk.signInWithCustomToken(sdk.getAuth(), token);
    },
    currentUid: () => sdk.getAuth().currentUser?.uid ?? null,
    async signOut() {
      await sdk.signOut(sdk.getAuth());
    },
  };
}

import { getAuth, signInWithCustomToken, signOut } from 'firebase/auth';

import type { FirebaseSession } from './index';

/** Firebase Authentication of the default app, through the browser SDK. */
export function createPlatformFirebaseSession(): FirebaseSession {
  return {
    async signInWithCustomToken(token) {
      await signInWithCustomToken(getAuth(), token);
    },
    currentUid: () => getAuth().currentUser?.uid ?? null,
    async signOut() {
      await signOut(getAuth());
    },
  };
}

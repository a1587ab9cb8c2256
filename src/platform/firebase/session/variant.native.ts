import { getAuth, signInWithCustomToken, signOut } from '@react-native-firebase/auth';

import type { FirebaseSession } from './index';

/** Firebase Authentication of the default app, through the native SDK. */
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

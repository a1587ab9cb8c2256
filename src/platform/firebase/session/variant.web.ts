import { getAuth, signInWithCustomToken, signOut } from 'firebase/auth';

import type { FirebaseSession } from './types';
import { sessionOver } from './over_sdk';

/** Firebase Authentication of the default app, through the browser SDK. */
export function createPlatformFirebaseSession(): FirebaseSession {
  return sessionOver({ getAuth: () => getAuth(), signInWithCustomToken, signOut });
}

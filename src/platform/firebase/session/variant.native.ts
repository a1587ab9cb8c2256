import { getAuth, signInWithCustomToken, signOut } from '@react-native-firebase/auth';

import type { FirebaseSession } from './types';
import { sessionOver } from './over_sdk';

/** Firebase Authentication of the default app, through the native SDK. */
export function createPlatformFirebaseSession(): FirebaseSession {
  return sessionOver({ getAuth: () => getAuth(), signInWithCustomToken, signOut });
}

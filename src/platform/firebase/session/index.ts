import { installedFacility } from '../../installed_facility';
import type { FirebaseSession } from './types';

export type { FirebaseSession } from './types';

const installed = installedFacility<FirebaseSession>('the Firebase sign-in');

export const firebaseSession = installed.get;

/** Installs the variant the build chose (start-up, `firebase` mode) or a scripted one (tests). */
export const setFirebaseSession = installed.set;

import { getApps, initializeApp } from 'firebase/app';

import { appConfig } from '../../core/constants/app_config';

export async function initializePlatformFirebase(): Promise<void> {
  if (getApps().length > 0) return;
  if (!appConfig.firebaseWeb) throw new Error('Firebase mode needs the web app options (firebaseWeb)');
  initializeApp(appConfig.firebaseWeb);
}

import { appConfig } from '../../core/constants/app_config';
import { initializePlatformFirebase } from './variant';

/** Starts the default Firebase app; nothing to start when the app runs against the stand-in service. */
export function initializeFirebase(): Promise<void> {
  return appConfig.firebaseMode === 'firebase' ? initializePlatformFirebase() : Promise.resolve();
}

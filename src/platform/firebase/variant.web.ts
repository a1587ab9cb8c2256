import { getApps, initializeApp } from 'firebase/app';

/** Starts the default app from the deployment's web app options. */
export async function initializePlatformFirebase(webOptions: Record<string, string> | null): Promise<void> {
  if (getApps().length > 0) return;
  if (!webOptions) throw new Error('Firebase mode needs the web app options (firebaseWeb)');
  initializeApp(webOptions);
}

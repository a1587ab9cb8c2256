import { getApp } from '@react-native-firebase/app';

// On phones the native SDK starts the default app from the deployment's Firebase
// files; asking for it fails early when those files are missing.
export async function initializePlatformFirebase(_webOptions: Record<string, string> | null): Promise<void> {
  getApp();
}

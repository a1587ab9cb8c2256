import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../../../quvela/utils/logger';

let held = false;

/**
 * Keeps the phone's own splash screen up past the moment React mounts, which
 * would otherwise uncover a frame with nothing drawn yet. Call it before the
 * first render; the browser has no such screen and the page draws its own.
 */
export function holdNativeSplash(): void {
  held = true;
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    logger.warn('native splash not held', error);
  });
}

/** The app's splash view is on screen: the phone's splash gives way to it. Only the first call acts. */
export function releaseNativeSplash(): void {
  if (!held) return;
  held = false;
  SplashScreen.hideAsync().catch((error: unknown) => {
    logger.warn('native splash not hidden', error);
  });
}

import { Rubik_400Regular, Rubik_500Medium, Rubik_600SemiBold, Rubik_700Bold } from '@expo-google-fonts/rubik';
import * as Font from 'expo-font';

import { logger } from '../quvela/utils/logger';

/** The Rubik faces the app's texts name. */
export const appFonts = {
  Rubik: Rubik_400Regular,
  'Rubik-Medium': Rubik_500Medium,
  'Rubik-SemiBold': Rubik_600SemiBold,
  'Rubik-Bold': Rubik_700Bold,
};

/**
 * Starts fetching the faces at once, alongside the start-up sequence rather
 * than after it; the app object's `useFonts` then finds them loaded or on their
 * way. A face that fails leaves the system font, which the app object handles.
 */
export function preloadAppFonts(): void {
  Font.loadAsync(appFonts).catch((error: unknown) => logger.info('fonts not preloaded', error));
}

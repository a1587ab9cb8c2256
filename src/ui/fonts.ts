import { Rubik_400Regular, Rubik_500Medium, Rubik_600SemiBold, Rubik_700Bold } from '@expo-google-fonts/rubik';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { appConfig } from '../core/constants/app_config';
import { logger } from '../quvela/utils/logger';

/** The Rubik faces the app's texts name. */
export const appFonts = {
  Rubik: Rubik_400Regular,
  'Rubik-Medium': Rubik_500Medium,
  'Rubik-SemiBold': Rubik_600SemiBold,
  'Rubik-Bold': Rubik_700Bold,
};

let settling: Promise<void> | undefined;
let settled = false;

/**
 * Loads the faces, from the first call on (the launch makes it, so they come
 * alongside the start-up sequence). It settles once they are in, or failed, or
 * the start-up's time limit has passed since that first call: a face that is
 * not here by then leaves the system font rather than a blank app.
 */
export function fontsSettled(limitMs: number = appConfig.startupTimeoutMs): Promise<void> {
  settling ??= new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    Font.loadAsync(appFonts)
      .catch((error: unknown) => logger.info('fonts not loaded', error))
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  }).then(() => {
    settled = true;
  });
  return settling;
}

/** Whether the faces have settled (`fontsSettled`); the caller redraws when they do. */
export function useFontsSettled(): boolean {
  const [done, setDone] = useState(settled);
  useEffect(() => {
    if (done) return;
    let alive = true;
    void fontsSettled().then(() => {
      if (alive) setDone(true);
    });
    return () => {
      alive = false;
    };
  }, [done]);
  return done;
}

/** Forgets the faces' loading (tests). */
export function resetFontsSettled(): void {
  settling = undefined;
  settled = false;
}

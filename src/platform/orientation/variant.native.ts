/*
 * Locks the screen to portrait through expo-screen-orientation; a rejected lock reaches the
 * caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

export function createOrientation(): Orientation {
  return {
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  };
}

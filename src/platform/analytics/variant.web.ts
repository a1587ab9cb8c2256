/*
 * Sends screen views to Firebase Analytics through the browser SDK.
 */
import { getAnalytics, logEvent } from 'firebase/analytics';

import type { Analytics } from './types';

export function createPlatformAnalytics(): Analytics {
  return {
    async logScreenView(screenName) {
      // The web `logEvent` returns nothing to await, so the promise resolves before delivery.
      logEvent(getAnalytics(), 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
    },
  };
}

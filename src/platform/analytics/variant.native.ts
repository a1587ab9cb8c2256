/*
 * Sends screen views to Firebase Analytics through the React Native SDK, using one name for both
 * screen and class.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export function createPlatformAnalytics(): Analytics {
  return {
    async logScreenView(screenName) {
      await logEvent(getAnalytics(), 'screen_view', { screen_name: screenName, screen_class: screenName });
    },
  };
}

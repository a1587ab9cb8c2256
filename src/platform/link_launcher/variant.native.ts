import * as Linking from 'expo-linking';

import type { LinkLauncher } from './index';

// The platform's link API has no universal-links-only mode, so that option is
// not honoured here: a web link opens in its app when one claims it, else in
// the browser. iOS answers canOpenURL only for schemes the app declares.
export function createLinkLauncher(): LinkLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    async open(url) {
      await Linking.openURL(url);
    },
  };
}

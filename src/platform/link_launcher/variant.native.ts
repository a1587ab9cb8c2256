import * as Linking from 'expo-linking';

import { isAllowedLink, RefusedLinkError } from './allow_list';
import type { LinkLauncher } from './types';

// The platform's link API has no universal-links-only mode, so that option is
// not honoured here: a web link opens in its app when one claims it, else in
// the browser. iOS answers canOpenURL only for schemes the app declares. Only
// the allow-list's schemes are handed over.
export function createLinkLauncher(): LinkLauncher {
  return {
    canOpen: async (url) => isAllowedLink(url) && (await Linking.canOpenURL(url)),
    async open(url, options = {}) {
      if (!isAllowedLink(url, options)) throw new RefusedLinkError(url);
      await Linking.openURL(url);
    },
  };
}

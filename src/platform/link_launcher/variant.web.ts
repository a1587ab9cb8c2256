import { isAllowedLink, RefusedLinkError, schemeOf } from './allow_list';
import type { LinkLauncher } from './types';

// Links come from the service's replies and the payment pages: only the
// allow-list's schemes are followed, so a "javascript:" link can never run in
// the app's page. A browser cannot tell which links it can open. Web links
// open in a new tab so the app keeps its state; "tel:", "mailto:" and the
// payment apps' links go to the system's handler.
export function createLinkLauncher(): LinkLauncher {
  return {
    async canOpen(url) {
      return typeof window !== 'undefined' && isAllowedLink(url);
    },
    async open(url, options = {}) {
      if (!isAllowedLink(url, options)) throw new RefusedLinkError(url);
      const scheme = schemeOf(url);
      if (scheme === 'http:' || scheme === 'https:') window.open(url, '_blank', 'noopener,noreferrer');
      else window.location.assign(url);
    },
  };
}

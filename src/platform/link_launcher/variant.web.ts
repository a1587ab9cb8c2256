import type { LinkLauncher } from './index';

// Links come from the service's replies: only these schemes are followed, so a
// "javascript:" link can never run in the app's page.
const SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

// A browser cannot tell which links it can open. Web links open in a new tab so
// the app keeps its state; "tel:" and "mailto:" go to the system's handler.
export function createLinkLauncher(): LinkLauncher {
  return {
    async canOpen(url) {
      try {
        return typeof window !== 'undefined' && SCHEMES.has(new URL(url).protocol);
      } catch {
        return false;
      }
    },
    async open(url) {
      const scheme = new URL(url).protocol;
      if (!SCHEMES.has(scheme)) throw new Error(`not a link this app opens: ${scheme}`);
      if (scheme === 'http:' || scheme === 'https:') window.open(url, '_blank', 'noopener,noreferrer');
      else window.location.assign(url);
    },
  };
}

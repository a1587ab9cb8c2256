import type { Connectivity } from './types';

// A browser cannot tell Wi-Fi from a cable; an online browser is treated as Wi-Fi
// so that the start-up fetches its remote settings there too.
export function createConnectivity(): Connectivity {
  return {
    async currentKind() {
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
    },
  };
}

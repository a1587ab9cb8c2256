import type { Orientation } from './types';

// A browser page cannot lock the screen outside full screen, so the web build
// leaves the orientation module out of its start bundle and does nothing here.
export function createOrientation(): Orientation {
  return {
    async lockPortrait() {},
  };
}

/*
 * Counts lock requests in `locks` and resolves without touching a screen.
 */
import type { Orientation } from './types';

export class MemoryOrientation implements Orientation {
  locks = 0;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}

export function createOrientation(): Orientation {
  return new MemoryOrientation();
}

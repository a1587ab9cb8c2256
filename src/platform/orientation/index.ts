import { createOrientation } from './variant';

export interface Orientation {
  /** Holds the screen upright; a device that refuses keeps turning, and the portrait layout still holds. */
  lockPortrait(): Promise<void>;
}

let current: Orientation | undefined;

export function orientation(): Orientation {
  current ??= createOrientation();
  return current;
}

/** Replaces the facility (tests). */
export function setOrientation(facility: Orientation): void {
  current = facility;
}

export interface Orientation {
  /** Holds the screen upright; a device that refuses keeps turning, and the portrait layout still holds. */
  lockPortrait(): Promise<void>;
}

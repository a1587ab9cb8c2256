export type PhotoSource = 'camera' | 'gallery';

export type PhotoType = 'image/jpeg' | 'image/png';

/**
 * A photo ready to send: scaled down and re-encoded upright, so the pixels are
 * the way the camera was held and nothing of the original file's metadata (the
 * place it was taken, the device) is left in it.
 */
export interface PickedPhoto {
  /** A file address on phones, an object URL in the browser. */
  uri: string;
  name: string;
  type: PhotoType;
  width: number;
  height: number;
}

export interface PickOptions {
  /** The photo fits within maxSize × maxSize, its proportions kept; a smaller one is not enlarged. */
  maxSize: number;
}

/** Thrown when the platform refuses the picker (camera permission denied) or the chosen file is no image it can read. */
export class ImagePickerError extends Error {
  constructor(
    readonly reason: 'permission' | 'unreadable',
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** The camera and the photo library. */
export interface ImagePickerFacility {
  /** null when the customer cancelled. */
  pick(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | null>;
}

/** The size that fits `width` × `height` within `maxSize` on both sides, never larger than it was. */
export function fitWithin(width: number, height: number, maxSize: number): { width: number; height: number } {
  const scale = Math.min(1, maxSize / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** `name` with the extension of `type` in place of its own. */
export function photoName(name: string, type: PhotoType): string {
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/\.[^.]*$/, '') || 'photo';
  return `${base}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

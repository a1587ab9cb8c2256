import { PNG_SIGNATURE } from './png';

// The size in pixels a PNG or JPEG declares, read from its header alone: what
// a viewer would set aside to draw it, whatever the file's own length.

export interface PictureSize {
  width: number;
  height: number;
}

/** A PNG's header chunk comes first; width and height are its first two numbers. */
function pngSize(data: Buffer): PictureSize | null {
  if (data.length < 24 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (data.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** Start-of-frame markers: 0xC0–0xCF but for the tables (C4, CC) and the reserved C8. */
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
/** Markers that stand alone, without a length: TEM, the restarts, the start of image. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);

/**
 * A JPEG's frame header, found as a decoder finds it: bytes between segments
 * are passed over up to the next marker, fill bytes too, and every other
 * segment is skipped by its length, so a thumbnail inside a metadata segment
 * is never taken for the picture. Null: no frame before the scan or the end,
 * so nothing a decoder would draw.
 */
function jpegSize(data: Buffer): PictureSize | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at < data.length) {
    if (data[at] !== 0xff) {
      at += 1;
      continue;
    }
    while (at < data.length && data[at] === 0xff) at += 1;
    const marker = data[at];
    at += 1;
    if (marker === undefined || marker === 0xd9 || marker === 0xda) return null;
    if (marker === 0x00 || standsAlone(marker)) continue;
    if (at + 2 > data.length) return null;
    const length = data.readUInt16BE(at);
    if (isFrameMarker(marker)) {
      if (at + 7 > data.length) return null;
      return { height: data.readUInt16BE(at + 3), width: data.readUInt16BE(at + 5) };
    }
    at += length;
  }
  return null;
}

/** The size a picture of `type` declares, or null when it declares none. */
export function pictureSize(data: Buffer, type: 'image/jpeg' | 'image/png'): PictureSize | null {
  return type === 'image/png' ? pngSize(data) : jpegSize(data);
}

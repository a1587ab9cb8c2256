/*
 * Draws small PNGs by giving `encodePng` a function that returns the colour of the pixel at x, y.
 * Shapes are tested in turn and the first hit wins, so whatever is tested earlier lies on top.
 * `person` returns null outside the figure, leaving the background to its caller.
 */
import { encodePng, type Rgb } from '../lib/png';

// Plain drawn pictures for the seeded records: avatars, ID-card photos and
// FAQ illustrations. Everything is computed, so the bytes are the same on every run.

const colours = new Map<string, Rgb>();
/**
 * Takes only "#RRGGBB": "#7D16EC" gives [125, 22, 236], while a short "#FFF" would give NaN for
 * blue. Parsed once per colour because it runs for each pixel; the array is shared, so callers
 * must not change it.
 */
const hex = (value: string): Rgb => {
  let rgb = colours.get(value);
  if (!rgb) {
    rgb = [parseInt(value.slice(1, 3), 16), parseInt(value.slice(3, 5), 16), parseInt(value.slice(5, 7), 16)];
    colours.set(value, rgb);
  }
  return rgb;
};

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

const inRect = (x: number, y: number, left: number, top: number, width: number, height: number) =>
  x >= left && x < left + width && y >= top && y < top + height;

export interface PersonLook {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
}

/** A head-and-shoulders figure; `size` square. */
function person(look: PersonLook, size: number, x: number, y: number): Rgb | null {
  // Positions are laid out on a 128-pixel square and scaled to `size`.
  const s = size / 128;
  if (inEllipse(x, y, 64 * s, 44 * s, 27 * s, 22 * s) && y < 44 * s) return hex(look.hair);
  if (inEllipse(x, y, 64 * s, 52 * s, 24 * s, 27 * s)) return hex(look.skin);
  if (inEllipse(x, y, 64 * s, 130 * s, 48 * s, 44 * s)) return hex(look.shirt);
  return null;
}

export function avatarPng(look: PersonLook): Buffer {
  return encodePng(128, 128, (x, y) => person(look, 128, x, y) ?? hex(look.background));
}

export function idCardFrontPng(look: PersonLook, accent: string): Buffer {
  return encodePng(200, 126, (x, y) => {
    if (y < 22) return hex(accent);
    // The figure starts 8 pixels below the panel's top; its shirt ellipse reaches past the
    // 54-pixel square and fills the panel's foot.
    if (inRect(x, y, 12, 32, 54, 72)) return person(look, 54, x - 12, y - 40) ?? hex('#DDE3EA');
    for (const top of [40, 56, 72, 88]) if (inRect(x, y, 78, top, top === 40 ? 70 : 108, 6)) return hex('#B9C1CC');
    return hex('#F4F6F9');
  });
}

export function idCardBackPng(accent: string): Buffer {
  return encodePng(200, 126, (x, y) => {
    // Stripes repeat every 9 pixels: x 18 to 20 dark, 21 to 26 light.
    if (inRect(x, y, 14, 86, 172, 26)) return Math.floor(x / 3) % 3 === 0 ? hex('#1E1E24') : hex('#F4F6F9');
    for (const top of [18, 32, 46, 60]) if (inRect(x, y, 14, top, 150, 6)) return hex('#B9C1CC');
    if (x >= 196) return hex(accent);
    return hex('#F4F6F9');
  });
}

export function selfiePng(look: PersonLook, accent: string): Buffer {
  return encodePng(160, 160, (x, y) => {
    // Tested before the person, so the card covers the shirt.
    if (inRect(x, y, 92, 100, 56, 36)) return y < 108 ? hex(accent) : hex('#F4F6F9');
    return person(look, 160, x, y) ?? hex(look.background);
  });
}

/** The brand gradient with a white medical cross. */
export function faqPng(from: string, to: string): Buffer {
  const a = hex(from);
  const b = hex(to);
  return encodePng(240, 120, (x, y) => {
    if (inRect(x, y, 112, 32, 16, 56) || inRect(x, y, 92, 52, 56, 16)) return [255, 255, 255];
    // Divided by width minus one, so the last column is exactly `to`.
    const t = x / 239;
    return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
  });
}

import { encodePcmMp4 } from '../lib/mp4_video';
import { encodePng, type Rgb } from '../lib/png';

// Drawn pictures of the seeded catalog: merchant logos and covers, banners,
// instruction tiles and slides (PNG, for the network image loader), care and
// category icons (SVG) and one short instruction video. Everything is
// computed; the same arguments always give the same bytes.

export type MerchantKind =
  | 'hospital'
  | 'pharmacy'
  | 'dental'
  | 'fitness'
  | 'clinic'
  | 'sanatorium'
  | 'lab'
  | 'traditional'
  | 'beauty'
  | 'spa'
  | 'rehab'
  | 'optics';

// Drawing is the slow part of seeding, and every test builds a fresh database:
// each picture is drawn once per process.
const drawn = new Map<string, Buffer>();

export function memo(key: string, draw: () => Buffer): Buffer {
  let picture = drawn.get(key);
  if (picture === undefined) {
    picture = draw();
    drawn.set(key, picture);
  }
  return picture;
}

const hex = (value: string): Rgb => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const inRect = (x: number, y: number, left: number, top: number, width: number, height: number) =>
  x >= left && x < left + width && y >= top && y < top + height;

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** The kind's mark on a unit square (0..1 coordinates). */
function inGlyph(kind: MerchantKind, u: number, v: number): boolean {
  switch (kind) {
    case 'hospital':
      return inRect(u, v, 0.4, 0.2, 0.2, 0.6) || inRect(u, v, 0.2, 0.4, 0.6, 0.2);
    case 'pharmacy': {
      // A capsule lying on its side.
      return inRect(u, v, 0.32, 0.36, 0.36, 0.28) || inCircle(u, v, 0.32, 0.5, 0.14) || inCircle(u, v, 0.68, 0.5, 0.14);
    }
    case 'dental':
      return (
        inCircle(u, v, 0.38, 0.38, 0.16) ||
        inCircle(u, v, 0.62, 0.38, 0.16) ||
        inRect(u, v, 0.26, 0.4, 0.48, 0.14) ||
        inRect(u, v, 0.28, 0.5, 0.16, 0.3) ||
        inRect(u, v, 0.56, 0.5, 0.16, 0.3)
      );
    case 'fitness':
      return (
        inRect(u, v, 0.2, 0.46, 0.6, 0.08) || inRect(u, v, 0.16, 0.3, 0.1, 0.4) || inRect(u, v, 0.74, 0.3, 0.1, 0.4)
      );
    case 'clinic': {
      // A heart: two circles over a triangle.
      const inTriangle = v >= 0.45 && v <= 0.82 && Math.abs(u - 0.5) <= (0.82 - v) * 0.85;
      return inCircle(u, v, 0.37, 0.4, 0.15) || inCircle(u, v, 0.63, 0.4, 0.15) || inTriangle;
    }
    case 'sanatorium':
      // Two mountains.
      return (
        (v >= 0.3 && v <= 0.78 && Math.abs(u - 0.4) <= (v - 0.3) * 0.7) ||
        (v >= 0.45 && v <= 0.78 && Math.abs(u - 0.66) <= (v - 0.45) * 0.8)
      );
    case 'lab':
      // A flask: a neck over a widening body.
      return (
        inRect(u, v, 0.43, 0.18, 0.14, 0.26) || (v >= 0.44 && v <= 0.8 && Math.abs(u - 0.5) <= 0.07 + (v - 0.44) * 0.7)
      );
    case 'traditional':
      // A leaf on its stem.
      return inCircle(u, v, 0.5, 0.42, 0.2) || inRect(u, v, 0.47, 0.55, 0.06, 0.27);
    case 'beauty':
      // A four-pointed sparkle.
      return Math.abs(u - 0.5) * 4 + Math.abs(v - 0.5) <= 0.34 || Math.abs(u - 0.5) + Math.abs(v - 0.5) * 4 <= 0.34;
    case 'spa': {
      // A drop: a circle under a point.
      const inPoint = v >= 0.2 && v <= 0.55 && Math.abs(u - 0.5) <= (v - 0.2) * 0.6;
      return inCircle(u, v, 0.5, 0.6, 0.2) || inPoint;
    }
    case 'rehab':
      // A walking frame: two legs joined at the top.
      return (
        inRect(u, v, 0.28, 0.26, 0.44, 0.08) ||
        inRect(u, v, 0.28, 0.26, 0.08, 0.54) ||
        inRect(u, v, 0.64, 0.26, 0.08, 0.54)
      );
    case 'optics':
      // Glasses: two lenses and a bridge.
      return (
        inCircle(u, v, 0.32, 0.52, 0.14) || inCircle(u, v, 0.68, 0.52, 0.14) || inRect(u, v, 0.42, 0.46, 0.16, 0.05)
      );
  }
}

/** A square logo: the kind's white mark on a round badge of the merchant's colour. */
export function logoPng(kind: MerchantKind, colour: string, size = 64): Buffer {
  const fill = hex(colour);
  const white: Rgb = [255, 255, 255];
  return encodePng(size, size, (x, y) => {
    const u = (x + 0.5) / size;
    const v = (y + 0.5) / size;
    if (!inCircle(u, v, 0.5, 0.5, 0.48)) return white;
    return inGlyph(kind, u, v) ? white : fill;
  });
}

/** A wide cover: a gradient with soft circles and the kind's mark at the right. */
export function coverPng(kind: MerchantKind, from: string, to: string, width = 240, height = 120): Buffer {
  const a = hex(from);
  const b = hex(to);
  const white: Rgb = [255, 255, 255];
  return encodePng(width, height, (x, y) => {
    const base = mix(a, b, (x / width) * 0.7 + (y / height) * 0.3);
    const size = height * 0.6;
    const u = (x - (width - size - height * 0.2)) / size;
    const v = (y - height * 0.2) / size;
    if (u >= 0 && u <= 1 && v >= 0 && v <= 1 && inGlyph(kind, u, v)) return mix(base, white, 0.85);
    if (inCircle(x, y, width * 0.18, height * 0.85, height * 0.45)) return mix(base, white, 0.12);
    if (inCircle(x, y, width * 0.42, height * 0.05, height * 0.3)) return mix(base, white, 0.08);
    return base;
  });
}

/** A carousel or banner picture: a gradient with the kind's mark and a bar where a caption would stand. */
export function bannerPng(kind: MerchantKind, from: string, to: string, width = 320, height = 160): Buffer {
  const a = hex(from);
  const b = hex(to);
  const white: Rgb = [255, 255, 255];
  return encodePng(width, height, (x, y) => {
    const base = mix(a, b, x / width);
    const size = height * 0.7;
    const u = (x - width * 0.62) / size;
    const v = (y - height * 0.15) / size;
    if (u >= 0 && u <= 1 && v >= 0 && v <= 1 && inGlyph(kind, u, v)) return white;
    if (inRect(x, y, width * 0.08, height * 0.35, width * 0.4, height * 0.1)) return white;
    if (inRect(x, y, width * 0.08, height * 0.52, width * 0.28, height * 0.07)) return mix(base, white, 0.6);
    return base;
  });
}

/** An instruction tile's icon: the mark in white on transparent-looking tile colour. */
export function instructionIconPng(kind: MerchantKind, colour: string, size = 48): Buffer {
  const fill = hex(colour);
  return encodePng(size, size, (x, y) => (inGlyph(kind, (x + 0.5) / size, (y + 0.5) / size) ? [255, 255, 255] : fill));
}

/** A portrait slide: a step number drawn as dots, and a card in the middle. */
export function instructionSlidePng(step: number, from: string, to: string, width = 135, height = 240): Buffer {
  const a = hex(from);
  const b = hex(to);
  const white: Rgb = [255, 255, 255];
  return encodePng(width, height, (x, y) => {
    const base = mix(a, b, y / height);
    for (let i = 0; i < step; i++) {
      if (inCircle(x, y, width * 0.2 + i * 14, height * 0.12, 5)) return white;
    }
    if (inRect(x, y, width * 0.12, height * 0.3, width * 0.76, height * 0.4)) {
      if (inRect(x, y, width * 0.2, height * 0.36, width * 0.5, 5)) return mix(base, white, 0.4);
      if (inRect(x, y, width * 0.2, height * 0.42, width * 0.6, 4)) return mix(base, white, 0.7);
      return white;
    }
    return base;
  });
}

/** SVG paths of the care and category icons, drawn on a 48 x 48 box. */
const ICON_PATHS = {
  child: '<circle cx="24" cy="14" r="7"/><path d="M12 44c0-9 5-17 12-17s12 8 12 17z"/>',
  elderly:
    '<circle cx="22" cy="10" r="6"/><path d="M16 20h10l4 12-4 1-3-7v18h-5V26l-4 6-4-2z"/><path d="M34 26h3v18h-3z"/>',
  rehab:
    '<path d="M8 30h32v6H8z"/><circle cx="14" cy="40" r="4"/><circle cx="34" cy="40" r="4"/><path d="M20 8h8v18h-8z"/>',
  mind: '<path d="M24 6c-9 0-16 7-16 15 0 5 2 8 5 11v10h14v-6h5c3 0 4-2 4-4v-6l4-1-4-7c0-7-5-12-12-12z"/>',
  maternity: '<circle cx="24" cy="9" r="6"/><path d="M18 18h10c6 4 8 10 6 16l-6 2v8h-8V28z"/>',
  access:
    '<circle cx="20" cy="8" r="5"/><path d="M18 16h5v10h10l5 12-4 2-4-9H18z"/><path d="M14 24a12 12 0 1 0 16 15l-3-3a8 8 0 1 1-11-9z"/>',
  tooth:
    '<path d="M14 8c4 0 6 2 10 2s6-2 10-2c5 0 8 5 7 11-1 5-3 8-4 14-1 6-3 11-6 11-4 0-3-12-7-12s-3 12-7 12c-3 0-5-5-6-11-1-6-3-9-4-14-1-6 2-11 7-11z"/>',
  eye: '<path d="M4 24c5-9 12-14 20-14s15 5 20 14c-5 9-12 14-20 14S9 33 4 24z"/><circle cx="24" cy="24" r="7" fill="#fff"/><circle cx="24" cy="24" r="4"/>',
  heart: '<path d="M24 42 8 26c-5-5-5-12 0-16s11-3 16 3c5-6 11-7 16-3s5 11 0 16z"/>',
  cross: '<path d="M18 6h12v12h12v12H30v12H18V30H6V18h12z"/>',
  pill: '<rect x="6" y="17" width="36" height="14" rx="7"/><path d="M24 17h11a7 7 0 0 1 0 14H24z" fill="#fff" fill-opacity=".45"/>',
  dumbbell: '<path d="M4 18h5v12H4zM10 13h6v22h-6zM32 13h6v22h-6zM39 18h5v12h-5zM16 21h16v6H16z"/>',
  leaf: '<path d="M40 6C20 6 8 16 8 30c0 4 1 8 3 12 2-8 8-16 17-20-7 6-11 12-13 20 17 2 26-12 25-36z"/>',
  flask: '<path d="M19 6h10v4h-2v10l11 18c2 3 0 6-3 6H13c-3 0-5-3-3-6l11-18V10h-2z"/>',
  sparkle: '<path d="M24 4l4 16 16 4-16 4-4 16-4-16-16-4 16-4z"/>',
  drop: '<path d="M24 4C18 14 10 22 10 30a14 14 0 0 0 28 0c0-8-8-16-14-26z"/>',
} satisfies Record<string, string>;

export type IconName = keyof typeof ICON_PATHS;

export function iconSvg(name: IconName, colour: string): string {
  const path = ICON_PATHS[name];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="${colour}">` +
    `${path}</svg>\n`
  );
}

/** A two-second clip: a white bar sweeps across the brand gradient under a pulsing cross. */
export function instructionVideoMp4(): Buffer {
  const width = 80;
  const height = 48;
  const frames = 16;
  const top = hex('#000074');
  const bottom = hex('#7D16EC');
  return encodePcmMp4({
    width,
    height,
    fps: 8,
    frames,
    pixel: (frame, x, y) => {
      const barX = (frame / (frames - 1)) * (width - 8);
      if (x >= barX && x < barX + 8 && y >= height - 10 && y < height - 4) return [255, 255, 255];
      const arm = 6 + (frame % 4);
      const cx = width / 2;
      const cy = 20;
      if ((Math.abs(x - cx) < 4 && Math.abs(y - cy) < arm) || (Math.abs(y - cy) < 4 && Math.abs(x - cx) < arm)) {
        return [255, 255, 255];
      }
      return mix(top, bottom, y / height);
    },
  });
}

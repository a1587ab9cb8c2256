// Draws the app's raster pictures (logo, app icon, KYC card) into assets/images.
// Run: npx tsx scripts/make_images.ts
// Shapes are signed-distance functions, sampled several times per pixel for
// smooth edges, and written as 8-bit RGBA PNG files.
import fs from 'node:fs';
import path from 'node:path';

import { encodePngRgba } from '../service/src/lib/png';

type Rgba = [number, number, number, number];
/** Distance from a point to a shape's edge: negative inside. Coordinates are 0..1 of the picture's width. */
type Shape = (x: number, y: number) => number;
interface Layer {
  shape: Shape;
  paint: (x: number, y: number) => Rgba;
}

// --- shapes ---

function segment(ax: number, ay: number, bx: number, by: number, radius: number): Shape {
  // Only the part of the line between the two end points counts, so every segment has round ends.
  // The end points must differ: equal ones make the division 0/0, and a NaN distance is not
  // greater than 0, so render would paint the layer everywhere.
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - radius;
  };
}

function polyline(points: readonly (readonly [number, number])[], radius: number): Shape {
  // slice(1) shifts the index by one, so points[i] is the point before p: five points give four
  // segments. The round ends fill the joints.
  const parts = points.slice(1).map((p, i) => segment(points[i]![0], points[i]![1], p[0], p[1], radius));
  return union(...parts);
}

function circle(cx: number, cy: number, radius: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - radius;
}

function ring(cx: number, cy: number, radius: number, width: number): Shape {
  // The radius runs to the middle of the band. The clock's ring, radius 0.115 and width 0.03,
  // covers distances 0.10 to 0.13.
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;
}

function roundedRect(cx: number, cy: number, halfW: number, halfH: number, corner: number): Shape {
  return (x, y) => {
    // Measures from an inner box that is smaller by the corner radius, then takes the radius off
    // again. For the card with half width 0.4 and corner 0.06, a point on the right edge at mid
    // height has qx 0.06 and qy -0.21, which gives 0.06 + 0 - 0.06 = 0.
    const qx = Math.abs(x - cx) - halfW + corner;
    const qy = Math.abs(y - cy) - halfH + corner;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
  };
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => Math.min(...shapes.map((s) => s(x, y)));
}

function solid(hex: string, alpha = 255): () => Rgba {
  // Splits the number into bytes: #5E20BF becomes 94, 32, 191. The same array is handed out for
  // every sample, so callers must not change it.
  const value = Number.parseInt(hex.replace('#', ''), 16);
  const colour: Rgba = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
  return () => colour;
}

function horizontalGradient(from: string, to: string): (x: number) => Rgba {
  const a = solid(from)();
  const b = solid(to)();
  // Halfway from #000074 to #7D16EC gives 63, 11, 176. Clamping x keeps the result between the two
  // colours.
  return (x) => [0, 1, 2, 3].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * Math.max(0, Math.min(1, x)))) as Rgba;
}

// --- rendering ---

function render(width: number, height: number, layers: readonly Layer[], samples = 4): Buffer {
  const pixels = new Uint8Array(width * height * 4);
  // Both axes are divided by the width, so circles stay round and y ends at height / width, not at
  // 1.
  const scale = 1 / width;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit in the middle of their sub-cells: with 4 per axis at 0.125, 0.375, 0.625
          // and 0.875 of a pixel.
          const x = (px + (sx + 0.5) / samples) * scale;
          const y = (py + (sy + 0.5) / samples) * scale;
          // Painter's order over a transparent ground, premultiplied.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            if (layer.shape(x, y) > 0) continue;
            const [lr, lg, lb, la] = layer.paint(x, y);
            const alpha = la / 255;
            // White with alpha 200 over a red value of 94 gives 200 + 94 × 55 / 255, about 220.
            cr = lr * alpha + cr * (1 - alpha);
            cg = lg * alpha + cg * (1 - alpha);
            cb = lb * alpha + cb * (1 - alpha);
            ca = alpha + ca * (1 - alpha);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = samples * samples;
      const at = (py * width + px) * 4;
      const alpha = a / n;
      // PNG stores colour that is not multiplied by alpha, so the average is divided by the
      // coverage. A pixel half covered by white averages 127.5 at alpha 0.5 and is stored as 255
      // with alpha 128. Uncovered pixels would divide by zero and get 0.
      pixels[at] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      pixels[at + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      pixels[at + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return encodePngRgba(width, height, pixels);
}

// --- pictures ---

/**
 * The brand mark: a rounded "M" drawn as one stroke, with a care cross over
 * its middle valley. `x0`, `y0`, `size` place it; coordinates are in picture widths.
 */
function brandMark(x0: number, y0: number, size: number, stroke: number): Shape {
  const p = (x: number, y: number) => [x0 + x * size, y0 + y * size] as const;
  const letter = polyline([p(0.08, 0.92), p(0.08, 0.3), p(0.5, 0.74), p(0.92, 0.3), p(0.92, 0.92)], stroke);
  // The stroke is a radius in picture widths and does not scale with size, so a caller that
  // changes size must choose a new stroke too.
  const arm = stroke * 0.8;
  const [cx, cy] = p(0.5, 0.2);
  const cross = union(
    segment(cx - size * 0.11, cy, cx + size * 0.11, cy, arm),
    segment(cx, cy - size * 0.11, cx, cy + size * 0.11, arm),
  );
  return union(letter, cross);
}

function logo(): Buffer {
  // 180 × 136 at twice the size; drawn white, the splash tints it anyway.
  const width = 360;
  const height = 272;
  const aspect = height / width;
  // Takes 92% of the height, which leaves 4% above and below the mark's box.
  const size = aspect * 0.92;
  return render(width, height, [
    { shape: brandMark((1 - size) / 2, aspect * 0.04, size, 0.052), paint: solid('#FFFFFF') },
  ]);
}

function appIcon(): Buffer {
  const fill = horizontalGradient('#000074', '#7D16EC');
  return render(
    1024,
    1024,
    [
      { shape: roundedRect(0.5, 0.5, 0.5, 0.5, 0.0001), paint: (x) => fill(x) },
      { shape: brandMark(0.2, 0.2, 0.6, 0.045), paint: solid('#FFFFFF') },
    ],
    3,
  );
}

/** An ID card under a round clock: the photos are being reviewed. */
function kycCard(): Buffer {
  // Order matters, as later layers cover earlier ones: the green disc of 0.165 on the white one of
  // 0.2 leaves a white rim of 0.035.
  return render(132, 132, [
    { shape: roundedRect(0.44, 0.5, 0.4, 0.27, 0.06), paint: solid('#5E20BF') },
    { shape: circle(0.25, 0.45, 0.09), paint: solid('#E0D5F3') },
    { shape: roundedRect(0.25, 0.63, 0.12, 0.05, 0.05), paint: solid('#E0D5F3') },
    { shape: roundedRect(0.55, 0.4, 0.16, 0.028, 0.028), paint: solid('#FFFFFF') },
    { shape: roundedRect(0.52, 0.52, 0.13, 0.028, 0.028), paint: solid('#FFFFFF', 200) },
    { shape: roundedRect(0.5, 0.64, 0.11, 0.028, 0.028), paint: solid('#FFFFFF', 200) },
    { shape: circle(0.78, 0.74, 0.2), paint: solid('#FFFFFF') },
    { shape: circle(0.78, 0.74, 0.165), paint: solid('#198754') },
    { shape: ring(0.78, 0.74, 0.115, 0.03), paint: solid('#FFFFFF') },
    { shape: segment(0.78, 0.74, 0.78, 0.665, 0.016), paint: solid('#FFFFFF') },
    { shape: segment(0.78, 0.74, 0.835, 0.775, 0.016), paint: solid('#FFFFFF') },
  ]);
}

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = path.resolve(__dirname, '..', 'assets', 'images');
fs.mkdirSync(out, { recursive: true });
for (const [name, draw] of [
  ['logo2.png', logo],
  ['card-kyc.png', kycCard],
  ['icon.png', appIcon],
] as const) {
  fs.writeFileSync(path.join(out, name), draw());
  console.log(`wrote assets/images/${name}`);
}

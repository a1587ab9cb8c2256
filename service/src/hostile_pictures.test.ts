/*
 * Posts picture forms to the avatar and ID photo routes and checks how oversized pictures and
 * malformed forms are refused. The pictures are put together from bytes, so the size they declare
 * can be far larger than their data. Both describe blocks run once per upload kind and go through
 * `send`, which signs each request as the same unverified customer. For refusals, `kept` is read
 * before and after to show that nothing was stored.
 */
import type { FastifyInstance } from 'fastify';

import { encodePng } from './lib/png';
import { SEED_CUSTOMERS } from './seed';
import { bearer, multipartForm as form, signIn, testApp } from './testing/app';

// Pictures and photo forms a hostile client sends, each with the reply the
// service must give, for ID photos and profile pictures alike.

const customer = SEED_CUSTOMERS.find((c) => c.state === 'unverified')!;

/** A real small PNG whose header is then made to declare `width` × `height`. */
function pngDeclaring(width: number, height: number): Buffer {
  // In a PNG the 8-byte signature, 4-byte length and 4-byte type of the first chunk put the width
  // at offset 16 and the height at 20. The header checksum and the 2 × 2 pixel data stay as they
  // were, so the accepted 8000 × 5000 case depends on the declared size alone.
  const png = Buffer.from(encodePng(2, 2, () => [10, 20, 30]));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

/**
 * The length field counts its own two bytes but not the marker: the 15-byte frame body below gets
 * length 17, written as 00 11.
 */
const segment = (marker: number, body: Buffer) =>
  Buffer.concat([Buffer.from([0xff, marker]), Buffer.from([(body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);

/** A frame header (SOFn) of three components. */
function frame(width: number, height: number, marker = 0xc0): Buffer {
  // JPEG stores height before width, high byte first. For 640 × 480 that is 01 E0 and then 02 80.
  const body = Buffer.from([
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  return segment(marker, body);
}

const SOI = Buffer.from([0xff, 0xd8]);
const APP0 = segment(0xe0, Buffer.from('JFIF\u0000\u0001\u0001\u0000\u0000\u0001\u0000\u0001\u0000\u0000', 'latin1'));
/**
 * The filler after the scan header holds no 0xff byte, so nothing in it can be mistaken for a
 * marker.
 */
const SCAN = Buffer.concat([segment(0xda, Buffer.from([3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0])), Buffer.alloc(64, 0x55)]);
const EOI = Buffer.from([0xff, 0xd9]);
const jpeg = (...middle: Buffer[]) => Buffer.concat([SOI, APP0, ...middle, SCAN, EOI]);
/** Metadata holding a small thumbnail JPEG, whose own frame header is not the picture's. */
const exifWithThumbnail = segment(
  0xe1,
  Buffer.concat([Buffer.from('Exif\u0000\u0000', 'latin1'), jpeg(frame(160, 120))]),
);

type Upload = 'avatar' | 'ID photo';
const URLS: Record<Upload, string> = { avatar: '/api/profile/uploadPhoto', 'ID photo': '/api/upload/photo' };

let app: FastifyInstance;
let token: Record<string, string>;
beforeAll(async () => {
  app = await testApp();
  token = bearer(await signIn(app, customer.phone));
}, 30_000);
afterAll(() => app.close());

/** What the service keeps of the customer's pictures: the avatar's address, the ID photos. */
const kept = () => [
  app.db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(customer.id),
  app.db.prepare('SELECT count(*) FROM kyc_photos WHERE user_id = ?').pluck().get(customer.id),
];

/**
 * The form's own headers must be kept, as they carry the boundary that separates the parts.
 */
async function send(upload: Upload, parts: Parameters<typeof form>[0]) {
  const body = form(parts);
  const res = await app.inject({
    method: 'POST',
    url: URLS[upload],
    payload: body.payload,
    headers: { ...body.headers, ...token },
  });
  return { status: res.statusCode, body: res.json<{ status: boolean; msg: string }>() };
}

const PIXELS = /пиксел/;
const uploads: Upload[] = ['avatar', 'ID photo'];

describe.each(uploads)('%s pictures are refused past their size in pixels', (upload) => {
  // Two limits meet here: 8001 × 1 fails on its side alone, while 8000 × 5001 is 40,008,000 pixels
  // and fails on the total, against exactly 40,000,000 for the accepted 8000 × 5000. In the
  // thumbnail case the first frame header in the bytes says 160 × 120 but lies inside the
  // metadata, so a plain search for the marker would read the wrong size.
  test.each<[string, Buffer, number, RegExp | null]>([
    ['a PNG declaring 100000 × 100000', pngDeclaring(100_000, 100_000), 413, PIXELS],
    ['a PNG declaring 8001 × 1', pngDeclaring(8001, 1), 413, PIXELS],
    ['a PNG declaring 8000 × 5001, past 40 megapixels', pngDeclaring(8000, 5001), 413, PIXELS],
    ['a PNG declaring 0 × 0', pngDeclaring(0, 0), 415, /JPEG эсвэл PNG/],
    ['a JPEG declaring 65535 × 65535', jpeg(frame(65_535, 65_535)), 413, PIXELS],
    ['a progressive JPEG declaring 9000 × 10', jpeg(frame(9000, 10, 0xc2)), 413, PIXELS],
    [
      'a JPEG declaring 60000 × 60000 after a small thumbnail',
      jpeg(exifWithThumbnail, frame(60_000, 60_000)),
      413,
      PIXELS,
    ],
    [
      'a JPEG declaring 60000 × 60000 after stray bytes',
      jpeg(Buffer.from([1, 2, 3, 0xff, 0xff]), frame(60_000, 60_000)),
      413,
      PIXELS,
    ],
    ['a PNG of 8000 × 5000, exactly 40 megapixels', pngDeclaring(8000, 5000), 200, null],
    ['a JPEG of 640 × 480', jpeg(frame(640, 480)), 200, null],
    ['a JPEG of 640 × 480 with a thumbnail', jpeg(exifWithThumbnail, frame(640, 480)), 200, null],
  ])('%s', async (_case, picture, status, message) => {
    const before = kept();
    // The name ends in .png for JPEG pictures too, and those are still accepted, so the extension
    // does not decide.
    const reply = await send(upload, [
      { name: 'file', value: picture, filename: 'photo.png' },
      ...(upload === 'avatar' ? [{ name: 'user_id', value: String(customer.id) }] : []),
    ]);
    expect(reply.status).toBe(status);
    // A null message marks an accepted picture. The stored state is compared for refusals alone,
    // since an accepted upload may change it.
    if (message === null) {
      expect(reply.body.status).toBe(true);
    } else {
      expect(reply.body).toEqual({ status: false, msg: expect.stringMatching(message) });
      expect(kept()).toEqual(before);
    }
  });
});

describe.each(uploads)('%s forms that are not one picture are bad forms', (upload) => {
  const PHOTO = jpeg(frame(64, 48));
  const BAD_FORM = { status: false, msg: 'Зураг илгээх маягт буруу байна: нэг зураг илгээнэ үү' };
  // The last row appends 3 MiB of zeros to a complete small JPEG, so its pixel size is fine and
  // the byte count is what gets it refused, with a message of its own.
  test.each<[string, Parameters<typeof form>[0], number, object]>([
    [
      'two files',
      [
        { name: 'file', value: PHOTO, filename: 'a.jpg' },
        { name: 'file', value: PHOTO, filename: 'b.jpg' },
      ],
      400,
      BAD_FORM,
    ],
    [
      'a file and 50 text fields',
      [
        { name: 'file', value: PHOTO, filename: 'a.jpg' },
        ...Array.from({ length: 50 }, (_, i) => ({ name: `f${i}`, value: 'x' })),
      ],
      400,
      BAD_FORM,
    ],
    [
      '50 text fields before the file',
      [
        ...Array.from({ length: 50 }, (_, i) => ({ name: `f${i}`, value: 'x' })),
        { name: 'file', value: PHOTO, filename: 'a.jpg' },
      ],
      400,
      BAD_FORM,
    ],
    [
      'a file over the byte limit',
      [{ name: 'file', value: Buffer.concat([PHOTO, Buffer.alloc(3 * 1024 * 1024)]), filename: 'a.jpg' }],
      413,
      { status: false, msg: 'Зургийн хэмжээ хэтэрсэн байна' },
    ],
  ])('%s: a refusal with its own message', async (_case, parts, status, body) => {
    const before = kept();
    expect(await send(upload, parts)).toEqual({ status, body });
    expect(kept()).toEqual(before);
  });
});

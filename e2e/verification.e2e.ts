import type { FrameLocator, Page } from 'playwright-core';

import { SEED_DAN_PASSWORD } from '../service/src/seed/dan';
import { decideKyc } from '../service/src/testing/kyc_operator';
import { browserAndService } from './harness';
import { expectAccessible, signedIn } from './helpers';

// The whole verification, as a customer without any of it goes through it in
// the browser: the home prompt opens the wizard, the DAN sign-in and the
// social-insurance check run in the embedded pages, the fresh wizard lands on
// the KYC step with its success note, three ID-card photos go in through the
// file chooser, the review dialog follows, and once the operator approves, the
// wizard opened again has all three steps done.

/** Seed customer without DAN, score or KYC records, and the register number the DAN registry knows him by. */
const PHONE = '95113344';
const REGISTER_NUMBER = 'БЗ98112034';

const TILES = ['Иргэний үнэмлэх урд тал оруулах', 'Иргэний үнэмлэх ард тал оруулах', 'Иргэний үнэмлэхтэй селфи'];
const REVIEW_HEADING = 'КҮС баталгаажуулалт хийгдэж байна';

/** A small photo of one colour, encoded by the browser itself, as a phone's camera would hand one over. */
async function photoOf(page: Page, colour: string, type: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  // Sent as script text: a function would reach the page as jest's transpiled output.
  const dataUrl = await page.evaluate<string>(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 400;
    const context = canvas.getContext('2d');
    context.fillStyle = ${JSON.stringify(colour)};
    context.fillRect(0, 0, 640, 400);
    context.fillStyle = '#ffffff';
    context.fillRect(40, 40, 160, 200);
    return canvas.toDataURL(${JSON.stringify(type)}, 0.9);
  })()`);
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/**
 * `jpeg` as a camera that was held on its side writes it: an Exif block that
 * says the picture is turned a quarter (orientation 6).
 */
function turnedByExif(jpeg: Buffer): Buffer {
  const tiff = Buffer.from(
    [
      '4d4d002a00000008', // big-endian header, first directory at 8
      '0001', // one entry
      '011200030000000100060000', // Orientation (SHORT) = 6
      '00000000', // no next directory
    ].join(''),
    'hex',
  );
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)]);
}

/** Width and height of a JPEG (from its frame header) or a PNG (from its header chunk). */
function pictureSize(data: Buffer): { width: number; height: number } {
  if (data[0] === 0x89) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  for (let at = 2; at < data.length; at += 2 + data.readUInt16BE(at + 2)) {
    const marker = data[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3)
      return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
  }
  throw new Error('no frame header');
}

/** The bytes of a stored KYC photo, as this machine's operator sees them. */
async function storedPhoto(origin: string, url: string | null): Promise<Buffer> {
  const name = (url ?? '').split('/').pop();
  const reply = await fetch(`${origin}/__operator/kyc/photos/${name}`);
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

/** Signs in on one of the stand-in's DAN pages shown in the embedded web view. */
async function danSignIn(frame: FrameLocator, submit: string): Promise<void> {
  await frame.locator('#regnum').fill(REGISTER_NUMBER);
  await frame.locator('#password').fill(SEED_DAN_PASSWORD);
  await frame.getByRole('button', { name: submit, exact: true }).click();
}

/** Whether each of the wizard's three tabs carries the tick of a step done. */
async function tabsDone(page: Page): Promise<boolean[]> {
  const done: boolean[] = [];
  for (const name of ['ДАН', 'Скоринг', 'KYC']) {
    done.push((await page.getByRole('tab', { name, exact: true }).getByTestId('check-mark').count()) === 1);
  }
  return done;
}

describe('the verification road', () => {
  const shared = browserAndService();

  it('goes from the home prompt through DAN, the score and three photos to the review, and the approval marks every step done', async () => {
    const app = await signedIn(shared, PHONE, { before: (page) => page.clock.install() });
    const { page } = app;

    // The home page offers the verification a second after it shows.
    await page.getByText('Та хувийн мэдээллээ баталгаажуулна уу').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Баталгаажуулах', exact: true }).click();
    await page.getByRole('tab', { name: 'ДАН', exact: true }).waitFor();
    expect(await tabsDone(page)).toEqual([false, false, false]);

    // The DAN sign-in, then the social-insurance check, each in the embedded page.
    await page.getByRole('button', { name: 'Баталгаажуулах', exact: true }).click();
    await danSignIn(page.frameLocator('iframe[src*="/dan-login"]'), 'Нэвтрэх');
    await danSignIn(page.frameLocator('iframe[src*="/dan-nd"]'), 'Баталгаажуулах');

    // A fresh wizard on the KYC step, under the ten-second success note.
    const note = page.getByText('Танд үйлчилгээний эрх амжилттай үүслээ');
    await note.waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: TILES[0]!, exact: true }).waitFor();
    expect(await tabsDone(page)).toEqual([true, true, false]);
    await page.clock.fastForward(6000);
    expect(await note.isVisible()).toBe(true);
    await page.clock.fastForward(4500);
    await note.waitFor({ state: 'hidden' });

    // Three photos through the file chooser: two JPEGs and a PNG.
    const photos = [
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: turnedByExif(await photoOf(page, '#2f55d4', 'image/jpeg')) },
      { name: 'back.jpg', mimeType: 'image/jpeg', buffer: await photoOf(page, '#d4552f', 'image/jpeg') },
      { name: 'selfie.png', mimeType: 'image/png', buffer: await photoOf(page, '#2fd455', 'image/png') },
    ];
    for (const [index, caption] of TILES.entries()) {
      await page.getByRole('button', { name: caption, exact: true }).click();
      const sheet = page.getByTestId('kyc-photo-sheet');
      await sheet.waitFor();
      if (index === 0) await expectAccessible(page, 'photo sheet');
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Зургийн сан', exact: true }).click();
      await (await chooser).setFiles(photos[index]!);
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: `${caption}: Амжилттай хадгалагдсан`, exact: true }).waitFor();
      if (index === 1) await expectAccessible(page, 'KYC step with two photos');
    }

    // The submission, after its second's pause, ends in the review dialog; the photos are the service's now.
    await page.getByRole('button', { name: 'Баталгаажуулах', exact: true }).click();
    await page.getByRole('heading', { name: REVIEW_HEADING }).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('heading', { name: REVIEW_HEADING }).count()).toBe(1);
    await expectAccessible(page, 'review dialog');
    await page.getByLabel('dismiss', { exact: true }).click({ position: { x: 214, y: 60 } });
    await page.getByRole('heading', { name: REVIEW_HEADING }).waitFor({ state: 'detached' });
    await page.getByRole('img', { name: 'Хянагдаж байна' }).waitFor();
    expect(await page.getByRole('button', { name: TILES[0]!, exact: true }).count()).toBe(0);

    // The operator approves; the wizard opened again from the settings has every step done.
    const record = await decideKyc(shared.service.origin, PHONE, { status: 3 });
    expect(record.status).toBe(3);
    // What was sent: scaled within 400 × 400, the turned photo drawn upright, no Exif block left.
    const [front, back, selfie] = await Promise.all(
      [record.passport_front, record.passport_back, record.selfie].map((url) =>
        storedPhoto(shared.service.origin, url),
      ),
    );
    expect([front, back, selfie].map((photo) => pictureSize(photo!))).toEqual([
      { width: 250, height: 400 },
      { width: 400, height: 250 },
      { width: 400, height: 250 },
    ]);
    expect(front!.includes(Buffer.from('Exif', 'latin1'))).toBe(false);
    expect(selfie![0]).toBe(0x89);
    for (let back = 0; back < 2; back++) await page.getByRole('button', { name: 'Буцах', exact: true }).first().click();
    await page.getByTestId('home-page').waitFor();
    await page.getByRole('button', { name: 'profile', exact: true }).click();
    await page.getByRole('button', { name: 'Тохиргоо', exact: true }).click();
    await page.getByRole('button', { name: /^Үйлчилгээний эрх/ }).click();
    await page.getByRole('tab', { name: 'KYC', exact: true }).waitFor();
    expect(await tabsDone(page)).toEqual([true, true, true]);
    await page.getByRole('tab', { name: 'KYC', exact: true }).click();
    await page.getByRole('img', { name: 'Баталгаажсан' }).waitFor();
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });
});

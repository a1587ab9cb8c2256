/*
 * Walks a browser through the pages behind the profile button and compares what they show with
 * what localStorage and the service hold afterwards. In the first two groups one page is opened in
 * `beforeAll` and handed from test to test, so their tests must run in order: each starts on the
 * sheet or page the one before left open. The small helpers move between sheet and pages, while
 * the JPEG helpers build a tagged photo byte by byte and read back what the service stored. The
 * last group borrows only the browser and runs against a service of its own, since it needs a
 * different payment status.
 */
import type { Page } from 'playwright-core';

import { browserAndService, TestService, waitUntil, type AppPage } from './harness';
import {
  button,
  expectAccessible,
  field,
  signedIn as openSignedIn,
  PREF,
  progressDone,
  putAside,
  SECURE,
  shot,
} from './helpers';

// The customer's own pages in a real browser against the stand-in service:
// the profile sheet, the user information page with its renaming and new
// picture, the settings, contact and FAQ pages, and the sign-out.

const TEMUULEN = { id: 3, phone: '95113344' };
const BATBOLD = { id: 1, phone: '99112233' };

// Set at the top level, so it covers the `beforeAll` sign-ins as well as the tests.
jest.setTimeout(120_000);

const shared = browserAndService();

/** The app opened on `home` with `phone`'s session, as a sign-in on this browser left it. */
const signedIn = (service: TestService, phone: string, home = 'main-page'): Promise<AppPage> =>
  openSignedIn({ browser: shared.browser, service }, phone, {
    waitFor: home,
    // A set PIN becomes the plain mark 1 and null stays null, so the planted user tells only
    // whether there is a PIN. The comparison is strict: a user with no `pin_code` field at all
    // would also get 1.
    keptUser: (user) => ({ ...user, pin_code: user['pin_code'] === null ? null : 1 }),
  });

/**
 * Resolved anew at each use, so it follows the sheet as it hides and comes back. Without the
 * filter, a copy still in the DOM beneath another page would count as well.
 */
const sheet = (page: Page) => page.getByTestId('profile-sheet').filter({ visible: true });

/**
 * Returns only once the sheet is in sight, so callers can read it or press a row at once.
 */
async function openSheet(page: Page): Promise<void> {
  await button(page, 'profile').first().click();
  await sheet(page).waitFor();
}

/** Opens a row of the sheet, which steps aside for the page it opens. */
async function fromSheet(page: Page, row: string, pageId: string): Promise<void> {
  // The exact match keeps a row from being confused with another whose label merely contains the
  // same words.
  await sheet(page).getByRole('button', { name: row, exact: true }).click();
  await page.getByTestId(pageId).filter({ visible: true }).waitFor();
}

/**
 * Pages lie over each other and several may carry a back arrow; the last one in DOM order is
 * pressed. It does not wait for the page to close, so a caller that needs the sheet at once must
 * wait for it, as the sign-out test does.
 */
async function back(page: Page): Promise<void> {
  await button(page, 'Буцах').last().click();
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  // The function runs inside the page and cannot see this module's constants, so the key travels
  // as an argument. A missing key gives null, which the sign-out test relies on.
  const text = await page.evaluate((key) => window.localStorage.getItem(key), `${PREF}user`);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

// --- the photo: a JPEG taken sideways, with a location in its EXIF ---

/** A 64 × 32 JPEG, red on its left half and blue on its right, encoded by the browser. */
async function plainJpeg(page: Page): Promise<Buffer> {
  // Sent as plain script text: a function would reach the page as jest's
  // transpiled output, which calls helpers the page does not have.
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 32;
    const context = canvas.getContext('2d');
    context.fillStyle = '#FF0000';
    context.fillRect(0, 0, 32, 32);
    context.fillStyle = '#0000FF';
    context.fillRect(32, 0, 32, 32);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  })()`);
  // Only serialisable values come back from the page, hence the detour of the bytes through
  // base64.
  return Buffer.from(base64, 'base64');
}

/** An EXIF block: orientation 6 (the camera held sideways) and a GPS position. */
function exifWithLocation(): Buffer {
  // 140 bytes hold it exactly: 8 of header, the first directory at 8 (2 + 2 × 12 + 4 = 30, up to
  // 38), the GPS directory at 38 (2 + 4 × 12 + 4 = 54, up to 92), then two sets of three
  // rationals, 24 bytes each, at 92 and 116. Adding an entry shifts each offset after it.
  const tiff = Buffer.alloc(140);
  // "MM" declares big-endian order, which is why each number below is written with a BE call.
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  // Offset of the first directory, counted from the start of the TIFF header and not of the JPEG;
  // the other offsets here count the same way.
  tiff.writeUInt32BE(8, 4);
  // Writes one 12-byte directory entry: tag, type, count, and a 4-byte field that holds the value
  // itself, or the offset of the data when it does not fit.
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    // Type 3 is a 16-bit number and sits at the left of its 4-byte field. Written as 32 bits, the
    // orientation 6 would land in the right half and be read as 0.
    if (type === 3) tiff.writeUInt16BE(value, at + 8);
    else tiff.writeUInt32BE(value, at + 8);
  };
  tiff.writeUInt16BE(2, 8);
  entry(10, 0x0112, 3, 1, 6);
  // The pointer to the GPS directory: its value 38 is the offset where that directory's entry
  // count is written below.
  entry(22, 0x8825, 4, 1, 38);
  // A zero in place of the next directory's offset ends the chain; the GPS directory is reached by
  // its pointer alone.
  tiff.writeUInt32BE(0, 34);
  tiff.writeUInt16BE(4, 38);
  // The two text bytes fit in the value field, so they are written straight into it at 48 (40 +
  // 8). That must follow `entry`, which fills the field with 0 first.
  entry(40, 0x0001, 2, 2, 0);
  tiff.write('N\0', 48, 'latin1');
  // Three rationals take 24 bytes and do not fit in the field, so it holds the offset 92; the
  // longitude's entry below points to 116 in the same way.
  entry(52, 0x0002, 5, 3, 92);
  entry(64, 0x0003, 2, 2, 0);
  tiff.write('E\0', 72, 'latin1');
  entry(76, 0x0004, 5, 3, 116);
  tiff.writeUInt32BE(0, 88);
  // Numerator and denominator pairs for degrees, minutes and seconds: 47/1, 55/1, 0/1 from offset
  // 92 is 47°55′0″ north, and the seventh number, at 92 + 6 × 4 = 116, starts 106°55′0″ east.
  [47, 1, 55, 1, 0, 1, 106, 1, 55, 1, 0, 1].forEach((n, i) => tiff.writeUInt32BE(n, 92 + i * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // A JPEG segment's length counts its own two bytes but not the marker: 6 + 140 + 2 = 148 here,
  // for 150 bytes in all. A wrong length would make a reader look for the next marker in the wrong
  // place.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(data: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker; from there on `at` stands on the 0xff that opens a segment.
  let at = 2;
  while (at < data.length) {
    const marker = data[at + 1]!;
    const length = data.readUInt16BE(at + 2);
    // These four markers are the frame headers of the common JPEG kinds. After marker and length
    // comes one byte of sample precision, so the height is at 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    // The length leaves out the two marker bytes, so they are added: the EXIF segment built above,
    // with length 148, would be passed in a step of 150.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The colour at a point of a picture on the service, as the browser decodes it. */
async function colourAt(page: Page, url: string, x: number, y: number): Promise<number[]> {
  // The address and the point are written into the script text, the address as a quoted literal. A
  // relative address is resolved against the page, so an avatar path can be passed as it is
  // stored. A decoder may honour an orientation tag, so colours alone would not prove that the
  // pixels were turned; the size and EXIF checks cover that.
  return page.evaluate<number[]>(`(async () => {
    const blob = await (await fetch(${JSON.stringify(url)})).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(${x}, ${y}, 1, 1).data.slice(0, 3));
  })()`);
}

describe('the customer without a DAN record', () => {
  let app: AppPage;
  beforeAll(async () => {
    app = await signedIn(shared.service, TEMUULEN.phone);
    await putAside(app.page, 'danPrompt');
  });
  afterAll(() => app.context.close());

  it('renames themselves: the greeting and the sheet show the new names, and the cache holds no token', async () => {
    const { page } = app;
    await openSheet(page);
    await expect(sheet(page).getByTestId('profile-sheet-name').innerText()).resolves.toBe('Эрдэнэбат Тэмүүлэн');
    await shot(page, 'profile-sheet');
    await expectAccessible(page, 'profile sheet');
    await fromSheet(page, 'Хувийн мэдээлэл', 'user-information-page');
    for (const name of ['Овог', 'Нэр', 'Утасны дугаар']) await field(page, name).waitFor();
    await expect(field(page, 'Утасны дугаар').inputValue()).resolves.toBe(TEMUULEN.phone);
    await expect(field(page, 'Утасны дугаар').isEditable()).resolves.toBe(false);
    // The gender row belongs to the set shown with a DAN record, which the verified customer's
    // test checks.
    await expect(page.getByLabel('Хүйс').count()).resolves.toBe(0);
    await shot(page, 'user-information-a');
    await expectAccessible(page, 'user information, set A');

    await field(page, 'Овог').fill('Бат');
    // The name has 8 letters and is padded to 40, so the field has 10 to refuse. The short name
    // filled in afterwards is the one that gets saved.
    await field(page, 'Нэр').fill('Тэмүүжин'.padEnd(40, 'н'));
    // No more than 30 characters go in.
    await expect(field(page, 'Нэр').inputValue()).resolves.toHaveLength(30);
    await field(page, 'Нэр').fill('Тэмүүжин');
    await button(page, 'Үргэлжлүүлэх').click();
    await progressDone(page, { appears: true });
    // The page closes and the sheet it came from is back, with the new names.
    await page.getByTestId('user-information-page').waitFor({ state: 'detached' });
    // Polled, since the sheet can be back in sight before its text has changed. The family name
    // stands first, as it did in the greeting name before.
    await waitUntil(
      async () => (await sheet(page).getByTestId('profile-sheet-name').innerText()) === 'Бат Тэмүүжин',
      'the new names on the sheet',
    );
    await expect(page.getByTestId('main-header-greeting').first().innerText()).resolves.toContain('Тэмүүжин');
    const cached = await storedUser(page);
    expect(cached).toMatchObject({ first_name: 'Тэмүүжин', last_name: 'Бат' });
    // Passes for a missing token as well as for one stored as null; any other value fails.
    expect(cached?.['access_token'] ?? null).toBeNull();
  });

  it('changes the picture: the avatar follows, and the stored file is upright and without EXIF', async () => {
    const { page } = app;
    // Needs the sheet that the renaming test left open.
    await fromSheet(page, 'Хувийн мэдээлэл', 'user-information-page');
    // The browser build draws a picture as an <img> inside the element that carries its test id.
    const picture = page.getByTestId('profile-picture').filter({ visible: true }).locator('img');
    const before = await picture.getAttribute('src');
    await button(page, 'Зураг солих').click();
    const sourceSheet = page.getByTestId('profile-picture-sheet');
    await sourceSheet.waitFor();
    await shot(page, 'profile-picture-sheet');
    const photo = await plainJpeg(page);
    // The EXIF segment goes right behind the two-byte start marker, ahead of all that the
    // browser's encoder wrote.
    const sideways = Buffer.concat([photo.subarray(0, 2), exifWithLocation(), photo.subarray(2)]);
    // The wait is set up before the click; the chooser event could otherwise fire with nobody
    // listening for it.
    const chooser = page.waitForEvent('filechooser');
    await sourceSheet.getByRole('button', { name: 'Галерей', exact: true }).click();
    await (await chooser).setFiles({ name: 'sideways.jpg', mimeType: 'image/jpeg', buffer: sideways });
    await progressDone(page, { appears: true });
    await sourceSheet.waitFor({ state: 'detached' });

    const avatar = (await storedUser(page))?.['avatar'];
    expect(typeof avatar).toBe('string');
    // The cached user holds a path while `src` may carry more in front of it, so only the ending
    // is compared. A picture with no `src` yet counts as not ready.
    await waitUntil(
      async () => (await picture.getAttribute('src'))?.endsWith(avatar as string) ?? false,
      'the new avatar',
    );
    expect(await picture.getAttribute('src')).not.toBe(before);
    // Fetched outside the browser, so the bytes are examined as the service hands them out, not as
    // a page would draw them.
    const stored = Buffer.from(await (await fetch(`${shared.service.origin}${avatar as string}`)).arrayBuffer());
    expect(stored.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    // Turned upright: the picture stands 32 wide and 64 high, the left (red) half now on top.
    expect(jpegSize(stored)).toEqual({ width: 32, height: 64 });
    // The two points lie in the middle of each half, 24 pixels from the seam at y = 32, where JPEG
    // blends the colours. The limits 200 and 60 leave room for lossy compression, and the green
    // value is skipped.
    const [topRed, , topBlue] = await colourAt(page, avatar as string, 16, 8);
    const [bottomRed, , bottomBlue] = await colourAt(page, avatar as string, 16, 56);
    expect(topRed).toBeGreaterThan(200);
    expect(topBlue).toBeLessThan(60);
    expect(bottomBlue).toBeGreaterThan(200);
    expect(bottomRed).toBeLessThan(60);
  });

  it('signs out while the push-token removal fails with 401, and ends on the start as a guest', async () => {
    const { page } = app;
    // The picture test ended on the user information page, so the way to the sheet's sign-out row
    // leads back first.
    await back(page);
    await sheet(page).waitFor();
    // The fault is set with no limit on its uses and lifted in `finally`, because the next group
    // works against the same service.
    await shared.service.fault({ path: '/api/fcm/remove/token/:userId/:token', fail: 401 });
    try {
      await sheet(page).getByRole('button', { name: 'Гарах', exact: true }).click();
      await waitUntil(
        async () => (await page.getByTestId('main-header-greeting').first().innerText()).startsWith('Нэвтрэх'),
        'the guest greeting',
        20_000,
      );
    } finally {
      await shared.service.clearFaults();
    }
    // The 401 must not be taken for an expired session that sends the customer to the sign-in
    // page.
    expect(new URL(page.url()).pathname).not.toBe('/login');
    await expect(page.evaluate((key) => window.localStorage.getItem(key), `${SECURE}jwt`)).resolves.toBeNull();
    await expect(storedUser(page)).resolves.toBeNull();
    // Proves that the removal was attempted and refused; without this the test would also pass if
    // the app never sent it.
    expect(shared.service.requestsFor('/api/fcm/remove/token/:userId/:token 401').length).toBeGreaterThan(0);
  });
});

describe('the verified customer', () => {
  let app: AppPage;
  beforeAll(async () => {
    app = await signedIn(shared.service, BATBOLD.phone);
  });
  afterAll(() => app.context.close());

  it('sees the DAN facts read-only and no save button', async () => {
    const { page } = app;
    await openSheet(page);
    // The page decides once, as it opens, whether the session holds the DAN record; the main page's
    // loads fetch it soon after the sign-in, and a page opened before they answer keeps its button.
    for (let opening = 1; ; opening++) {
      // Opens the page up to three times. Each round first waits for the registration number, then
      // looks for the save button: no button ends the loop, a button on the third opening fails
      // the test, and otherwise the page is closed and opened again.
      await fromSheet(page, 'Хувийн мэдээлэл', 'user-information-page');
      await waitUntil(
        async () =>
          (await field(page, 'Регистрийн дугаар')
            .inputValue()
            .catch(() => '')) === 'УБ90010112',
        'the DAN rows',
      );
      if ((await button(page, 'Үргэлжлүүлэх').count()) === 0) break;
      if (opening === 3) throw new Error('the DAN record was not held when the page opened');
      await back(page);
    }
    for (const name of ['Овог', 'Нэр', 'Төрсөн он', 'Регистрийн дугаар', 'Хүйс', 'Утасны дугаар']) {
      await expect(field(page, name).isEditable()).resolves.toBe(false);
    }
    // The service's texts name the e-mail row; the row opens the e-mail change.
    await expect(
      page
        .getByRole('button', { name: /^Имэйл / })
        .filter({ visible: true })
        .count(),
    ).resolves.toBe(1);
    await shot(page, 'user-information-b');
    await expectAccessible(page, 'user information, set B');
    // Leaves the sheet in front for the settings test.
    await back(page);
  });

  it('has six settings with the green check, contact rows and the FAQ answers drawn without their script', async () => {
    const { page } = app;
    await fromSheet(page, 'Тохиргоо', 'settings-page');
    const settings = page.getByTestId('settings-page').filter({ visible: true });
    // Waits for exactly one check, so the rows are not counted while the page is still filling.
    await waitUntil(async () => (await settings.getByTestId('check-circle').count()) === 1, 'the green check');
    // The back arrow and six rows.
    await expect(settings.getByRole('button').count()).resolves.toBe(7);
    await expect(settings.getByRole('button', { name: 'Пин код солих', exact: true }).count()).resolves.toBe(1);
    await shot(page, 'settings');
    await expectAccessible(page, 'settings');
    await back(page);

    await fromSheet(page, 'Холбоо барих', 'contact-page');
    await expect(page.getByTestId('contact-page').innerText()).resolves.toContain('7011-0303');
    await shot(page, 'contact');
    await expectAccessible(page, 'contact');
    await back(page);

    await fromSheet(page, 'Түгээмэл асуулт', 'faq-page');
    const faq = page.getByTestId('faq-page').filter({ visible: true });
    for (const title of ['Medvane гэж юу вэ?', 'Профайл зургаа хэрхэн солих вэ?', 'Аюулгүй байдлын талаар']) {
      // Each press opens one more answer and leaves the earlier ones open, which is why three are
      // counted afterwards.
      await faq.getByRole('button', { name: title, exact: true }).click();
    }
    await expect(faq.getByTestId('faq-answer').count()).resolves.toBe(3);
    await expect(faq.getByTestId('faq-photo').count()).resolves.toBe(2);
    await faq.getByRole('img', { name: 'Профайл зураг солих алхам' }).waitFor();
    await expect(faq.getByText('Камераар шинэ зураг авах').count()).resolves.toBe(1);
    // The script must neither show as text nor have run: a run would have left its mark on
    // `window`.
    await expect(faq.innerText()).resolves.not.toContain('__faqScriptRan');
    await expect(
      page.evaluate(() => (window as unknown as Record<string, unknown>)['__faqScriptRan']),
    ).resolves.toBeUndefined();
    // A script inside a frame would set the mark on that frame's own window, where the check above
    // cannot see it.
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await shot(page, 'faq');
    await expectAccessible(page, 'faq');
  });
});

describe('without the service right, and without a push token', () => {
  let service: TestService;
  beforeAll(async () => {
    // The payment status is given when the service is made, so this group cannot use the shared
    // one.
    service = await new TestService({ paymentStatus: false }).start();
  });
  afterAll(() => service.dispose());

  it('shows five settings, and signs out as a guest without asking for a token removal', async () => {
    // Without the service right the simple home shows, which sets up no push messages: there is no token.
    const { page, context } = await signedIn(service, BATBOLD.phone, 'home-page-simple');
    try {
      await openSheet(page);
      await fromSheet(page, 'Тохиргоо', 'settings-page');
      const settings = page.getByTestId('settings-page').filter({ visible: true });
      // The count below reads the page once, so this waits until the rows are drawn.
      await settings.getByRole('button', { name: 'Хэрэглэгч устгах', exact: true }).waitFor();
      // The back arrow and five rows.
      await expect(settings.getByRole('button').count()).resolves.toBe(6);
      // The row missing here is the one for the service right, which makes six buttons instead of
      // the seven counted with it.
      await expect(settings.getByText('Үйлчилгээний эрх').count()).resolves.toBe(0);
      await back(page);
      await sheet(page).getByRole('button', { name: 'Гарах', exact: true }).click();
      await waitUntil(
        async () => (await page.evaluate((key) => window.localStorage.getItem(key), `${SECURE}jwt`)) === null,
        'the session to end',
      );
      await page.getByTestId('home-page-simple').waitFor();
      // This service has served no other test, so an empty list speaks for this session alone. It
      // is read after the home page is back, when the sign-out has gone through.
      expect(service.requestsFor('/api/fcm/remove/token/:userId')).toEqual([]);
      await openSheet(page);
      await shot(page, 'profile-sheet-guest');
      await expect(sheet(page).getByRole('button', { name: 'Нэвтрэх', exact: true }).count()).resolves.toBe(1);
      await expect(sheet(page).getByRole('button', { name: 'Бүртгүүлэх', exact: true }).count()).resolves.toBe(1);
    } finally {
      await context.close();
    }
  });
});

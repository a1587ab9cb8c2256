/*
 * Opens the app under different conditions (a slow, failing or stopped service, and storage
 * planted beforehand) and checks which page or dialog the start ends on. The tests share one
 * browser, while each call of `openApp` gets a context that its test closes. The first group
 * shares one service and bends it with faults that are cleared after each test. The last two tests
 * make a service of their own, because they need other options or must stop it. Faults and planted
 * storage are in place before the app loads, as the start reads them at once.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, plantStorage, TestService } from './harness';
import { guestHome, LATER_RUN, PREF, SECURE, shot } from './helpers';

// The start-up screen in a real browser: splash, first-run wipe, the update
// dialog and the connection-error dialog with its retry. Each test opens the
// app in a fresh browser profile.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is unset if the launch failed; the optional call keeps that first error from being
  // joined by a second one.
  await browser?.close();
});

/**
 * Gives null for a key that is not there, which the wipe test takes as proof of removal.
 */
function storageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

describe('with the service up', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await new TestService().start();
  });
  // Some faults below are set without `times` and would otherwise carry over into the next test.
  afterEach(() => service.clearFaults());
  afterAll(() => service?.dispose());

  it('shows the splash, a spinner and no other page while the version check runs', async () => {
    // Holding back the one answer keeps the start on the splash for 2.5 seconds, long enough to
    // look at it before the first page comes.
    await service.fault({ path: '/api/version', delay: 2500, times: 1 });
    const { page, context, consoleErrors } = await openApp(browser, service.origin);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('splash-spinner').waitFor();
    expect(await page.getByText('Version 1.0').isVisible()).toBe(true);
    expect(await page.getByTestId('intro-page').count()).toBe(0);
    await page.getByTestId('intro-page').waitFor();
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('asks for the version verdict while the translation files are still on their way', async () => {
    await service.fault({ path: '/locale/mn.json', delay: 1500, times: 1 });
    let textsAnswered = false;
    let askedBeforeTexts: boolean | undefined;
    const { page, context, consoleErrors } = await openApp(browser, service.origin, {
      before: async (p) => {
        p.on('request', (request) => {
          // Only the first version request is recorded, since `??=` leaves a set value alone. If
          // none is sent, the value stays undefined and the check for true fails too.
          if (new URL(request.url()).pathname === '/api/version') askedBeforeTexts ??= !textsAnswered;
        });
        p.on('requestfinished', (request) => {
          if (new URL(request.url()).pathname === '/locale/mn.json') textsAnswered = true;
        });
      },
    });
    await page.getByTestId('intro-page').waitFor();
    expect(askedBeforeTexts).toBe(true);
    // Confirms that the delayed file did arrive, so the order was measured against a real answer.
    expect(textsAnswered).toBe(true);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('wipes what an earlier install left on the first run', async () => {
    const { page, context } = await openApp(browser, service.origin, {
      // The planted keys do not include `loaded`, which the start writes itself, as checked below.
      // The tests that plant `LATER_RUN` reach the main page or a dialog instead of the
      // onboarding.
      before: (p) =>
        plantStorage(p, {
          [`${SECURE}jwt`]: 'planted-token-of-an-old-install',
          [`${SECURE}password`]: 'planted-password',
          [`${PREF}is_auth`]: 'true',
          [`${PREF}hideIntro`]: 'true',
          [`${PREF}user`]: '{"id":1,"phone":"99112233"}',
        }),
    });
    // The wipe also took "hideIntro", so the onboarding opens.
    await page.getByTestId('intro-page').waitFor();
    expect(await storageItem(page, `${SECURE}jwt`)).toBeNull();
    expect(await storageItem(page, `${SECURE}password`)).toBeNull();
    expect(await storageItem(page, `${PREF}is_auth`)).toBeNull();
    expect(await storageItem(page, `${PREF}user`)).toBeNull();
    // The start leaves its own marks after the wipe: that it has run once, and the language, `mn`,
    // which nobody planted.
    expect(await storageItem(page, `${PREF}loaded`)).toBe('true');
    expect(await storageItem(page, `${PREF}locale`)).toBe('mn');
    await context.close();
  });

  it('opens the connection error when the version check fails, and its retry completes the start', async () => {
    // Without `times` the failure lasts until it is lifted, however often the app asks.
    await service.fault({ path: '/api/version', fail: 'network' });
    const { page, context } = await openApp(browser, service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
    await page.getByText('Сервертэй холбогдож чадсангүй').waitFor();
    expect(await page.getByText('Интернет холболт оо шалгана уу').isVisible()).toBe(true);
    // Has to come before the press on retry, or the second attempt would meet the same failure.
    await service.clearFaults();
    await page.getByText('Дахин оролдох').click();
    await page.getByTestId('main-page').waitFor();
    expect(await page.getByText('Сервертэй холбогдож чадсангүй').count()).toBe(0);
    await context.close();
  });

  it('keeps the first page where it was beneath a page opened over it, and shows it again when that page closes', async () => {
    const { page, context, consoleErrors } = await openApp(browser, service.origin, {
      before: (p) => plantStorage(p, LATER_RUN),
    });
    await guestHome(page);
    // The first page's drawing is marked, so a new drawing of it would show.
    await page.getByTestId('main-page').evaluate((node) => ((node as unknown as { marked: boolean }).marked = true));
    // The header strip, which nothing on the page moves by itself.
    const header = { x: 0, y: 0, width: 428, height: 80 };
    // The two pictures are compared byte for byte later, so a single changed pixel fails the test;
    // the strip is kept small and still for that reason.
    const before = await page.screenshot({ clip: header });
    await page.getByRole('button', { name: 'Хайх', exact: true }).click();
    await page.getByTestId('search-page').waitFor();
    // The first page is still in the DOM here but not in sight, unlike a page that was taken down
    // and drawn anew.
    expect(await page.getByTestId('main-page').isVisible()).toBe(false);

    await page.getByTestId('search-page').getByRole('button').first().click();
    // Hidden is also met by a page that has left the DOM, so either way of closing passes.
    await page.getByTestId('search-page').waitFor({ state: 'hidden' });
    await shot(page, 'first_page_again');
    // The same drawing, and in sight: no layer of the stack is drawn over it.
    const marked = await page
      .getByTestId('main-page')
      .evaluate((node) => (node as unknown as { marked?: boolean }).marked === true);
    expect(marked).toBe(true);
    expect((await page.screenshot({ clip: header })).equals(before)).toBe(true);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('draws the dialog texts in the loaded face of their weight, and its button as a button', async () => {
    await service.fault({ path: '/api/version', fail: 'network' });
    const { page, context } = await openApp(browser, service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
    await page.getByRole('button', { name: 'Дахин оролдох' }).waitFor();
    // Reads the computed style of the element that holds exactly this text, so it shows what the
    // browser applied and not what the app asked for.
    const drawn = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((node) => {
        const style = window.getComputedStyle(node);
        return { family: style.fontFamily, weight: style.fontWeight };
      });
    // A bold title in the bold face, not the regular face thickened by the browser.
    expect(await drawn('Сервертэй холбогдож чадсангүй')).toEqual({ family: 'Rubik-Bold', weight: '400' });
    expect(await drawn('Интернет холболт оо шалгана уу')).toEqual({ family: 'Rubik', weight: '400' });
    expect(await drawn('Дахин оролдох')).toEqual({ family: 'Rubik-SemiBold', weight: '400' });
    // Script text, as the harness sends it: a spread would reach the page as a jest helper it does not have.
    const loaded = await page.evaluate(`document.fonts.ready.then(() =>
      Array.from(document.fonts).filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')))`);
    // The computed style only names a family, even one that never loaded. This checks that the
    // three faces arrived; others may be loaded too.
    expect(loaded).toEqual(expect.arrayContaining(['Rubik', 'Rubik-Bold', 'Rubik-SemiBold']));
    await context.close();
  });
});

it('offers the update to an old version, and "Алгасах" goes on to the first page', async () => {
  // The newest version is set far above the app's own, so the service's verdict is that an update
  // is due.
  const service = await new TestService({ appLatestVersion: '99.0.0' }).start();
  try {
    const { page, context } = await openApp(browser, service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
    await page.getByText('Шинэ хувилбар').waitFor();
    expect(await page.getByText('Та аппаа шинэчилнэ үү.').isVisible()).toBe(true);
    // The dialog holds the start: the first page must not be in the DOM until the offer is
    // skipped.
    expect(await page.getByTestId('main-page').count()).toBe(0);
    await page.getByText('Алгасах').click();
    await page.getByTestId('main-page').waitFor();
    expect(await page.getByText('Шинэ хувилбар').count()).toBe(0);
    await context.close();
  } finally {
    await service.dispose();
  }
});

it('opens the connection error while the service is unreachable, and completes once it is back', async () => {
  const service = await new TestService({ paymentStatus: false }).start();
  try {
    // Hold the start at its remote settings, then take the service away.
    await service.fault({ path: '/api/remote-config', delay: 1500, times: 1 });
    const { page, context } = await openApp(browser, service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
    await service.stop();
    await page.getByText('Сервертэй холбогдож чадсангүй').waitFor({ timeout: 20_000 });
    // The page is not loaded again; the app that met the failure finishes its start from the
    // dialog.
    await service.start();
    await page.getByText('Дахин оролдох').click();
    // With the payment status off, the start ends on the simple page, not on the `main-page` of
    // the tests above.
    await page.getByTestId('main-page-simple').waitFor();
    expect(await page.getByText('Сервертэй холбогдож чадсангүй').count()).toBe(0);
    await context.close();
  } finally {
    // Runs after a failed step too, whether the service is stopped or running at that point.
    await service.dispose();
  }
});

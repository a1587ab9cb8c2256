import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, plantStorage, TestService } from './harness';

// The page kit as the browser draws it, seen on the start-up screen's
// connection-error dialog: the app's faces and a real button.

let browser: Browser;
let service: TestService;

beforeAll(async () => {
  browser = await launchBrowser();
  service = await new TestService().start();
});

afterAll(async () => {
  await browser?.close();
  await service?.dispose();
});

it('draws dialog texts in the loaded face of their weight, and the dialog button as a button', async () => {
  await service.fault({ path: '/api/version', fail: 'network' });
  const { page, context } = await openApp(browser, service.origin, {
    before: (p) => plantStorage(p, { 'medvane.pref.loaded': 'true', 'medvane.pref.hideIntro': 'true' }),
  });
  const retry = page.getByRole('button', { name: 'Дахин оролдох' });
  await retry.waitFor();

  const drawn = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((node) => {
      const style = window.getComputedStyle(node);
      return { family: style.fontFamily, weight: style.fontWeight };
    });
  // A bold title in the bold face, not the regular face made thicker by the browser.
  expect(await drawn('Сервертэй холбогдож чадсангүй')).toEqual({ family: 'Rubik-Bold', weight: '400' });
  expect(await drawn('Интернет холболт оо шалгана уу')).toEqual({ family: 'Rubik', weight: '400' });
  expect(await drawn('Дахин оролдох')).toEqual({ family: 'Rubik-SemiBold', weight: '400' });
  // Sent as script text, as the harness does: a spread would reach the page as a jest helper it does not have.
  const loaded = await page.evaluate(`document.fonts.ready.then(() =>
    Array.from(document.fonts).filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')))`);
  expect(loaded).toEqual(expect.arrayContaining(['Rubik', 'Rubik-Bold', 'Rubik-SemiBold']));

  await service.clearFaults();
  await retry.click();
  await page.getByText('/home-menu', { exact: true }).waitFor();
  await context.close();
});

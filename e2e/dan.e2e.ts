import type { FrameLocator } from 'playwright-core';

import { SEED_DAN_CITIZEN, SEED_DAN_PASSWORD } from '../service/src/seed/dan';
import { browserAndService } from './harness';
import { expectAccessible, signedIn as openSignedIn, shot } from './helpers';

// The DAN pages in a real browser: customer 95113344, who has no DAN record,
// opens the wizard from the home prompt, signs in to DAN in the web view and is
// scored on the social-insurance page. The pages come from an origin of their
// own, so they cannot read the app's storage; a "getCitizen" call from a frame
// of another origin, or from a frame inside the DAN page, changes nothing.

const PHONE = '95113344';

async function danSignIn(frame: FrameLocator, submit: string): Promise<void> {
  await frame.getByLabel('Регистрийн дугаар').fill(SEED_DAN_CITIZEN.regnum!);
  await frame.getByLabel('Нууц үг').fill(SEED_DAN_PASSWORD);
  await frame.getByRole('button', { name: submit, exact: true }).click();
}

describe('the DAN pages', () => {
  const shared = browserAndService();

  const signedIn = () => openSignedIn(shared, PHONE);

  it('take calls only from the DAN page itself, then sign in and score the customer', async () => {
    const { service } = shared;
    const app = await signedIn();
    const { page } = app;

    // The home prompt opens the wizard on its DAN step.
    await page.getByText('Та хувийн мэдээллээ баталгаажуулна уу').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Баталгаажуулах', exact: true }).click();
    await page.getByRole('tab', { name: 'ДАН', selected: true }).waitFor();
    await page.getByRole('button', { name: 'ДАН баталгаажуулалт: баталгаажаагүй' }).waitFor();
    await shot(page, 'dan-step');
    await expectAccessible(page, 'DAN step');

    // The sign-in page's policy lets it frame nothing, and only the app frame it; here it may, so the
    // frames below can try the bridge.
    await page.route(/\/dan-login$/, async (route) => {
      const response = await route.fetch();
      const policy = response.headers()['content-security-policy'];
      const headers = {
        ...response.headers(),
        // The frames inside it are framed by the DAN page too, not only by the app.
        ...(policy
          ? {
              'content-security-policy': `${policy.replace(/frame-ancestors [^;]*/, 'frame-ancestors *')}; frame-src *`,
            }
          : {}),
      };
      await route.fulfill({ response, headers });
    });
    await page.getByRole('button', { name: 'Баталгаажуулах', exact: true }).click();
    const signInFrame = page.frameLocator('iframe[src*="/dan-login"]');
    await signInFrame.getByRole('button', { name: 'Нэвтрэх', exact: true }).waitFor();
    await shot(page, 'dan-sign-in');
    await expectAccessible(page, 'DAN sign-in page');
    expect(await page.locator('iframe[src*="/dan-login"]').getAttribute('src')).toBe(`${service.danOrigin}/dan-login`);
    const dan = page.frames().find((frame) => frame.url().includes('/dan-login'))!;
    // The page's own script cannot reach the app's page, its storage or its token.
    expect(
      await dan.evaluate(() => {
        try {
          return String(window.parent.localStorage.getItem('medvane.secure.jwt'));
        } catch {
          return 'refused';
        }
      }),
    ).toBe('refused');

    // A valid citizen, as the sign-in page would hand it over, offered by frames the bridge must not hear:
    // one of another origin (the same service by another host name), one of the DAN origin inside the page.
    const login = await fetch(`${service.danOrigin}/dan-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ regnum: SEED_DAN_CITIZEN.regnum, password: SEED_DAN_PASSWORD }),
    });
    const report = JSON.stringify(await login.json());
    const otherOrigin = service.danOrigin.replace('127.0.0.1', 'localhost');
    for (const { name, src } of [
      { name: 'foreign', src: `${otherOrigin}/dan-login` },
      { name: 'inner', src: `${service.danOrigin}/dan-login` },
    ]) {
      // Plain property reads: the function reaches the page as it is written, without helpers.
      await dan.evaluate(
        (target) =>
          new Promise<void>((resolve) => {
            const inner = document.createElement('iframe');
            inner.name = target.name;
            inner.src = target.src;
            inner.onload = () => resolve();
            document.body.appendChild(inner);
          }),
        { name, src },
      );
    }
    for (const name of ['foreign', 'inner']) {
      const frame = page.frame({ name })!;
      // Each says it is the main frame; the app asks the browser where the message came from.
      const origin = await frame.evaluate((text) => {
        const message = JSON.stringify({ medvaneHandler: 'getCitizen', args: [text], mainFrame: true });
        window.top!.postMessage(message, '*');
        return window.location.origin;
      }, report);
      expect(origin).toBe(name === 'foreign' ? otherOrigin : service.danOrigin);
    }
    // The page's own cancel comes after them: once its note shows, the calls before it have been weighed.
    await signInFrame.getByRole('button', { name: 'Цуцлах', exact: true }).click();
    await page.getByRole('alert', { name: 'Error. Something went wrong' }).waitFor();
    expect(service.requestsFor('/api/dan-citizen-save')).toEqual([]);
    expect(await page.getByText('Түр хүлээнэ үү...').count()).toBe(0);
    await page.getByRole('alert').waitFor({ state: 'detached' });

    // The real sign-in: saved, and the social-insurance page takes the sign-in page's place.
    await danSignIn(signInFrame, 'Нэвтрэх');
    await page.getByText('Дан системээр амжилттай баталгаажлаа.', { exact: false }).waitFor();
    const ndFrame = page.frameLocator('iframe[src*="/dan-nd"]');
    await ndFrame.getByRole('button', { name: 'Баталгаажуулах', exact: true }).waitFor({ timeout: 15_000 });
    expect(await page.locator('iframe[src*="/dan-login"]').count()).toBe(0);
    const year = new Date().getFullYear();
    expect(await page.locator('iframe[src*="/dan-nd"]').getAttribute('src')).toBe(
      `${service.danOrigin}/dan-nd?startYear=${year - 1}&endYear=${year}&user_id=3`,
    );
    await shot(page, 'social-insurance');
    await expectAccessible(page, 'social-insurance page');

    // Scored: a fresh wizard on the KYC step with the 10 s note, and the score step shows the limit.
    await danSignIn(ndFrame, 'Баталгаажуулах');
    await page.getByRole('alert', { name: 'Амжилттай. Танд үйлчилгээний эрх амжилттай үүслээ' }).waitFor();
    await page.getByRole('tab', { name: 'KYC', selected: true }).waitFor({ timeout: 15_000 });
    // The wizard the customer came from stays below the fresh one: only what is shown counts.
    await page.getByRole('tab', { name: 'Скоринг' }).filter({ visible: true }).click();
    await page
      .getByText(/^Эрх: ₮ [\d,]+$/)
      .filter({ visible: true })
      .waitFor();
    await page
      .getByRole('button', { name: 'Үйлчилгээний эрх үүсгэх: баталгаажсан' })
      .filter({ visible: true })
      .waitFor();
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 12_000 });
    await shot(page, 'score-step');
    await expectAccessible(page, 'score step');
    await page.getByRole('tab', { name: 'ДАН' }).filter({ visible: true }).click();
    await page.getByText(`Регистрийн дугаар: ${SEED_DAN_CITIZEN.regnum}`).filter({ visible: true }).waitFor();
    await shot(page, 'dan-step-done');
    // The storage planter runs in every frame; the foreign one, inside the sandbox, may not read its storage.
    expect(app.consoleErrors.filter((error) => !error.includes("Failed to read the 'sessionStorage'"))).toEqual([]);
  }, 90_000);
});

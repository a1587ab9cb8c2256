/*
 * Walks a customer's way into the app, checking page texts, browser storage and the service's own
 * answers side by side. One browser and one service serve the whole file, while each test opens
 * its own context and closes it, so storage starts fresh but registered accounts stay. The first
 * three tests stand alone. The three in the describe block must run in order: sign-up registers
 * the phone and keeps its token, the next signs in with that password, and the last replaces the
 * password and shows that the old token is refused.
 */
import type { Page } from 'playwright-core';

import type { SentCodeReply } from '../src/api/account';
import { browserAndService, openApp, plantStorage, TestService, waitUntil } from './harness';
import { button, expectAccessible, field, LATER_RUN, PREF, progressDone, SECURE, shot, tapKeys } from './helpers';

// Account access in a real browser against the stand-in service, as a new
// customer goes through it: the onboarding, the get-started page, sign-up with
// the code the service "sent" (read from its operator view), sign-out, sign-in,
// a wrong password and a password reset.

const FIRST_PASSWORD = 'Ehnii-Nuuts42';
/**
 * Like the first password it has more than eight characters, both letter cases and digits, so the
 * form's own rule lets it through.
 */
const NEW_PASSWORD = 'Shine-Nuuts77';

// Jest's default of five seconds is far too short here: a single wait for the main page may
// already take 20 seconds.
jest.setTimeout(180_000);

const shared = browserAndService();

/** The last code the service "sent" to `phone`, from its operator view. */
async function sentCode(service: TestService, phone: string, purpose: 'signup' | 'reset'): Promise<string> {
  // Filled from inside the polling callback, which can only report true or false; it is read once
  // a poll has succeeded.
  let code = '';
  await waitUntil(async () => {
    const reply = await fetch(`${service.origin}/__operator/codes/${phone}`);
    if (!reply.ok) return false;
    const body = (await reply.json()) as SentCodeReply;
    // The same phone gets a sign-up code and later a reset code. A code of the other purpose
    // counts as not yet sent, so polling goes on instead of returning the older one.
    if (!body.status || body.data.purpose !== purpose) return false;
    code = body.data.code;
    return true;
  }, `a ${purpose} code for ${phone}`);
  return code;
}

/** A number nobody has registered yet in this run. */
function freshPhone(): string {
  // An 8 and the last seven digits of the clock in milliseconds make eight digits: 1700000123456
  // gives 80123456. The digits come round again after about 2 hours 47 minutes.
  return `8${String(Date.now()).slice(-7)}`;
}

/** The main page, and whether the header greets a customer or a guest. */
async function mainPageGreets(page: Page, who: 'guest' | 'customer'): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  // A guest's header starts with the sign-in label, a customer's with the greeting, so the first
  // words tell the two apart.
  const expected = who === 'guest' ? 'Нэвтрэх' : 'Сайн байна уу?';
  // Read from the header itself: the guest sheet, once open, hides the page from the accessibility tree.
  const greeting = page.getByTestId('main-header-greeting').first();
  await waitUntil(async () => (await greeting.innerText()).startsWith(expected), `the greeting "${expected}"`);
}

/**
 * Opens sign-in or sign-up from the guest sheet, which the home tab opens for a
 * guest by itself. The sheet stays open under what it pushed (for the way
 * back), and is drawn above the pages, so it is closed by a tap beside it.
 */
async function throughGuestSheet(page: Page, entry: 'Нэвтрэх' | 'Бүртгүүлэх'): Promise<void> {
  await mainPageGreets(page, 'guest');
  const sheet = page.getByTestId('profile-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  // Being in the DOM is enough at this point, as the sheet still lies over the page it pushed.
  await field(page, 'Утасны дугаар').waitFor({ state: 'attached' });
  // Closes one overlay a round, the last drawn first, until none is left. The click goes to the
  // dismiss area's corner, 20 pixels in, because its middle may lie under the sheet.
  while ((await page.getByTestId('overlay-profile').count()) > 0) {
    await page
      .getByTestId('overlay-profile')
      .last()
      .getByRole('button', { name: 'dismiss' })
      .click({ position: { x: 20, y: 20 } });
  }
}

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'Утасны дугаар').fill(phone);
  await field(page, 'Нууц үг').fill(password);
  // Playwright refuses to click when a locator matches several elements, and other buttons can
  // carry this label too; the last in document order is taken.
  await button(page, 'Нэвтрэх').last().click();
}

async function storage(page: Page, key: string): Promise<string | null> {
  // The function runs inside the browser and can't see this file's variables, so the key travels
  // as an argument. A key that was never stored gives null.
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

it('first run: the three onboarding slides and ring lead to the main page as a guest', async () => {
  const { page, context, consoleErrors } = await openApp(shared.browser, shared.service.origin);
  await page.getByTestId('intro-page').waitFor();
  const titles = ['Хүүгүй, шимтгэлгүй', 'Дараа нь төл', 'Урамшуулал'];
  for (const [index, title] of titles.entries()) {
    await page.getByRole('heading', { name: title }).waitFor();
    // The first slide has nowhere to go back to, so the back button is absent there and present on
    // the other two.
    expect(await button(page, 'Буцах').count()).toBe(index === 0 ? 0 : 1);
    // The progress value counts from one: index 0 reads "1" and the last slide "3".
    expect(await page.getByTestId('intro-progress').getAttribute('aria-valuenow')).toBe(String(index + 1));
    const ring = page.getByTestId('intro-ring');
    if (index === 0) await shot(page, 'onboarding');
    await expectAccessible(page, `onboarding slide ${index + 1}`);
    // The same ring moves on from every slide; its third press leaves the onboarding for the main
    // page.
    await ring.click();
  }
  await mainPageGreets(page, 'guest');
  expect(await storage(page, `${PREF}hideIntro`)).toBe('true');
  expect(consoleErrors.filter((line) => line.startsWith('page error'))).toEqual([]);
  await context.close();
});

it('the back arrow returns a slide, and the onboarding is not shown again', async () => {
  const { page, context } = await openApp(shared.browser, shared.service.origin);
  await page.getByTestId('intro-ring').click();
  await page.getByRole('heading', { name: 'Дараа нь төл' }).waitFor();
  await button(page, 'Буцах').click();
  await page.getByRole('heading', { name: 'Хүүгүй, шимтгэлгүй' }).waitFor();
  // Reloaded with the onboarding left unfinished, on its first slide again: having started it is
  // enough for the next start to skip it.
  await page.reload();
  await mainPageGreets(page, 'guest');
  expect(await page.getByTestId('intro-page').count()).toBe(0);
  await context.close();
});

it('the get-started page, reached when the service refuses the stored token, switches every keyed text', async () => {
  // Planted before the app starts, this looks like a stored session, but neither the customer nor
  // the token is known to the service. Its refusal is what brings up the get-started page.
  const { page, context } = await openApp(shared.browser, shared.service.origin, {
    before: (p) =>
      plantStorage(p, {
        ...LATER_RUN,
        [`${PREF}is_auth`]: 'true',
        [`${PREF}user`]: JSON.stringify({ id: 999_999, phone: '80000000' }),
        [`${SECURE}jwt`]: 'eyJ.a-token-the-service-never-gave',
      }),
  });
  await button(page, 'EN').waitFor({ timeout: 20_000 });
  expect(await button(page, 'Нэвтрэх').isVisible()).toBe(true);
  expect(await button(page, 'Бүртгүүлэх').isVisible()).toBe(true);
  await shot(page, 'get_started');
  await expectAccessible(page, 'get-started');
  await button(page, 'EN').click();
  await button(page, 'Sign in').waitFor();
  expect(await button(page, 'Sign up').isVisible()).toBe(true);
  // The language button names the language it switches to, so EN becomes MN after the tap.
  expect(await button(page, 'MN').isVisible()).toBe(true);
  expect(await page.getByText('Нэвтрэх', { exact: true }).count()).toBe(0);
  expect(await storage(page, `${PREF}locale`)).toBe('en');
  await button(page, 'MN').click();
  await button(page, 'Нэвтрэх').waitFor();
  expect(await button(page, 'EN').isVisible()).toBe(true);
  // The refused token is removed from storage too, so the next start would not send it again.
  expect(await storage(page, `${SECURE}jwt`)).toBeNull();
  await context.close();
});

describe('one customer from sign-up to a password reset', () => {
  // Picked once for the block, so all three tests speak of the same account.
  const phone = freshPhone();
  // Set at the end of the sign-up test and used in the reset test, as a token issued before the
  // password changed.
  let firstToken = '';

  it('signs up from the guest sheet with the code from the operator view and lands signed in', async () => {
    const { page, context, consoleErrors } = await openApp(shared.browser, shared.service.origin, {
      before: (p) => plantStorage(p, LATER_RUN),
    });
    await throughGuestSheet(page, 'Бүртгүүлэх');

    await field(page, 'Утасны дугаар').waitFor();
    // Ten digits go in and the field keeps the first eight, which is the phone itself.
    await field(page, 'Утасны дугаар').fill(`${phone}99`);
    expect(await field(page, 'Утасны дугаар').inputValue()).toBe(phone);
    await shot(page, 'sign_up');
    await expectAccessible(page, 'sign-up phone');
    await button(page, 'Үргэлжлүүлэх').click();
    await progressDone(page);

    // The countdown may already have ticked once before the page is read, so either second is
    // accepted.
    await page.getByText('120 сек').or(page.getByText('119 сек')).first().waitFor();
    const code = await sentCode(shared.service, phone, 'signup');
    await shot(page, 'keypad');
    await expectAccessible(page, 'sign-up code');
    // Guaranteed to differ from the real code: 0000 is tried unless that is the code, and then
    // 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    await tapKeys(page, wrong);
    await progressDone(page);
    // The refusal empties the keypad. Without this wait the right digits could land behind the
    // wrong ones.
    await page.getByLabel('Оруулсан код: 0/4').waitFor();
    await tapKeys(page, code);
    await progressDone(page);

    await field(page, 'Нууц үгээ давтах').waitFor();
    // Nine characters with a digit but no capital, typed alike in both fields, so the rule's
    // message can't come from a mismatch.
    await field(page, 'Нууц үг').fill('weakpass1');
    await field(page, 'Нууц үгээ давтах').fill('weakpass1');
    await page.getByText('Багадаа 8 тэмдэгттэй том жижиг үсэг болон тоо заавал оруулна уу!').waitFor();
    await field(page, 'Нууц үг').fill(FIRST_PASSWORD);
    await field(page, 'Нууц үгээ давтах').fill(FIRST_PASSWORD);
    await shot(page, 'sign_up_password');
    await expectAccessible(page, 'sign-up password');
    await button(page, 'Үргэлжлүүлэх').click();

    await page.getByTitle('Үйлчилгээний нөхцөл').waitFor();
    // The terms are a document inside an iframe, which page locators don't enter. Waiting for a
    // heading there shows that the document has really loaded.
    const terms = page.frameLocator('iframe[title="Үйлчилгээний нөхцөл"]');
    await terms.locator('h1, h2').first().waitFor();
    const agree = button(page, 'Зөвшөөрөх');
    // Agreeing stays impossible until the checkbox is ticked.
    expect(await agree.isDisabled()).toBe(true);
    await page.getByRole('checkbox', { name: 'Зөвшөөрч байна' }).click();
    expect(await page.getByRole('checkbox', { name: 'Зөвшөөрч байна' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'terms');
    // The terms document is the service's page; the check covers the app around it.
    await expectAccessible(page, 'terms', { exclude: ['iframe'] });
    await agree.click();

    await mainPageGreets(page, 'customer');
    firstToken = (await storage(page, `${SECURE}jwt`)) ?? '';
    expect(firstToken).not.toBe('');
    expect(await storage(page, `${PREF}is_auth`)).toBe('true');
    expect(await storage(page, `${PREF}user`)).toContain(phone);
    expect(consoleErrors.filter((line) => line.startsWith('page error'))).toEqual([]);
    await context.close();
  });

  it('signs out through a refused request, is refused a wrong password, and signs in again', async () => {
    const { page, context } = await openApp(shared.browser, shared.service.origin, {
      before: (p) =>
        plantStorage(p, {
          ...LATER_RUN,
          [`${PREF}is_auth`]: 'true',
          [`${PREF}user`]: JSON.stringify({ id: 1, phone }),
          [`${SECURE}jwt`]: 'eyJ.not-this-customers-token',
        }),
    });
    // The service refuses the planted token: the session ends and the get-started page opens.
    await button(page, 'EN').waitFor({ timeout: 20_000 });
    await button(page, 'Нэвтрэх').click();
    await field(page, 'Утасны дугаар').waitFor();
    await shot(page, 'sign_in');
    await expectAccessible(page, 'sign-in');

    await signIn(page, phone, 'Buruu-Nuuts9');
    const refusal = page.getByTestId('overlay-progress');
    await refusal.waitFor();
    // The dialog opens with its "please wait" text; any other text is the outcome.
    await waitUntil(async () => (await refusal.innerText()).trim() !== 'ТҮР ХҮЛЭЭНЭ ҮҮ', 'the refusal');
    // What the service itself answers that password, shown in the dialog's capitals.
    const asked = await fetch(`${shared.service.origin}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, password: 'Buruu-Nuuts9' }),
    });
    const { msg } = (await asked.json()) as { msg: string };
    // Guards the comparison below, where an empty message would match an empty dialog.
    expect(msg).not.toBe('');
    expect((await refusal.innerText()).trim()).toBe(msg.toLocaleUpperCase('mn'));
    await progressDone(page);
    // A refusal leaves the phone in place, so only the password is typed again for the next try.
    expect(await field(page, 'Утасны дугаар').inputValue()).toBe(phone);
    expect(await page.getByTestId('main-page').count()).toBe(0);

    await field(page, 'Нууц үг').fill(FIRST_PASSWORD);
    await button(page, 'Нэвтрэх').last().click();
    await mainPageGreets(page, 'customer');
    await context.close();
  });

  it('resets the forgotten password; the new one signs in, the old one and the old token do not', async () => {
    const { page, context } = await openApp(shared.browser, shared.service.origin, {
      before: (p) => plantStorage(p, LATER_RUN),
    });
    await throughGuestSheet(page, 'Нэвтрэх');
    await page.getByRole('link', { name: 'Нууц үг сэргээх' }).click();
    await field(page, 'Утасны дугаар').fill(phone);
    await expectAccessible(page, 'reset phone');
    await button(page, 'Үргэлжлүүлэх').click();
    await progressDone(page);
    const code = await sentCode(shared.service, phone, 'reset');
    await tapKeys(page, code);
    await progressDone(page);

    await field(page, 'Нууц үгээ давтах').waitFor();
    await field(page, 'Нууц үг').fill(NEW_PASSWORD);
    // One character longer than the password above it, which is valid by itself, so only the
    // mismatch message can appear.
    await field(page, 'Нууц үгээ давтах').fill(`${NEW_PASSWORD}x`);
    await page.getByText('Нууц үг таарахгүй байна').waitFor();
    await field(page, 'Нууц үгээ давтах').fill(NEW_PASSWORD);
    await expectAccessible(page, 'reset password');
    await button(page, 'Үргэлжлүүлэх').click();
    await progressDone(page);

    // Only the sign-in page is left: it has no way back.
    await field(page, 'Утасны дугаар').waitFor();
    // The old password has to fail before the new one is tried, since a success would leave this
    // page.
    await signIn(page, phone, FIRST_PASSWORD);
    await progressDone(page);
    expect(await page.getByTestId('main-page').count()).toBe(0);
    await field(page, 'Нууц үг').fill(NEW_PASSWORD);
    await button(page, 'Нэвтрэх').last().click();
    await mainPageGreets(page, 'customer');

    // The password sent is the current, correct one, so the 401 can only be about the token from
    // before the reset.
    const oldToken = await fetch(`${shared.service.origin}/api/changePassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${firstToken}` },
      body: JSON.stringify({ phone, password: NEW_PASSWORD, newPassword: 'Gurav-Dahi33' }),
    });
    expect(oldToken.status).toBe(401);
    await context.close();
  });
});

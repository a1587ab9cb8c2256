/*
 * Changes the PIN, password, e-mail and phone of seeded customers through the settings page, then
 * checks the result in the app, in browser storage or at the service itself. A test signs in at
 * the service, opens the app with that session, puts aside any prompt and goes through the profile
 * sheet to its settings row. The service is shared by the file and keeps what a test changes, so a
 * customer's new PIN, password or number holds for later tests. Customer 99112233 appears twice,
 * and signing in the second time works because the first test changes only the PIN.
 */
import type { Page } from 'playwright-core';

import type { SentCodeReply } from '../src/api/account';
import type { SentEmailCodeReply } from '../src/api/security';
import { SEED_DEMO_PASSWORD } from '../service/src/seed';
import { browserAndService, waitUntil, type AppPage } from './harness';
import {
  button,
  expectAccessible,
  field,
  signedIn as openSignedIn,
  PREF,
  putAside,
  SECURE,
  shot,
  tapKeys,
} from './helpers';

// The account's security settings in a real browser against the stand-in, each
// story from the settings page as a customer reaches it (avatar, profile
// sheet, settings row): a first PIN, a PIN change and its lock-out, a password
// change, an e-mail change with the code from the operator view, a phone change.

jest.setTimeout(120_000);

const shared = browserAndService();

/**
 * Signs the customer in at the service and opens the app with that session, as
 * the sign-in page leaves it. A customer not fully verified is offered the
 * next step on the main page (`prompt`): it is put aside first.
 */
async function signedIn(phone: string, prompt?: 'danPrompt' | 'kycPrompt'): Promise<AppPage & { console: string[] }> {
  // Gathers what the page prints, hiding the global console in this function. The listener is
  // attached before the app loads, so messages from its start are caught as well.
  const console: string[] = [];
  const app = await openSignedIn(shared, phone, {
    before: async (p) => {
      p.on('console', (message) => console.push(message.text()));
    },
  });
  // Left open, the prompt would lie over the main page and the avatar that the tests tap next.
  if (prompt) await putAside(app.page, prompt);
  return { ...app, console };
}

/** The main page's avatar, the profile sheet's row, and the page it opens. */
async function fromProfileSheet(page: Page, row: string, heading: string): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  // Back from a page it opened, the sheet is open again by itself.
  if ((await page.getByTestId('profile-sheet').count()) === 0) await button(page, 'profile').first().click();
  await page.getByTestId('profile-sheet').getByRole('button', { name: row, exact: true }).click();
  // Earlier pages can stay in the DOM while hidden, so only a visible heading proves that the
  // row's page has opened.
  await page.getByRole('heading', { name: heading, exact: true }).filter({ visible: true }).waitFor();
}

const openSettings = (page: Page) => fromProfileSheet(page, 'Тохиргоо', 'Тохиргоо');

/**
 * The keypad states its progress in a label: after two digits it reads 2/4, and 0/4 when empty.
 */
const dots = (page: Page, typed: number) => page.getByLabel(`Оруулсан код: ${typed}/4`).filter({ visible: true });

/** The progress dialog's outcome text, once it shows one, and its closing. */
async function dialogSays(page: Page, text: string): Promise<void> {
  // A dialog that hasn't appeared yet counts as "not yet", and both texts are raised to capitals
  // before comparing, so callers can write the message in normal case.
  const dialog = page.getByTestId('overlay-progress');
  // The dialog writes its message in capitals.
  await waitUntil(
    async () =>
      (await dialog.count()) > 0 ? (await dialog.innerText()).toUpperCase().includes(text.toUpperCase()) : false,
    `the dialog's "${text}"`,
  );
  // Returns only when the dialog has gone, so the caller's next taps reach the page beneath it.
  await dialog.waitFor({ state: 'detached', timeout: 15_000 });
}

async function storageText(page: Page): Promise<string> {
  // Spreading copies the stored keys and values into a plain object, giving one text in which a
  // secret can be searched for under any key.
  return page.evaluate(() => JSON.stringify({ ...window.localStorage }));
}

/** A number standing alone, as a PIN would be written. */
const holds = (text: string, digits: string) => new RegExp(`(?<![0-9])${digits}(?![0-9])`).test(text);

/**
 * Asks the service directly, without touching the app's session, so a test can learn whether a
 * password is accepted after the app has moved on.
 */
async function signInAnswer(phone: string, password: string): Promise<boolean> {
  const res = await fetch(`${shared.service.origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return ((await res.json()) as { status: boolean }).status;
}

it('95113344 creates a PIN: a mismatch warns once, a wrong password fails, and the row then offers the change', async () => {
  const { page, context, console } = await signedIn('95113344', 'danPrompt');
  await openSettings(page);
  await button(page, 'Пин код үүсгэх').click();
  await page.getByText('Шинэ пин кодоо оруулна уу').waitFor();
  // Half the PIN first, to catch the keypad at two dots; 51 completes 7351.
  await tapKeys(page, '73');
  await dots(page, 2).waitFor();
  await shot(page, 'pin_two_dots');
  await expectAccessible(page, 'PIN keypad');
  await tapKeys(page, '51');
  await page.getByText('Пин кодоо дахин оруулна уу').waitFor();

  // Differs from 7351 in the last digit only, so deleting one digit is enough to correct it.
  await tapKeys(page, '7350');
  const notice = page.getByRole('alert').filter({ hasText: 'Пин код таарахгүй байна' });
  await notice.waitFor();
  await button(page, 'Устгах').click();
  await tapKeys(page, '9');
  // 7359 is a second mismatch, yet one notice is still all there is: repeated warnings don't pile
  // up.
  expect(await notice.count()).toBe(1);
  await button(page, 'Устгах').click();
  await tapKeys(page, '1');

  await field(page, 'Нууц үг').waitFor();
  await shot(page, 'pin_password');
  await expectAccessible(page, 'PIN password');
  // A wrong password leaves the customer on this page with the chosen PIN still held, so the right
  // one can be sent without typing the PIN again.
  await field(page, 'Нууц үг').fill('Buruu-Nuuts9');
  await button(page, 'Хадгалах').click();
  await dialogSays(page, 'Алдаа гарлаа');
  await field(page, 'Нууц үг').fill(SEED_DEMO_PASSWORD);
  await button(page, 'Хадгалах').click();
  await dialogSays(page, 'Пинкод амжилттай үүсгэгдлээ');
  await button(page, 'Пин код солих').waitFor();

  // The reload drops the page's memory; the row must still offer a change, not a creation. The
  // prompt also returns and is put aside again.
  await page.reload();
  await putAside(page, 'danPrompt');
  await openSettings(page);
  await button(page, 'Пин код солих').waitFor();
  expect(holds(await storageText(page), '7351')).toBe(false);
  expect(console.filter((line) => holds(line, '7351'))).toEqual([]);
  // The first word of each log line is cut off before the search, so that digits there can't pass
  // for the PIN.
  expect(shared.service.requestLog.filter((line) => holds(line.replace(/^\S+ /, ''), '7351'))).toEqual([]);
  await context.close();
});

it('99112233 changes the PIN; then a wrong one empties the keypad, and five wrong ones lock the checks', async () => {
  const { page, context, console } = await signedIn('99112233');
  await openSettings(page);
  await button(page, 'Пин код солих').click();
  await page.getByText('Хуучин пин кодоо оруулна уу').waitFor();
  // The PIN this customer starts with; the new one is asked for only after it is accepted.
  await tapKeys(page, '1234');
  await dialogSays(page, 'Амжилттай');
  await tapKeys(page, '2468');
  await page.getByText('Шинэ пин кодоо дахин оруулна уу').waitFor();
  await tapKeys(page, '2468');
  await dialogSays(page, 'Пинкод амжилттай солигдлоо');

  // The old PIN is a wrong one now.
  await button(page, 'Пин код солих').click();
  await page.getByText('Хуучин пин кодоо оруулна уу').waitFor();
  // Each wrong try lowers the count, from 4 left to 1 left, and the fifth one below brings the
  // lock in place of a count.
  for (const left of [4, 3, 2, 1]) {
    await tapKeys(page, '1234');
    await dialogSays(page, `Пин код буруу байна! ${left} оролдлого үлдлээ`);
    // The next four digits must start on an empty keypad, or they would be split over two tries.
    await dots(page, 0).waitFor();
  }
  await tapKeys(page, '1234');
  await dialogSays(page, 'Пин кодыг олон удаа буруу оруулсан тул 15 минут түгжигдлээ');
  await dots(page, 0).waitFor();
  const secrets = ['1234', '2468'];
  const stored = await storageText(page);
  for (const pin of secrets) {
    expect(holds(stored, pin)).toBe(false);
    expect(console.filter((line) => holds(line, pin))).toEqual([]);
  }
  await context.close();
});

it('88114455 changes the password: the sign-in page opens, the next start is a guest, only the new one signs in', async () => {
  const NEW_PASSWORD = 'Shine-Nuuts77';
  const { page, context } = await signedIn('88114455', 'kycPrompt');
  await openSettings(page);
  await button(page, 'Нууц үг солих').click();
  await page.getByRole('heading', { name: 'Нууц үг' }).filter({ visible: true }).waitFor();
  // With empty fields the button is disabled and reads "continue"; once the form is filled in
  // properly, the same step is sent with "save".
  expect(await button(page, 'Үргэлжлүүлэх').isDisabled()).toBe(true);
  await field(page, 'Хуучин нууц үг').fill(SEED_DEMO_PASSWORD);
  // Five small letters break the rule on length, capitals and digits at once, while the empty
  // repeat field shows a message of its own.
  await field(page, 'Шинэ нууц үг').fill('shine');
  await page.getByText('Багадаа 8 тэмдэгттэй том жижиг үсэг болон тоо заавал оруулна уу').waitFor();
  await page.getByText('Нууц үгээ оруулна уу').waitFor();
  await shot(page, 'password_messages');
  await expectAccessible(page, 'password page');
  await field(page, 'Шинэ нууц үг').fill(NEW_PASSWORD);
  await field(page, 'Нууц үгээ давтах').fill(`${NEW_PASSWORD}!`);
  await page.getByText('Нууц үг таарахгүй байна').waitFor();
  await field(page, 'Нууц үгээ давтах').fill(NEW_PASSWORD);
  await button(page, 'Хадгалах').click();
  await dialogSays(page, 'Нууц үг амжилттай солигдлоо');
  await button(page, 'Нэвтрэх').waitFor({ timeout: 20_000 });
  const stored = JSON.parse(await storageText(page)) as Record<string, string>;
  // A removed key is missing from the parsed storage and so reads undefined: both the token and
  // the customer are gone.
  expect([stored[`${SECURE}jwt`], stored[`${PREF}user`]]).toEqual([undefined, undefined]);

  expect(await button(page, 'EN').isVisible()).toBe(true);

  await page.reload();
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  const greeting = page.getByTestId('main-header-greeting').first();
  await waitUntil(async () => (await greeting.innerText()).startsWith('Нэвтрэх'), "a guest's greeting");
  // The old password is tried at the service too, since the app's signed-out state alone wouldn't
  // show that it had stopped working.
  expect(await signInAnswer('88114455', SEED_DEMO_PASSWORD)).toBe(false);
  expect(await signInAnswer('88114455', NEW_PASSWORD)).toBe(true);
  await context.close();
});

it("99112233 changes the e-mail with the operator view's code; the profile and the page show the new address", async () => {
  const ADDRESS = 'batbold.shine@example.mn';
  const { page, context } = await signedIn('99112233');
  await openSettings(page);
  await button(page, 'И-мэйл хаяг тохиргоо').click();
  await page.getByRole('heading', { name: 'Имэйл хаяг' }).filter({ visible: true }).waitFor();
  // The current address serves as the field's label, so finding the field by it proves which
  // address the page shows.
  await field(page, 'batbold.ganbaatar@example.com').waitFor();
  await field(page, 'Шинэ и-мэйл хаяг').fill('foo bar@x.y baz');
  await button(page, 'Баталгаажуулах код авах').click();
  await page.getByText('Буруу имэйл байна!').waitFor();
  await shot(page, 'email_first_step');
  await field(page, 'Шинэ и-мэйл хаяг').fill(ADDRESS);
  await button(page, 'Баталгаажуулах код авах').click();
  await dialogSays(page, 'Баталгаажуулах код имэйл хаяг руу илгээлээ');
  const cells = field(page, 'Баталгаажуулах код');
  await cells.waitFor();
  await shot(page, 'email_code_step');
  await expectAccessible(page, 'e-mail code step');

  const reply = (await (
    await fetch(`${shared.service.origin}/__operator/email-codes/${encodeURIComponent(ADDRESS)}`)
  ).json()) as SentEmailCodeReply;
  const code = reply.status ? reply.data.code : '';
  // A refused reply leaves the code empty and fails here, before a wrong code is worked out from
  // it.
  expect(code).toMatch(/^\d{4}$/);
  // The next number, kept to four digits, is surely a wrong code: 0041 gives 0042 and 9999 wraps
  // to 0000.
  await cells.fill(String((Number(code) + 1) % 10_000).padStart(4, '0'));
  await button(page, 'И-мэйл солих').click();
  await dialogSays(page, 'Баталгаажуулах код буруу байна');
  // The refused code is cleared from the cells, while the address step doesn't have to be
  // repeated.
  expect(await cells.inputValue()).toBe('');
  await cells.fill(code);
  await button(page, 'И-мэйл солих').click();
  await dialogSays(page, 'Имэйл хаяг амжилттай солигдлоо');
  await page.getByRole('heading', { name: 'Тохиргоо' }).filter({ visible: true }).waitFor();

  await button(page, 'И-мэйл хаяг тохиргоо').click();
  await field(page, ADDRESS).waitFor();
  // Two steps back, from the e-mail page to the settings and from there to the main page, where
  // the profile sheet is reached.
  await button(page, 'Буцах').click();
  await button(page, 'Буцах').click();
  await fromProfileSheet(page, 'Хувийн мэдээлэл', 'Хувийн мэдээлэл');
  // The e-mail row reads "label: address".
  await page.getByRole('button', { name: ADDRESS }).filter({ visible: true }).waitFor();
  await context.close();
});

it('91115566 moves to a new number with its code; the main page opens and only the new number signs in', async () => {
  const NEW_PHONE = '86115566';
  const { page, context } = await signedIn('91115566', 'kycPrompt');
  await openSettings(page);
  await button(page, 'Утасны дугаар өөрчлөх').click();
  expect(await field(page, 'Одоогийн утасны дугаар').inputValue()).toBe('91115566');
  expect(await button(page, 'Хадгалах').isDisabled()).toBe(true);
  // Types 8611-ab55669: the dash and letters are dropped, and of the nine digits left the first
  // eight stay, 86115566.
  await field(page, 'Солих утасны дугаар').fill(`${NEW_PHONE.slice(0, 4)}-ab${NEW_PHONE.slice(4)}9`);
  expect(await field(page, 'Солих утасны дугаар').inputValue()).toBe(NEW_PHONE);
  await shot(page, 'phone_page');
  await expectAccessible(page, 'phone page');
  await button(page, 'Хадгалах').click();
  await page.getByLabel('Оруулсан код: 0/4').filter({ visible: true }).waitFor({ timeout: 15_000 });
  let code = '';
  // The code may not be there on the first look; a refused reply reads as empty and polling
  // continues.
  await waitUntil(async () => {
    const reply = (await (
      await fetch(`${shared.service.origin}/__operator/codes/${NEW_PHONE}`)
    ).json()) as SentCodeReply;
    code = reply.status ? reply.data.code : '';
    return code !== '';
  }, 'the code of the new number');
  await tapKeys(page, code);
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  expect(await storageText(page)).toContain(NEW_PHONE);
  // The password is the same in both calls, so the differing answers show that the account has
  // moved to the new number.
  expect(await signInAnswer('91115566', SEED_DEMO_PASSWORD)).toBe(false);
  expect(await signInAnswer(NEW_PHONE, SEED_DEMO_PASSWORD)).toBe(true);
  await context.close();
});

import type { Locator, Page } from 'playwright-core';

import type { StoreDocumentJson } from '../src/api/inbox';
import { LONG_INBOX } from '../service/src/seed/inbox';
import { browserAndService, waitUntil, type AppPage } from './harness';
import { barTab, expectAccessible, NAME_HOLDS_TEXT, shot, signedIn as openSignedIn } from './helpers';

// The inbox as a customer with a long one uses it: the bell opens the list,
// which pages through the entries as it scrolls; an opened entry is read once
// however it is tapped, and an invoice notice leads to the payment tab.

/** Customer 12 of the seed, with 25 entries: "Мэдээ №25" the newest, the three newest unread. */
const PHONE = '94117788';
const TEXT_GREY = 'rgb(115, 115, 115)';
const [LIMIT_11, LIMIT_21, LIMIT_31] = ['11', '21', '31'];
const BLACK = 'rgb(32, 25, 38)';

const shared = browserAndService();
let token = '';

/** The customer on the main page; their token is kept for the inbox's own calls. */
async function signedIn(): Promise<AppPage> {
  const app = await openSignedIn(shared, PHONE, { waitFor: 'main-page' });
  token = app.token;
  return app;
}

/** A document of the customer's inbox as the service holds it. */
async function stored(pathTail = ''): Promise<StoreDocumentJson> {
  const reply = await fetch(`${shared.service.origin}/api/inbox/user_data/${LONG_INBOX.userId}${pathTail}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: StoreDocumentJson }).data;
}

const badge = (page: Page) => page.getByTestId('unread-badge');

async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Мэдэгдэл( \d+)?$/ }).click();
  await page.getByTestId('notification-page').waitFor();
}

/** The entry numbers of the cards drawn now, top to bottom. */
async function cardNumbers(page: Page): Promise<number[]> {
  const names = await page
    .getByTestId('notification-card')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  return names.map((name) => Number(/№(\d+)/.exec(name)?.[1]));
}

const newest = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

/** The entry numbers of the cards named as unread. */
async function unreadNumbers(page: Page): Promise<number[]> {
  const unread = page.getByRole('button', { name: /^уншаагүй Мэдээ №\d+/ });
  const texts = await unread.evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  return texts.map((text) => Number(/№(\d+)/.exec(text)?.[1]));
}

/** Entry №n's card, named by what it shows (after "уншаагүй" while unread). */
const card = (page: Page, n: number) =>
  page.getByRole('button', { name: new RegExp(`^(уншаагүй )?Мэдээ №${n}(?!\\d)`) });

/** The colour of a card's title. */
const titleColour = (target: Locator) =>
  target.getByTestId('notification-card-title').evaluate((node) => getComputedStyle(node).color);

test('the inbox lists the newest entries first and pages through all 25 as it is scrolled', async () => {
  const app = await signedIn();
  const { page } = app;
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/notification')) queries.push(url.searchParams.get('limit') ?? '');
  });
  // The list's own paged query: the inbox controller's watch of the 150 newest is apart from it.
  const entryQueries = () => queries.filter((limit) => limit !== '150');
  await waitUntil(async () => (await badge(page).textContent()) === String(LONG_INBOX.unread), 'the badge');
  // The bell is named with the number its badge shows.
  await page.getByRole('button', { name: `Мэдэгдэл ${LONG_INBOX.unread}`, exact: true }).waitFor();
  await expectAccessible(page, 'main page header', {
    include: ['[data-testid="main-header"]'],
    rules: NAME_HOLDS_TEXT,
  });
  await openInbox(page);
  await card(page, 25).waitFor();
  await page.getByRole('heading', { name: 'Мэдэгдэл' }).waitFor();

  // The first page: ten entries, asked for with one more to know that more exist.
  await waitUntil(async () => (await cardNumbers(page)).length >= 10, 'the first page drawn');
  expect(await cardNumbers(page)).toEqual(newest(25, 10));
  expect(entryQueries()).toEqual([LIMIT_11]);
  // The three newest are unread: a black title, and "уншаагүй" read out first.
  expect(await titleColour(card(page, 25))).toBe(BLACK);
  expect(await titleColour(card(page, 22))).toBe(TEXT_GREY);
  expect(await unreadNumbers(page)).toEqual([25, 24, 23]);
  await expectAccessible(page, 'inbox');
  await shot(page, 'notification-list');

  // Scrolling to the end brings the older pages, one after the other, down to the oldest entry.
  await page.mouse.move(214, 600);
  await waitUntil(async () => {
    if (await card(page, 1).isVisible()) return true;
    await page.mouse.wheel(0, 800);
    return false;
  }, 'the oldest entry');
  expect(await cardNumbers(page)).toEqual(newest(25, 25));
  expect(entryQueries()).toEqual([LIMIT_11, LIMIT_21, LIMIT_31]);
  expect(app.consoleErrors).toEqual([]);
  await app.context.close();
});

test('a double tap on an unread entry opens its detail page once and lowers the badge by exactly one', async () => {
  const app = await signedIn();
  const { page } = app;
  const before = (await stored()).data['notification_unread'] as number;
  await waitUntil(async () => (await badge(page).textContent()) === String(before), 'the badge');
  await openInbox(page);

  await card(page, 25).dblclick();
  const detail = page.getByTestId('notification-detail-page');
  await detail.waitFor();
  await page.getByRole('heading', { name: 'Дэлгэрэнгүй' }).waitFor();
  const entry = await stored('/notification/long-25');
  await detail.getByText(entry.data['msg'] as string, { exact: true }).waitFor();
  await detail.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
  await waitUntil(async () => (await stored('/notification/long-25')).data['read_it'] === true, 'the entry read');
  expect(await page.getByTestId('notification-detail-page').count()).toBe(1);
  await expectAccessible(page, 'entry detail');
  await shot(page, 'notification-detail');

  // Back on the list the entry looks read; on the main page the badge is one lower, and stays so.
  await detail.getByRole('button', { name: 'Буцах' }).click();
  await detail.waitFor({ state: 'detached' });
  await waitUntil(async () => (await titleColour(card(page, 25))) === TEXT_GREY, 'the read look');
  expect(await unreadNumbers(page)).toEqual([24, 23]);
  await page.getByTestId('notification-page').getByRole('button', { name: 'Буцах' }).click();
  await waitUntil(async () => (await badge(page).textContent()) === String(before - 1), 'the badge one lower');
  expect((await stored()).data['notification_unread']).toBe(before - 1);
  expect(app.consoleErrors).toEqual([]);
  await app.context.close();
});

test('an invoice notice opens the main page on the payment tab, with no way back to the inbox', async () => {
  const app = await signedIn();
  const { page } = app;
  const before = (await stored()).data['notification_unread'] as number;
  await openInbox(page);

  await card(page, 24).click();
  await page.getByTestId('notification-page').waitFor({ state: 'detached' });
  const paymentTab = barTab(page, 'Төлбөр');
  await waitUntil(async () => (await paymentTab.getAttribute('aria-selected')) === 'true', 'the payment tab');
  await waitUntil(async () => (await stored()).data['notification_unread'] === before - 1, 'the counter one lower');
  expect((await stored('/notification/long-24')).data['read_it']).toBe(true);
  expect(await page.getByTestId('notification-page').count()).toBe(0);
  await app.context.close();
});

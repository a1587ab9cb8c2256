import type { Page } from 'playwright-core';

import { browserAndService, openApp, plantStorage, waitUntil, type AppPage } from './harness';
import { dragDown, expectAccessible, LATER_RUN, signedIn as openSignedIn, shot } from './helpers';

// The bonus tab in a real browser, for a signed-in customer and for a guest:
// the greeting, the rocket and "COMING SOON", the wishlist, the inbox and the
// profile sheet from its header. Nothing in the app selects the tab (its bar
// offers the payment and home tabs only), so the test turns the main page's
// tab controller itself, as a push or a coming bar would.

const PHONE = '99112233';
/** Customer 2 of the seed: signed in with DAN, no score and no KYC yet. */
const DAN_ONLY_PHONE = '88114455';
const BONUS_TAB = 2;

const shared = browserAndService();

async function signedIn(phone = PHONE): Promise<{ app: AppPage; token: string; userId: number; firstName: string }> {
  const app = await openSignedIn(shared, phone, { waitFor: 'main-page' });
  return { app, token: app.token, userId: app.user.id, firstName: String(app.user['first_name'] ?? '') };
}

/**
 * Selects a tab of the main page through its tab controller, which the main
 * page hands its bottom bar. Sent as script text, so jest's transpiling of the
 * test leaves it alone.
 */
async function selectTab(page: Page, index: number): Promise<void> {
  await page.evaluate(`(() => {
    const root = document.querySelector('[data-testid="main-page"]');
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactFiber$'));
    if (!key) throw new Error('no main page drawn');
    const stack = [root[key]];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const tabs = fiber.memoizedProps && fiber.memoizedProps.tabs;
      if (tabs && typeof tabs.changeTab === 'function') {
        tabs.changeTab(${index});
        return;
      }
      stack.push(fiber.child, fiber.sibling);
    }
    throw new Error('no tab controller under the main page');
  })()`);
}

async function pictureLoaded(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((node) => {
    const img = node.tagName === 'IMG' ? (node as HTMLImageElement) : node.querySelector('img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
}

/** The first name the service's citizen record gives the customer, if any. */
async function danFirstName(token: string, userId: number): Promise<string | undefined> {
  const reply = await fetch(`${shared.service.origin}/api/dan-citizen-get?user_id=${userId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data?: { dan?: { firstname?: string } | null } };
  return body.data?.dan?.firstname || undefined;
}

it('greets a signed-in customer by the DAN first name, and its header leads to the wishlist, the inbox and the profile', async () => {
  const { app, token, userId, firstName } = await signedIn();
  const { page } = app;
  const name = (await danFirstName(token, userId)) ?? (firstName || 'user');
  await selectTab(page, BONUS_TAB);
  const tab = page.getByTestId('bonus-page');
  await tab.waitFor();
  await tab.getByText('Сайн байна уу?', { exact: true }).waitFor();
  await tab.getByText(name, { exact: true }).waitFor();
  await tab.getByText('COMING', { exact: true }).waitFor();
  await tab.getByText('SOON', { exact: true }).waitFor();
  await waitUntil(() => pictureLoaded(page, 'bonus-avatar'), 'the avatar');
  // The bell of this tab has no unread badge.
  expect(await page.getByTestId('unread-badge').count()).toBe(0);
  await expectAccessible(page, 'bonus tab');
  await shot(page, 'bonus-customer');

  await page.getByRole('button', { name: 'favorite', exact: true }).dblclick();
  await page.getByRole('heading', { name: 'Таалагдсан', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Буцах', exact: true }).click();
  await tab.waitFor();
  // One page for the double tap: one back is home again.
  expect(await page.getByRole('heading', { name: 'Таалагдсан', exact: true }).count()).toBe(0);

  await page.getByRole('button', { name: 'notification', exact: true }).click();
  await page.getByTestId('notification-page').waitFor();
  await page.getByRole('button', { name: 'Буцах', exact: true }).click();
  await tab.getByText('COMING', { exact: true }).waitFor();

  await tab.getByRole('button', { name: 'profile', exact: true }).click();
  await page.getByTestId('profile-sheet').waitFor();
  expect(app.consoleErrors).toEqual([]);
  await app.context.close();
}, 60_000);

it('greets a guest as "user", and asks the service for no invoices', async () => {
  const requestsBefore = shared.service.requestsFor('/api/invoice/').length;
  const app = await openApp(shared.browser, shared.service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
  const { page } = app;
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  // The home tab offers a guest the profile sheet a moment after it shows; it is closed first.
  await page.getByTestId('profile-sheet').waitFor();
  await page.getByLabel('dismiss', { exact: true }).click({ position: { x: 214, y: 100 } });
  await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
  await selectTab(page, BONUS_TAB);
  const tab = page.getByTestId('bonus-page');
  await tab.getByText('user', { exact: true }).waitFor();
  await tab.getByText('Сайн байна уу?', { exact: true }).waitFor();
  await waitUntil(() => pictureLoaded(page, 'bonus-avatar'), 'the default avatar');
  await expectAccessible(page, 'bonus tab, guest');
  await shot(page, 'bonus-guest');
  expect(shared.service.requestsFor('/api/invoice/').length).toBe(requestsBefore);
  await app.context.close();
}, 60_000);

it('draws the invoice cards of the payment tab with their sheets, and the history cards', async () => {
  const { app } = await signedIn();
  const { page } = app;
  await selectTab(page, 0);
  await page.getByTestId('payment-page').waitFor();
  const splitCard = page.getByTestId(/^payment-card-\d+$/).filter({ hasText: 'Шүдний ломбо' });
  const oneOff = page.getByTestId(/^payment-card-total-\d+$/).first();
  await splitCard.waitFor();
  await oneOff.waitFor();
  // Two of its four installments are paid.
  await splitCard.getByText('50.0%', { exact: true }).waitFor();
  // The cards and the credit card; the tab around them is the payment tab's own test's business.
  await expectAccessible(page, 'payment tab cards', {
    include: ['[data-testid="score-card"]', '[data-testid^="payment-card"]'],
  });
  await shot(page, 'cards-payment-tab');

  await splitCard.getByRole('button', { name: 'Харах', exact: true }).click();
  const rows = splitCard.getByRole('radio');
  await waitUntil(async () => (await rows.count()) === 4, 'the four installment rows');
  expect(await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-disabled')))).toEqual([
    'true',
    'true',
    null,
    null,
  ]);
  await rows.nth(2).click();
  expect(await rows.nth(2).getAttribute('aria-checked')).toBe('true');
  await expectAccessible(page, 'open installment card', { include: ['[data-testid^="payment-card"]'] });
  await splitCard.scrollIntoViewIfNeeded();
  await shot(page, 'cards-installment-open');
  await splitCard.getByRole('button', { name: 'Төлөх', exact: true }).dblclick();
  const installmentSheet = page.getByTestId('payInstallment-sheet');
  await installmentSheet.getByText('Төлөх хугацаа', { exact: true }).waitFor();
  expect(await page.getByTestId('payInstallment-sheet').count()).toBe(1);
  await expectAccessible(page, 'installment sheet', { include: ['[data-testid="payInstallment-sheet"]'] });
  await shot(page, 'cards-installment-sheet');
  await installmentSheet.getByRole('button', { name: 'Хаах', exact: true }).click();
  await installmentSheet.waitFor({ state: 'detached' });

  await oneOff.getByRole('button', { name: 'Бүрэн төлөх', exact: true }).click();
  const payAll = page.getByTestId('payAll-sheet');
  await payAll.getByRole('button', { name: 'Үргэлжлүүлэх', exact: true }).waitFor();
  expect(await payAll.getByText(/^₮ [\d,]+$/).count()).toBe(1);
  await shot(page, 'cards-pay-all-sheet');
  // Dragged down by its title line, the sheet goes.
  const title = await payAll.getByRole('heading', { name: 'Төлбөр', exact: true }).boundingBox();
  await dragDown(page, { x: title!.x + 40, y: title!.y + 10 });
  await payAll.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Төлбөрийн түүх', exact: true }).click();
  const history = page.getByTestId(/^payment-history-card-\d+$/);
  await waitUntil(async () => (await history.count()) === 2, 'the two paid invoices');
  await expectAccessible(page, 'history cards', { include: ['[data-testid^="payment-history-card"]'] });
  await shot(page, 'cards-history');
  expect(await page.getByText(/NaN/).count()).toBe(0);
  expect(app.consoleErrors).toEqual([]);
  await app.context.close();
}, 60_000);

it('shows a customer without a credit right the notice, asks for the missing records once, and leads to the wizard', async () => {
  const { app } = await signedIn(DAN_ONLY_PHONE);
  const { page } = app;
  await selectTab(page, 0);
  const card = page.getByTestId('score-card');
  const notice = card.getByRole('button', { name: 'Үйлчилгээний эрх үүсээгүй байна', exact: true });
  await notice.waitFor();
  await expectAccessible(page, 'credit card without a right', { include: ['[data-testid="score-card"]'] });
  await shot(page, 'cards-credit-no-right');
  await notice.dblclick();
  await page.getByRole('alert').filter({ hasText: 'Уучлаарай' }).waitFor();
  expect(await page.getByRole('alert').filter({ hasText: 'Уучлаарай' }).count()).toBe(1);
  await card.getByRole('button', { name: 'Үйлчилгээний эрх үүсгэх', exact: true }).click();
  await page.getByRole('button', { name: 'Буцах', exact: true }).waitFor();
  expect(await page.getByTestId('payment-page').isVisible()).toBe(false);
  expect(app.consoleErrors).toEqual([]);
  await app.context.close();
}, 60_000);

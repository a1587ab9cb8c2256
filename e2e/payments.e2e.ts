import type { Locator, Page } from 'playwright-core';

import { browserAndService, openApp, plantStorage, waitUntil, type AppPage } from './harness';
import { barTab, button, dragDown, expectAccessible, LATER_RUN, shot, signedIn, type AxeScope } from './helpers';

// Paying invoices in a real browser against the stand-in gateways. Customer 1
// of the seed owes a three-way invoice of 100000.00 (invoice 2, installments of
// 33333.33, 33333.33 and 33333.34), a one-off of 89000.00 (invoice 3) and a
// four-way one of 165000.00 with VAT with two installments paid (invoice 1). The bank's side is played by the service's operator call and
// its hosted SocialPay page.

const CUSTOMER_PHONE = '99112233';
const NOT_FOUND = 'Төлбөрийн мэдээлэл олдсонгүй.Хэрэв та төлбөрөө төлсөн бол түр хүлээгээд дахин оролдоно уу.';

const shared = browserAndService();

/** The hosted page is the bank's; the main page's bottom bar is checked by the home road. */
const OURS: AxeScope = { exclude: ['iframe', '[data-testid="bottom-bar"]'] };

/** Customer 1 signed in as the sign-in page leaves the session, on the payment tab with its lists loaded. */
async function customerOnPaymentTab(): Promise<AppPage> {
  const app = await signedIn(shared, CUSTOMER_PHONE, { waitFor: 'home-page' });
  await barTab(app.page, 'Төлбөр').click();
  await app.page.getByTestId('payment-card-1').waitFor();
  return app;
}

const card = (page: Page, id: number) => page.getByTestId(new RegExp(`^payment-card(-total)?-${id}$`));
/** Waits until `target` shows. */
const shown = (target: Locator) => target.first().waitFor({ state: 'visible' });
/** Waits until nothing matches `target`. */
const gone = (target: Locator) => target.first().waitFor({ state: 'detached' });

/** From a closed installment card: opens it, picks installment `position` (from 1) and goes on to the method sheet. */
async function installmentToMethodSheet(page: Page, invoiceId: number, position: number): Promise<void> {
  const target = card(page, invoiceId);
  await button(target, 'Харах').click();
  await target.getByRole('radio', { name: new RegExp(`(^|\\s)${position} дэх төлөлт:`) }).click();
  await button(target, 'Төлөх').click();
  await button(page.getByTestId('payInstallment-sheet'), 'Төлөлт хийх').click();
  await page.getByTestId('selectBank-sheet').waitFor();
}

async function requests(fragment: string): Promise<number> {
  return shared.service.requestsFor(fragment).length;
}

/** Takes the page's timers over, time standing still until the test moves it. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.install();
  await pauseClock(page);
}

/** Stops the page's time where it stands. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** What the check counter shows now. */
async function counter(page: Page): Promise<number> {
  return Number(await page.getByTestId('counter-ring').getAttribute('aria-valuenow'));
}

/** Runs the page's clock forward in steps until `check` holds. */
async function runClockUntil(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  await waitUntil(async () => {
    if (await check()) return true;
    await page.clock.runFor(200);
    return false;
  }, what);
}

it('pays the first installment by QPay; on the 31st tick the bank has paid: the note and a fresh main page', async () => {
  const { page, context, consoleErrors } = await customerOnPaymentTab();
  await shot(page, 'payment_tab');
  await expectAccessible(page, 'payment tab', OURS);
  await installmentToMethodSheet(page, 2, 1);
  await holdClock(page);
  await button(page, 'QPay').click();
  const qr = page.getByRole('img', { name: 'QPay QR код' });
  await qr.waitFor();
  // The installment's möngö are asked too: the bill is for 33333.33, not 33333.
  await shown(page.getByTestId('qpay-payment-card').getByText('₮ 33,333.33', { exact: true }));
  await shown(page.getByRole('link', { name: /^Khan bank/ }));
  await shot(page, 'qpay_mongo');
  // The accessibility check needs the page's own timers: time runs while it looks, then stands again.
  await page.clock.resume();
  await expectAccessible(page, 'QPay page', OURS);
  await pauseClock(page);

  // The bank's callback for the bill the QPay page shows, found on the operator's bank page.
  const bills = await fetch(`${shared.service.origin}/__operator/gateway`).then((r) => r.text());
  const openBill = /<td>qpay<\/td><td>([A-Za-z0-9_-]+)<\/td>/.exec(bills)?.[1];
  expect(openBill).toBeDefined();
  const paid = await fetch(`${shared.service.origin}/__operator/gateway/${openBill}/pay`, { method: 'POST' });
  expect(paid.status).toBe(200);

  const start = await counter(page);
  expect(start).toBeLessThan(30);
  await page.clock.runFor((30 - start) * 1000);
  await shown(page.getByRole('progressbar', { name: '30 сек' }));
  expect(await requests('/api/check/')).toBe(0);
  await page.clock.runFor(1_000);
  await runClockUntil(
    page,
    () => page.getByRole('alert', { name: 'Амжилттай. Төлбөр төлөгдлөө' }).isVisible(),
    'the paid note',
  );
  expect(await requests('/api/check/')).toBe(1);
  // A fresh main page on the payment tab, its lists loaded again: a third of the invoice is paid.
  await runClockUntil(
    page,
    () => card(page, 2).getByText('33333.33', { exact: true }).isVisible(),
    'the summary of the fresh payment tab',
  );
  await gone(page.getByRole('img', { name: 'QPay QR код' }));
  expect(consoleErrors).toEqual([]);
  await context.close();
}, 60_000);

it('pays the one-off invoice by SocialPay in the web view: the check before paying says not found, after it the success sheet', async () => {
  const { page, context, consoleErrors } = await customerOnPaymentTab();
  // The credit card's chip: the credit-limit dialog, which a tap on "Хаах" closes.
  await button(page, 'Үйлчилгээний эрхээ нэмэх').click();
  const limit = page.getByTestId('overlay-creditLimit');
  await shown(limit.getByText('Дээд хязгаар: 500,000 төгрөг'));
  await shot(page, 'credit_limit_dialog');
  await button(limit, 'Хаах').click();
  await gone(limit);
  await button(card(page, 3), 'Бүрэн төлөх').click();
  await button(page.getByTestId('payAll-sheet'), 'Үргэлжлүүлэх').click();
  await button(page.getByTestId('selectBank-sheet'), 'SocialPay').click();
  const hosted = page.frameLocator('iframe[title="SocialPay"]');
  await hosted.getByRole('button', { name: 'Төлөх' }).waitFor();
  await shown(hosted.getByText('89000.00 ₮'));
  await shot(page, 'socialpay_page');
  await expectAccessible(page, 'SocialPay page', OURS);

  await button(page, 'Төлбөр шалгах').click();
  const dialog = page.getByTestId('overlay-paymentNotFound');
  await shown(dialog.getByText(NOT_FOUND));
  await button(dialog, 'OK').click();
  await gone(dialog);

  await hosted.getByRole('button', { name: 'Төлөх' }).click();
  await shown(hosted.getByRole('status').getByText(/Төлбөр төлөгдлөө/));
  await button(page, 'Төлбөр шалгах').click();
  const sheet = page.getByTestId('success-sheet');
  await shown(sheet.getByText('Төлбөр төлөлт амжилттай'));
  await shown(page.getByTestId('payment-page'));
  await shot(page, 'success_sheet');
  await expectAccessible(page, 'success sheet', OURS);
  // Pulled down by its handle, the sheet goes ("Хаах" is the component test's).
  const top = await sheet.boundingBox();
  await dragDown(page, { x: top!.x + top!.width / 2, y: top!.y + 10 });
  await gone(sheet);

  await page.getByRole('tab', { name: 'Төлбөрийн түүх' }).click();
  await gone(page.getByTestId('payment-card-3'));
  await shown(page.getByText('Фитнесс 3 сарын эрх'));
  // The hosted page's hand-over to the SocialPay app, which the browser's sandboxed frame may not follow.
  expect(consoleErrors.filter((line) => !line.includes('Navigation to external protocol blocked by sandbox'))).toEqual(
    [],
  );
  await context.close();
}, 60_000);

it("a create the service refuses shows the service's text and no second try", async () => {
  const { page, context } = await customerOnPaymentTab();
  await installmentToMethodSheet(page, 1, 3);
  const refusal = { status: false, msg: 'Төлбөр төлөгдсөн байна' };
  await shared.service.fault({ path: '/api/qpay/create-invoice', reply: { status: 409, body: refusal }, times: 1 });
  await button(page, 'QPay').click();
  await shown(page.getByRole('alert').getByText('Төлбөр төлөгдсөн байна'));
  await gone(page.getByTestId('chasing-dots'));
  expect(await button(page, 'Дахин оролдох').count()).toBe(0);
  await expectAccessible(page, 'QPay page with a refused bill', OURS);
  await context.close();
}, 60_000);

it('a create that gets no reply shows the connection text; back shows the method sheet and no check runs', async () => {
  const { page, context } = await customerOnPaymentTab();
  await installmentToMethodSheet(page, 1, 3);
  // Dropped until cleared: the browser may send a request that lost its connection once more by itself.
  await shared.service.fault({ path: '/api/qpay/create-invoice', fail: 'network' });
  await button(page, 'QPay').click();
  await shown(page.getByRole('alert').getByText('Интернет холболт оо шалгана уу'));
  await gone(page.getByTestId('chasing-dots'));
  await expectAccessible(page, 'QPay page without a bill', OURS);
  await holdClock(page);

  await shared.service.clearFaults();
  await button(page, 'Дахин оролдох').click();
  await page.getByRole('img', { name: 'QPay QR код' }).waitFor();
  const creates = await requests('/api/qpay/create-invoice');
  await button(page, 'Буцах').click();
  await page.getByTestId('selectBank-sheet').waitFor();
  const checks = await requests('/api/check/');
  await page.clock.runFor(65_000);
  expect(await requests('/api/check/')).toBe(checks);
  expect(await requests('/api/qpay/create-invoice')).toBe(creates);
  await context.close();
}, 60_000);

it("a second QPay page whose create is held shows nothing of the first page's bill at any moment", async () => {
  const { page, context, consoleErrors } = await customerOnPaymentTab();
  // The first story has paid the first installment of invoice 2 by now.
  await installmentToMethodSheet(page, 2, 2);
  await button(page, 'QPay').click();
  await page.getByRole('img', { name: 'QPay QR код' }).waitFor();
  await shown(page.getByRole('link', { name: /^Khan bank/ }));
  await button(page, 'Буцах').click();
  const methods = page.getByTestId('selectBank-sheet');
  await methods.waitFor();
  await button(methods, 'Хаах').click();
  await gone(methods);

  // Another installment, of another invoice; the sheet before the methods asks its exact amount.
  const target = card(page, 1);
  await button(target, 'Харах').click();
  await target.getByRole('radio', { name: /(^|\s)3 дэх төлөлт:/ }).click();
  await button(target, 'Төлөх').click();
  const installment = page.getByTestId('payInstallment-sheet');
  await shown(installment.getByText('₮ 41,250', { exact: true }));
  await button(installment, 'Төлөлт хийх').click();
  await methods.waitFor();
  await expect(page.getByRole('img', { name: 'QPay QR код' }).count()).resolves.toBe(0);

  // From here on, any moment a QR code or a bank row is in the page is noted.
  await page.evaluate(() => {
    const w = window as unknown as { staleBill: string[] };
    w.staleBill = [];
    const look = () => {
      if (document.querySelector('[aria-label="QPay QR код"]')) w.staleBill.push('QR code');
      if (document.querySelector('[role="link"]')) w.staleBill.push('bank row');
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  const creates = await requests('/api/qpay/create-invoice');
  let answered = false;
  page.on('response', (response) => {
    if (response.url().includes('/api/qpay/create-invoice')) answered = true;
  });
  await shared.service.fault({ path: '/api/qpay/create-invoice', delay: 4000, times: 1 });
  await button(methods, 'QPay').click();
  await shown(page.getByTestId('qpay-payment-card').getByText('₮ 41,250', { exact: true }));
  await shown(page.getByTestId('chasing-dots'));
  // Read while the create is still held, so whatever the watcher saw can only be the last bill.
  const seenWhileHeld = await page.evaluate(() => (window as unknown as { staleBill: string[] }).staleBill);
  expect(answered).toBe(false);
  expect(seenWhileHeld).toEqual([]);

  // The held create answers: this page's own bill comes.
  await page.getByRole('img', { name: 'QPay QR код' }).waitFor({ timeout: 15_000 });
  await shown(page.getByRole('link', { name: /^Khan bank/ }));
  expect(await requests('/api/qpay/create-invoice')).toBe(creates + 1);
  await button(page, 'Буцах').click();
  expect(consoleErrors).toEqual([]);
  await context.close();
}, 60_000);

it('a guest sees the sign-in layer and sends no invoice request', async () => {
  const before = await requests('/api/invoice/');
  const historyBefore = await requests('/api/get-payment-history');
  const app = await openApp(shared.browser, shared.service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
  const { page } = app;
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('profile-sheet').waitFor();
  await page.getByLabel('dismiss', { exact: true }).click({ position: { x: 214, y: 100 } });
  await barTab(page, 'Төлбөр').click();
  const layer = page.getByTestId('payment-guest-layer');
  await shown(button(layer, 'Нэвтрэх'));
  await shown(button(layer, 'Бүртгүүлэх'));
  await shot(page, 'payment_tab_guest');
  await page.waitForLoadState('networkidle');
  expect(await requests('/api/invoice/')).toBe(before);
  expect(await requests('/api/get-payment-history')).toBe(historyBefore);
  await app.context.close();
}, 60_000);

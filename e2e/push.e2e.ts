import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import type { OperatorPushReply, OperatorPushRequest } from '../src/api/push';
import { SEED_DEMO_PASSWORD } from '../service/src/seed/customers';
import { addInvoice } from '../service/src/testing/operator';
import { browserAndService, openApp, plantStorage, waitUntil, type AppPage } from './harness';

// Push messages as the signed-in customer meets them on the main page: the
// operator's call sends one to the phone (over the stand-in's stream) and puts
// it in the inbox; its sheet leads to the payment tab.

const PREF = 'medvane.pref.';
const SECURE = 'medvane.secure.';
const SHOTS = process.env.MEDVANE_SHOTS;
const LATER_RUN = { [`${PREF}loaded`]: 'true', [`${PREF}hideIntro`]: 'true' };
const BATBOLD = { id: 1, phone: '99112233' };

const shared = browserAndService();

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Checks the open sheet, the part of the screen these messages draw. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // The builder is typed against playwright's Page; playwright-core's is the same object.
  const result = await new AxeBuilder({ page: page as never }).include('[role="dialog"]').analyze();
  const faults = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(faults).toEqual([]);
}

/**
 * Batbold on the full main page, with the session planted as the sign-in page
 * leaves it; resolves once the page has registered the phone and its message
 * stream is open.
 */
async function signedIn(): Promise<AppPage & { invoiceLoads: () => number }> {
  const reply = await fetch(`${shared.service.origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: BATBOLD.phone, password: SEED_DEMO_PASSWORD }),
  });
  const body = (await reply.json()) as { token: string; data: Record<string, unknown> };
  const { access_token: _, ...cached } = body.data;
  let registered = false;
  let streaming = false;
  let invoiceLoads = 0;
  const app = await openApp(shared.browser, shared.service.origin, {
    before: async (p) => {
      p.on('response', (response) => {
        const { pathname } = new URL(response.url());
        if (pathname.startsWith(`/api/fcm/token/${BATBOLD.id}/`) && response.status() === 200) registered = true;
        if (pathname.startsWith('/api/fcm/stream/') && response.status() === 200) streaming = true;
      });
      p.on('request', (request) => {
        if (new URL(request.url()).pathname === `/api/invoice/${BATBOLD.id}`) invoiceLoads += 1;
      });
      await plantStorage(p, {
        ...LATER_RUN,
        [`${PREF}is_auth`]: 'true',
        [`${PREF}user`]: JSON.stringify(cached),
        [`${SECURE}jwt`]: body.token,
      });
    },
  });
  await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await waitUntil(() => registered && streaming, 'the phone registered for messages');
  return { ...app, invoiceLoads: () => invoiceLoads };
}

async function push(message: OperatorPushRequest): Promise<void> {
  const reply = await fetch(`${shared.service.origin}/__operator/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  const body = (await reply.json()) as OperatorPushReply;
  expect(body.status && body.data.delivered).toBe(1);
}

const badgeCount = async (page: Page) => Number((await page.getByTestId('unread-badge').textContent()) ?? 'NaN');

test('an invoice message shows its sheet, whose "Харах" opens the payment tab; a payment message reloads the invoices and shows the payment sheet', async () => {
  const { page, consoleErrors, invoiceLoads } = await signedIn();
  const invoice = await addInvoice(shared.service.origin, {
    user_id: BATBOLD.id,
    merchant_name: 'Гэгээ шүдний эмнэлэг',
    items: [{ title: 'Шүдний эмчилгээ', price: '300000.00' }],
    is_vat: true,
    installments: 3,
    notify: false,
  });
  await waitUntil(async () => (await badgeCount(page)) >= 0, 'the bell badge');
  const unread = await badgeCount(page);

  await push({
    user_id: BATBOLD.id,
    type: 'invoice',
    invoice_id: String(invoice.id),
    title: 'Шинэ нэхэмжлэл',
    body: 'Гэгээ шүдний эмнэлэгээс нэхэмжлэл ирлээ',
  });

  const sheet = page.getByRole('dialog', { name: 'Төлбөрийн нэхэмжлэл' });
  await sheet.waitFor();
  await sheet.getByRole('heading', { name: 'Төлбөрийн нэхэмжлэл' }).waitFor();
  // 300,000 and its 10 % VAT, in three installments of 110,000.
  await sheet
    .getByText(
      'Танд Гэгээ шүдний эмнэлэг-с ₮ 330,000 төгрөгийн нэхэмжлэл ирлээ.Эхний төлөлт  ₮ 110,000 төгрөгийн төлөлт ' +
        'хийснээр таны худалдан авалт баталгаажих болно. Танд амжилт хүсье.',
      { exact: true },
    )
    .waitFor();
  await waitUntil(async () => (await badgeCount(page)) === unread + 1, 'the badge counting the new entry');
  await expectAccessible(page, 'invoice sheet');
  await shot(page, 'push-invoice-sheet');

  await sheet.getByRole('button', { name: 'Харах' }).click();
  await sheet.waitFor({ state: 'detached' });
  const paymentTab = page.getByRole('tab', { name: 'payment' });
  await waitUntil(async () => (await paymentTab.getAttribute('aria-selected')) === 'true', 'the payment tab');
  expect(await page.getByRole('tab', { name: 'Medvane' }).getAttribute('aria-selected')).toBe('false');

  const loadsBefore = invoiceLoads();
  await push({ user_id: BATBOLD.id, type: 'invoice_paid', amount: '110000', title: 'Төлөлт', body: 'Төлөгдлөө' });
  const payment = page.getByRole('dialog', { name: 'Төлөлт' });
  await payment
    .getByText('Таны худалдан авалтын ₮ 110,000 төгрөгийн төлөлт амжилттай төлөгдлөө.', { exact: true })
    .waitFor();
  expect(invoiceLoads()).toBeGreaterThan(loadsBefore);
  await waitUntil(async () => (await badgeCount(page)) === unread + 2, 'the badge counting both entries');
  await shot(page, 'push-payment-sheet');
  expect(consoleErrors).toEqual([]);
}, 60_000);

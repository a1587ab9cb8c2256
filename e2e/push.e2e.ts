/*
 * Sends messages through the service's operator call and follows each one to the sheet, the unread
 * badge and the invoice list. `signedIn` opens the page and holds the test back until the phone
 * can receive; `push` then sends a message and insists that it was delivered. The single test runs
 * through an invoice message and then a payment message on the same page, so the second half
 * builds on the tab and the badge count the first half left.
 */
import type { Page } from 'playwright-core';

import type { OperatorPushReply, OperatorPushRequest } from '../src/api/push';
import { addInvoice } from '../service/src/testing/operator';
import { browserAndService, waitUntil, type AppPage } from './harness';
import { barTab, expectAccessible, shot, signedIn as openSignedIn } from './helpers';

// Push messages as the signed-in customer meets them on the main page: the
// operator's call sends one to the phone (over the stand-in's stream) and puts
// it in the inbox; its sheet leads to the payment tab.

const BATBOLD = { id: 1, phone: '99112233' };

const shared = browserAndService();

/**
 * Batbold on the full main page, with the session planted as the sign-in page
 * leaves it; resolves once the page has registered the phone and its message
 * stream is open.
 */
async function signedIn(): Promise<AppPage & { invoiceLoads: () => number }> {
  let registered = false;
  let streaming = false;
  let invoiceLoads = 0;
  const app = await openSignedIn(shared, BATBOLD.phone, {
    waitFor: 'main-page',
    // The listeners are attached through `before`, since the registration and the stream belong to
    // the page's own loading and could be missed afterwards.
    before: async (p) => {
      p.on('response', (response) => {
        const { pathname } = new URL(response.url());
        if (pathname.startsWith(`/api/fcm/token/${BATBOLD.id}/`) && response.status() === 200) registered = true;
        // The response event comes with the headers, so a stream whose body stays open still
        // counts as answered.
        if (pathname.startsWith('/api/fcm/stream/') && response.status() === 200) streaming = true;
      });
      // Counted when the request goes out, not when it is answered, and only for the exact path of
      // this customer's list.
      p.on('request', (request) => {
        if (new URL(request.url()).pathname === `/api/invoice/${BATBOLD.id}`) invoiceLoads += 1;
      });
    },
  });
  // A message sent before both are in place might reach no phone, and `push` would fail on its
  // delivery count.
  await waitUntil(() => registered && streaming, 'the phone registered for messages');
  // Handed out as a function, since a plain number would stay at its value from the moment of
  // return.
  return { ...app, invoiceLoads: () => invoiceLoads };
}

async function push(message: OperatorPushRequest): Promise<void> {
  const reply = await fetch(`${shared.service.origin}/__operator/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  const body = (await reply.json()) as OperatorPushReply;
  // A refused call makes the expression false and fails as well; the 1 means exactly one delivery.
  expect(body.status && body.data.delivered).toBe(1);
}

/**
 * A badge without text gives NaN, which fails each comparison, so the polls below go on waiting.
 */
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
  // Later counts are relative to this one, so entries already in the inbox do not matter.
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
  // The badge is polled because it may change later than the sheet opens.
  await waitUntil(async () => (await badgeCount(page)) === unread + 1, 'the badge counting the new entry');
  await expectAccessible(page, 'invoice sheet', { include: ['[role="dialog"]'] });
  await shot(page, 'push-invoice-sheet');

  await sheet.getByRole('button', { name: 'Харах' }).click();
  await sheet.waitFor({ state: 'detached' });
  const paymentTab = barTab(page, 'Төлбөр');
  await waitUntil(async () => (await paymentTab.getAttribute('aria-selected')) === 'true', 'the payment tab');
  expect(await barTab(page, 'Medvane').getAttribute('aria-selected')).toBe('false');

  // Taken right before the second message, so loads caused by opening the payment tab up to now
  // are not credited to it.
  const loadsBefore = invoiceLoads();
  await push({ user_id: BATBOLD.id, type: 'invoice_paid', amount: '110000', title: 'Төлөлт', body: 'Төлөгдлөө' });
  const payment = page.getByRole('dialog', { name: 'Төлөлт' });
  await payment
    .getByText('Таны худалдан авалтын ₮ 110,000 төгрөгийн төлөлт амжилттай төлөгдлөө.', { exact: true })
    .waitFor();
  // Read without waiting: the reload must have been requested by the time the payment sheet's text
  // is in sight.
  expect(invoiceLoads()).toBeGreaterThan(loadsBefore);
  await waitUntil(async () => (await badgeCount(page)) === unread + 2, 'the badge counting both entries');
  await shot(page, 'push-payment-sheet');
  expect(consoleErrors).toEqual([]);
}, 60_000);

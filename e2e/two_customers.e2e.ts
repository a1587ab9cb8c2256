import type { Page } from 'playwright-core';

import type { OperatorPushReply, OperatorPushRequest } from '../src/api/push';
import { SEED_DEMO_PASSWORD } from '../service/src/seed';
import { addInvoice } from '../service/src/testing/operator';
import { browserAndService, waitUntil } from './harness';
import { barTab, button, field, shot, signedIn } from './helpers';

// Two customers on one app in one page: the service ends the first one's
// session, the second signs in on the same page. The phone is registered for
// the second one's messages, the first one's reach nothing, and nothing of the
// first one shows.

const BATBOLD = { id: 1, phone: '99112233', name: 'Батболд' };
// Not verified at all, with no invoice: what of that shows for him is someone else's.
const TEMUULEN = { id: 3, phone: '95113344', name: 'Тэмүүлэн' };

const shared = browserAndService();

async function push(message: OperatorPushRequest): Promise<number> {
  const reply = await fetch(`${shared.service.origin}/__operator/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  const body = (await reply.json()) as OperatorPushReply;
  return body.status ? body.data.delivered : -1;
}

const sheetOf = (page: Page) => page.getByTestId('profile-sheet').filter({ visible: true });

test('the service ends one session; the next customer on the page gets push messages and none of the last one’s records', async () => {
  await addInvoice(shared.service.origin, {
    user_id: BATBOLD.id,
    merchant_name: 'Батболдын шүдний эмнэлэг',
    items: [{ title: 'Шүдний эмчилгээ', price: '80000.00' }],
    installments: 2,
    notify: false,
  });
  const registered = new Set<number>();
  const { page, context, consoleErrors } = await signedIn(shared, BATBOLD.phone, {
    waitFor: 'main-page',
    before: async (p) => {
      p.on('response', (response) => {
        const match = /^\/api\/fcm\/token\/(\d+)\//.exec(new URL(response.url()).pathname);
        if (match && response.status() === 200) registered.add(Number(match[1]));
      });
    },
  });
  await waitUntil(() => registered.has(BATBOLD.id), 'Batbold registered for messages');
  await waitUntil(async () => (await push({ user_id: BATBOLD.id, title: 'a', body: 'b' })) === 1, 'his stream');
  await barTab(page, 'Төлбөр').click();
  await page.getByText('Батболдын шүдний эмнэлэг').first().waitFor();

  // The service stops taking his token: the next invoice load answers 401.
  await shared.service.fault({ path: '/api/invoice/:userId', fail: 401, times: 1 });
  await barTab(page, 'Medvane').click();
  await barTab(page, 'Төлбөр').click();
  await button(page, 'Нэвтрэх').waitFor({ timeout: 20_000 });
  await shot(page, 'two_customers_get_started');

  // Temuulen signs in on the same page.
  await button(page, 'Нэвтрэх').click();
  await field(page, 'Утасны дугаар').fill(TEMUULEN.phone);
  await field(page, 'Нууц үг').fill(SEED_DEMO_PASSWORD);
  await button(page, 'Нэвтрэх').last().click();
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await waitUntil(() => registered.has(TEMUULEN.id), 'Temuulen registered for messages');
  await waitUntil(async () => (await push({ user_id: TEMUULEN.id, title: 'c', body: 'd' })) === 1, 'his stream');

  // Batbold's messages reach no stream of this page; Temuulen's open his sheet.
  expect(await push({ user_id: BATBOLD.id, type: 'invoice_paid', amount: '1111', title: 'Төлөлт', body: 'b' })).toBe(0);
  expect(await push({ user_id: TEMUULEN.id, type: 'invoice_paid', amount: '2222', title: 'Төлөлт', body: 'b' })).toBe(
    1,
  );
  await page.getByText('Таны худалдан авалтын ₮ 2,222 төгрөгийн төлөлт амжилттай төлөгдлөө.').waitFor();
  expect(await page.getByText(/₮ 1,111/).count()).toBe(0);
  await button(page, 'Харах').first().click();

  // His payment tab and his profile sheet: nothing of Batbold.
  await page.getByTestId('payment-page').waitFor();
  await waitUntil(async () => (await page.getByTestId('catalog-empty').count()) > 0, 'his empty invoice list');
  expect(await page.getByText('Батболдын шүдний эмнэлэг').count()).toBe(0);
  await button(page, 'profile').first().click();
  await sheetOf(page).waitFor();
  expect(await sheetOf(page).getByTestId('profile-sheet-name').innerText()).toContain(TEMUULEN.name);
  await shot(page, 'two_customers_second_sheet');
  expect(consoleErrors.filter((line) => line.startsWith('page error'))).toEqual([]);
  await context.close();
});

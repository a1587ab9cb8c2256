/*
 * Drives the gateway routes through in-process requests to one app shared by all the tests:
 * creating bills, paying them through the operator call or the hosted page, and checking their
 * state. Two customers sign in once, while each test gets two newly added invoices, so paying one
 * leaves the next test unaffected. The helpers build on each other: installment ids are read out
 * of the invoice detail, and the bill id that a QPay creation returns is what the operator call
 * takes. Money is compared as decimal strings.
 */
import type { FastifyInstance } from 'fastify';

import type { InvoiceJson } from '../../../src/api/payments';
import { bearer, signIn, testApp } from '../testing/app';
import { addInvoice } from '../testing/operator';

/**
 * The phone signs the customer in and the id goes into request bodies, so both must belong to the
 * same seeded customer. A mismatch would turn the expected successes into 403.
 */
const BATBOLD = { id: 1, phone: '99112233' };
const NOMIN = { id: 4, phone: '80119988' };
// Seeded: invoice 4 is Batbold's paid one, invoice 6 Nomin's. Each test pays
// fresh invoices of Batbold's: 100000.00 in three (33333.33, 33333.33, 33333.34)
// and a one-off 89000.00.
const PAID = 4;
const NOMINS = 6;

let app: FastifyInstance;
let batbold: Record<string, string>;
let nomin: Record<string, string>;
/**
 * Despite the constant-like names, these two are reassigned before each test. They hold nothing
 * while the describe blocks are being built, so read them only inside a test or a function that
 * runs later.
 */
let THREE_WAY: number;
let ONE_OFF: number;
// Signing in once and reusing the tokens keeps the tests short. The longer limit replaces Jest's
// default of five seconds for this setup.
beforeAll(async () => {
  app = await testApp();
  batbold = bearer(await signIn(app, BATBOLD.phone));
  nomin = bearer(await signIn(app, NOMIN.phone));
}, 30_000);
afterAll(() => app.close());
beforeEach(async () => {
  // The price is a decimal string, and 0 installments makes the invoice that is billed as a whole.
  const made = (price: string, installments: number) =>
    addInvoice(app, { user_id: BATBOLD.id, items: [{ title: 'Эм, тариа', price }], installments, notify: false });
  THREE_WAY = (await made('100000.00', 3)).id;
  ONE_OFF = (await made('89000.00', 0)).id;
});

type Gateway = 'qpay' | 'socialpay';

/**
 * The token and the user in the body vary separately, so a test can send a valid token together
 * with someone else's id. The invoice travels as parent_billId and the installment as billId; a
 * null installment bills whatever is still unpaid on the invoice.
 */
const create = (
  gateway: Gateway,
  invoice: number | null,
  installment: number | null,
  headers = batbold,
  user = BATBOLD.id,
) =>
  app.inject({
    method: 'POST',
    url: `/api/${gateway}/create-invoice`,
    headers,
    payload: { user, billId: installment, parent_billId: invoice },
  });

/** A bill made by QPay: its id and amount. */
async function qpayBill(invoice: number, installment: number | null = null): Promise<{ bill: string; amount: string }> {
  const res = await create('qpay', invoice, installment);
  // A refused creation stops the test here, instead of surfacing later as an undefined bill id in
  // a pay URL.
  expect(res.statusCode).toBe(200);
  const body = res.json<{ status: true; bill: string; data: { amount: string; urls: { link: string }[] } }>();
  return { bill: body.bill, amount: body.data.amount };
}

/**
 * Sends no token, because the route looks at the caller's address, and an injected request comes
 * from loopback unless told otherwise. Without a page parameter the answer is JSON and not a
 * redirect.
 */
const operatorPay = (bill: string) => app.inject({ method: 'POST', url: `/__operator/gateway/${bill}/pay` });

/**
 * Reads with the first customer's token, so it suits only that customer's invoices. The status
 * isn't checked here.
 */
async function invoice(id: number): Promise<InvoiceJson> {
  const res = await app.inject({ url: `/api/invoice-detail/${id}`, headers: batbold });
  return res.json<{ data: InvoiceJson }>().data;
}

/**
 * Order matters to the callers: the first id is taken to cost 33333.33 and the last one 33333.34.
 */
async function installmentIds(id: number): Promise<number[]> {
  return (await invoice(id)).sub_invoice.map((s) => s.id);
}

describe('creating a bill', () => {
  test('QPay: a bill for one installment at its price, with a QR text and bank links to the bank page', async () => {
    const [first] = await installmentIds(THREE_WAY);
    const res = await create('qpay', THREE_WAY, first!);
    const body = res.json<{
      status: boolean;
      bill: string;
      data: { qr_text: string; urls: Record<string, string>[]; amount: string };
    }>();
    expect(body.status).toBe(true);
    expect(body.data.amount).toBe('33333.33');
    expect(body.data.qr_text).toContain(body.bill);
    expect(body.data.urls.length).toBeGreaterThan(0);
    // Sorting the keys makes their order irrelevant while still refusing an extra or missing one.
    // The link is matched in part because a bank parameter follows the bill id.
    for (const url of body.data.urls) {
      expect(Object.keys(url).sort()).toEqual(['description', 'link', 'logo', 'name']);
      expect(url.link).toContain(`/__operator/gateway?bill=${body.bill}`);
    }
    // The logo is an absolute URL on the service's public origin. Only its path is requested, as
    // the call stays in process.
    const logo = await app.inject({ url: new URL(body.data.urls[0]!['logo']!).pathname });
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  test('SocialPay: the hosted page token, a transaction and a bill number for the invoice balance', async () => {
    const res = await create('socialpay', ONE_OFF, null);
    const body = res.json<{ status: boolean; data: Record<string, string> }>();
    expect(body.status).toBe(true);
    expect(body.data).toEqual({
      invoice: expect.stringMatching(/^[A-Za-z0-9_-]{8,}$/),
      transactionId: expect.stringMatching(/^[A-Za-z0-9_-]{8,}$/),
      billNo: expect.any(String),
      amount: '89000.00',
    });
  });

  // Each row gives the title, gateway, target, headers (null for the first customer's token), user
  // in the body and expected status. The target is a function because the invoice ids don't exist
  // yet when this table is built, and one row has to fetch an installment id first.
  test.each<
    [string, Gateway, () => Promise<[number | null, number | null]>, Record<string, string> | null, number, number]
  >([
    ["another customer's invoice answers as unknown", 'qpay', async () => [NOMINS, null], null, BATBOLD.id, 404],
    [
      'an installment of another invoice answers as unknown',
      'socialpay',
      async () => [ONE_OFF, (await installmentIds(THREE_WAY))[0]!],
      null,
      BATBOLD.id,
      404,
    ],
    ['a paid invoice is a conflict', 'qpay', async () => [PAID, null], null, BATBOLD.id, 409],
    ['no invoice named is unknown', 'qpay', async () => [null, null], null, BATBOLD.id, 404],
    ['a body naming another customer is refused', 'socialpay', async () => [THREE_WAY, null], null, NOMIN.id, 403],
  ])('%s', async (_, gateway, target, headers, user, status) => {
    const [invoiceId, installment] = await target();
    const res = await create(gateway, invoiceId, installment, headers ?? batbold, user);
    expect(res.statusCode).toBe(status);
    // The refusals share one body: status false and a message that isn't blank.
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
  });

  test('without a token: 401', async () => {
    // The empty object matters: leaving the argument out, or passing undefined, would bring back
    // the default token.
    const res = await create('qpay', THREE_WAY, null, {});
    expect(res.statusCode).toBe(401);
  });
});

describe('paying a bill', () => {
  test('installments of the uneven split: the balance falls by exactly each bill; the last settles the invoice', async () => {
    const ids = await installmentIds(THREE_WAY);
    const balances: string[] = [];
    // Each installment is billed and paid before the next bill is made, and the balance is read
    // after each payment.
    for (const id of ids) {
      const { bill } = await qpayBill(THREE_WAY, id);
      expect((await operatorPay(bill)).statusCode).toBe(200);
      const after = await invoice(THREE_WAY);
      balances.push(after.balance);
    }
    // 100000.00 less 33333.33 is 66666.67, less 33333.33 is 33333.34, and the last installment of
    // 33333.34 brings it to exactly 0.00. Three equal parts would leave 0.01 over.
    expect(balances).toEqual(['66666.67', '33333.34', '0.00']);
    const settled = await invoice(THREE_WAY);
    expect(settled.status).toBe(1);
    expect(settled.payment_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(settled.sub_invoice.map((s) => s.status)).toEqual([1, 1, 1]);
  });

  test('a bill for the rest pays every unpaid installment and nothing else', async () => {
    const [first] = await installmentIds(THREE_WAY);
    await operatorPay((await qpayBill(THREE_WAY, first!)).bill);
    // Made only after the first installment is paid, so a bill without an installment covers
    // 100000.00 - 33333.33 = 66666.67.
    const rest = await qpayBill(THREE_WAY);
    expect(rest.amount).toBe('66666.67');
    await operatorPay(rest.bill);
    expect((await invoice(THREE_WAY)).balance).toBe('0.00');
    const historyRes = await app.inject({
      method: 'POST',
      url: '/api/get-payment-history',
      headers: batbold,
      payload: { user_id: String(BATBOLD.id) },
    });
    // Checks only that the invoice is included, since the history may hold other paid invoices of
    // this customer.
    expect(historyRes.json<{ data: InvoiceJson[] }>().data.map((i) => i.id)).toContain(THREE_WAY);
  });

  test('a bill pays once: the second callback is a conflict and changes nothing', async () => {
    const { bill } = await qpayBill(ONE_OFF);
    expect((await operatorPay(bill)).statusCode).toBe(200);
    const again = await operatorPay(bill);
    expect(again.statusCode).toBe(409);
    expect((await invoice(ONE_OFF)).status).toBe(1);
  });

  test('a bill whose target was paid meanwhile by another bill is a conflict', async () => {
    const [first] = await installmentIds(THREE_WAY);
    // All three bills must exist before any is paid: two for the same installment, one per
    // gateway, and one for the whole invoice. Paying the first then leaves the other two pointing
    // at something already settled.
    const byQpay = await qpayBill(THREE_WAY, first!);
    const whole = await qpayBill(THREE_WAY);
    const social = (await create('socialpay', THREE_WAY, first!)).json<{ data: { invoice: string } }>().data;
    await operatorPay(byQpay.bill);
    expect((await operatorPay(whole.bill)).statusCode).toBe(409);
    const hosted = await app.inject({ method: 'POST', url: `/socialpay/mn/${social.invoice}/pay` });
    expect(hosted.statusCode).toBe(409);
    // Only one payment of 33333.33 went through, so neither refused bill took anything off the
    // balance.
    expect((await invoice(THREE_WAY)).balance).toBe('66666.67');
  });

  test('an invoice with VAT is paid at its total with VAT', async () => {
    const made = await addInvoice(app, {
      user_id: BATBOLD.id,
      items: [{ title: 'Үзлэг', price: '1000.05' }],
      is_vat: true,
      notify: false,
    });
    const { bill, amount } = await qpayBill(made.id);
    // Compared with the total the service itself returned, so the test fixes no VAT rate or
    // rounding.
    expect(amount).toBe(made.total_vat);
    await operatorPay(bill);
    expect((await invoice(made.id)).balance).toBe('0.00');
  });

  test('the operator call is loopback only', async () => {
    // The bill is a real, unpaid one, so the 403 below can come only from the caller's address.
    const { bill } = await qpayBill(ONE_OFF);
    const res = await app.inject({
      method: 'POST',
      url: `/__operator/gateway/${bill}/pay`,
      remoteAddress: '203.0.113.9',
    });
    expect(res.statusCode).toBe(403);
    const page = await app.inject({ url: '/__operator/gateway', remoteAddress: '203.0.113.9' });
    expect(page.statusCode).toBe(403);
  });
});

describe('checks', () => {
  test('QPay: not paid, then paid; another customer gets an unknown bill', async () => {
    const { bill } = await qpayBill(ONE_OFF);
    const check = (headers = batbold) => app.inject({ url: `/api/check/${bill}`, headers });
    expect((await check()).json()).toEqual({ status: false, msg: expect.any(String) });
    await operatorPay(bill);
    expect((await check()).json()).toMatchObject({ status: true, data: { bill, paid: true, amount: '89000.00' } });
    // Asked after the payment, when the owner gets true, so a reply that ignored ownership would
    // show here.
    const foreign = await check(nomin);
    expect([foreign.statusCode, foreign.json().status]).toEqual([404, false]);
  });

  test('SocialPay: the hosted page pays and hands over to the app link; the check then answers true', async () => {
    const data = (await create('socialpay', ONE_OFF, null)).json<{ data: Record<string, string> }>().data;
    // Both the token and the bill number can be replaced, which lets the last two lines spoil one
    // at a time.
    const check = (headers = batbold, billNo = data['billNo']!) =>
      app.inject({
        url: `/api/socialpay/check-payment?transactionId=${data['transactionId']}&billNo=${encodeURIComponent(billNo)}`,
        headers,
      });
    expect((await check()).json().status).toBe(false);
    const page = await app.inject({ url: `/socialpay/mn/${data['invoice']}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Төлөх');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // Posts as the page's own button would, with the form content type and no fields. This route
    // needs no bearer token, only the page token in the path.
    const paid = await app.inject({
      method: 'POST',
      url: `/socialpay/mn/${data['invoice']}/pay`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('socialpay-payment://');
    expect((await check()).json().status).toBe(true);
    expect((await check(nomin)).statusCode).toBe(404);
    // The transaction and customer are right here; the wrong bill number alone makes the bill
    // unknown.
    expect((await check(batbold, 'SP-other')).statusCode).toBe(404);
  });
});

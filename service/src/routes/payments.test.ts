/*
 * Exercises the invoice routes end to end by injecting requests into one app built by testApp,
 * covering amounts, ownership, sign-in and the operator's call. The main customer signs in once
 * and those headers are shared; data() unwraps a successful reply, and openInvoices and history
 * build on it. The tests also share the app's store, so order matters: the seeded open list is
 * compared exactly, and the operator test that adds an invoice for the same customer has to run
 * after it.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import type { InvoiceJson } from '../../../src/api/payments';
import { Invoice } from '../../../src/core/models/invoice';
import { bearer, signIn, testApp } from '../testing/app';
import { addInvoice } from '../testing/operator';

const BATBOLD = { id: 1, phone: '99112233' };
const NOMIN = { id: 4, phone: '80119988' };

/**
 * Both are filled in beforeAll, so they can be read inside hooks and tests but not while the
 * describe bodies are being collected.
 */
let app: FastifyInstance;
let batbold: Record<string, string>;
beforeAll(async () => {
  app = await testApp();
  batbold = bearer(await signIn(app, BATBOLD.phone));
}, 30_000);
afterAll(() => app.close());

/**
 * For calls expected to succeed only: another status code or a false envelope status fails the
 * test here, before the caller looks at the payload. T is a compile-time claim and is not checked
 * at run time.
 */
async function data<T>(options: InjectOptions): Promise<T> {
  const res = await app.inject(options);
  expect(res.statusCode).toBe(200);
  const body = res.json<{ status: boolean; data: T }>();
  expect(body.status).toBe(true);
  return body.data;
}

/**
 * Default parameters are evaluated at call time, so batbold is read after beforeAll has set it.
 * Pass both arguments to read as another customer, since the headers and the id must belong
 * together.
 */
const openInvoices = (headers = batbold, userId = BATBOLD.id) =>
  data<InvoiceJson[]>({ url: `/api/invoice/${userId}`, headers });

const history = (headers = batbold, userId = BATBOLD.id) =>
  data<InvoiceJson[]>({
    method: 'POST',
    url: '/api/get-payment-history',
    headers,
    payload: { user_id: String(userId) },
  });

describe('the seeded invoices', () => {
  test('to pay: newest first, each read by the app, with the balance its unpaid installments leave', async () => {
    // Parsing with the app's own model tests the contract between service and app, not just the
    // JSON.
    const invoices = (await openInvoices()).map((json) => Invoice.fromJson(json));
    expect(invoices.map((i) => [i.number, i.balance, i.paidInstallmentCount(), i.subInvoices.length])).toEqual([
      ['INV-2026-0103', '89000.00', 0, 0],
      ['INV-2026-0102', '100000.00', 0, 3],
      ['INV-2026-0101', '82500.00', 2, 4],
    ]);
  });

  test('installments add up exactly to the financed amount, the odd möngö in the last one', async () => {
    for (const invoice of (await openInvoices()).map((json) => Invoice.fromJson(json))) {
      if (!invoice.hasSubInvoice) continue;
      // The regex drops one trailing zero, so a financed price of '100000.00' is compared as
      // '100000.0', the form expected from installmentTotal.
      expect(invoice.installmentTotal()).toBe(invoice.financedPrice?.replace(/0$/, ''));
    }
    const split = (await openInvoices()).find((i) => i.number === 'INV-2026-0102')!;
    // 100000.00 does not divide by three: two parts of 33333.33 make 66666.66, which leaves
    // 33333.34 for the last.
    expect(split.sub_invoice.map((s) => s.price)).toEqual(['33333.33', '33333.33', '33333.34']);
  });

  test('VAT is 10 % on top, rounded to the möngö', async () => {
    const paid = await history();
    const visit = paid.find((i) => i.number === 'INV-2026-0104')!;
    // A tenth of 45000.50 is 4500.05, which gives 49500.55. price stays the amount before VAT.
    expect([visit.price, visit.is_vat, visit.total_vat]).toEqual(['45000.50', 1, '49500.55']);
  });

  test('history: only paid invoices, with their payment date and nothing left to pay', async () => {
    const paid = await history();
    // Comparing the whole list pins its order as well as its members.
    expect(paid.map((i) => i.number)).toEqual(['INV-2026-0104', 'INV-2026-0105']);
    for (const invoice of paid) {
      expect(invoice).toMatchObject({ status: 1, balance: '0.00' });
      expect(invoice.payment_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  test('detail of an own invoice', async () => {
    const [first] = await openInvoices();
    const detail = await data<InvoiceJson>({ url: `/api/invoice-detail/${first!.id}`, headers: batbold });
    // The detail route must give an invoice exactly as the list does, installments included.
    expect(detail).toEqual(first);
  });
});

describe('refusals', () => {
  let nominInvoiceId: number;
  // Runs after the outer beforeAll, so the app is up. The seed must leave this customer at least
  // one open invoice, or the index finds nothing.
  beforeAll(async () => {
    const nomin = bearer(await signIn(app, NOMIN.phone));
    nominInvoiceId = (await openInvoices(nomin, NOMIN.id))[0]!.id;
  });

  // Built when the test runs, once the other customer's invoice id is known.
  const byCustomer: [string, () => InjectOptions][] = [
    ['the invoice list', () => ({ url: `/api/invoice/${NOMIN.id}` })],
    [
      'the history',
      () => ({ method: 'POST', url: '/api/get-payment-history', payload: { user_id: String(NOMIN.id) } }),
    ],
  ];
  // Kept apart from byCustomer because the refusal differs: a foreign customer id answers 403, a
  // foreign invoice id 404.
  const byInvoice: [string, () => InjectOptions][] = [
    ['an invoice detail', () => ({ url: `/api/invoice-detail/${nominInvoiceId}` })],
  ];
  const calls = [...byCustomer, ...byInvoice];

  test.each(byCustomer)('%s of another customer is refused with 403', async (_, call) => {
    const res = await app.inject({ ...call(), headers: batbold });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: false, msg: expect.any(String) });
    expect(res.body).not.toContain('INV-');
  });

  test.each(byInvoice)("%s of another customer's invoice answers exactly as an unknown id", async (_, call) => {
    const res = await app.inject({ ...call(), headers: batbold });
    const unknown = await app.inject({ url: '/api/invoice-detail/999999', headers: batbold });
    // The raw body texts are compared, so even a different message would tell the two cases apart
    // and fail the test.
    expect([res.statusCode, res.body]).toEqual([404, unknown.body]);
    expect(unknown.json()).toEqual({ status: false, msg: expect.any(String) });
  });

  test.each(calls)('%s without a token is refused with 401', async (_, call) => {
    expect((await app.inject(call())).statusCode).toBe(401);
  });

  // The %20 sequences decode to spaces, so the second case sends '1 OR 1=1' as the id, which is no
  // integer.
  test.each<[string, InjectOptions, number]>([
    ['an unknown invoice', { url: '/api/invoice-detail/999999' }, 404],
    ['an invoice id that is not a number', { url: '/api/invoice-detail/1%20OR%201=1' }, 400],
    ['a history without a customer', { method: 'POST', url: '/api/get-payment-history', payload: {} }, 400],
    [
      'a history for an id that is not a number',
      { method: 'POST', url: '/api/get-payment-history', payload: { user_id: '1; DROP TABLE invoices' } },
      400,
    ],
  ])('%s: a clean failure', async (_, call, status) => {
    const res = await app.inject({ ...call, headers: batbold });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false });
  });
});

describe('the operator call', () => {
  test('gives a customer a new invoice, split exactly, with a notice in the inbox', async () => {
    // The seed may already hold unread notices, so the test compares the count before and after.
    // data() removes the envelope, and this payload has a data field of its own.
    const before = await data<{ data: { notification_unread: number } }>({
      url: `/api/inbox/user_data/${BATBOLD.id}`,
      headers: batbold,
    });
    const invoice = await addInvoice(app, {
      user_id: BATBOLD.id,
      merchant_name: 'Туршилтын эмнэлэг',
      items: [
        { title: 'Үзлэг', price: '0.10' },
        { title: 'Шинжилгээ', price: '0.20' },
      ],
      installments: 3,
    });
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so these prices reveal a sum
    // not kept in whole möngö. 0.30 over three installments is 0.10 each.
    expect([invoice.price, invoice.balance]).toEqual(['0.30', '0.30']);
    expect(invoice.sub_invoice.map((s) => s.price)).toEqual(['0.10', '0.10', '0.10']);
    expect((await openInvoices()).map((i) => i.id)).toContain(invoice.id);

    const after = await data<{ data: { notification_unread: number } }>({
      url: `/api/inbox/user_data/${BATBOLD.id}`,
      headers: batbold,
    });
    expect(after.data.notification_unread).toBe(before.data.notification_unread + 1);
  });

  test.each<[string, number]>([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['10.1.2.3', 403],
    ['192.168.0.20', 403],
  ])('from %s it answers %d', async (remoteAddress, status) => {
    // inject lets the test choose the peer address. Private network addresses are refused just
    // like other remote ones; only loopback, IPv4 or IPv6, gets through.
    const res = await app.inject({
      method: 'POST',
      url: '/__operator/invoices',
      remoteAddress,
      payload: { user_id: NOMIN.id, items: [{ title: 'Үзлэг', price: '1000.00' }], notify: false },
    });
    expect(res.statusCode).toBe(status);
  });

  test('an amount the service cannot read is refused', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__operator/invoices',
      payload: { user_id: NOMIN.id, items: [{ title: 'Үзлэг', price: '1e5' }] },
    });
    expect(res.statusCode).toBe(400);
  });
});

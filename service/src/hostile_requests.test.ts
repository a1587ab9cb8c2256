/*
 * Sends malformed, oversized, repeated and unauthorised requests and checks the status, the reply
 * body and what the database holds afterwards. Most blocks share one app and the token of one
 * verified customer; those that need a small body limit, a web folder, sign-in limits, a damaged
 * table or a captured log build their own app and close it. Requests are injected in process,
 * except where raw bytes or an open stream matter and the app listens on a free port. Rows written
 * to the shared database stay there for later tests, so counts are compared before and after.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { migrate, MIGRATIONS_DIR, openDb, readMigrations } from './db';
import { SEED_CUSTOMERS, SEED_DEMO_PASSWORD } from './seed';
import { bearer, makeWebRoot, signIn, testApp } from './testing/app';

// Requests a hostile client sends, each with the reply the service must give.

const verified = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;
const ENVELOPE = { status: false, msg: expect.stringMatching(/\S/) };

/** Sends `text` as it is over a fresh connection and gives what came back before the service hung up. */
function rawExchange(port: number, text: string): Promise<string> {
  // A raw socket is used because an HTTP client would not send a broken request line as it stands.
  // The promise resolves when the connection closes, so the well-formed requests ask for
  // `Connection: close`; a connection kept alive would leave the test waiting.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A reset after the reply came is the service hanging up, not a failure.
    socket.on('error', (err) => (chunks.length === 0 ? reject(err) : undefined));
    // Close also follows an error, but once the promise has been rejected this resolve has no
    // effect.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** Status and decoded body of a raw HTTP reply. */
function parseRaw(reply: string): { status: number; body: unknown } {
  // `HTTP/1.1 400 Bad Request` gives 400, and a head that does not match gives NaN, which equals
  // no expected status. The body is parsed exactly as it came, so a reply sent in chunks would
  // fail here on its size lines.
  const [head = '', body = ''] = reply.split('\r\n\r\n', 2);
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) };
}

// One service for the calls of the signed-in customer; a test that changes it more deeply builds its own.
let app: FastifyInstance;
let token: Record<string, string>;
beforeAll(async () => {
  app = await testApp();
  token = bearer(await signIn(app, verified.phone));
});
afterAll(() => app.close());

describe('numbers that are not finite', () => {
  // The payload is passed as ready-made text because JSON.stringify writes Infinity as null. The
  // literal 1e400 is valid JSON, yet JSON.parse turns it into Infinity, and that is the value the
  // service has to catch.
  const json = (url: string, payload: string): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload,
  });

  test.each<[string, InjectOptions]>([
    ['a watch limit of Infinity', { url: '/api/inbox-watch/user_data/1/notification?limit=Infinity' }],
    ['a watch limit of -Infinity', { url: '/api/inbox-watch/user_data/1/notification?limit=-Infinity' }],
    ['a watch limit of 1e400', { url: '/api/inbox-watch/user_data/1/notification?limit=1e400' }],
    ['a watch of customer Infinity', { url: '/api/inbox-watch/user_data/Infinity' }],
    ['a score of customer Infinity', { url: '/api/get-score?user_id=Infinity' }],
    ['a score of customer -Infinity', { url: '/api/get-score?user_id=-Infinity' }],
    ['the invoices of customer 1e400', { url: '/api/invoice/1e400' }],
    ['an invoice detail of Infinity', { url: '/api/invoice-detail/Infinity' }],
    ['a home section of 1e400', { url: '/api/home/cat/1e400' }],
    ['care organizations of -Infinity', { url: '/care-organization?id=-Infinity' }],
    ['an activity list of Infinity', { url: '/activity?parent_id=Infinity' }],
    ['a history for a JSON 1e400', json('/api/get-payment-history', '{"user_id": 1e400}')],
    [
      'an operator invoice with 1e400 installments',
      json('/__operator/invoices', '{"user_id": 1, "items": [{"title": "x", "price": "10"}], "installments": 1e400}'),
    ],
  ])('%s is refused with 400 before any handler', async (_case, request) => {
    // The token goes along so that a 400 can only concern the number and not a missing sign-in.
    const res = await app.inject({ ...request, headers: { ...request.headers, ...token } });
    // The content type shows that even the watch addresses answer with plain JSON, so no event
    // stream was opened before the check.
    expect([res.statusCode, res.headers['content-type']]).toEqual([400, 'application/json; charset=utf-8']);
    expect(res.json()).toEqual({
      status: false,
      msg: expect.stringMatching(/^Хүсэлтийн өгөгдөл буруу байна: .*(finite|integer)/),
    });
  });

  test('a watch whose first read fails ends with an error event', async () => {
    // The test breaks a table, so it works on an app of its own and leaves the shared one whole.
    const local = await testApp();
    const origin = await local.listen({ port: 0, host: '127.0.0.1' });
    try {
      const headers = bearer(await signIn(local, verified.phone));
      // Renaming the table after sign-in leaves the request itself valid and makes the first inbox
      // query fail once the watch has begun.
      local.db.exec('ALTER TABLE inbox_entries RENAME TO inbox_entries_gone');
      // The stream must end by itself; one left open is cut at the deadline and fails here.
      const res = await fetch(`${origin}/api/inbox-watch/user_data/${verified.id}/notification?limit=5`, {
        headers,
        signal: AbortSignal.timeout(4000),
      });
      // `text()` waits for the end of the stream, so a service that kept it open would run into
      // the 4-second abort above.
      const text = await res.text();
      expect(text).not.toContain('event: snapshot');
      // Comment lines (the opening one, heartbeats) may come first; the one event is the error.
      const event = /^(?::[^\n]*\n\n)*event: error\ndata: (.+)\n\n$/.exec(text);
      // If the pattern does not match, `event` is null and the comparison fails with a readable
      // difference instead of an exception on `event[1]`.
      expect(event && JSON.parse(event[1]!)).toEqual(ENVELOPE);
    } finally {
      await local.close();
    }
  });
});

describe('errors before a route is found', () => {
  let server: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // The limit is set below the 3000 bytes that the last row of the table announces and sends.
    server = await testApp({ bodyLimit: 2048 });
    await server.listen({ port: 0, host: '127.0.0.1' });
    port = (server.server.address() as net.AddressInfo).port;
  });
  afterAll(() => server.close());

  // Each row stops at a different stage. `%ff` is not valid UTF-8 and cannot be decoded, the
  // 300-character parameter is too long for the router, and 20,000 bytes of header exceed Node's
  // default header limit. `HELLO THERE` already fails in Node's HTTP parser, so there is no
  // request for Fastify to handle, yet the reply must still have the common shape.
  test.each<[string, string, number]>([
    ['an address that does not decode', 'GET /api/invoice/%ff HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    [
      'an overlong path parameter',
      `GET /api/inbox/user_data/1/notification/${'a'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
    ],
    [
      'headers too large',
      `GET /api/faq HTTP/1.1\r\nHost: x\r\nConnection: close\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'a body over the limit',
      `POST /api/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 3000\r\n\r\n${'{'.padEnd(3000, ' ')}`,
      413,
    ],
  ])('%s: the envelope with the status, echoing nothing', async (_case, request, status) => {
    const reply = await rawExchange(port, request);
    expect(parseRaw(reply)).toEqual({ status, body: ENVELOPE });
    // The whole raw reply is searched, headers included. `%ff` and `aaaa` would be echoed input,
    // while `FST_` and `statusCode` are marks of Fastify's own error replies.
    expect(reply).not.toMatch(/%ff|aaaa|FST_|statusCode/);
  });
});

describe('the web app folder', () => {
  // The folder is made while the describe body runs, so its path is ready when beforeAll starts
  // the server. All three hidden files hold the same text, which lets one search cover them.
  const web = makeWebRoot({
    '.medvane-build-stamp': 'stamp-secret',
    'assets/.env': 'stamp-secret',
    '.git/config': 'stamp-secret',
  });
  let server: FastifyInstance;
  beforeAll(async () => {
    server = await testApp({ webRoot: web.dir });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await server.close();
    web.remove();
  });

  // A dotted folder's file falls back to the app's page, as any unknown page path does.
  test.each<[string, number, RegExp]>([
    ['/.medvane-build-stamp', 404, /"status":false/],
    ['/assets/.env', 404, /"status":false/],
    ['/.git/config', 200, /id="root"/],
    ['/assets/%2eenv', 200, /id="root"/],
    ['/assets/app.js', 200, /console\.log/],
  ])('GET %s answers %i without the hidden file', async (url, status, content) => {
    const res = await server.inject({ url });
    expect([res.statusCode, res.body]).toEqual([status, expect.stringMatching(content)]);
    // Some hidden addresses answer 200 with the app's page, so the status alone proves little; the
    // missing text shows that the file was not served.
    expect(res.body).not.toContain('stamp-secret');
  });
});

describe('operator invoices and their amounts', () => {
  // Counts installments as well as invoices, so an invoice refused halfway through storing would
  // still show up as leftover rows.
  const invoiceCount = () =>
    (app.db.prepare('SELECT count(*) FROM invoices WHERE user_id = ?').pluck().get(verified.id) as number) +
    (app.db.prepare('SELECT count(*) FROM invoice_installments').pluck().get() as number);
  const lines = (price: string, count = 1) => Array.from({ length: count }, () => ({ title: 'Үзлэг', price }));
  // In hundredths this is 999,999,999,999,999, which a double holds exactly. Ten such lines come
  // to 9,999,999,999,999,990, above 2^53, where doubles start to skip integers.
  const MAX = '9999999999999.99';

  // The installment rows fail because a share would fall below 0.01: 0.01 split in 2 leaves half a
  // hundredth each, and 0.23 is 23 hundredths for 24 shares. The VAT row shows that the limit
  // applies to the total after tax, since the same line is accepted without it.
  test.each<[string, object, RegExp]>([
    ['a price of "0"', { items: lines('0') }, /0-ээс их/],
    ['prices that add up to 0', { items: lines('0.00', 3), installments: 2 }, /0-ээс их/],
    ['"0.01" in 2 installments', { items: lines('0.01'), installments: 2 }, /0\.01 ₮/],
    ['"0.23" in 24 installments', { items: lines('0.23'), installments: 24 }, /0\.01 ₮/],
    ['10 lines of the largest amount', { items: lines(MAX, 10) }, /ихгүй/],
    ['50 lines of the largest amount', { items: lines(MAX, 50), installments: 24 }, /ихгүй/],
    ['the largest amount with VAT on top', { items: lines(MAX), is_vat: true }, /ихгүй/],
  ])('%s is refused with 400 and nothing is stored', async (_case, invoice, message) => {
    const before = invoiceCount();
    const res = await app.inject({
      method: 'POST',
      url: '/__operator/invoices',
      payload: { user_id: verified.id, notify: false, ...invoice },
    });
    expect([res.statusCode, res.json()]).toEqual([400, { status: false, msg: expect.stringMatching(message) }]);
    expect(invoiceCount()).toBe(before);
    // Reading the list afterwards shows that the refused invoice did not leave the customer's
    // invoices unreadable.
    expect((await app.inject({ url: `/api/invoice/${verified.id}`, headers: token })).statusCode).toBe(200);
  });

  // The expected shares add up to the balance exactly: 999,999,999,999,999 hundredths divided by 3
  // is 333,333,333,333,333 with nothing left over.
  test.each<[string, object, string, string[]]>([
    ['"0.02" in 2 installments', { items: lines('0.02'), installments: 2 }, '0.02', ['0.01', '0.01']],
    ['the largest amount in one line', { items: lines(MAX) }, MAX, []],
    [
      'the largest amount in 3',
      { items: lines(MAX), installments: 3 },
      MAX,
      ['3333333333333.33', '3333333333333.33', '3333333333333.33'],
    ],
  ])('%s is stored and read back exactly', async (_case, invoice, balance, shares) => {
    const res = await app.inject({
      method: 'POST',
      url: '/__operator/invoices',
      payload: { user_id: verified.id, notify: false, ...invoice },
    });
    expect(res.statusCode).toBe(200);
    const { id } = res.json().data as { id: number };
    const detail = await app.inject({ url: `/api/invoice-detail/${id}`, headers: token });
    // toMatchObject ignores extra fields but still compares the length of arrays, so an empty
    // `shares` requires that there are no installments at all.
    expect(detail.json().data).toMatchObject({ balance, sub_invoice: shares.map((price) => ({ price })) });
  });

  test('an amount stored past exact doubles still leaves both lists and the detail readable', async () => {
    // The row is written with SQL because the invoice call refuses amounts this large. The values
    // are bigint literals, as number literals of this size would already be rounded before they
    // reached the database.
    const { lastInsertRowid } = app.db
      .prepare(
        `INSERT INTO invoices (number, user_id, merchant_id, merchant_name, price_mongo, is_vat, financed_mongo,
           status, created_at) VALUES ('INV-HUGE', ?, 1, 'Эмнэлэг', ?, 0, ?, 0, '2026-03-01 10:00:00')`,
      )
      .run(verified.id, 9_223_372_036_854_775_807n, 9_999_999_999_999_990n);
    // 9,007,199,254,740,993 is 2^53 + 1, the first whole number a double cannot hold. Read as a
    // number it would become ...992 and the price would end in .92 instead of .93.
    app.db
      .prepare('INSERT INTO invoice_items (invoice_id, title, price_mongo) VALUES (?, ?, ?)')
      .run(lastInsertRowid, 'Үзлэг', 9_007_199_254_740_993n);
    for (const request of [
      { url: `/api/invoice/${verified.id}` },
      { url: `/api/invoice-detail/${lastInsertRowid}` },
      { method: 'POST' as const, url: '/api/get-payment-history', payload: { user_id: String(verified.id) } },
    ]) {
      const res = await app.inject({ ...request, headers: token });
      // The address is compared along with the status so that a failure says which of the three
      // requests broke.
      expect([request.url, res.statusCode]).toEqual([request.url, 200]);
    }
    const detail = (await app.inject({ url: `/api/invoice-detail/${lastInsertRowid}`, headers: token })).json();
    // The invoice price is 2^63 - 1, SQLite's largest integer, and has to come back digit for
    // digit with the point two places from the end.
    expect(detail.data).toMatchObject({
      price: '92233720368547758.07',
      lumo_price: '99999999999999.90',
      balance: '92233720368547758.07',
      items: [{ price: '90071992547409.93' }],
    });
  });
});

describe('sign-in passwords are texts, checked as given', () => {
  // The NUL rows matter because scrypt feeds the password to HMAC as a key, and HMAC pads short
  // keys with zero bytes. The password with and without trailing NULs would therefore hash alike,
  // so the hash cannot tell them apart. The list and number rows expect 400, so values of another
  // type are refused and not converted to text.
  test.each<[string, unknown, unknown, number, boolean]>([
    ['the right password', verified.phone, SEED_DEMO_PASSWORD, 200, true],
    ['the password with a trailing NUL', verified.phone, `${SEED_DEMO_PASSWORD}\u0000`, 200, false],
    ['the password with three trailing NULs', verified.phone, `${SEED_DEMO_PASSWORD}\u0000\u0000\u0000`, 200, false],
    ['the password inside a list', verified.phone, [SEED_DEMO_PASSWORD], 400, false],
    ['a number as password', verified.phone, 12345678, 400, false],
    ['the phone inside a list', [verified.phone], SEED_DEMO_PASSWORD, 400, false],
    ['the phone as a number', Number(verified.phone), SEED_DEMO_PASSWORD, 400, false],
  ])('%s: HTTP %i, signed in %s', async (_case, phone, password, status, signedIn) => {
    const res = await app.inject({ method: 'POST', url: '/api/login', payload: { phone, password } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: signedIn });
    // A refusal must consist of the envelope alone, with no customer data beside it.
    if (!signedIn) expect(res.json()).toEqual(ENVELOPE);
  });
});

describe('sign-in attempts are limited', () => {
  // The limits are low enough to reach in a few calls. The phone window is ten times the address
  // window, which lets the clock test see one expire before the other.
  const LIMITS = {
    loginFailuresPerPhone: 3,
    loginPhoneWindowSeconds: 600,
    loginAttemptsPerAddress: 4,
    loginAddressWindowSeconds: 60,
  };
  const other = SEED_CUSTOMERS.find((c) => c.state === 'dan-only')!;
  let limited: FastifyInstance;
  // A new app for each test starts the counters at zero, so attempts made in one test cannot use
  // up the limits of the next.
  beforeEach(async () => {
    limited = await testApp(LIMITS);
  });
  afterEach(async () => {
    // Runs after failed tests too, so a frozen clock or a spy does not carry over into the next
    // test.
    jest.restoreAllMocks();
    await limited.close();
  });

  // The last element is what the caller expects. `attempt` does not read it; the tests compare it
  // with the outcome that `attempt` returns.
  type Attempt = [address: string, phone: string, password: string, expected: 'in' | 'refused' | 'limited'];
  const attempt = async ([remoteAddress, phone, password]: Attempt) => {
    const res = await limited.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      payload: { phone, password },
    });
    const body = res.json<{ status: boolean; msg?: string }>();
    // Limited attempts are told apart by status, while a wrong password also answers 200 and is
    // recognised by `status: false` in the body.
    if (res.statusCode === 429) {
      expect(body).toEqual({ status: false, msg: expect.stringMatching(/оролдлого/) });
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      return 'limited';
    }
    expect(res.statusCode).toBe(200);
    return body.status ? 'in' : 'refused';
  };
  const WRONG = 'Wrong-Guess-1';

  test.each<[string, Attempt[]]>([
    [
      'wrong passwords for one phone, from anywhere, lock that phone only',
      [
        ['10.0.0.1', verified.phone, WRONG, 'refused'],
        ['10.0.0.2', verified.phone, WRONG, 'refused'],
        ['10.0.0.3', verified.phone, WRONG, 'refused'],
        ['10.0.0.4', verified.phone, SEED_DEMO_PASSWORD, 'limited'],
        ['10.0.0.4', other.phone, SEED_DEMO_PASSWORD, 'in'],
      ],
    ],
    [
      'unknown phones are counted like known ones',
      [
        ['10.0.0.1', '99000000', WRONG, 'refused'],
        ['10.0.0.2', '99000000', WRONG, 'refused'],
        ['10.0.0.3', '99000000', WRONG, 'refused'],
        ['10.0.0.4', '99000000', WRONG, 'limited'],
      ],
    ],
    [
      'a right password clears the wrong ones before it',
      [
        ['10.0.0.1', verified.phone, WRONG, 'refused'],
        ['10.0.0.2', verified.phone, WRONG, 'refused'],
        ['10.0.0.3', verified.phone, SEED_DEMO_PASSWORD, 'in'],
        ['10.0.0.5', verified.phone, WRONG, 'refused'],
        ['10.0.0.6', verified.phone, WRONG, 'refused'],
        ['10.0.0.7', verified.phone, SEED_DEMO_PASSWORD, 'in'],
      ],
    ],
    [
      'one address gets so many attempts, right or wrong',
      [
        ['10.0.0.9', verified.phone, SEED_DEMO_PASSWORD, 'in'],
        ['10.0.0.9', other.phone, SEED_DEMO_PASSWORD, 'in'],
        ['10.0.0.9', '99000001', WRONG, 'refused'],
        ['10.0.0.9', '99000002', WRONG, 'refused'],
        ['10.0.0.9', other.phone, SEED_DEMO_PASSWORD, 'limited'],
        ['::ffff:10.0.0.9', other.phone, SEED_DEMO_PASSWORD, 'limited'],
        ['10.0.0.10', other.phone, SEED_DEMO_PASSWORD, 'in'],
      ],
    ],
    [
      'an IPv6 network counts as one address',
      [
        ['2001:db8:1:2::1', '99000001', WRONG, 'refused'],
        ['2001:db8:1:2::2', '99000002', WRONG, 'refused'],
        ['2001:db8:1:2:aa::3', '99000003', WRONG, 'refused'],
        ['2001:0db8:0001:0002::4', '99000004', WRONG, 'refused'],
        ['2001:db8:1:2:ffff:ffff:ffff:ffff', other.phone, SEED_DEMO_PASSWORD, 'limited'],
        ['2001:db8:1:3::1', other.phone, SEED_DEMO_PASSWORD, 'in'],
      ],
    ],
  ])('%s', async (_case, attempts) => {
    const outcomes: string[] = [];
    // The attempts run strictly in turn, because each outcome depends on the counts left by those
    // before it.
    for (const one of attempts) outcomes.push(await attempt(one));
    expect(outcomes).toEqual(attempts.map((one) => one[3]));
  });

  test('a limited attempt costs no hash; an unknown phone costs one, as a known phone does', async () => {
    // The spy still calls the real scrypt, so sign-in works as usual while the hashes are counted.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    expect(await attempt(['10.0.0.1', '99000000', WRONG, 'refused'])).toBe('refused');
    expect(await attempt(['10.0.0.1', verified.phone, WRONG, 'refused'])).toBe('refused');
    // One hash for the unknown phone and one for the known: with equal work, the response time
    // does not reveal which phones have an account.
    expect(scrypt).toHaveBeenCalledTimes(2);
    // Four different phones use up the second address without bringing any of them near its own
    // limit of 3 failures.
    for (const phone of ['99000001', '99000002', '99000003', '99000004']) {
      expect(await attempt(['10.0.0.2', phone, WRONG, 'refused'])).toBe('refused');
    }
    // Clears the recorded calls but keeps the spy, so the next check counts the limited attempt
    // alone.
    scrypt.mockClear();
    expect(await attempt(['10.0.0.2', verified.phone, SEED_DEMO_PASSWORD, 'limited'])).toBe('limited');
    expect(scrypt).not.toHaveBeenCalled();
  });

  test('the window passes and the phone and address may try again', async () => {
    const start = Date.now();
    // Freezing Date.now lets the test step past the windows without waiting for them.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    for (let i = 0; i < 3; i++) expect(await attempt(['10.0.0.1', verified.phone, WRONG, 'refused'])).toBe('refused');
    expect(await attempt(['10.0.0.1', verified.phone, SEED_DEMO_PASSWORD, 'limited'])).toBe('limited');
    // At 60,001 ms the address window is over but the phone's 600 seconds are not, so the right
    // password is still held back. At 600,001 ms both have passed.
    clock.mockReturnValue(start + LIMITS.loginAddressWindowSeconds * 1000 + 1);
    expect(await attempt(['10.0.0.1', verified.phone, SEED_DEMO_PASSWORD, 'limited'])).toBe('limited');
    clock.mockReturnValue(start + LIMITS.loginPhoneWindowSeconds * 1000 + 1);
    expect(await attempt(['10.0.0.1', verified.phone, SEED_DEMO_PASSWORD, 'in'])).toBe('in');
  });
});

describe('customer pictures', () => {
  const other = SEED_CUSTOMERS.find((c) => c.state === 'kyc-refused')!;
  const NAMED = /^\/api\/files\/[0-9a-f]{32}\.png$/;
  let identity: string[];
  let avatar: string;
  let otherToken: Record<string, string>;
  beforeAll(async () => {
    const data = (await app.inject({ url: `/api/dan-citizen-get?user_id=${verified.id}`, headers: token })).json()
      .data as { dan: { image: string }; kyc: { passport_front: string; passport_back: string; selfie: string } };
    // The order is fixed, since `own(i)` and the table rows pick pictures by index: 0 DAN photo, 1
    // passport front, 2 passport back, 3 selfie.
    identity = [data.dan.image, data.kyc.passport_front, data.kyc.passport_back, data.kyc.selfie];
    // The avatar address is taken from the login reply, which is why the customer signs in once
    // more here.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: verified.phone, password: SEED_DEMO_PASSWORD },
    });
    avatar = login.json().data.avatar as string;
    otherToken = bearer(await signIn(app, other.phone));
  });

  test('the records name identity pictures by random tokens under /api/files, the avatar under /uploads', () => {
    expect(identity).toEqual(Array.from({ length: 4 }, () => expect.stringMatching(NAMED)));
    // Four distinct names show that no two pictures share an address.
    expect(new Set(identity).size).toBe(4);
    expect(avatar).toMatch(/^\/uploads\/avatars\/[0-9a-f]{32}\.png$/);
  });

  test('another database names the same pictures otherwise', async () => {
    const second = await testApp();
    try {
      const names = second.db.prepare('SELECT name FROM private_files').pluck().all() as string[];
      const ours = new Set(app.db.prepare('SELECT name FROM private_files').pluck().all() as string[]);
      // Equal counts come first, so that the empty overlap below cannot be explained by one
      // database holding fewer pictures.
      expect(names.length).toBe(ours.size);
      expect(names.filter((name) => ours.has(name))).toEqual([]);
    } finally {
      await second.close();
    }
  });

  type Ask = () => InjectOptions;
  // Returns a function because `identity` is filled in beforeAll, after the table has been built.
  const own =
    (i: number): Ask =>
    () => ({ url: identity[i]!, headers: token });
  // Refused reads of identity pictures answer 404 whether the token is missing, broken or another
  // customer's, so the status does not reveal that the picture exists. The operator address needs
  // no token but depends on where the call comes from: the same picture gives 200 from this
  // machine and 403 from 10.0.0.8.
  test.each<[string, Ask, number]>([
    ['an old KYC front address', () => ({ url: '/uploads/kyc/4-front.png' }), 404],
    ['an old KYC back address', () => ({ url: '/uploads/kyc/4-back.png' }), 404],
    ['an old selfie address', () => ({ url: '/uploads/kyc/4-selfie.png' }), 404],
    ['an old DAN photo address', () => ({ url: '/uploads/dan/1.png' }), 404],
    ['an old avatar address', () => ({ url: '/uploads/avatars/4.png' }), 404],
    ['an old address with a token', () => ({ url: '/uploads/kyc/1-front.png', headers: token }), 404],
    ['an identity picture without a token', () => ({ url: identity[0]! }), 404],
    ['an identity picture with another customer’s token', () => ({ url: identity[1]!, headers: otherToken }), 404],
    ['an identity picture with a broken token', () => ({ url: identity[2]!, headers: bearer('x.y.z') }), 404],
    ['an identity picture under /uploads', () => ({ url: identity[0]!.replace('/api/files', '/uploads') }), 404],
    ['a made-up name with a token', () => ({ url: `/api/files/${'0'.repeat(32)}.png`, headers: token }), 404],
    ['a name that is not a name', () => ({ url: '/api/files/..%2f..%2fetc', headers: token }), 404],
    ['the DAN photo with its own token', own(0), 200],
    ['the KYC front with its own token', own(1), 200],
    ['the selfie with its own token', own(3), 200],
    [
      'an operator call from this machine',
      () => ({ url: identity[3]!.replace('/api/files', '/__operator/files') }),
      200,
    ],
    [
      'an operator call from elsewhere',
      () => ({ url: identity[3]!.replace('/api/files', '/__operator/files'), remoteAddress: '10.0.0.8' }),
      403,
    ],
    ['the avatar without a token', () => ({ url: avatar }), 200],
  ])('%s answers %i', async (_case, ask, status) => {
    const res = await app.inject(ask());
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toBe('image/png');
    if (status === 404) {
      // Compares the body with that of a file that does not exist, since a different message would
      // give away what the equal status hides.
      const missing = await app.inject({ url: '/api/files/missing.png' });
      expect(res.body).toBe(missing.body);
    }
    if (status !== 200) expect(res.json()).toEqual(ENVELOPE);
  });

  test('identity pictures are not kept for caching', async () => {
    const res = await app.inject(own(0)());
    // `private` keeps the picture out of shared caches and `no-store` tells the browser not to
    // keep a copy either.
    expect(res.headers['cache-control']).toBe('private, no-store');
  });

  test('a database seeded with guessable names has them moved, and what no record names dropped', () => {
    const oldSchema = fs.mkdtempSync(path.join(os.tmpdir(), 'medvane-migrations-'));
    const db = openDb(':memory:');
    try {
      // Rebuilds the schema as it stood before migration 005 by copying the earlier files alone.
      // The comparison is by text and works because of the zero-padded numbers: `004...` sorts
      // below `005`, while `005_private_files.sql` is longer and sorts above it.
      for (const name of readMigrations()
        .map((m) => m.name)
        .filter((name) => name < '005')) {
        fs.copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(oldSchema, name));
      }
      // The rows below must go in between the two migrate calls, so that the second one finds old
      // addresses to move.
      migrate(db, oldSchema);
      const at = '2026-01-01 10:00:00';
      db.prepare(
        `INSERT INTO users (id, phone, avatar, created_at, uuid, password_hash)
         VALUES (4, '80119988', '/uploads/avatars/4.png', ?, 'u-4', 'x')`,
      ).run(at);
      const upload = db.prepare(
        "INSERT INTO uploads (path, content_type, data, created_at) VALUES (?, 'image/png', ?, ?)",
      );
      // `kyc/9-front.png` is named by no record and should disappear, while `faq/1.png` is no
      // identity picture and should keep its address.
      for (const picture of [
        'avatars/4.png',
        'dan/4.png',
        'kyc/4-front.png',
        'kyc/4-back.png',
        'kyc/4-selfie.png',
        'kyc/9-front.png',
        'faq/1.png',
      ]) {
        // Each picture's data is its own old path, which lets the checks below tell where a moved
        // file came from.
        upload.run(`/uploads/${picture}`, Buffer.from(picture), at);
      }
      db.prepare(
        `INSERT INTO kyc_records (user_id, passport_front, passport_back, selfie, status, created_at)
         VALUES (4, '/uploads/kyc/4-front.png', '/uploads/kyc/4-back.png', '/uploads/kyc/4-selfie.png', 1, ?)`,
      ).run(at);
      db.prepare('INSERT INTO dan_citizens (user_id, record, created_at, updated_at) VALUES (4, ?, ?, ?)').run(
        JSON.stringify({ firstname: 'Номин', image: '/uploads/dan/4.png', regnum: 'УН92072809' }),
        at,
        at,
      );

      // Checks for this one name and not for the whole list, so migrations added later do not
      // break the test.
      expect(migrate(db)).toContain('005_private_files.sql');

      const kyc = db.prepare('SELECT passport_front, passport_back, selfie FROM kyc_records').get() as Record<
        string,
        string
      >;
      const dan = JSON.parse(db.prepare('SELECT record FROM dan_citizens').pluck().get() as string);
      // Only the image value of the record may change; the other keys must still be there, in the
      // same order.
      expect(Object.keys(dan)).toEqual(['firstname', 'image', 'regnum']);
      const moved = [dan.image as string, kyc.passport_front!, kyc.passport_back!, kyc.selfie!];
      expect(moved).toEqual(Array.from({ length: 4 }, () => expect.stringMatching(NAMED)));
      const files = db.prepare('SELECT name, user_id, data FROM private_files').all() as {
        name: string;
        user_id: number;
        data: Buffer;
      }[];
      // Maps each new address to its owner and old path, so the next check proves that every
      // record points to its own picture and that none were swapped.
      const byPath = new Map(files.map((f) => [`/api/files/${f.name}`, [f.user_id, f.data.toString()]]));
      expect(moved.map((p) => byPath.get(p))).toEqual([
        [4, 'dan/4.png'],
        [4, 'kyc/4-front.png'],
        [4, 'kyc/4-back.png'],
        [4, 'kyc/4-selfie.png'],
      ]);
      const avatarPath = db.prepare('SELECT avatar FROM users').pluck().get() as string;
      expect(avatarPath).toMatch(/^\/uploads\/avatars\/[0-9a-f]{32}\.png$/);
      // The avatar under its new name and the FAQ picture are all that may remain, so both the
      // moved identity pictures and the unclaimed one are gone from this table.
      expect(db.prepare('SELECT path FROM uploads ORDER BY path').pluck().all()).toEqual([
        avatarPath,
        '/uploads/faq/1.png',
      ]);
    } finally {
      db.close();
      fs.rmSync(oldSchema, { recursive: true, force: true });
    }
  });
});

describe('the request log', () => {
  test('writes the route pattern of picture addresses, never their names or customer ids', async () => {
    const lines: string[] = [];
    // Log lines are collected in an array, which lets the test read exactly what would have been
    // written.
    const logged = await testApp({}, { logger: true, logWrite: (line) => lines.push(line) });
    const headers = bearer(await signIn(logged, verified.phone));
    const data = (await logged.inject({ url: `/api/dan-citizen-get?user_id=${verified.id}`, headers })).json().data;
    const user = (
      await logged.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: verified.phone, password: SEED_DEMO_PASSWORD },
      })
    ).json().data as { avatar: string };
    const asked = [
      user.avatar,
      data.kyc.selfie as string,
      '/uploads/kyc/1-front.png',
      '/uploads/dan/1.png',
      `/api/invoice/${verified.id}`,
    ];
    const statuses = [];
    // Requests go out one at a time, so their log lines appear in the order of `asked`.
    for (const url of asked) statuses.push((await logged.inject({ url, headers })).statusCode);
    // Closes the app before the lines are read, so nothing more is added while they are being
    // checked.
    await logged.close();

    expect(statuses).toEqual([200, 200, 404, 404, 200]);
    // Strips the leading timestamp and the trailing duration, which differ on each run, so a line
    // ending in `200 1.2ms` is compared as ending in `200`.
    const requests = lines
      .filter((line) => / INFO GET /.test(line))
      .map((line) => line.replace(/^\S+ INFO /, '').replace(/ [\d.]+ms$/, ''));
    // The last five lines match the five addresses asked for; the earlier GET that fetched the
    // picture addresses is left out.
    expect(requests.slice(-5)).toEqual([
      'GET /uploads/* 200',
      'GET /api/files/:name 200',
      'GET /uploads/* 404',
      'GET /uploads/* 404',
      'GET /api/invoice/:userId 200',
    ]);
    const all = lines.join('\n');
    for (const url of asked) expect(all).not.toContain(url);
    // Searches the whole log, sign-in and start-up lines included, for any run of 32 hex digits,
    // the form that picture names take.
    expect(all).not.toMatch(/[0-9a-f]{32}/);
  });
});

import net from 'node:net';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { SEED_CUSTOMERS } from './seed';
import { bearer, makeWebRoot, signIn, testApp } from './testing/app';

// Requests a hostile client sends, each with the reply the service must give.

const verified = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;
const ENVELOPE = { status: false, msg: expect.stringMatching(/\S/) };

/** Sends `text` as it is over a fresh connection and gives what came back before the service hung up. */
function rawExchange(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** Status and decoded body of a raw HTTP reply. */
function parseRaw(reply: string): { status: number; body: unknown } {
  const [head = '', body = ''] = reply.split('\r\n\r\n', 2);
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) };
}

describe('numbers that are not finite', () => {
  let app: FastifyInstance;
  let token: Record<string, string>;
  beforeAll(async () => {
    app = await testApp();
    token = bearer(await signIn(app, verified.phone));
  });
  afterAll(() => app.close());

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
    const res = await app.inject({ ...request, headers: { ...request.headers, ...token } });
    expect([res.statusCode, res.headers['content-type']]).toEqual([400, 'application/json; charset=utf-8']);
    expect(res.json()).toEqual({
      status: false,
      msg: expect.stringMatching(/^Хүсэлтийн өгөгдөл буруу байна: .*(finite|integer)/),
    });
  });

  test('a watch whose first read fails ends with an error event', async () => {
    const local = await testApp();
    const origin = await local.listen({ port: 0, host: '127.0.0.1' });
    try {
      const headers = bearer(await signIn(local, verified.phone));
      local.db.exec('ALTER TABLE inbox_entries RENAME TO inbox_entries_gone');
      // The stream must end by itself; one left open is cut at the deadline and fails here.
      const res = await fetch(`${origin}/api/inbox-watch/user_data/${verified.id}/notification?limit=5`, {
        headers,
        signal: AbortSignal.timeout(4000),
      });
      const text = await res.text();
      expect(text).not.toContain('event: snapshot');
      const event = /^event: error\ndata: (.+)\n\n$/.exec(text);
      expect(event && JSON.parse(event[1]!)).toEqual(ENVELOPE);
    } finally {
      await local.close();
    }
  });
});

describe('errors before a route is found', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await testApp({ bodyLimit: 2048 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => app.close());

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
    expect(reply).not.toMatch(/%ff|aaaa|FST_|statusCode/);
  });
});

describe('the web app folder', () => {
  const web = makeWebRoot({
    '.medvane-build-stamp': 'stamp-secret',
    'assets/.env': 'stamp-secret',
    '.git/config': 'stamp-secret',
  });
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ webRoot: web.dir });
  });
  afterAll(async () => {
    await app.close();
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
    const res = await app.inject({ url });
    expect([res.statusCode, res.body]).toEqual([status, expect.stringMatching(content)]);
    expect(res.body).not.toContain('stamp-secret');
  });
});

/*
 * Sends one running service requests with oversized, markup or wrongly typed parts and checks the
 * wording of each 400. Every row of the main table pairs a request with a fragment of the client's
 * text that must not come back and the field path that must. The app and the signed-in token are
 * created once and shared, as no case depends on another.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { MAX_MESSAGE_LENGTH } from './http/envelope';
import { SEED_CUSTOMERS } from './seed';
import { bearer, signIn, testApp } from './testing/app';

// Refusals of what a hostile client sends: said in the service's own words,
// in the envelope, never carrying the client's text back.

const verified = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * Only its first 50 characters are searched for in the reply, which also catches a message that
 * echoes the key cut short.
 */
const LONG_KEY = 'k'.repeat(200_000);
/** A key that still fits in a request line. */
const LONG_QUERY_KEY = 'q'.repeat(8_000);

let app: FastifyInstance;
let token: Record<string, string>;
beforeAll(async () => {
  app = await testApp();
  token = bearer(await signIn(app, verified.phone));
}, 30_000);
afterAll(() => app.close());

/**
 * Takes the payload as raw text, because 1e400 has to reach the service as written: JSON.parse
 * reads it as Infinity, while JSON.stringify would turn Infinity into null.
 */
const json = (url: string, payload: string): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json' },
  payload,
});
/**
 * Both extras are spliced in behind an existing value, so they must start with a comma: `extra`
 * lands beside "items", `itemExtra` inside the single item.
 */
const invoice = (extra: string, itemExtra = '') =>
  json(
    '/__operator/invoices',
    `{"user_id": ${verified.id}, "items": [{"title": "x", "price": "10"${itemExtra}}]${extra}}`,
  );
const watch = (query: string): InjectOptions => ({
  url: `/api/inbox-watch/user_data/${verified.id}/notification?${query}`,
});

// The expected path keeps the service's own names and list positions but shows a key chosen by the
// client as "…", as in body/writes/0/fields/… for a markup key inside the free fields.
describe('validation refusals name the field in the service’s words', () => {
  test.each<[string, InjectOptions, string, string]>([
    ['a 200,000-character body key', invoice(`, "${LONG_KEY}": 1`), LONG_KEY.slice(0, 50), 'body'],
    ['a markup body key', invoice(`, "${MARKUP}": 1`), 'onerror', 'body'],
    ['a markup key in a list item', invoice('', `, "${MARKUP}": 1`), 'onerror', 'body/items/0'],
    ['a long query key', watch(`${LONG_QUERY_KEY}=1`), LONG_QUERY_KEY.slice(0, 50), 'querystring'],
    ['a markup query key', watch(`${encodeURIComponent(MARKUP)}=1`), 'onerror', 'querystring'],
    [
      'a non-finite number under a long key',
      json('/api/get-payment-history', `{"user_id": 1, "${LONG_KEY}": 1e400}`),
      LONG_KEY.slice(0, 50),
      'body/…',
    ],
    [
      'a non-finite number under a markup key',
      json('/api/get-payment-history', `{"user_id": 1, "${MARKUP}": 1e400}`),
      'onerror',
      'body/…',
    ],
    [
      'a non-finite number deep in free fields',
      json(
        '/api/inbox/commit',
        `{"reads": [], "writes": [{"path": ["user_data", "${verified.id}"], "fields": {"${MARKUP}": 1e400}}]}`,
      ),
      'onerror',
      'body/writes/0/fields/…',
    ],
    ['a known field of the wrong kind', json('/api/get-payment-history', '{"user_id": 1e400}'), 'e400', 'body/user_id'],
    ['a wrong limit', watch('limit=1e400'), 'e400', 'querystring/limit'],
  ])('%s: 400, the field named, the client’s text left out', async (_case, request, echo, where) => {
    // The token goes on last, beside the content type of a POST; a GET row has no headers of its
    // own.
    const res = await app.inject({ ...request, headers: { ...request.headers, ...token } });
    expect([res.statusCode, res.headers['content-type']]).toEqual([400, 'application/json; charset=utf-8']);
    const { msg } = res.json<{ status: false; msg: string }>();
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/^Хүсэлтийн өгөгдөл буруу байна: /) });
    // The space after the path makes it exact: "body" would not pass for a message that names
    // "body/items/0".
    expect(msg.startsWith(`Хүсэлтийн өгөгдөл буруу байна: ${where} `)).toBe(true);
    // What is wrong is said in Mongolian; only names of the service's own fields and kinds are Latin.
    expect(msg.replace(/^Хүсэлтийн өгөгдөл буруу байна: \S+ /, '')).toMatch(/^[\p{Script=Cyrillic}]/u);
    expect(msg).not.toContain(echo);
    expect(msg).not.toMatch(/[<>]/);
    // The bound matters most for the 200,000-character keys.
    expect(msg.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
  });
});

describe('the social-insurance page', () => {
  test.each<[string, string]>([
    ['a period in the wrong order', 'startYear=2026&endYear=2025&user_id=3'],
    ['a period over five years', 'startYear=2010&endYear=2026&user_id=3'],
    ['a year that is not a number', 'startYear=x&endYear=2026&user_id=3'],
  ])('refuses %s with 400 in the envelope', async (_case, query) => {
    // Sent without a token, so the refusal of the period does not depend on a sign-in.
    const res = await app.inject({ url: `/dan-nd?${query}` });
    expect([res.statusCode, res.headers['content-type']]).toEqual([400, 'application/json; charset=utf-8']);
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
  });
});

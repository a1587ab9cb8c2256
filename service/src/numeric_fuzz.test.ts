/*
 * Property test that sends generated bad numbers to every place in the `parameters` table and
 * expects an orderly refusal. One app and one signed-in customer are set up first and shared by
 * all rows. For each row fast-check draws strings from `badNumber`, the row turns each into a
 * request, and `replyWithin` turns a reply that does not come into a failure. Nothing here changes
 * what the next case needs, so the rows can run in any order.
 */
import fc from 'fast-check';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { SEED_CUSTOMERS } from './seed';
import { bearer, signIn, testApp } from './testing/app';

// Every number a call reads from its address or query, given values no call
// takes: not finite, negative, fractional or past exact integers. Each must
// answer a 4xx envelope at once: never a 5xx, never a stream left open.

const verified = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;

/** How long a refusal may take before it counts as a hang (a stream opened instead). */
const REPLY_DEADLINE_MS = 3000;

/**
 * The ranges start right where a number stops being usable. 2^53 is one past the largest exact
 * integer, and 1e16 is the first power of ten beyond it, as 1e15 still fits. 1e308 is the last
 * finite power of ten, so 1e309 and 1e400 parse to Infinity. The filter removes whole doubles,
 * which could be valid ids.
 */
const badNumber: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('Infinity', '-Infinity', '+Infinity', 'NaN', '1e400', '-1e400', '1e309', '-0'),
  fc.bigInt({ min: -(2n ** 64n), max: -1n }).map(String),
  fc
    .double({ min: -1e12, max: 1e12, noNaN: true, noDefaultInfinity: true })
    .filter((value) => !Number.isInteger(value))
    .map(String),
  fc.bigInt({ min: 2n ** 53n, max: 10n ** 40n }).map(String),
  fc.integer({ min: 16, max: 308 }).map((exponent) => `1e${exponent}`),
);

/** The numeric parameters, each as a request that carries the value (already encoded) there. */
const parameters: [string, (value: string) => InjectOptions][] = [
  ['GET /api/invoice/:userId', (v) => ({ url: `/api/invoice/${v}` })],
  ['GET /api/invoice-detail/:invoiceId', (v) => ({ url: `/api/invoice-detail/${v}` })],
  ['POST /api/kycStatus/:id', (v) => ({ method: 'POST', url: `/api/kycStatus/${v}`, payload: {} })],
  ['GET /api/get-score?user_id', (v) => ({ url: `/api/get-score?user_id=${v}` })],
  ['GET /api/dan-citizen-get?user_id', (v) => ({ url: `/api/dan-citizen-get?user_id=${v}` })],
  [
    'POST /api/get-payment-history {user_id}',
    (v) => ({
      method: 'POST',
      url: '/api/get-payment-history',
      headers: { 'content-type': 'application/json' },
      payload: `{"user_id": ${decodeURIComponent(v)}}`,
    }),
  ],
  ['GET /api/inbox/user_data/:userId', (v) => ({ url: `/api/inbox/user_data/${v}` })],
  [
    'GET /api/inbox/user_data/:userId/notification/:entryId',
    (v) => ({ url: `/api/inbox/user_data/${v}/notification/month-offer` }),
  ],
  ['GET /api/inbox-watch/user_data/:userId', (v) => ({ url: `/api/inbox-watch/user_data/${v}` })],
  [
    'GET /api/inbox-watch/user_data/:userId/notification',
    (v) => ({ url: `/api/inbox-watch/user_data/${v}/notification?limit=5` }),
  ],
  [
    'GET /api/inbox-watch/user_data/:userId/notification?limit',
    (v) => ({ url: `/api/inbox-watch/user_data/${verified.id}/notification?limit=${v}` }),
  ],
  ['GET /api/home/cat/:id', (v) => ({ url: `/api/home/cat/${v}` })],
  ['GET /care-organization?id', (v) => ({ url: `/care-organization?id=${v}` })],
  ['GET /activity?parent_id', (v) => ({ url: `/activity?parent_id=${v}` })],
  ['GET /activity?id', (v) => ({ url: `/activity?parent_id=1&id=${v}` })],
  ['GET /activity?district_id', (v) => ({ url: `/activity?parent_id=1&district_id=${v}` })],
  ['GET /activity?has_insurance', (v) => ({ url: `/activity?parent_id=1&has_insurance=${v}` })],
  ['GET /activity?timetable', (v) => ({ url: `/activity?parent_id=1&timetable=${v}` })],
];

let app: FastifyInstance;
let token: Record<string, string>;
// The token belongs to the verified customer, so a refusal is about the number: without it, a 401
// could pass for the 4xx expected here.
beforeAll(async () => {
  app = await testApp();
  token = bearer(await signIn(app, verified.phone));
});
afterAll(() => app.close());

/**
 * The race does not cancel a request that hangs, it only reports it. Clearing the timer in
 * `finally` keeps finished cases from leaving timers behind.
 */
function replyWithin(request: Promise<LightMyRequestResponse>): Promise<LightMyRequestResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no reply within ${REPLY_DEADLINE_MS} ms`)), REPLY_DEADLINE_MS);
  });
  return Promise.race([request, deadline]).finally(() => clearTimeout(timer));
}

test.each(parameters)('%s: a value no call takes answers a 4xx envelope', async (_name, request) => {
  await fc.assert(
    fc.asyncProperty(badNumber, async (value) => {
      // Encoding matters for '+Infinity', whose bare plus would be read as a space in a query. The
      // JSON body row decodes the value again.
      const options = request(encodeURIComponent(value));
      const res = await replyWithin(app.inject({ ...options, headers: { ...options.headers, ...token } }));
      // Comparing a pair puts the offending value into the failure message.
      expect([value, res.statusCode >= 400 && res.statusCode < 500]).toEqual([value, true]);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    }),
    { numRuns: 40 },
  );
});

/*
 * Checks who may call what: which tokens the customer calls accept, how login answers, and where
 * the signing secret comes from. One table of calls is crossed with one of headers, so a new
 * protected call needs just one more row to be tested against all bad tokens. The first two blocks
 * each share one app and its database, so a test that would spoil the data for others opens its
 * own. The last block works with database files on disk, since it has to reopen them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import type { LoginReply, LoginSuccess } from '../../src/api/session';
import { signToken } from './auth';
import { ubDateTime } from './lib/time';
import { SEED_CUSTOMERS, SEED_DEMO_PASSWORD } from './seed';
import { SEED_DAN_UNINSURED } from './seed/dan';
import { issueDanReceipt } from './store/verification';
import { bearer, signIn, testApp } from './testing/app';

const verified = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;
/**
 * Plays the other customer, whose data the verified one must not reach, and also the customer
 * without a PIN.
 */
const danOnly = SEED_CUSTOMERS.find((c) => c.state === 'dan-only')!;

/** A citizen record as the DAN sign-in page hands it over, with its single-use receipt. */
const citizen = (app: FastifyInstance, userId: number) => ({
  ...SEED_DAN_UNINSURED,
  receipt: issueDanReceipt(
    app.db,
    app.tokenSecret,
    SEED_DAN_UNINSURED.regnum!,
    SEED_DAN_UNINSURED,
    ubDateTime(new Date()),
  ),
  user_id: userId,
});

/** Each call that needs a signed-in customer, asked for `userId`'s data. */
const authCalls: [string, (userId: number, app: FastifyInstance) => InjectOptions][] = [
  ['get-score', (id) => ({ method: 'GET', url: `/api/get-score?user_id=${id}` })],
  ['dan-citizen-get', (id) => ({ method: 'GET', url: `/api/dan-citizen-get?user_id=${id}` })],
  [
    'dan-citizen-save',
    (id, app) => ({ method: 'POST', url: '/api/dan-citizen-save', payload: { citizen: citizen(app, id) } }),
  ],
  ['kycStatus', (id) => ({ method: 'POST', url: `/api/kycStatus/${id}`, payload: {} })],
];

describe('bearer tokens', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // Builds a token whose header claims that no signature is needed and whose last part is empty.
  // Its customer exists and its expiry lies far ahead, so the absent signature is the reason left
  // to refuse it.
  const noneToken = () => {
    const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    return `${enc({ alg: 'none', typ: 'JWT' })}.${enc({ sub: String(verified.id), iat: 0, exp: 4102444800 })}.`;
  };

  // The headers are functions because this table is built before beforeAll has set app, so the
  // secret can only be read inside a test. The expired token is issued 120 seconds in the past
  // with a life of 60, so it ran out a minute ago.
  const headerKinds: [string, () => Record<string, string>, number][] = [
    ['a valid token', () => bearer(signToken(verified.id, app.tokenSecret, { ttlSeconds: 600 })), 200],
    ['no header', () => ({}), 401],
    ['a token that is not a JWT', () => bearer('not-a-token'), 401],
    [
      'another scheme',
      () => ({ authorization: `Basic ${signToken(verified.id, app.tokenSecret, { ttlSeconds: 600 })}` }),
      401,
    ],
    [
      'a token signed with another secret',
      () => bearer(signToken(verified.id, 'x'.repeat(43), { ttlSeconds: 600 })),
      401,
    ],
    ['an unsigned "alg: none" token', () => bearer(noneToken()), 401],
    [
      'an expired token',
      () => bearer(signToken(verified.id, app.tokenSecret, { ttlSeconds: 60, now: new Date(Date.now() - 120_000) })),
      401,
    ],
    [
      'a token of a customer that does not exist',
      () => bearer(signToken(999, app.tokenSecret, { ttlSeconds: 600 })),
      401,
    ],
  ];

  // Four calls times eight kinds of header give 32 cases. The first three entries of each fill the
  // placeholders in the test name, so their order matters.
  const cases = authCalls.flatMap(([call, request]) =>
    headerKinds.map(([kind, headers, status]) => [call, kind, status, request, headers] as const),
  );

  test.each(cases)('%s with %s answers %d', async (_call, _kind, status, request, headers) => {
    // The request is built inside the test, so each save gets a fresh receipt; a shared one could
    // be used only once.
    const res = await app.inject({ ...request(verified.id, app), headers: headers() });
    expect(res.statusCode).toBe(status);
    if (status === 401) {
      expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    } else {
      expect(res.json().status).toBe(true);
    }
  });

  // Unlike the 401 cases, the token here is valid but belongs to someone else, so the reply must
  // be 403.
  test.each(authCalls)('%s for another customer answers 403 and changes nothing', async (_call, request) => {
    const token = await signIn(app, verified.phone);
    // Read with the other customer's own token, as the verified customer's token would be refused
    // for this record.
    const before = await app.inject({
      url: `/api/dan-citizen-get?user_id=${danOnly.id}`,
      headers: bearer(await signIn(app, danOnly.phone)),
    });

    const res = await app.inject({ ...request(danOnly.id, app), headers: bearer(token) });

    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    const after = await app.inject({
      url: `/api/dan-citizen-get?user_id=${danOnly.id}`,
      headers: bearer(await signIn(app, danOnly.phone)),
    });
    // Compares the whole reply, so the test also catches a save that writes first and refuses
    // afterwards.
    expect(after.json()).toEqual(before.json());
  });
});

describe('POST /api/login', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // A refused login is HTTP 200, so clients have to look at status. Empty strings count as wrong
  // credentials, while a missing password is a 400 in app.test.ts.
  test.each([
    ['a wrong password', verified.phone, 'medvane2026'],
    ['an unknown phone', '99000000', SEED_DEMO_PASSWORD],
    ['empty fields', '', ''],
  ])('%s is refused with HTTP 200 and status false', async (_case, phone, password) => {
    const res = await app.inject({ method: 'POST', url: '/api/login', payload: { phone, password } });
    expect(res.statusCode).toBe(200);
    const body = res.json<LoginReply>();
    expect(body).toEqual({ status: false, msg: expect.stringMatching(/буруу/) });
  });

  test('a deleted customer cannot sign in', async () => {
    // Uses its own app, because the last test of this block still signs in as this customer.
    const local = await testApp();
    // The row stays and only deleted_at is set; the password sent is the right one, so the refusal
    // must come from that mark.
    local.db.prepare("UPDATE users SET deleted_at = '2026-02-01 10:00:00' WHERE id = ?").run(danOnly.id);
    const res = await local.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: danOnly.phone, password: SEED_DEMO_PASSWORD },
    });
    expect(res.json().status).toBe(false);
    await local.close();
  });

  test("success gives the user record and a token that opens the customer's own calls", async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: verified.phone, password: SEED_DEMO_PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<LoginSuccess>();
    expect(body.status).toBe(true);
    expect(body.msg).toBe('Амжилттай нэвтэрлээ');
    // Compares the order of the keys as well as their names, so adding, removing or moving a field
    // in the reply fails here.
    expect(Object.keys(body.data)).toEqual([
      'id',
      'login',
      'status',
      'role',
      'first_name',
      'last_name',
      'bio',
      'birthday',
      'gender',
      'register_number',
      'email',
      'phone',
      'avatar',
      'created_at',
      'updated_at',
      'deleted_at',
      'uuid',
      'verify',
      'is_verified',
      'refer',
      'access_token',
      'pin_code',
    ]);
    expect(body.data).toMatchObject({ id: verified.id, phone: verified.phone, first_name: verified.firstName });
    // The reply carries the token twice, and both copies must agree.
    expect(body.data.access_token).toBe(body.token);
    expect(body.data.pin_code).toBe(1);

    // Decodes the middle part of the token without checking the signature. The score call below
    // proves that the service accepts it.
    const claims = JSON.parse(Buffer.from(body.token.split('.')[1]!, 'base64url').toString());
    expect(claims.sub).toBe(String(verified.id));
    // Both claims are in seconds, so the token lives for 2,592,000 seconds, or 30 days.
    expect(claims.exp - claims.iat).toBe(30 * 24 * 3600);

    const score = await app.inject({ url: `/api/get-score?user_id=${verified.id}`, headers: bearer(body.token) });
    expect(score.statusCode).toBe(200);
    expect(score.json()).toMatchObject({ status: true, data: { limit: expect.stringMatching(/^\d+$/) } });
  });

  test('a customer without a PIN gets pin_code null', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: danOnly.phone, password: SEED_DEMO_PASSWORD },
    });
    expect(res.json<LoginSuccess>().data.pin_code).toBeNull();
  });
});

describe('token secret', () => {
  let dir: string;
  beforeEach(() => {
    // A new folder for each test, so that no secret is left over from an earlier run.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvane-secret-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is generated once per database and survives a restart', async () => {
    const dbPath = path.join(dir, 'a.sqlite');
    // With null as the setting, the app has to take the secret from its database instead of from
    // the configuration.
    const first = await testApp({ dbPath, tokenSecret: null });
    const token = await signIn(first, verified.phone);
    const secret = first.tokenSecret;
    // Closing and reopening the same file stands for a restart; nothing but the file carries over
    // to the second app.
    await first.close();

    const second = await testApp({ dbPath, tokenSecret: null });
    expect(second.tokenSecret).toBe(secret);
    // Equal secrets are not the whole point: a customer who signed in before the restart must
    // still be signed in.
    const res = await second.inject({ url: `/api/get-score?user_id=${verified.id}`, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    await second.close();

    // A second file must get a secret of its own, so a token from one database is worth nothing in
    // another.
    const other = await testApp({ dbPath: path.join(dir, 'b.sqlite'), tokenSecret: null });
    expect(other.tokenSecret).not.toBe(secret);
    const refused = await other.inject({ url: `/api/get-score?user_id=${verified.id}`, headers: bearer(token) });
    expect(refused.statusCode).toBe(401);
    await other.close();
  });
});

/*
 * Sends requests to the built service through Fastify's inject and checks what a client gets back
 * at the edges: refused input, error replies, served files, cross-origin answers and log lines.
 * Each describe block uses an app of its own and closes it at the end; where beforeAll creates it,
 * the tests of that block share it. Customers, password and pictures come from the seeds, so a
 * change there can break expectations here. Error replies are held to one envelope, status false
 * with a msg.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { PNG_SIGNATURE } from './lib/png';
import { SEED_CUSTOMERS, SEED_DEMO_PASSWORD } from './seed';
import { FAQ_MISSING_PICTURE } from './seed/faq';
import { bearer, makeWebRoot, signIn, testApp } from './testing/app';

/**
 * Must be found when the file loads, because the request tables below read its phone before any
 * test runs.
 */
const verified = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;

describe('request checks', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await testApp();
    token = await signIn(app, verified.phone);
  });
  afterAll(() => app.close());

  // Sends the payload as ready-made text, so inject does not set the content type itself and the
  // header has to be given.
  const json = (url: string, payload: unknown): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
  // Holds the fields a citizen record needs, so the rows that spread it differ only in the one bad
  // field they add.
  const citizen = { firstname: 'Болд', lastname: 'Дорж', regnum: 'УБ85020311' };

  // Each row holds the case name, the request and a word the message must contain. The table is
  // built before beforeAll runs, so it cannot contain the token; the test adds it.
  test.each<[string, InjectOptions, string]>([
    ['version without a query', { method: 'POST', url: '/api/version', payload: {} }, 'platform'],
    [
      'version for an unknown platform',
      { method: 'POST', url: '/api/version?platform=windows&version=1.0.0', payload: {} },
      'platform',
    ],
    [
      'version that is not a version',
      { method: 'POST', url: '/api/version?platform=ios&version=latest', payload: {} },
      'version',
    ],
    ['login without a password', json('/api/login', { phone: verified.phone }), 'password'],
    ['login with an object as phone', json('/api/login', { phone: { $ne: '' }, password: 'x' }), 'phone'],
    [
      'login with an overlong password',
      json('/api/login', { phone: verified.phone, password: 'x'.repeat(300) }),
      'password',
    ],
    ['login with a list as body', json('/api/login', [verified.phone, SEED_DEMO_PASSWORD]), 'object'],
    [
      'login with broken JSON',
      {
        method: 'POST',
        url: '/api/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"phone": "9911',
      },
      'JSON',
    ],
    ['get-score without user_id', { method: 'GET', url: '/api/get-score' }, 'user_id'],
    ['get-score with a text user_id', { method: 'GET', url: '/api/get-score?user_id=abc' }, 'user_id'],
    ['get-score with user_id 0', { method: 'GET', url: '/api/get-score?user_id=0' }, 'user_id'],
    [
      'dan-citizen-get with a fractional user_id',
      { method: 'GET', url: '/api/dan-citizen-get?user_id=1.5' },
      'user_id',
    ],
    ['dan-citizen-save without citizen', json('/api/dan-citizen-save', {}), 'citizen'],
    ['dan-citizen-save with a text citizen', json('/api/dan-citizen-save', { citizen: 'Болд' }), 'citizen'],
    [
      'dan-citizen-save without regnum',
      json('/api/dan-citizen-save', { citizen: { firstname: 'Болд', lastname: 'Дорж' } }),
      'regnum',
    ],
    [
      'dan-citizen-save with a text personId',
      json('/api/dan-citizen-save', { citizen: { ...citizen, personId: 'x' } }),
      'personId',
    ],
    [
      'dan-citizen-save with an object code',
      json('/api/dan-citizen-save', { citizen: { ...citizen, aimagCityCode: { a: 1 } } }),
      'aimagCityCode',
    ],
    ['kycStatus with a text id', { method: 'POST', url: '/api/kycStatus/abc', payload: {} }, 'id'],
  ])('%s answers 400 naming the problem', async (_case, request, mentions) => {
    // The row's own headers are spread first, so its content type survives next to the bearer
    // header. All rows carry a valid token, even those for open calls, so that a 401 cannot hide
    // the input check.
    const res = await app.inject({ ...request, headers: { ...request.headers, ...bearer(token) } });
    expect(res.statusCode).toBe(400);
    const body = res.json();
    // toEqual also fails on extra keys, so a framework error object with other fields would not
    // pass.
    expect(body).toEqual({ status: false, msg: expect.stringContaining('Хүсэлт') });
    expect(body.msg).toContain(mentions);
  });

  test('a body over the size limit answers 413 with the envelope', async () => {
    // The password alone fills 1024 × 1024 bytes and the JSON around it pushes the body past that.
    // The app's bodyLimit must stay at or below this size for the test to hold.
    const res = await app.inject(json('/api/login', { phone: verified.phone, password: 'x'.repeat(1024 * 1024) }));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
  });

  test('a form body answers 415 with the envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=1',
    });
    // No body parser is registered for form data, so the request is refused before its content is
    // looked at.
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
  });

  // This block's app is built without a webRoot, so even /home-menu is unknown. The next block
  // supplies one and expects the page for the same path.
  test.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/nothing-here'],
    ['GET', '/home-menu'],
  ] as const)('%s %s without a web app answers the 404 envelope', async (method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
  });

  test('a POST without any body reads as an empty object', async () => {
    // Without a content type no parser runs, so the preValidation hook in app.ts has to supply the
    // empty object. The version route still needs its query, which is why it is given here.
    const res = await app.inject({ method: 'POST', url: '/api/version?platform=ios&version=1.0.0' });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(true);
  });
});

describe('web app and pictures', () => {
  const web = makeWebRoot();
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ webRoot: web.dir });
  });
  afterAll(async () => {
    // The app goes first, so that it is no longer serving from the folder when that is removed.
    await app.close();
    web.remove();
  });

  // A page path such as /home-menu gets the HTML page, so the web app can route it. A missing file
  // under /assets, /api or /locale must stay a JSON 404, or a browser would receive HTML where it
  // asked for a script or data.
  test.each([
    ['/', 200, /text\/html/, 'id="root"'],
    ['/home-menu', 200, /text\/html/, 'id="root"'],
    ['/assets/app.js', 200, /javascript/, 'console.log(1)'],
    ['/assets/missing.js', 404, /json/, '"status":false'],
    ['/api/nothing-here', 404, /json/, '"status":false'],
    ['/locale/xx.json', 404, /json/, '"status":false'],
  ])('GET %s answers %d', async (url, status, type, content) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(content);
  });

  test('every picture path in the seeded records is served as a PNG: public ones to anyone, identity ones to their customer', async () => {
    const token = await signIn(app, verified.phone);
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: verified.phone, password: SEED_DEMO_PASSWORD },
    });
    const danKyc = await app.inject({ url: `/api/dan-citizen-get?user_id=${verified.id}`, headers: bearer(token) });
    const faq = await app.inject({ url: '/api/faq' });
    // The raw bodies are searched as one text, so paths are found in any field and inside markup
    // too. The pattern has no quote or backslash, so a match ends where the JSON string or
    // attribute does.
    const text = login.body + danKyc.body + faq.body;
    // The FAQ's pasted-markup answer points one picture at nothing on purpose, so its onerror has a chance to run.
    const paths = [...new Set(text.match(/\/(uploads|api\/files)\/[A-Za-z0-9_./-]+/g))].filter(
      (picture) => !picture.startsWith(FAQ_MISSING_PICTURE),
    );
    const identity = paths.filter((picture) => picture.startsWith('/api/files/'));
    // avatar and at least one FAQ picture; DAN photo and three KYC photos
    expect([paths.length - identity.length, identity.length]).toEqual([expect.any(Number), 4]);
    expect(paths.length).toBeGreaterThanOrEqual(6);
    for (const picture of paths) {
      // Public pictures are fetched without a token on purpose, to prove that none is needed.
      const headers = identity.includes(picture) ? bearer(token) : {};
      const res = await app.inject({ url: picture, headers });
      // The path is part of the compared list so that a failure names the picture.
      expect([picture, res.statusCode, res.headers['content-type']]).toEqual([picture, 200, 'image/png']);
      expect(res.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
    // Shows that the 200 answers above do not come from a fallback that serves something for any
    // name.
    expect((await app.inject({ url: '/uploads/avatars/999.png' })).statusCode).toBe(404);
  });
});

describe('browser access', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // Imitates the question a browser asks before it sends a cross-origin POST with an authorization
  // header. inject adds none of these headers itself.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,lang',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    'a dev server at %s may call the service',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      // The reply has to repeat the asking origin exactly, port included; otherwise the browser
      // blocks the call.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorization/i);
    },
  );

  test('another origin gets no permission', async () => {
    const res = await preflight('https://medvane.example.com');
    // Refusal shows as a missing header, not as a status: without it the browser withholds the
    // reply from the page.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('request log', () => {
  test('one line per request, without bodies, queries or tokens', async () => {
    const lines: string[] = [];
    // Log lines go into an array instead of standard output, so the test can read them.
    const app = await testApp({}, { logger: true, logWrite: (line) => lines.push(line) });
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: verified.phone, password: SEED_DEMO_PASSWORD },
    });
    const token = login.json().token as string;
    await app.inject({ url: `/api/get-score?user_id=${verified.id}`, headers: bearer(token) });
    await app.inject({ method: 'POST', url: `/api/kycStatus/${verified.id}`, headers: bearer(token), payload: {} });
    await app.inject({ url: '/api/remote-config' });
    await app.inject({ url: '/locale/mn.json' });
    await app.inject({ url: '/locale/en.json' });
    // Closed before the lines are read, so that anything logged during shutdown is checked as
    // well.
    await app.close();

    const requests = lines.filter((line) => / INFO (GET|POST) /.test(line));
    // Cuts the first word with the level, and the duration at the end, as both vary by run. What
    // is left shows that queries are dropped and that kycStatus is logged by its route pattern,
    // not with the customer's id.
    expect(requests.map((line) => line.replace(/^\S+ INFO /, '').replace(/ [\d.]+ms$/, ''))).toEqual([
      'POST /api/login 200',
      'GET /api/get-score 200',
      'POST /api/kycStatus/:id 200',
      'GET /api/remote-config 200',
      'GET /locale/mn.json 200',
      'GET /locale/en.json 200',
    ]);
    const all = lines.join('\n');
    // Searches all lines, not just the request lines, so a secret in an error or start-up message
    // would fail too.
    expect(all).not.toContain(SEED_DEMO_PASSWORD);
    expect(all).not.toContain(token);
    expect(all).not.toContain(verified.phone);
  });
});

/*
 * Sends in-process requests to the operator, fault and other loopback-only calls to check who is
 * refused and who still gets through, then checks which address QPay links are built from. One app
 * and one signed-in session are shared by the blocks, while tests that need other settings build
 * and close their own app. The refusal cases compare database state before and after each request,
 * so they need the shared bill to stay unpaid and the customer in review to stay undecided. The
 * last test of the first block makes that decision, so its place after them matters.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { loadConfig } from './config';
import { SEED_CUSTOMERS } from './seed';
import { findBill } from './store/gateway';
import { latestKyc } from './store/verification';
import { bearer, signIn, testApp } from './testing/app';
import { listFaults } from './testing/faults';
import { addInvoice } from './testing/operator';

// What a page of another site, open in the operator's browser, sends to the
// calls only this machine may use; and what a page whose name was pointed at
// this machine (DNS rebinding) tries to read.

const customer = (state: string) => SEED_CUSTOMERS.find((c) => c.state === state)!;
/**
 * The `!` has no effect at run time: if the seed lacked this phone, reading `BATBOLD.id` for PUSH
 * below would throw while the module loads.
 */
const BATBOLD = SEED_CUSTOMERS.find((c) => c.phone === '99112233')!;
const IN_REVIEW = customer('kyc-review-expired-score');
/**
 * Any message with one visible character passes, but under toEqual a further key beside status and
 * msg fails the test.
 */
const ENVELOPE = { status: false, msg: expect.stringMatching(/\S/) };

/** What a browser adds to a post made by a page of another site. */
const EVIL = { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' };
/** What it adds to a post of the service's own page at http://127.0.0.1:8080. */
const OWN_PAGE = { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The caller's headers are spread last, so they are added to the form type and could replace it.
 * `form({ status: '3' })` gives the payload `status=3`.
 */
const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  headers: { ...FORM, ...headers },
  payload: new URLSearchParams(fields).toString(),
});
/**
 * `json({})` still sends the two characters `{}`, which makes it a different case from a post with
 * no body at all.
 */
const json = (body: object, headers: Record<string, string> = {}) => ({
  headers: { 'content-type': 'application/json', ...headers },
  payload: JSON.stringify(body),
});

/**
 * The id is text here because URLSearchParams takes string fields; the JSON push in a later test
 * overrides it with the number.
 */
const PUSH = { user_id: String(BATBOLD.id), title: 'Төлөлт', body: 'Амжилттай' };

let app: FastifyInstance;
let batbold: Record<string, string>;
beforeAll(async () => {
  app = await testApp();
  batbold = bearer(await signIn(app, BATBOLD.phone));
}, 60_000);
afterAll(() => app.close());

interface QPayReply {
  bill: string;
  data: { urls: { link: string; logo: string }[] };
}

/** A QPay bill of Batbold's for a fresh invoice, as `target` answers it to a request with `headers`. */
async function qpay(target: FastifyInstance, headers: Record<string, string>): Promise<QPayReply> {
  // Each call adds its own invoice, so paying the bill made from it leaves the bills of other
  // tests untouched.
  const invoice = await addInvoice(target, {
    user_id: BATBOLD.id,
    items: [{ title: 'Үзлэг', price: '1000.00' }],
    installments: 0,
    notify: false,
  });
  const res = await target.inject({
    method: 'POST',
    url: '/api/qpay/create-invoice',
    headers,
    payload: { user: BATBOLD.id, billId: null, parent_billId: invoice.id },
  });
  return res.json<QPayReply>();
}

const newBill = async () => (await qpay(app, batbold)).bill;

/** The form token an operator page carries. */
async function pageToken(url: string): Promise<string> {
  const page = await app.inject({ url });
  // Takes the first hex token in the page. A page without one gives empty text instead of an
  // exception, so the failure shows up in the status check of the test that posts it.
  return /name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
}

describe('cross-site posts to the operator calls', () => {
  let bill: string;
  let tokens: { bank: string; push: string; kyc: string };
  beforeAll(async () => {
    // The bill has to exist first, because the bank page is asked for by its bill number.
    bill = await newBill();
    tokens = {
      bank: await pageToken(`/__operator/gateway?bill=${bill}`),
      push: await pageToken('/__operator/push'),
      kyc: await pageToken('/__operator/kyc'),
    };
  });

  /** Everything the calls below could change. */
  const state = async () => ({
    paid: findBill(app.db, bill)!.paid,
    kyc: latestKyc(app.db, IN_REVIEW.id)?.status,
    inbox: app.db.prepare('SELECT count(*) FROM inbox_entries WHERE user_id = ?').pluck().get(BATBOLD.id),
    faults: (await listFaults(app)).length,
  });

  // Rows of test.each are built while the describe body runs, before beforeAll has set `bill` and
  // `tokens`. Wrapping each request in a function delays those reads until the test itself runs; a
  // bare `tokens.bank` in a row would throw.
  type Ask = () => InjectOptions;
  // The outer call fixes the extras when the table is built and the inner one reads `bill` when
  // the test runs. The row that needs `tokens.bank` wraps the whole call in another function,
  // since its extras are late values too.
  const pay =
    (extra: Partial<InjectOptions>): Ask =>
    () => ({
      method: 'POST',
      url: `/__operator/gateway/${bill}/pay?page=1`,
      ...extra,
    });
  // The statuses show which check answers first. A KYC form with no origin headers gets 415 for
  // its type, but the same form from another site gets 403, so the origin is judged before the
  // content type. Likewise a correct bank token gets 403 when sent cross-site, while a missing or
  // made-up token without origin headers gets 400.
  test.each<[string, Ask, number]>([
    ['the bank page’s form without its token, from another site', pay(form({}, EVIL)), 403],
    ['the bank page’s form without its token, no origin said', pay(form({})), 400],
    ['the bank page’s form with a made-up token', pay(form({ token: '0'.repeat(32) })), 400],
    ['the bank page’s form with its token, from another site', () => pay(form({ token: tokens.bank }, EVIL))(), 403],
    ['a bodyless pay from another site', pay({ headers: EVIL }), 403],
    ['a bodyless pay marked cross-site only', pay({ headers: { 'sec-fetch-site': 'cross-site' } }), 403],
    ['a bodyless pay marked same-site (another port)', pay({ headers: { 'sec-fetch-site': 'same-site' } }), 403],
    ['a bodyless pay from an opaque origin', pay({ headers: { origin: 'null' } }), 403],
    ['a bodyless pay from another local port', pay({ headers: { origin: 'http://localhost:3000' } }), 403],
    ['a plain-text pay', pay({ headers: { 'content-type': 'text/plain' }, payload: 'x=1' }), 415],
    ['a multipart pay', pay({ headers: { 'content-type': 'multipart/form-data; boundary=b' }, payload: '--b--' }), 415],
    ['a JSON pay from another site', pay(json({}, EVIL)), 403],
    [
      'a KYC approval as a form',
      () => ({ method: 'POST', url: `/__operator/kyc/${IN_REVIEW.phone}`, ...form({ status: '3' }) }),
      415,
    ],
    [
      'a KYC approval as a form from another site',
      () => ({ method: 'POST', url: `/__operator/kyc/${IN_REVIEW.phone}`, ...form({ status: '3' }, EVIL) }),
      403,
    ],
    [
      'the KYC page’s form with its token, from another site',
      () => ({
        method: 'POST',
        url: '/__operator/kyc/decide',
        ...form({ token: tokens.kyc, phone: IN_REVIEW.phone, status: '3' }, EVIL),
      }),
      403,
    ],
    ['a push as a form', () => ({ method: 'POST', url: '/__operator/push', ...form(PUSH) }), 415],
    [
      'a push as a form from another site',
      () => ({ method: 'POST', url: '/__operator/push', ...form(PUSH, EVIL) }),
      403,
    ],
    [
      'the push page’s form with its token, from another site',
      () => ({
        method: 'POST',
        url: '/__operator/push/send',
        ...form({ token: tokens.push, phone: BATBOLD.phone, title: 't', body: 'b' }, EVIL),
      }),
      403,
    ],
    [
      'a notification as JSON from another site',
      () => ({ method: 'POST', url: '/__operator/notifications', ...json({ ...PUSH, msg: 'b' }, EVIL) }),
      403,
    ],
    [
      'a fault set from another site',
      () => ({ method: 'PUT', url: '/__faults', ...json({ path: '/x', fail: 500 }, EVIL) }),
      403,
    ],
  ])('%s is refused and changes nothing', async (_case, ask, status) => {
    const before = await state();
    const res = await app.inject(ask());
    expect([res.statusCode, res.json()]).toEqual([status, ENVELOPE]);
    expect(await state()).toEqual(before);
    // Equality alone would also hold if an earlier row had already paid the bill or decided the
    // KYC record. Pinning the starting values makes such a leak fail here.
    expect(before).toMatchObject({ paid: false, kyc: 1 });
  });

  // These requests succeed and change the bill, so every row receives a fresh one. The function is
  // async because the form row must first load the page of that very bill to get its token.
  test.each<[string, (bill: string) => Promise<InjectOptions>, number]>([
    ['the tests’ JSON pay', async (b) => ({ method: 'POST', url: `/__operator/gateway/${b}/pay`, ...json({}) }), 200],
    ['the tests’ bodyless pay', async (b) => ({ method: 'POST', url: `/__operator/gateway/${b}/pay` }), 200],
    [
      'the bank page’s own form with its token',
      async (b) => ({
        method: 'POST',
        url: `/__operator/gateway/${b}/pay?page=1`,
        ...form({ token: await pageToken(`/__operator/gateway?bill=${b}`) }, OWN_PAGE),
      }),
      303,
    ],
  ])('%s still pays', async (_case, ask, status) => {
    const fresh = await newBill();
    const res = await app.inject(await ask(fresh));
    expect(res.statusCode).toBe(status);
    expect(findBill(app.db, fresh)!.paid).toBe(true);
  });

  // Jest runs tests in the order they are defined. This one moves the review customer from status
  // 1 to 2, so placed before the refusal table it would break that table's `kyc: 1` check.
  test('the pages’ own forms and the JSON calls still send and decide', async () => {
    const inbox = () => app.db.prepare('SELECT count(*) FROM inbox_entries WHERE user_id = ?').pluck().get(BATBOLD.id);
    const before = inbox() as number;
    const calls: InjectOptions[] = [
      { method: 'POST', url: '/__operator/push', ...json({ ...PUSH, user_id: BATBOLD.id }) },
      {
        method: 'POST',
        url: '/__operator/push/send',
        ...form({ token: tokens.push, phone: BATBOLD.phone, title: 't', body: 'b' }, OWN_PAGE),
      },
      {
        method: 'POST',
        url: '/__operator/kyc/decide',
        ...form({ token: tokens.kyc, phone: IN_REVIEW.phone, status: '2', reason: 'бүдэг' }, OWN_PAGE),
      },
    ];
    const statuses = [];
    // The calls run one after another, so the statuses line up with the list: 200 for both pushes
    // and a 303 redirect for the KYC form.
    for (const call of calls) statuses.push((await app.inject(call)).statusCode);
    expect(statuses).toEqual([200, 200, 303]);
    // With 5 entries before, the two pushes must make 7, and the KYC decision must add none to
    // this inbox.
    expect([inbox(), latestKyc(app.db, IN_REVIEW.id)?.status]).toEqual([before + 2, 2]);
  });
});

// A browser's notion of a site ignores the port, so a page on another port of this machine is
// labelled same-site although its origin differs. That label therefore has to be refused like
// cross-site.
describe('operator reads from a page of another origin', () => {
  /** The DAN pages' origin and a dev server's, both on this machine. */
  const DAN = { origin: 'http://127.0.0.1:8081', 'sec-fetch-site': 'same-site' };
  const DEV = { origin: 'http://localhost:3000', 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'cors' };

  // `%5F` is an encoded underscore, so `/%5F%5Foperator` reaches the same route as `/__operator`,
  // and a check on the undecoded address would miss it. The framed bank page carries no Origin
  // header, which leaves the fetch metadata as the sole sign of where it came from.
  test.each<[string, InjectOptions, number]>([
    ['the codes page read by a script of the DAN pages', { url: '/__operator/codes', headers: DAN }, 403],
    ['a phone’s codes read by a dev server’s script', { url: `/__operator/codes/${BATBOLD.phone}`, headers: DEV }, 403],
    [
      'a phone’s codes read with an Origin only',
      { url: `/__operator/codes/${BATBOLD.phone}`, headers: { origin: 'http://localhost:3000' } },
      403,
    ],
    ['the codes page read from an opaque origin', { url: '/__operator/codes', headers: { origin: 'null' } }, 403],
    [
      'the bank page framed by another site',
      { url: '/__operator/gateway', headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'iframe' } },
      403,
    ],
    ['the fault list read by the DAN pages', { url: '/__faults', headers: DAN }, 403],
    [
      'a percent-encoded codes path read by a dev server',
      { url: `/%5F%5Foperator/codes/${BATBOLD.phone}`, headers: DEV },
      403,
    ],
    [
      'a preflight for the fault switch from a dev server',
      { method: 'OPTIONS', url: '/__faults', headers: { ...DEV, 'access-control-request-method': 'PUT' } },
      404,
    ],
    [
      'a preflight for an encoded operator path',
      { method: 'OPTIONS', url: '/%5F_operator/push', headers: { ...DEV, 'access-control-request-method': 'POST' } },
      404,
    ],
  ])('%s is refused, and no CORS header lets it read', async (_case, ask, status) => {
    const res = await app.inject(ask);
    // The missing allow-origin header counts as much as the status: without it a browser withholds
    // the reply from a script of another origin.
    expect([res.statusCode, res.headers['access-control-allow-origin'], res.json()]).toEqual([
      status,
      undefined,
      ENVELOPE,
    ]);
  });

  // The last row sends none of these headers, as command-line clients do, so their absence must
  // not lead to a refusal.
  test.each<[string, Record<string, string>]>([
    ['the address typed in', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' }],
    ['a link of the operator pages', { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate' }],
    [
      'the page’s own script',
      { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' },
    ],
    ['curl and the tests', {}],
  ])('the codes page still opens from %s', async (_case, headers) => {
    const res = await app.inject({ url: '/__operator/codes', headers });
    expect([res.statusCode, res.body]).toEqual([200, expect.stringContaining('Илгээсэн кодууд')]);
  });

  // Shows that the missing CORS header above belongs to the operator calls and that CORS is not
  // simply switched off for the whole service.
  test('the app’s own calls still answer a dev server’s origin', async () => {
    const res = await app.inject({ url: '/api/app-config', headers: { origin: 'http://localhost:3000' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:3000');
  });
});

// After DNS rebinding the browser regards the page and the service as one origin, so origin checks
// find nothing odd. The Host header still carries the foreign name, and that is what these tests
// vary.
describe('the names loopback-only calls answer for', () => {
  const OPERATOR_READS = [
    '/__operator/codes',
    `/__operator/codes/${BATBOLD.phone}`,
    '/__operator/gateway',
    '/__operator/kyc',
    '/__operator/push',
    '/__faults',
    '/api/analytics/screen-views',
  ];

  test.each(OPERATOR_READS)('GET %s for evil.example is refused with 421', async (url) => {
    const res = await app.inject({ url, headers: { host: 'evil.example:8080' } });
    expect([res.statusCode, res.json()]).toEqual([421, ENVELOPE]);
  });

  test.each<[string, number]>([
    ['evil.example', 421],
    ['localhost.evil.example:8080', 421],
    ['127.0.0.1.nip.io:8080', 421],
    ['127.0.0.2:8080', 421],
    ['localhost:8080@evil.example', 421],
    ['localhost:8080', 200],
    ['LOCALHOST', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
  ])('the codes page for Host "%s" answers %i', async (host, status) => {
    const res = await app.inject({ url: '/__operator/codes', headers: { host } });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.body).toContain('Илгээсэн кодууд');
  });

  test('the configured host is one of the names, as is localhost', async () => {
    const named = await testApp({ host: 'medvane.lan' });
    try {
      const hosts = ['medvane.lan:8080', 'localhost:8080', 'evil.example:8080'];
      const statuses = [];
      for (const host of hosts)
        statuses.push((await named.inject({ url: '/__operator/codes', headers: { host } })).statusCode);
      expect(statuses).toEqual([200, 200, 421]);
    } finally {
      await named.close();
    }
  });
});

describe('QPay bank links', () => {
  // Signs in on the app passed in, then sends the chosen Host with the bill request, so a link
  // built from that header would show the foreign name.
  const links = async (target: FastifyInstance, host: string) => {
    const { urls } = (await qpay(target, { ...bearer(await signIn(target, BATBOLD.phone)), host })).data;
    return urls.flatMap(({ link, logo }) => [link, logo]);
  };

  test('are built from the public base, whatever Host the request names', async () => {
    const based = await testApp({ publicBaseUrl: 'https://pay.medvane.test/stand-in' });
    try {
      const all = await links(based, 'evil.example');
      // The loop below would pass on an empty list, so this line makes sure there are links to
      // look at.
      expect(all.length).toBeGreaterThan(0);
      for (const url of all) expect(url).toMatch(/^https:\/\/pay\.medvane\.test\/stand-in\/(__operator|gateway)\//);
    } finally {
      await based.close();
    }
  }, 30_000);

  test('without one, from the configured host and the port the service listens on', async () => {
    const listening = await testApp({ host: '127.0.0.1', port: 8080 });
    try {
      // Port 0 lets the system pick a free port, which will normally differ from the configured
      // 8080. The links must follow the port actually bound.
      await listening.listen({ port: 0, host: '127.0.0.1' });
      const { port } = listening.server.address() as { port: number };
      const all = await links(listening, 'evil.example:9999');
      // The slash after the port matters: without it, port 5123 would also match a link to 51234.
      for (const url of all) expect(url.startsWith(`http://127.0.0.1:${port}/`)).toBe(true);
    } finally {
      await listening.close();
    }
  }, 30_000);

  // The closing slash is dropped while the path is kept, so a path starting with a slash can be
  // appended without doubling it.
  test.each<[string, string | null]>([
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://pay.example.mn/stand-in/', 'https://pay.example.mn/stand-in'],
    ['', null],
  ])('MEDVANE_PUBLIC_BASE_URL "%s" reads as %s', (value, read) => {
    expect(loadConfig({ MEDVANE_PUBLIC_BASE_URL: value }).publicBaseUrl).toBe(read);
  });

  test.each(['javascript:alert(1)', 'ftp://example.mn', 'http://user:pw@example.mn', 'example.mn'])(
    'MEDVANE_PUBLIC_BASE_URL "%s" stops the start',
    (value) => {
      // The error has to name the variable, so whoever starts the service can tell which setting
      // stopped it.
      expect(() => loadConfig({ MEDVANE_PUBLIC_BASE_URL: value })).toThrow(/MEDVANE_PUBLIC_BASE_URL/);
    },
  );
});

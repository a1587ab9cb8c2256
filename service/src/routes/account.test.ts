import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SentCodeRecord } from '../../../src/api/account';
import type { ServiceConfig } from '../config';
import { SEED_CUSTOMERS, SEED_DEMO_PASSWORD } from '../seed';
import { bearer, signIn, testApp } from '../testing/app';
import { lastSentCode } from '../testing/operator';

const customer = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;
const otherCustomer = SEED_CUSTOMERS.find((c) => c.state === 'dan-only')!;
const FREE_PHONE = '86001122';
const OTHER_FREE_PHONE = '86003344';
const PASSWORD = 'Start-Pass-41';
const NEW_PASSWORD = 'Fresh-Pass-73';

const TTL_SECONDS = 300;
const USE_SECONDS = 600;
/** Limits high enough that only the tests of the limits meet them. */
const ROOMY: Partial<ServiceConfig> = {
  codeTtlSeconds: TTL_SECONDS,
  codeUseSeconds: USE_SECONDS,
  codeSendsPerPhone: 100,
  codeSendsPerAddress: 100,
};

interface Reply {
  status: number;
  body: { status: boolean; msg?: string; data?: unknown };
}

let app: FastifyInstance;
let now: number;

async function post(url: string, payload: object = {}, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url, payload, headers });
  return { status: res.statusCode, body: res.json() };
}

const sendSignup = (phone: string) => post('/api/verify', { phone });
const sendReset = (phone: string) => post(`/api/send-verify?phone=${encodeURIComponent(phone)}&reset=1`);
const check = (phone: string, code: string) =>
  post(`/api/check-verify?verify=${encodeURIComponent(code)}&phone=${encodeURIComponent(phone)}`);
const sentCode = async (phone: string): Promise<string> => (await lastSentCode(app, phone))!.code;
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
const signsIn = async (phone: string, password: string) => (await post('/api/login', { phone, password })).body.status;
const advance = (seconds: number) => {
  now += seconds * 1000;
};

beforeEach(async () => {
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Distinct codes, none of them a year or a time of day, so that a test can
  // tell two apart and find one in a text.
  let next = 4821;
  jest
    .spyOn(crypto, 'randomInt')
    .mockImplementation((() => (next = ((next + 1111) % 9000) + 1000)) as unknown as typeof crypto.randomInt);
  app = await testApp(ROOMY);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

/** Sign-up and reset, each as the steps the app takes. */
interface Flow {
  name: string;
  phone: string;
  /** Another number the same kind of code can go to. */
  otherPhone: string;
  send: (phone: string) => Promise<Reply>;
  finish: (phone: string, password: string) => Promise<Reply>;
  /** The password that signs in when the flow did not go through. */
  before: string | null;
}

const flows: Flow[] = [
  {
    name: 'registering',
    phone: FREE_PHONE,
    otherPhone: OTHER_FREE_PHONE,
    send: sendSignup,
    finish: (phone, password) => post('/api/register', { phone, password }),
    before: null,
  },
  {
    name: 'resetting',
    phone: customer.phone,
    otherPhone: otherCustomer.phone,
    send: sendReset,
    finish: (phone, newPassword) => post('/api/resetPassword', { phone, newPassword }),
    before: SEED_DEMO_PASSWORD,
  },
];

type Setup = (flow: Flow) => Promise<void>;

const sendAndCheck: Setup = async (flow) => {
  expect((await flow.send(flow.phone)).body.status).toBe(true);
  expect((await check(flow.phone, await sentCode(flow.phone))).body.status).toBe(true);
};

const gates: [string, boolean, Setup][] = [
  ['a code checked right just before', true, sendAndCheck],
  [
    'a code checked right, used just before its use window ends',
    true,
    async (f) => {
      await sendAndCheck(f);
      advance(USE_SECONDS - 1);
    },
  ],
  ['no code sent', false, async () => {}],
  [
    'a code sent but never checked',
    false,
    async (f) => {
      await f.send(f.phone);
    },
  ],
  [
    'a code checked wrong',
    false,
    async (f) => {
      await f.send(f.phone);
      expect((await check(f.phone, wrongCode(await sentCode(f.phone)))).body.status).toBe(false);
    },
  ],
  [
    'an expired code',
    false,
    async (f) => {
      await f.send(f.phone);
      advance(TTL_SECONDS);
      expect((await check(f.phone, await sentCode(f.phone))).body).toEqual({
        status: false,
        msg: expect.stringMatching(/хугацаа/),
      });
    },
  ],
  [
    'a code checked right too long before',
    false,
    async (f) => {
      await sendAndCheck(f);
      advance(USE_SECONDS + 1);
    },
  ],
  [
    'a code spent by five wrong checks',
    false,
    async (f) => {
      await f.send(f.phone);
      const code = await sentCode(f.phone);
      for (let i = 0; i < 5; i++) await check(f.phone, wrongCode(code));
      expect((await check(f.phone, code)).body).toEqual({ status: false, msg: expect.stringMatching(/хүчингүй/) });
    },
  ],
  [
    'a code replaced by a newer one',
    false,
    async (f) => {
      await f.send(f.phone);
      const first = await sentCode(f.phone);
      await f.send(f.phone);
      expect(await sentCode(f.phone)).not.toBe(first);
      expect((await check(f.phone, first)).body.status).toBe(false);
    },
  ],
  [
    "another number's code",
    false,
    async (f) => {
      await f.send(f.otherPhone);
      await f.send(f.phone);
      expect((await check(f.phone, await sentCode(f.otherPhone))).body.status).toBe(false);
      expect((await check(f.otherPhone, await sentCode(f.otherPhone))).body.status).toBe(true);
    },
  ],
];

describe.each(flows)('$name', (flow) => {
  test.each(gates)('with %s: goes through %s', async (_case, goesThrough, setup) => {
    await setup(flow);
    const res = await flow.finish(flow.phone, NEW_PASSWORD);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ status: goesThrough, msg: expect.stringMatching(/\S/) });
    expect(await signsIn(flow.phone, NEW_PASSWORD)).toBe(goesThrough);
    if (flow.before !== null) expect(await signsIn(flow.phone, flow.before)).toBe(!goesThrough);
  });

  test('goes through once with one code', async () => {
    await sendAndCheck(flow);
    expect((await flow.finish(flow.phone, NEW_PASSWORD)).body.status).toBe(true);
    const again = await flow.finish(flow.phone, 'Third-Pass-58');
    expect(again.body).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    expect(await signsIn(flow.phone, 'Third-Pass-58')).toBe(false);
    expect(await signsIn(flow.phone, NEW_PASSWORD)).toBe(true);
  });

  test('goes through once when two requests with one code arrive together', async () => {
    await sendAndCheck(flow);
    const replies = await Promise.all(['Twin-Pass-11', 'Twin-Pass-22'].map((p) => flow.finish(flow.phone, p)));
    expect(replies.map((r) => r.body.status).sort()).toEqual([false, true]);
    const winner = replies[0]!.body.status ? 'Twin-Pass-11' : 'Twin-Pass-22';
    expect(await signsIn(flow.phone, winner)).toBe(true);
  });

  test.each<[string, string]>([
    ['', 'Нууц үгээ оруулна уу'],
    ['abcdefg1', 'Багадаа 8'],
    ['ABCDEFG1', 'Багадаа 8'],
    ['Abcdefgh', 'Багадаа 8'],
    ['Abcdef1', 'Багадаа 8'],
    ['Абвгдеж12', 'Багадаа 8'],
  ])('refuses the new password "%s" and keeps the checked code for a better one', async (password, msg) => {
    await sendAndCheck(flow);
    expect((await flow.finish(flow.phone, password)).body).toEqual({
      status: false,
      msg: expect.stringContaining(msg),
    });
    expect((await flow.finish(flow.phone, NEW_PASSWORD)).body.status).toBe(true);
  });
});

describe('code requests', () => {
  test.each<[string, () => Promise<Reply>, string]>([
    ['a sign-up code for a number with an account', () => sendSignup(customer.phone), 'бүртгэл үүссэн'],
    [
      'a resend without the reset flag for a number with an account',
      () => post(`/api/send-verify?phone=${customer.phone}`),
      'бүртгэл үүссэн',
    ],
    ['a reset code for a number without an account', () => sendReset(FREE_PHONE), 'олдсонгүй'],
  ])('%s is refused, and nothing is sent', async (_case, request, msg) => {
    const res = await request();
    expect(res.status).toBe(200);
    // The phone change's first step reads the text under "data.message".
    expect(res.body).toEqual({ status: false, msg: expect.stringContaining(msg), data: { message: res.body.msg } });
    expect(await lastSentCode(app, customer.phone)).toBeUndefined();
    expect(await lastSentCode(app, FREE_PHONE)).toBeUndefined();
  });

  test.each<[string, () => Promise<Reply>]>([
    ['7 digits', () => sendSignup('8600112')],
    ['9 digits', () => sendSignup('860011223')],
    ['a space inside', () => sendSignup('8600 112')],
    ['a country code', () => sendSignup('+97686001122')],
    ['a trailing line break', () => sendSignup(`${FREE_PHONE}\n`)],
    ['Arabic-Indic digits', () => sendSignup('٨٦٠٠١١٢٢')],
    ['a number, not a text', () => post('/api/verify', { phone: 86001122 })],
    ['an encoded space in the query', () => post(`/api/send-verify?phone=${encodeURIComponent('8600 1122')}`)],
    [
      'an encoded "&" smuggling a reset flag',
      () => post(`/api/send-verify?phone=${encodeURIComponent(`${FREE_PHONE}&reset=1`)}`),
    ],
    ['two numbers in the query', () => post(`/api/send-verify?phone=${FREE_PHONE}&phone=${OTHER_FREE_PHONE}`)],
    ['a reset flag other than 0 or 1', () => post(`/api/send-verify?phone=${customer.phone}&reset=yes`)],
  ])('a phone with %s answers 400 and sends nothing', async (_case, request) => {
    const res = await request();
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ status: false, msg: expect.stringMatching(/\S/) });
    for (const phone of [FREE_PHONE, OTHER_FREE_PHONE, customer.phone]) {
      expect(await lastSentCode(app, phone)).toBeUndefined();
    }
  });

  test('query values arrive decoded: an encoded number is that number', async () => {
    const encoded = [...FREE_PHONE].map((digit) => `%3${digit}`).join('');
    expect((await post(`/api/send-verify?phone=${encoded}`)).body.status).toBe(true);
    const code = await sentCode(FREE_PHONE);
    const encodedCode = [...code].map((digit) => `%3${digit}`).join('');
    expect((await post(`/api/check-verify?verify=${encodedCode}&phone=${encoded}`)).body.status).toBe(true);
  });

  test.each<[string, string]>([
    ['3 digits', '123'],
    ['5 digits', '12345'],
    ['letters', 'abcd'],
    ['an empty code', ''],
  ])('a check with %s answers 400 and costs the code nothing', async (_case, verify) => {
    await sendSignup(FREE_PHONE);
    for (let i = 0; i < 5; i++) expect((await check(FREE_PHONE, verify)).status).toBe(400);
    expect((await check(FREE_PHONE, await sentCode(FREE_PHONE))).body.status).toBe(true);
  });

  test('a code is checked right until it expires, and not from then on', async () => {
    await sendSignup(FREE_PHONE);
    const code = await sentCode(FREE_PHONE);
    advance(TTL_SECONDS - 1);
    expect((await check(FREE_PHONE, code)).body.status).toBe(true);
    advance(1);
    expect((await check(FREE_PHONE, code)).body.status).toBe(false);
  });
});

describe('attempt limits', () => {
  test.each<[number, boolean]>([
    [0, true],
    [4, true],
    [5, false],
  ])('after %i wrong checks the right code is accepted: %s', async (wrong, accepted) => {
    await sendSignup(FREE_PHONE);
    const code = await sentCode(FREE_PHONE);
    for (let i = 0; i < wrong; i++) {
      expect((await check(FREE_PHONE, wrongCode(code))).body).toEqual({
        status: false,
        msg: expect.stringMatching(/\S/),
      });
    }
    expect((await check(FREE_PHONE, code)).body.status).toBe(accepted);
    // A new code starts with a clean count.
    await sendSignup(FREE_PHONE);
    expect((await check(FREE_PHONE, await sentCode(FREE_PHONE))).body.status).toBe(true);
  });

  type Send = [address: string, phone: string, expected: 'sent' | 'refused' | 'limited'];
  test.each<[string, Send[]]>([
    [
      'one phone gets so many codes, from wherever they are asked',
      [
        ['10.0.0.1', FREE_PHONE, 'sent'],
        ['10.0.0.2', FREE_PHONE, 'sent'],
        ['10.0.0.3', FREE_PHONE, 'limited'],
        ['10.0.0.3', OTHER_FREE_PHONE, 'sent'],
      ],
    ],
    [
      'one address gets so many requests, whichever numbers it asks for',
      [
        ['10.0.0.9', FREE_PHONE, 'sent'],
        ['10.0.0.9', customer.phone, 'refused'],
        ['10.0.0.9', OTHER_FREE_PHONE, 'sent'],
        ['10.0.0.9', '86005566', 'limited'],
        ['::ffff:10.0.0.9', '86005566', 'limited'],
        ['10.0.0.10', '86005566', 'sent'],
      ],
    ],
  ])('%s', async (_case, sends) => {
    await app.close();
    app = await testApp({ ...ROOMY, codeSendsPerPhone: 2, codeSendsPerAddress: 3, codeSendWindowSeconds: 600 });
    const outcomes: string[] = [];
    for (const [remoteAddress, phone] of sends) {
      const res = await app.inject({ method: 'POST', url: '/api/verify', remoteAddress, payload: { phone } });
      if (res.statusCode === 429) {
        expect(res.json()).toEqual({
          status: false,
          msg: expect.stringMatching(/\S/),
          data: { message: res.json().msg },
        });
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
        outcomes.push('limited');
      } else {
        expect(res.statusCode).toBe(200);
        outcomes.push(res.json().status ? 'sent' : 'refused');
      }
    }
    expect(outcomes).toEqual(sends.map((send) => send[2]));
  });

  test('the send window passes and the phone gets codes again', async () => {
    await app.close();
    app = await testApp({ ...ROOMY, codeSendsPerPhone: 1, codeSendWindowSeconds: 600 });
    expect((await sendSignup(FREE_PHONE)).status).toBe(200);
    expect((await sendSignup(FREE_PHONE)).status).toBe(429);
    advance(600);
    expect((await sendSignup(FREE_PHONE)).body.status).toBe(true);
  });

  test('wrong current passwords of a password change count with the wrong sign-ins of that phone', async () => {
    await app.close();
    app = await testApp({ ...ROOMY, loginFailuresPerPhone: 3 });
    const token = bearer(await signIn(app, customer.phone));
    const change = (password: string) =>
      post('/api/changePassword', { phone: customer.phone, password, newPassword: NEW_PASSWORD }, token);
    expect((await change('Wrong-Guess-1')).body).toEqual({ status: false, msg: 'Нууц үг буруу байна' });
    expect(await signsIn(customer.phone, 'Wrong-Guess-2')).toBe(false);
    expect((await change('Wrong-Guess-3')).body.status).toBe(false);
    expect((await change(SEED_DEMO_PASSWORD)).status).toBe(429);
    expect((await post('/api/login', { phone: customer.phone, password: SEED_DEMO_PASSWORD })).status).toBe(429);
  });

  test('a reset lifts the lock that wrong sign-ins put on the phone', async () => {
    await app.close();
    app = await testApp({ ...ROOMY, loginFailuresPerPhone: 2 });
    for (const guess of ['Wrong-Guess-1', 'Wrong-Guess-2']) expect(await signsIn(customer.phone, guess)).toBe(false);
    expect((await post('/api/login', { phone: customer.phone, password: SEED_DEMO_PASSWORD })).status).toBe(429);
    await sendAndCheck(flows[1]!);
    expect((await post('/api/resetPassword', { phone: customer.phone, newPassword: NEW_PASSWORD })).body.status).toBe(
      true,
    );
    expect(await signsIn(customer.phone, NEW_PASSWORD)).toBe(true);
  });
});

describe('sessions after a password change', () => {
  const score = async (token: string) =>
    (await app.inject({ url: `/api/get-score?user_id=${customer.id}`, headers: bearer(token) })).statusCode;

  test('a reset ends every session of the account, and only of that account', async () => {
    const first = await signIn(app, customer.phone);
    const second = await signIn(app, customer.phone);
    const others = await signIn(app, otherCustomer.phone);
    expect([await score(first), await score(second)]).toEqual([200, 200]);

    await sendAndCheck(flows[1]!);
    expect((await post('/api/resetPassword', { phone: customer.phone, newPassword: NEW_PASSWORD })).body.status).toBe(
      true,
    );

    expect([await score(first), await score(second)]).toEqual([401, 401]);
    const otherScore = await app.inject({ url: `/api/get-score?user_id=${otherCustomer.id}`, headers: bearer(others) });
    expect(otherScore.statusCode).toBe(200);
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(false);
    expect(await score(await signIn(app, customer.phone, NEW_PASSWORD))).toBe(200);
  });

  test('a change keeps the session that made it; the old password no longer signs in', async () => {
    const token = await signIn(app, customer.phone);
    const res = await post(
      '/api/changePassword',
      { phone: customer.phone, password: SEED_DEMO_PASSWORD, newPassword: NEW_PASSWORD },
      bearer(token),
    );
    expect(res.body).toEqual({ status: true, msg: expect.stringMatching(/\S/) });
    expect(await score(token)).toBe(200);
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(false);
    expect(await signsIn(customer.phone, NEW_PASSWORD)).toBe(true);
  });

  test.each<[string, () => Promise<Record<string, string>>, object, number, string | null]>([
    ['no token', async () => ({}), { phone: customer.phone }, 401, null],
    [
      "another customer's number",
      async () => bearer(await signIn(app, customer.phone)),
      { phone: otherCustomer.phone },
      403,
      null,
    ],
    [
      'a new password that breaks the rule',
      async () => bearer(await signIn(app, customer.phone)),
      { newPassword: 'short1A' },
      200,
      'Багадаа 8',
    ],
  ])('a change with %s is refused and changes no password', async (_case, headers, overrides, status, msg) => {
    const body = { phone: customer.phone, password: SEED_DEMO_PASSWORD, newPassword: NEW_PASSWORD, ...overrides };
    const res = await post('/api/changePassword', body, await headers());
    expect(res.status).toBe(status);
    expect(res.body).toEqual({
      status: false,
      msg: msg === null ? expect.stringMatching(/\S/) : expect.stringContaining(msg),
    });
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(true);
    expect(await signsIn(otherCustomer.phone, SEED_DEMO_PASSWORD)).toBe(true);
  });
});

describe('POST /api/profile/changePhone', () => {
  const change = (token: string, phone: string, newPhone: string) =>
    post(
      `/api/profile/changePhone?phone=${encodeURIComponent(phone)}&new_phone=${encodeURIComponent(newPhone)}`,
      {},
      bearer(token),
    );
  const checkNewNumber = async (phone: string) => {
    expect((await post(`/api/send-verify?phone=${phone}`)).body.status).toBe(true);
    expect((await check(phone, await sentCode(phone))).body.status).toBe(true);
  };

  test('moves the account to a freshly checked number; the session stays and sign-in follows the number', async () => {
    const token = await signIn(app, customer.phone);
    await checkNewNumber(FREE_PHONE);
    const res = await change(token, customer.phone, FREE_PHONE);
    expect(res.body).toEqual({
      status: true,
      msg: expect.stringMatching(/\S/),
      data: expect.objectContaining({ id: customer.id, phone: FREE_PHONE, access_token: token }),
    });
    expect(await signsIn(FREE_PHONE, SEED_DEMO_PASSWORD)).toBe(true);
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(false);
    // The code went with the change: it moves no second account.
    const other = await signIn(app, otherCustomer.phone);
    expect((await change(other, otherCustomer.phone, FREE_PHONE)).body.status).toBe(false);
  });

  test.each<[string, () => Promise<void>, string, number]>([
    ['a new number never checked', async () => {}, FREE_PHONE, 200],
    [
      'a new number whose check is too old',
      async () => {
        await checkNewNumber(FREE_PHONE);
        advance(USE_SECONDS + 1);
      },
      FREE_PHONE,
      200,
    ],
    ['the current number', async () => {}, customer.phone, 200],
    ["another account's number", async () => {}, otherCustomer.phone, 200],
    ['a new number of 7 digits', async () => {}, '8600112', 400],
  ])('%s is refused and the account keeps its number', async (_case, setup, newPhone, status) => {
    const token = await signIn(app, customer.phone);
    await setup();
    const res = await change(token, customer.phone, newPhone);
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(true);
  });

  test("takes the account from the token: another customer's number as the current one is refused", async () => {
    const token = await signIn(app, customer.phone);
    await checkNewNumber(FREE_PHONE);
    const res = await change(token, otherCustomer.phone, FREE_PHONE);
    expect(res.status).toBe(403);
    expect(await signsIn(otherCustomer.phone, SEED_DEMO_PASSWORD)).toBe(true);
    // The refused change left the checked code for the right request.
    expect((await change(token, customer.phone, FREE_PHONE)).body.status).toBe(true);
  });

  test('without a token it answers 401', async () => {
    await checkNewNumber(FREE_PHONE);
    const res = await app.inject({
      method: 'POST',
      url: `/api/profile/changePhone?phone=${customer.phone}&new_phone=${FREE_PHONE}`,
      payload: {},
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('secrets', () => {
  test('no reply and no log line holds a password or a code', async () => {
    await app.close();
    const lines: string[] = [];
    app = await testApp(ROOMY, { logger: true, logWrite: (line) => lines.push(line) });
    const codes: string[] = [];
    const replies: string[] = [];
    const record = async (request: Promise<Reply>) => {
      const reply = await request;
      replies.push(JSON.stringify(reply.body));
      return reply;
    };
    const sendThenCheck = async (send: Promise<Reply>, phone: string) => {
      await record(send);
      const code = await sentCode(phone);
      codes.push(code);
      await record(check(phone, wrongCode(code)));
      await record(check(phone, code));
    };

    await sendThenCheck(sendSignup(FREE_PHONE), FREE_PHONE);
    await record(post('/api/register', { phone: FREE_PHONE, password: 'weakpassword' }));
    await record(post('/api/register', { phone: FREE_PHONE, password: PASSWORD }));
    await record(post('/api/register', { phone: FREE_PHONE, password: PASSWORD }));
    await record(post('/api/login', { phone: FREE_PHONE, password: 'Wrong-Guess-9' }));
    const login = await record(post('/api/login', { phone: FREE_PHONE, password: PASSWORD }));
    const token = bearer((login.body as unknown as { token: string }).token);
    await record(
      post('/api/changePassword', { phone: FREE_PHONE, password: 'Wrong-Guess-8', newPassword: NEW_PASSWORD }, token),
    );
    await record(
      post('/api/changePassword', { phone: FREE_PHONE, password: PASSWORD, newPassword: NEW_PASSWORD }, token),
    );
    await sendThenCheck(sendReset(FREE_PHONE), FREE_PHONE);
    await record(post('/api/resetPassword', { phone: FREE_PHONE, newPassword: 'Third-Pass-58' }));
    await sendThenCheck(post(`/api/send-verify?phone=${OTHER_FREE_PHONE}`), OTHER_FREE_PHONE);
    await record(post(`/api/profile/changePhone?phone=${FREE_PHONE}&new_phone=${OTHER_FREE_PHONE}`, {}, token));
    await record(post('/api/register', { phone: FREE_PHONE, password: ['Listed-Pass-1'] }));

    const passwords = [
      PASSWORD,
      NEW_PASSWORD,
      'Third-Pass-58',
      'weakpassword',
      'Wrong-Guess-9',
      'Wrong-Guess-8',
      'Listed-Pass-1',
    ];
    expect(
      lines.filter((line) => / POST \/api\/(verify|send-verify|check-verify|register|resetPassword)\b/.test(line))
        .length,
    ).toBeGreaterThanOrEqual(10);
    // A code as a number of its own, anywhere but in a log line's leading time stamp and closing duration.
    const holdsCode = (text: string) =>
      codes.some((code) => new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`).test(text));
    for (const text of [...lines, ...replies]) {
      for (const password of passwords) expect(text).not.toContain(password);
      expect(holdsCode(text.replace(/^\S+ /, '').replace(/ [\d.]+ms$/, ''))).toBe(false);
    }
  });
});

describe('operator code view', () => {
  test.each(['/__operator/codes', `/__operator/codes/${FREE_PHONE}`])('%s answers only this machine', async (url) => {
    await sendSignup(FREE_PHONE);
    const res = await app.inject({ url, remoteAddress: '10.0.0.5' });
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toContain(await sentCode(FREE_PHONE));
    expect((await app.inject({ url, remoteAddress: '::1' })).statusCode).toBe(200);
  });

  test('shows the last code of each phone, newest first, and whether it still works', async () => {
    await sendSignup(FREE_PHONE);
    await sendReset(customer.phone);
    advance(TTL_SECONDS);
    await sendSignup(OTHER_FREE_PHONE);
    const sent = (await Promise.all(
      [OTHER_FREE_PHONE, customer.phone, FREE_PHONE].map((p) => lastSentCode(app, p)),
    )) as SentCodeRecord[];
    expect(sent.map((s) => s.purpose)).toEqual(['signup', 'reset', 'signup']);

    const res = await app.inject({ url: '/__operator/codes' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-store');
    const rows = res.body.split('<tr>').slice(2);
    expect(rows.map((row) => [/<td>(\d{8})</.exec(row)?.[1], /class="code">(\d{4})</.exec(row)?.[1]])).toEqual(
      sent.map((s) => [s.phone, s.code]),
    );
    expect(rows.map((row) => row.includes('дууссан'))).toEqual([false, true, true]);
  });

  test('a phone that got no code answers 404; a malformed one 400', async () => {
    expect((await app.inject({ url: `/__operator/codes/${FREE_PHONE}` })).statusCode).toBe(404);
    expect((await app.inject({ url: '/__operator/codes/12%3Cb%3E' })).statusCode).toBe(400);
  });
});

describe('GET /policyApp', () => {
  test('is the terms page in Mongolian, framed only by this machine’s pages', async () => {
    const res = await app.inject({ url: '/policyApp' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toMatch(/^<!doctype html>\s*<html lang="mn">/);
    expect(res.body).toContain('<title>Үйлчилгээний нөхцөл</title>');
    expect(res.body).toContain(app.config.contactNumber);
    expect(res.body).not.toMatch(/<script|<iframe|https?:\/\//i);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.headers['content-security-policy']).toMatch(
      /frame-ancestors 'self' http:\/\/localhost:\* http:\/\/127\.0\.0\.1:\*(;|$)/,
    );
  });

  test('escapes the configured contact number', async () => {
    await app.close();
    app = await testApp({ contactNumber: '<b>7011</b>' });
    const res = await app.inject({ url: '/policyApp' });
    expect(res.body).toContain('&#60;b&#62;7011&#60;/b&#62;');
    expect(res.body).not.toContain('<b>7011');
  });
});

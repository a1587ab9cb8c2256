/*
 * Tests the account routes through in-process requests: sign-up, password reset, password change,
 * phone change, code limits, the operator's view of codes and the terms page. The helpers act on
 * the module-level `app`, which is the shared service unless a test swaps in its own, and on a
 * mocked clock that tests move with `advance`. Before each test come new phone numbers and two new
 * accounts, so tests on the shared service do not meet each other's codes. Sign-up and reset run
 * through one set of cases, as both need a code that was sent and checked right.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SentCodeRecord } from '../../../src/api/account';
import type { BuildOptions } from '../app';
import { hashSecret } from '../auth';
import type { ServiceConfig } from '../config';
import { ubDateTime } from '../lib/time';
import { SEED_DEMO_PASSWORD } from '../seed';
import { devicesOf, registerDevice } from '../store/push';
import { createUser } from '../store/users';
import { bearer, signIn, testApp } from '../testing/app';
import { lastSentCode } from '../testing/operator';

const PASSWORD = 'Start-Pass-41';
const NEW_PASSWORD = 'Fresh-Pass-73';

/**
 * The use window is longer than the code's life, so a test can tell the two apart: a code must be
 * checked within 300 seconds of sending, and the checked code then serves for 600.
 */
const TTL_SECONDS = 300;
const USE_SECONDS = 600;
/** Limits high enough that only the tests of the limits meet them. */
const ROOMY: Partial<ServiceConfig> = {
  codeTtlSeconds: TTL_SECONDS,
  codeUseSeconds: USE_SECONDS,
  codeSendsPerPhone: 100,
  codeSendsPerAddress: 100_000,
  loginAttemptsPerAddress: 100_000,
};

interface Reply {
  status: number;
  body: { status: boolean; msg?: string; data?: unknown };
}

// One service for the tests; each test gets numbers of its own. A test that
// needs other limits or a log builds its own with `ownApp`.
let shared: FastifyInstance;
let app: FastifyInstance;
/** The clock of the services: it only moves forward, when a test says so. */
let now: number;
/**
 * Hashed once in `beforeAll` and given to every new account, so that creating one needs no hash of
 * its own.
 */
let demoHash: string;
/**
 * Never reset between tests, since the shared service keeps the accounts and codes of earlier
 * ones. The first number handed out is 86000007.
 */
let lastPhone = 86_000_000;

interface Account {
  id: number;
  phone: string;
}
/** Numbers without an account. */
let freePhone: string;
let otherFreePhone: string;
/** Accounts that sign in with the demo password. */
let customer: Account;
let otherCustomer: Account;

const nextPhone = () => String((lastPhone += 7));
/**
 * Writes straight to the database of the current `app`, so `app` must be set first, and the
 * account is unknown to any other service. `new Date()` reads the real clock, as only `Date.now`
 * is mocked.
 */
const newAccount = (): Account => {
  const phone = nextPhone();
  return { phone, id: createUser(app.db, phone, demoHash, ubDateTime(new Date())) };
};

/**
 * Replaces `app` for the rest of the test; `afterEach` closes it. Values in `config` override the
 * roomy limits. The accounts made in `beforeEach` live in the shared database, so two new ones are
 * made here, and a test must read `customer` only after this call. The free numbers stay as they
 * were, being without an account here too.
 */
async function ownApp(config: Partial<ServiceConfig>, options: Omit<BuildOptions, 'config'> = {}): Promise<void> {
  app = await testApp({ ...ROOMY, ...config }, options);
  customer = newAccount();
  otherCustomer = newAccount();
}

beforeAll(async () => {
  // Taken before the mock exists, so the tests' clock starts at the real time.
  now = Date.now();
  demoHash = hashSecret(SEED_DEMO_PASSWORD);
  shared = await testApp(ROOMY);
});
afterAll(() => shared.close());

/**
 * Reads `app` when called, so the same helper serves the shared service and a test's own. The body
 * is parsed as JSON, so a reply that is not JSON fails the test here.
 */
async function post(url: string, payload: object = {}, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url, payload, headers });
  return { status: res.statusCode, body: res.json() };
}

const sendSignup = (phone: string) => post('/api/verify', { phone });
/**
 * `reset=1` asks for a reset code, which needs an account; without the flag the route sends
 * sign-up codes and refuses numbers that have one.
 */
const sendReset = (phone: string) => post(`/api/send-verify?phone=${encodeURIComponent(phone)}&reset=1`);
const check = (phone: string, code: string) =>
  post(`/api/check-verify?verify=${encodeURIComponent(code)}&phone=${encodeURIComponent(phone)}`);
/**
 * Throws when the phone has no code, so call it only after a send that went through.
 */
const sentCode = async (phone: string): Promise<string> => (await lastSentCode(app, phone))!.code;
/**
 * Adding one always gives a different code, and the modulo and padding keep it at four digits:
 * 9999 becomes 0000. It is therefore counted as a wrong guess and not refused for its form.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
const signsIn = async (phone: string, password: string) => (await post('/api/login', { phone, password })).body.status;
/**
 * Moves time for every later `Date.now()` call. It is not turned back after the test, so limits
 * and expiries on the shared service never see time run backwards.
 */
const advance = (seconds: number) => {
  now += seconds * 1000;
};

beforeEach(() => {
  // The arrow function reads `now` at each call, so `advance` takes effect at once. No timers are
  // faked: waiting code still runs in real time.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Distinct codes, none of them a year or a time of day, so that a test can
  // tell two apart and find one in a text.
  let next = 4821;
  // Each value stays from 1000 to 9999, so it has four digits without padding. From 4821 the first
  // two are 6932 and 9043: 4821 + 1111 = 5932, modulo 9000 unchanged, plus 1000. The sequence
  // starts over in each test.
  jest
    .spyOn(crypto, 'randomInt')
    .mockImplementation((() => (next = ((next + 1111) % 9000) + 1000)) as unknown as typeof crypto.randomInt);
  // Must come before the two `newAccount` calls below, which write to `app.db`; after a test with
  // its own service, `app` still points to a closed one.
  app = shared;
  freePhone = nextPhone();
  otherFreePhone = nextPhone();
  customer = newAccount();
  otherCustomer = newAccount();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The shared service has to outlive the test and is closed in `afterAll`.
  if (app !== shared) await app.close();
});

/** Sign-up and reset, each as the steps the app takes. */
interface Flow {
  name: string;
  /**
   * Read again at each use, never stored: the numbers change with every test and once more in
   * `ownApp`.
   */
  readonly phone: string;
  /** Another number the same kind of code can go to. */
  readonly otherPhone: string;
  /**
   * Asks for the kind of code this flow needs. A code for sign-up is refused to a number with an
   * account and a reset code to one without, so `phone` and `send` must match.
   */
  send: (phone: string) => Promise<Reply>;
  /**
   * The request that uses up the checked code. It carries no code itself: the service knows from
   * the check that the phone has one.
   */
  finish: (phone: string, password: string) => Promise<Reply>;
  /** The password that signs in when the flow did not go through. */
  before: string | null;
}

const flows: Flow[] = [
  {
    name: 'registering',
    // A getter, because this table is built while the file loads, before `beforeEach` has given
    // `freePhone` a value; a plain property would hold undefined for good.
    get phone() {
      return freePhone;
    },
    get otherPhone() {
      return otherFreePhone;
    },
    send: sendSignup,
    finish: (phone, password) => post('/api/register', { phone, password }),
    before: null,
  },
  {
    name: 'resetting',
    // Also reads the current `customer`, so `flows[1]` works after `ownApp` has replaced the
    // accounts.
    get phone() {
      return customer.phone;
    },
    get otherPhone() {
      return otherCustomer.phone;
    },
    send: sendReset,
    finish: (phone, newPassword) => post('/api/resetPassword', { phone, newPassword }),
    before: SEED_DEMO_PASSWORD,
  },
];

type Setup = (flow: Flow) => Promise<void>;

/**
 * Checks both steps as it goes, so that a test which relies on a checked code fails here, and not
 * later with a misleading refusal.
 */
const sendAndCheck: Setup = async (flow) => {
  expect((await flow.send(flow.phone)).body.status).toBe(true);
  expect((await check(flow.phone, await sentCode(flow.phone))).body.status).toBe(true);
};

/**
 * Each row gives a state of the code, whether the flow's last request must go through from it, and
 * the steps that lead there. The rows take the flow as an argument, so both flows run all of them.
 */
const gates: [string, boolean, Setup][] = [
  ['a code checked right just before', true, sendAndCheck],
  [
    'a code checked right, used just before its use window ends',
    true,
    async (f) => {
      await sendAndCheck(f);
      // 599 seconds after the check the code's own 300 seconds are long over, yet the flow must go
      // through: the use window counts from the check and does not end with the code.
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
      // A wrong check must not open the flow, even though a valid code is waiting for this phone.
      expect((await check(f.phone, wrongCode(await sentCode(f.phone)))).body.status).toBe(false);
    },
  ],
  [
    'an expired code',
    false,
    async (f) => {
      await f.send(f.phone);
      // Exactly 300 seconds after sending the code already counts as expired, so the limit itself
      // is outside its life. The right code is used, and the text about the expired time shows
      // that time was the reason.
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
      // One second past the window. The case at 599 seconds and this one at 601 hold the limit
      // from both sides.
      advance(USE_SECONDS + 1);
    },
  ],
  [
    'a code spent by five wrong checks',
    false,
    async (f) => {
      await f.send(f.phone);
      const code = await sentCode(f.phone);
      // The five wrong checks use up the code, so the sixth, with the right digits, is refused
      // with a text of its own that says the code is void.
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
      // Without this, two equal codes would let the old one pass the next check and make the case
      // meaningless.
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
      // A code counts only for the phone it was sent to. The failed attempt leaves the other
      // phone's code valid, and checking that one right must not open the flow for `f.phone`
      // either, which the shared test then proves.
      expect((await check(f.phone, await sentCode(f.otherPhone))).body.status).toBe(false);
      expect((await check(f.otherPhone, await sentCode(f.otherPhone))).body.status).toBe(true);
    },
  ],
];

describe.each(flows)('$name', (flow) => {
  test.each(gates)('with %s: goes through %s', async (_case, goesThrough, setup) => {
    await setup(flow);
    const res = await flow.finish(flow.phone, NEW_PASSWORD);
    // Refusals of this kind come with status 200 and `status: false` in the body, so the HTTP
    // status alone tells nothing about the outcome.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ status: goesThrough, msg: expect.stringMatching(/\S/) });
    expect(await signsIn(flow.phone, NEW_PASSWORD)).toBe(goesThrough);
    // After a reset exactly one of the two passwords may sign in: the new one if it went through,
    // the old one if not. Sign-up has no earlier password to try.
    if (flow.before !== null) expect(await signsIn(flow.phone, flow.before)).toBe(!goesThrough);
  });

  test('goes through once with one code', async () => {
    await sendAndCheck(flow);
    expect((await flow.finish(flow.phone, NEW_PASSWORD)).body.status).toBe(true);
    // The second attempt uses a different password, so the sign-ins below show which of the two
    // was stored.
    const again = await flow.finish(flow.phone, 'Third-Pass-58');
    expect(again.body).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    expect(await signsIn(flow.phone, 'Third-Pass-58')).toBe(false);
    expect(await signsIn(flow.phone, NEW_PASSWORD)).toBe(true);
  });

  test('goes through once when two requests with one code arrive together', async () => {
    await sendAndCheck(flow);
    // Both requests start before either is awaited. Taking the checked code and using it must
    // therefore be one step for the service, or both would go through.
    const replies = await Promise.all(['Twin-Pass-11', 'Twin-Pass-22'].map((p) => flow.finish(flow.phone, p)));
    expect(replies.map((r) => r.body.status).sort()).toEqual([false, true]);
    // `Promise.all` keeps the order of the requests, so the first reply belongs to 'Twin-Pass-11'
    // whichever finished first.
    const winner = replies[0]!.body.status ? 'Twin-Pass-11' : 'Twin-Pass-22';
    expect(await signsIn(flow.phone, winner)).toBe(true);
  });

  // Each row breaks one thing: nothing entered, no capital, no small letter, no digit, seven
  // characters, Cyrillic letters in place of Latin ones, and a NUL at the end of an otherwise good
  // password. The empty and the NUL case have texts of their own; the others share the one about
  // at least 8 characters.
  test.each<[string, string]>([
    ['', 'Нууц үгээ оруулна уу'],
    ['abcdefg1', 'Багадаа 8'],
    ['ABCDEFG1', 'Багадаа 8'],
    ['Abcdefgh', 'Багадаа 8'],
    ['Abcdef1', 'Багадаа 8'],
    ['Абвгдеж12', 'Багадаа 8'],
    ['Abcdefg1\u0000', 'тэмдэгт'],
  ])('refuses the new password %j and keeps the checked code for a better one', async (password, msg) => {
    await sendAndCheck(flow);
    expect((await flow.finish(flow.phone, password)).body).toEqual({
      status: false,
      msg: expect.stringContaining(msg),
    });
    // The same check still serves, so a refused password must not use it up; otherwise the
    // customer would need a new code after each typing mistake.
    expect((await flow.finish(flow.phone, NEW_PASSWORD)).body.status).toBe(true);
  });
});

describe('code requests', () => {
  // The requests are functions because the phone numbers exist only once `beforeEach` has run.
  test.each<[string, () => Promise<Reply>, string]>([
    ['a sign-up code for a number with an account', () => sendSignup(customer.phone), 'бүртгэл үүссэн'],
    [
      'a resend without the reset flag for a number with an account',
      () => post(`/api/send-verify?phone=${customer.phone}`),
      'бүртгэл үүссэн',
    ],
    ['a reset code for a number without an account', () => sendReset(freePhone), 'олдсонгүй'],
  ])('%s is refused, and nothing is sent', async (_case, request, msg) => {
    const res = await request();
    expect(res.status).toBe(200);
    // The phone change's first step reads the text under "data.message".
    expect(res.body).toEqual({ status: false, msg: expect.stringContaining(msg), data: { message: res.body.msg } });
    // Both numbers are looked up for each row, so a code that went to the wrong one would show as
    // well.
    expect(await lastSentCode(app, customer.phone)).toBeUndefined();
    expect(await lastSentCode(app, freePhone)).toBeUndefined();
  });

  // Several rows are eight characters long on purpose, so counting characters is not enough: one
  // has a space among seven digits, another uses digits outside ASCII. The "&reset=1" row is
  // encoded and so arrives as part of the phone value, not as a second parameter.
  test.each<[string, () => Promise<Reply>]>([
    ['7 digits', () => sendSignup(freePhone.slice(0, 7))],
    ['9 digits', () => sendSignup(`${freePhone}1`)],
    ['a space inside', () => sendSignup(`${freePhone.slice(0, 4)} ${freePhone.slice(4, 7)}`)],
    ['a country code', () => sendSignup(`+976${freePhone}`)],
    ['a trailing line break', () => sendSignup(`${freePhone}\n`)],
    ['Arabic-Indic digits', () => sendSignup('٨٦٠٠١١٢٢')],
    ['a number, not a text', () => post('/api/verify', { phone: Number(freePhone) })],
    ['an encoded space in the query', () => post(`/api/send-verify?phone=${encodeURIComponent('8600 1122')}`)],
    [
      'an encoded "&" smuggling a reset flag',
      () => post(`/api/send-verify?phone=${encodeURIComponent(`${freePhone}&reset=1`)}`),
    ],
    ['two numbers in the query', () => post(`/api/send-verify?phone=${freePhone}&phone=${otherFreePhone}`)],
    ['a reset flag other than 0 or 1', () => post(`/api/send-verify?phone=${customer.phone}&reset=yes`)],
  ])('a phone with %s answers 400 and sends nothing', async (_case, request) => {
    const res = await request();
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ status: false, msg: expect.stringMatching(/\S/) });
    // Covers all three numbers the rows draw on, as a row may name two of them or the one with an
    // account.
    for (const phone of [freePhone, otherFreePhone, customer.phone]) {
      expect(await lastSentCode(app, phone)).toBeUndefined();
    }
  });

  test('query values arrive decoded: an encoded number is that number', async () => {
    // ASCII digits have the codes 0x30 to 0x39, so '8' is written as %38.
    const encoded = [...freePhone].map((digit) => `%3${digit}`).join('');
    expect((await post(`/api/send-verify?phone=${encoded}`)).body.status).toBe(true);
    const code = await sentCode(freePhone);
    const encodedCode = [...code].map((digit) => `%3${digit}`).join('');
    expect((await post(`/api/check-verify?verify=${encodedCode}&phone=${encoded}`)).body.status).toBe(true);
  });

  test.each<[string, string]>([
    ['3 digits', '123'],
    ['5 digits', '12345'],
    ['letters', 'abcd'],
    ['an empty code', ''],
  ])('a check with %s answers 400 and costs the code nothing', async (_case, verify) => {
    await sendSignup(freePhone);
    // Five is the number of wrong checks that spends a code. If malformed ones counted, the right
    // code would be refused on the next line.
    for (let i = 0; i < 5; i++) expect((await check(freePhone, verify)).status).toBe(400);
    expect((await check(freePhone, await sentCode(freePhone))).body.status).toBe(true);
  });

  test('a code is checked right until it expires, and not from then on', async () => {
    await sendSignup(freePhone);
    const code = await sentCode(freePhone);
    // At 299 seconds the code is still good, at 300 it is not. The right check in between does not
    // prolong its life.
    advance(TTL_SECONDS - 1);
    expect((await check(freePhone, code)).body.status).toBe(true);
    advance(1);
    expect((await check(freePhone, code)).body.status).toBe(false);
  });
});

describe('attempt limits', () => {
  // Four and five sit on both sides of the limit: the fifth wrong check is the one that spends the
  // code.
  test.each<[number, boolean]>([
    [0, true],
    [4, true],
    [5, false],
  ])('after %i wrong checks the right code is accepted: %s', async (wrong, accepted) => {
    await sendSignup(freePhone);
    const code = await sentCode(freePhone);
    for (let i = 0; i < wrong; i++) {
      expect((await check(freePhone, wrongCode(code))).body).toEqual({
        status: false,
        msg: expect.stringMatching(/\S/),
      });
    }
    // With five wrong checks before it, even the right code is turned down, so guessing on cannot
    // succeed.
    expect((await check(freePhone, code)).body.status).toBe(accepted);
    // A new code starts with a clean count.
    await sendSignup(freePhone);
    expect((await check(freePhone, await sentCode(freePhone))).body.status).toBe(true);
  });

  /** The number: a free one, another free one, one with an account, or a third free one. */
  type Send = [
    address: string,
    phone: 'free' | 'other' | 'account' | 'third',
    expected: 'sent' | 'refused' | 'limited',
  ];
  // Each row is a list of requests in order, with the outcome expected of each. In the second list
  // the refused request counts too: after three from one address the fourth is limited. The
  // address written as IPv4 mapped into IPv6 shares the count of its plain form.
  test.each<[string, Send[]]>([
    [
      'one phone gets so many codes, from wherever they are asked',
      [
        ['10.0.0.1', 'free', 'sent'],
        ['10.0.0.2', 'free', 'sent'],
        ['10.0.0.3', 'free', 'limited'],
        ['10.0.0.3', 'other', 'sent'],
      ],
    ],
    [
      'one address gets so many requests, whichever numbers it asks for',
      [
        ['10.0.0.9', 'free', 'sent'],
        ['10.0.0.9', 'account', 'refused'],
        ['10.0.0.9', 'other', 'sent'],
        ['10.0.0.9', 'third', 'limited'],
        ['::ffff:10.0.0.9', 'third', 'limited'],
        ['10.0.0.10', 'third', 'sent'],
      ],
    ],
  ])('%s', async (_case, sends) => {
    // With these limits the first list reaches the one per phone, two codes, while no address
    // passes three requests; the second reaches the one per address while no phone gets more than
    // one code.
    await ownApp({ codeSendsPerPhone: 2, codeSendsPerAddress: 3, codeSendWindowSeconds: 600 });
    const third = nextPhone();
    // Built after `ownApp`, which gave `customer` a new number; the earlier one has no account in
    // this service.
    const numbers = { free: freePhone, other: otherFreePhone, account: customer.phone, third };
    const outcomes: string[] = [];
    // One request at a time, since each outcome depends on the counts the earlier ones left.
    for (const [remoteAddress, which] of sends) {
      const phone = numbers[which];
      // Sent without `post`, which has no way to set the caller's address or to return headers.
      const res = await app.inject({ method: 'POST', url: '/api/verify', remoteAddress, payload: { phone } });
      if (res.statusCode === 429) {
        expect(res.json()).toEqual({
          status: false,
          msg: expect.stringMatching(/\S/),
          data: { message: res.json().msg },
        });
        // The wait must be a positive number of seconds; a missing header becomes NaN and fails
        // too.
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
    await ownApp({ codeSendsPerPhone: 1, codeSendWindowSeconds: 600 });
    expect((await sendSignup(freePhone)).status).toBe(200);
    expect((await sendSignup(freePhone)).status).toBe(429);
    // Exactly the length of the window is enough for the first send to drop out of the count.
    advance(600);
    expect((await sendSignup(freePhone)).body.status).toBe(true);
  });

  test('wrong current passwords of a password change count with the wrong sign-ins of that phone', async () => {
    await ownApp({ loginFailuresPerPhone: 3 });
    // Signs in before the wrong guesses, as the lock would refuse it afterwards.
    const token = bearer(await signIn(app, customer.phone));
    const change = (password: string) =>
      post('/api/changePassword', { phone: customer.phone, password, newPassword: NEW_PASSWORD }, token);
    expect((await change('Wrong-Guess-1')).body).toEqual({ status: false, msg: 'Нууц үг буруу байна' });
    // The second of three failures comes through the sign-in route, the others through the
    // password change. Only a count shared by both routes reaches the limit of 3.
    expect(await signsIn(customer.phone, 'Wrong-Guess-2')).toBe(false);
    expect((await change('Wrong-Guess-3')).body.status).toBe(false);
    // The right password no longer helps once the phone is locked, on this route or at sign-in.
    expect((await change(SEED_DEMO_PASSWORD)).status).toBe(429);
    expect((await post('/api/login', { phone: customer.phone, password: SEED_DEMO_PASSWORD })).status).toBe(429);
  });

  test('a reset lifts the lock that wrong sign-ins put on the phone', async () => {
    await ownApp({ loginFailuresPerPhone: 2 });
    for (const guess of ['Wrong-Guess-1', 'Wrong-Guess-2']) expect(await signsIn(customer.phone, guess)).toBe(false);
    expect((await post('/api/login', { phone: customer.phone, password: SEED_DEMO_PASSWORD })).status).toBe(429);
    // The reset flow reads `customer` through its getter, so this is the account made in `ownApp`.
    // The code routes must stay open to a locked phone, or its owner could not get back in.
    await sendAndCheck(flows[1]!);
    expect((await post('/api/resetPassword', { phone: customer.phone, newPassword: NEW_PASSWORD })).body.status).toBe(
      true,
    );
    // No time has passed since the lock, so this sign-in works only because the reset cleared the
    // failures.
    expect(await signsIn(customer.phone, NEW_PASSWORD)).toBe(true);
  });
});

describe('sessions after a password change', () => {
  // Tells whether a session is alive: 200 for a live one, 401 for an ended one. It asks for the
  // score of `customer`, so tokens of other accounts need a request of their own.
  const score = async (token: string) =>
    (await app.inject({ url: `/api/get-score?user_id=${customer.id}`, headers: bearer(token) })).statusCode;

  test('a reset ends every session of the account, and only of that account', async () => {
    const first = await signIn(app, customer.phone);
    const second = await signIn(app, customer.phone);
    const others = await signIn(app, otherCustomer.phone);
    // Shows that both sessions are alive at once, so the 401s after the reset come from the reset
    // and not from the second sign-in.
    expect([await score(first), await score(second)]).toEqual([200, 200]);

    await sendAndCheck(flows[1]!);
    expect((await post('/api/resetPassword', { phone: customer.phone, newPassword: NEW_PASSWORD })).body.status).toBe(
      true,
    );

    expect([await score(first), await score(second)]).toEqual([401, 401]);
    // Asks with the other customer's own id, to prove that the reset reached only the one account.
    const otherScore = await app.inject({ url: `/api/get-score?user_id=${otherCustomer.id}`, headers: bearer(others) });
    expect(otherScore.statusCode).toBe(200);
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(false);
    expect(await score(await signIn(app, customer.phone, NEW_PASSWORD))).toBe(200);
  });

  test('a change ends every session of the account, the asking one too; only the new password signs in', async () => {
    const token = await signIn(app, customer.phone);
    const elsewhere = await signIn(app, customer.phone);
    const others = await signIn(app, otherCustomer.phone);
    // One device for each account: the change has to remove the first and leave the second.
    registerDevice(app.db, customer.id, 'phone-of-customer');
    registerDevice(app.db, otherCustomer.id, 'phone-of-other');
    const res = await post(
      '/api/changePassword',
      { phone: customer.phone, password: SEED_DEMO_PASSWORD, newPassword: NEW_PASSWORD },
      bearer(token),
    );
    expect(res.body).toEqual({ status: true, msg: expect.stringMatching(/\S/) });
    // The token that made the request is ended too, so the app has to sign in again after a
    // password change.
    expect([await score(token), await score(elsewhere)]).toEqual([401, 401]);
    const otherScore = await app.inject({ url: `/api/get-score?user_id=${otherCustomer.id}`, headers: bearer(others) });
    expect(otherScore.statusCode).toBe(200);
    // The signed-out phones no longer receive this customer's push messages.
    expect([devicesOf(app.db, customer.id), devicesOf(app.db, otherCustomer.id)]).toEqual([[], ['phone-of-other']]);
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(false);
    expect(await signsIn(customer.phone, NEW_PASSWORD)).toBe(true);
  });

  // The columns are the headers, the fields that replace those of a valid request, the HTTP status
  // and a part of the text, or null when any text will do. Headers and fields are functions, as
  // the accounts do not exist yet when the table is built.
  test.each<[string, () => Promise<Record<string, string>>, () => object, number, string | null]>([
    ['no token', async () => ({}), () => ({}), 401, null],
    [
      "another customer's number",
      async () => bearer(await signIn(app, customer.phone)),
      () => ({ phone: otherCustomer.phone }),
      403,
      null,
    ],
    [
      'a new password that breaks the rule',
      async () => bearer(await signIn(app, customer.phone)),
      () => ({ newPassword: 'short1A' }),
      200,
      'Багадаа 8',
    ],
    [
      'a new password holding a NUL',
      async () => bearer(await signIn(app, customer.phone)),
      () => ({ newPassword: `${NEW_PASSWORD}\u0000` }),
      200,
      'тэмдэгт',
    ],
  ])('a change with %s is refused and changes no password', async (_case, headers, overrides, status, msg) => {
    // `overrides()` is spread last so that its fields win. The rest of the request is valid, which
    // leaves one reason for the refusal.
    const body = { phone: customer.phone, password: SEED_DEMO_PASSWORD, newPassword: NEW_PASSWORD, ...overrides() };
    const res = await post('/api/changePassword', body, await headers());
    expect(res.status).toBe(status);
    expect(res.body).toEqual({
      status: false,
      msg: msg === null ? expect.stringMatching(/\S/) : expect.stringContaining(msg),
    });
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(true);
    // The row with another customer's number aims at this account, so its password is tried as
    // well.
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
  /** The code page's check: signed in, so the code belongs to that account. */
  const checkNewNumber = async (phone: string, token: string | null) => {
    // The code is asked for without a token in every case; what ties it to an account is the check
    // that follows.
    expect((await post(`/api/send-verify?phone=${phone}`)).body.status).toBe(true);
    const url = `/api/check-verify?verify=${await sentCode(phone)}&phone=${phone}`;
    // The check succeeds with or without a token. Only the later phone change shows the
    // difference, because it wants a number checked by the same account.
    expect((await post(url, {}, token === null ? {} : bearer(token))).body.status).toBe(true);
  };

  test('moves the account to a freshly checked number; the session stays and sign-in follows the number', async () => {
    const token = await signIn(app, customer.phone);
    await checkNewNumber(freePhone, token);
    // The reply must carry the same `access_token`: unlike a password change, a change of number
    // keeps the session.
    const res = await change(token, customer.phone, freePhone);
    expect(res.body).toEqual({
      status: true,
      msg: expect.stringMatching(/\S/),
      data: expect.objectContaining({ id: customer.id, phone: freePhone, access_token: token }),
    });
    expect(await signsIn(freePhone, SEED_DEMO_PASSWORD)).toBe(true);
    // `customer` still holds the old number, since nothing updates the object; the old number must
    // no longer sign in.
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(false);
    // The code went with the change: it moves no second account.
    const other = await signIn(app, otherCustomer.phone);
    expect((await change(other, otherCustomer.phone, freePhone)).body.status).toBe(false);
  });

  // The setup of each row receives the customer's token, so that it can check the new number as
  // that account or deliberately as someone else. Only the malformed number answers 400; the other
  // refusals come with status 200.
  test.each<[string, (token: string) => Promise<void>, () => string, number]>([
    ['a new number never checked', async () => {}, () => freePhone, 200],
    [
      'a new number checked more than five minutes before',
      async (token) => {
        await checkNewNumber(freePhone, token);
        // 301 seconds is still inside the 600 that sign-up and reset allow after a check, so this
        // change must not rely on that window.
        advance(5 * 60 + 1);
      },
      () => freePhone,
      200,
    ],
    ['a new number checked without signing in', () => checkNewNumber(freePhone, null), () => freePhone, 200],
    [
      'a new number checked by another account',
      async () => checkNewNumber(freePhone, await signIn(app, otherCustomer.phone)),
      () => freePhone,
      200,
    ],
    ['the current number', async () => {}, () => customer.phone, 200],
    ["another account's number", async () => {}, () => otherCustomer.phone, 200],
    ['a new number of 7 digits', async () => {}, () => freePhone.slice(0, 7), 400],
  ])('%s is refused and the account keeps its number', async (_case, setup, newPhone, status) => {
    const token = await signIn(app, customer.phone);
    await setup(token);
    const res = await change(token, customer.phone, newPhone());
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    // Signing in with the old number shows that the refusal left the account as it was.
    expect(await signsIn(customer.phone, SEED_DEMO_PASSWORD)).toBe(true);
  });

  test("takes the account from the token: another customer's number as the current one is refused", async () => {
    const token = await signIn(app, customer.phone);
    await checkNewNumber(freePhone, token);
    const res = await change(token, otherCustomer.phone, freePhone);
    // The token decides whose number changes. The `phone` parameter has to match that account and
    // cannot select another one.
    expect(res.status).toBe(403);
    expect(await signsIn(otherCustomer.phone, SEED_DEMO_PASSWORD)).toBe(true);
    // The refused change left the checked code for the right request.
    expect((await change(token, customer.phone, freePhone)).body.status).toBe(true);
  });

  test('without a token it answers 401', async () => {
    // The number is properly checked first, so the missing token is the only thing left to refuse.
    await checkNewNumber(freePhone, await signIn(app, customer.phone));
    const res = await app.inject({
      method: 'POST',
      url: `/api/profile/changePhone?phone=${customer.phone}&new_phone=${freePhone}`,
      payload: {},
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('secrets', () => {
  test('no reply and no log line holds a password or a code', async () => {
    const lines: string[] = [];
    // Switches logging on and collects each line in memory, so the whole exchange can be searched
    // at the end.
    await ownApp({}, { logger: true, logWrite: (line) => lines.push(line) });
    const codes: string[] = [];
    const replies: string[] = [];
    // Every reply from here on passes through this, failed ones included, as an error text could
    // repeat what was sent.
    const record = async (request: Promise<Reply>) => {
      const reply = await request;
      replies.push(JSON.stringify(reply.body));
      return reply;
    };
    // `send` is already running when it arrives here. It is awaited before the code is looked up,
    // since there is no code until then. A wrong and a right check follow, so both kinds of reply
    // are recorded.
    const sendThenCheck = async (send: Promise<Reply>, phone: string) => {
      await record(send);
      const code = await sentCode(phone);
      codes.push(code);
      await record(check(phone, wrongCode(code)));
      await record(check(phone, code));
    };

    await sendThenCheck(sendSignup(freePhone), freePhone);
    // A refused password, a good one and a repeat after the code was used: three different ways
    // through the same route. The refusal keeps the checked code, so the second request can
    // register the account.
    await record(post('/api/register', { phone: freePhone, password: 'weakpassword' }));
    await record(post('/api/register', { phone: freePhone, password: PASSWORD }));
    await record(post('/api/register', { phone: freePhone, password: PASSWORD }));
    await record(post('/api/login', { phone: freePhone, password: 'Wrong-Guess-9' }));
    const login = await record(post('/api/login', { phone: freePhone, password: PASSWORD }));
    const token = bearer((login.body as unknown as { token: string }).token);
    await record(
      post('/api/changePassword', { phone: freePhone, password: 'Wrong-Guess-8', newPassword: NEW_PASSWORD }, token),
    );
    await record(
      post('/api/changePassword', { phone: freePhone, password: PASSWORD, newPassword: NEW_PASSWORD }, token),
    );
    // The password change above has ended the session, so the flow goes on with a reset and a new
    // sign-in.
    await sendThenCheck(sendReset(freePhone), freePhone);
    await record(post('/api/resetPassword', { phone: freePhone, newPassword: 'Third-Pass-58' }));
    const again = await record(post('/api/login', { phone: freePhone, password: 'Third-Pass-58' }));
    const newToken = bearer((again.body as unknown as { token: string }).token);
    await record(post(`/api/send-verify?phone=${otherFreePhone}`));
    const code = await sentCode(otherFreePhone);
    codes.push(code);
    // Sent with the new token, because the phone change below accepts only a number checked by the
    // same account.
    await record(post(`/api/check-verify?verify=${code}&phone=${otherFreePhone}`, {}, newToken));
    const moved = await record(
      post(`/api/profile/changePhone?phone=${freePhone}&new_phone=${otherFreePhone}`, {}, newToken),
    );
    // A proof that the steps before it worked: without the registration, the reset and the sign-in
    // this change could not go through, and the search would cover little more than refusals.
    expect(moved.body.status).toBe(true);
    // A list where a text belongs, to see that a reply about the wrong type does not quote the
    // value.
    await record(post('/api/register', { phone: freePhone, password: ['Listed-Pass-1'] }));

    const passwords = [
      PASSWORD,
      NEW_PASSWORD,
      'Third-Pass-58',
      'weakpassword',
      'Wrong-Guess-9',
      'Wrong-Guess-8',
      'Listed-Pass-1',
    ];
    // Keeps the search below from passing on an empty log. The flow sends 13 requests to these
    // routes, so at least 10 lines must name them.
    expect(
      lines.filter((line) => / POST \/api\/(verify|send-verify|check-verify|register|resetPassword)\b/.test(line))
        .length,
    ).toBeGreaterThanOrEqual(10);
    // A code as a number of its own, anywhere but in a log line's leading time stamp and closing duration.
    const holdsCode = (text: string) =>
      codes.some((code) => new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`).test(text));
    for (const text of [...lines, ...replies]) {
      // Refused passwords are searched for as well as accepted ones, the mistyped current ones
      // included.
      for (const password of passwords) expect(text).not.toContain(password);
      // The time stamp and the duration are cut off because their digits could equal a code by
      // chance. For the same reason four digits inside a longer number, such as a phone, do not
      // count as a code.
      expect(holdsCode(text.replace(/^\S+ /, '').replace(/ [\d.]+ms$/, ''))).toBe(false);
    }
  });
});

describe('operator code view', () => {
  test.each<[string, () => string]>([
    ['the page of codes', () => '/__operator/codes'],
    ["one phone's code", () => `/__operator/codes/${freePhone}`],
  ])('%s answers only this machine', async (_case, address) => {
    // Called inside the test, once `freePhone` has its value for this run.
    const url = address();
    await sendSignup(freePhone);
    const res = await app.inject({ url, remoteAddress: '10.0.0.5' });
    expect(res.statusCode).toBe(403);
    // The refusal itself must not give the code away either. The loopback request after it shows
    // that the address made the difference.
    expect(res.body).not.toContain(await sentCode(freePhone));
    expect((await app.inject({ url, remoteAddress: '::1' })).statusCode).toBe(200);
  });

  test('shows the last code of each phone, newest first, and whether it still works', async () => {
    await sendSignup(freePhone);
    await sendReset(customer.phone);
    // Makes the first two codes expire and leaves the third, sent afterwards, valid. The first two
    // share one clock time, so their place in the list follows the order of sending.
    advance(TTL_SECONDS);
    await sendSignup(otherFreePhone);
    // Looked up in the order the page should show them, newest first, so the lists can be compared
    // directly.
    const sent = (await Promise.all(
      [otherFreePhone, customer.phone, freePhone].map((p) => lastSentCode(app, p)),
    )) as SentCodeRecord[];
    expect(sent.map((s) => s.purpose)).toEqual(['signup', 'reset', 'signup']);

    const res = await app.inject({ url: '/__operator/codes' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-store');
    // The header row, then the newest rows: this test's three.
    const rows = res.body.split('<tr>').slice(2, 5);
    // Reads the phone and the code out of each row; a row without one of them gives undefined and
    // fails the comparison.
    expect(rows.map((row) => [/<td>(\d{8})</.exec(row)?.[1], /class="code">(\d{4})</.exec(row)?.[1]])).toEqual(
      sent.map((s) => [s.phone, s.code]),
    );
    // Only the expired codes are marked with the word for "ended": the newest is still good, the
    // two from 300 seconds earlier are not.
    expect(rows.map((row) => row.includes('дууссан'))).toEqual([false, true, true]);
  });

  test('a phone that got no code answers 404; a malformed one 400', async () => {
    expect((await app.inject({ url: `/__operator/codes/${freePhone}` })).statusCode).toBe(404);
    // The path decodes to "12<b>", which is no phone at all, so the answer is 400 and not the 404
    // of a well-formed number without a code.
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
    // The page must stand on its own, without scripts, inner frames or absolute web addresses.
    expect(res.body).not.toMatch(/<script|<iframe|https?:\/\//i);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    // The end of the pattern allows nothing after the listed sources, so adding another origin to
    // the directive fails the test.
    expect(res.headers['content-security-policy']).toMatch(
      /frame-ancestors 'self' http:\/\/localhost:\* http:\/\/127\.0\.0\.1:\*(;|$)/,
    );
  });

  test('escapes the configured contact number', async () => {
    await ownApp({ contactNumber: '<b>7011</b>' });
    const res = await app.inject({ url: '/policyApp' });
    // 60 and 62 are the character codes of "<" and ">", so the markup in the setting shows up as
    // text.
    expect(res.body).toContain('&#60;b&#62;7011&#60;/b&#62;');
    expect(res.body).not.toContain('<b>7011');
  });
});

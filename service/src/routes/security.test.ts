/*
 * Checks the PIN and e-mail address calls over HTTP: what they accept, what they refuse, and how
 * locks, expiry and send limits behave. Before each test Date.now and crypto.randomInt are
 * replaced, so time moves when a test calls advance and codes follow a fixed series. Tests
 * normally share one app and get two fresh accounts, customer with a PIN and other without. A test
 * that needs tighter limits or the log calls ownApp first, which replaces app and both accounts;
 * the helpers read those variables at call time and so follow the change.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SentEmailCodeRecord } from '../../../src/api/security';
import { hashSecret } from '../auth';
import type { ServiceConfig } from '../config';
import { ubDateTime } from '../lib/time';
import { SEED_DEMO_PASSWORD } from '../seed';
import { setPinHash } from '../store/security';
import { createUser, findUserById } from '../store/users';
import { bearer, signIn, testApp } from '../testing/app';

/**
 * The leading zero matters: a PIN handled as a number anywhere would lose it and stop matching.
 */
const PIN = '0427';
/**
 * Also serves as the wrong PIN for customer, whose right one is PIN.
 */
const NEW_PIN = '9051';
const TTL_SECONDS = 300;
const LOCK_SECONDS = 900;
/**
 * The send and sign-in limits are wide because many accounts use the shared app from one address.
 * The lock after five failures is the real subject of the PIN tests, which count on that number.
 */
const ROOMY: Partial<ServiceConfig> = {
  codeTtlSeconds: TTL_SECONDS,
  codeSendsPerPhone: 100,
  codeSendsPerAddress: 100_000,
  loginAttemptsPerAddress: 100_000,
  pinFailuresBeforeLock: 5,
  pinLockSeconds: LOCK_SECONDS,
};

interface Reply {
  status: number;
  body: { status: boolean; msg?: string };
}

interface Account {
  id: number;
  phone: string;
  token: Record<string, string>;
}

let shared: FastifyInstance;
let app: FastifyInstance;
/**
 * The time that the replaced Date.now gives. It is set once and not put back between tests, so it
 * moves forward through the whole file.
 */
let now: number;
/**
 * Both hashes are made once and reused, since scrypt is slow by design and each test creates two
 * accounts.
 */
let demoHash: string;
let pinHash: string;
let lastPhone = 87_000_000;
let customer: Account;
let other: Account;

async function newAccount(withPin: boolean): Promise<Account> {
  // Each account gets a new eight-digit number, the first being 87000011, so limits counted by
  // phone do not carry over from one test to the next.
  const phone = String((lastPhone += 11));
  // new Date() does not go through the replaced Date.now, so these stamps hold the real time,
  // whatever advance has added.
  const id = createUser(app.db, phone, demoHash, ubDateTime(new Date()));
  // The hash is written straight to the store, so the account has a PIN without using the create
  // call that the tests examine.
  if (withPin) setPinHash(app.db, id, pinHash, ubDateTime(new Date()));
  return { id, phone, token: bearer(await signIn(app, phone)) };
}

/**
 * Starts an app for one test, with the given settings laid over ROOMY. The accounts must be made
 * again, because those from beforeEach exist only in the shared database. Logging is on when
 * logWrite is given. afterEach closes the app.
 */
async function ownApp(config: Partial<ServiceConfig>, options: { logWrite?: (line: string) => void } = {}) {
  app = await testApp({ ...ROOMY, ...config }, { logger: options.logWrite !== undefined, ...options });
  customer = await newAccount(true);
  other = await newAccount(false);
}

beforeAll(async () => {
  now = Date.now();
  demoHash = hashSecret(SEED_DEMO_PASSWORD);
  pinHash = hashSecret(PIN);
  shared = await testApp(ROOMY);
});
afterAll(() => shared.close());

beforeEach(async () => {
  // The function reads now on each call, so advance takes effect at once, also in an app that is
  // already running.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  let next = 3517;
  // Ignores the requested range and walks through four-digit numbers: from 3517 come 5628, 7739,
  // 9850, then 2961 after wrapping. The result stays within 1000 to 9999, and two codes in a row
  // differ, so a test can tell an old code from a new one.
  jest
    .spyOn(crypto, 'randomInt')
    .mockImplementation((() => (next = ((next + 1111) % 9000) + 1000)) as unknown as typeof crypto.randomInt);
  // Puts back the shared app after a test that had its own; newAccount below writes to whichever
  // app is set here.
  app = shared;
  customer = await newAccount(true);
  other = await newAccount(false);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The shared app stays open for the following tests and is closed in afterAll.
  if (app !== shared) await app.close();
});

const advance = (seconds: number) => {
  now += seconds * 1000;
};

async function post(url: string, payload: object, headers: Record<string, string>): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url, payload, headers });
  return { status: res.statusCode, body: res.json() };
}

/**
 * These helpers send an account's id with that same account's token. Tests of a foreign id or a
 * missing token call post directly.
 */
const checkPin = (who: Account, code: string) => post('/api/profile/checkCode', { user_id: who.id, code }, who.token);
const createPin = (who: Account, code: string, password = SEED_DEMO_PASSWORD) =>
  post('/api/profile/createCode', { user_id: who.id, password, code }, who.token);
const updatePin = (who: Account, code: string, newCode: string) =>
  post('/api/profile/updateCode', { user_id: who.id, code, new_code: newCode }, who.token);
const askEmailCode = (who: Account, email: string) => post('/api/email/reset', { user: who.id, email }, who.token);
const confirmEmail = (who: Account, email: string, code: string) =>
  post('/api/email/reset/verify', { user: who.id, email, code }, who.token);

/**
 * Reads the code from the operator's view in place of a mailbox. A 404 becomes undefined, which
 * lets a test show that no code was sent.
 */
async function lastEmailCode(email: string): Promise<SentEmailCodeRecord | undefined> {
  const res = await app.inject({ url: `/__operator/email-codes/${encodeURIComponent(email)}` });
  return res.statusCode === 404 ? undefined : res.json<{ data: SentEmailCodeRecord }>().data;
}
const emailOf = (who: Account) => findUserById(app.db, who.id)!.email;
/**
 * Gives a code that is certain to differ and still has four digits: 5628 becomes 5629, and 9999
 * wraps to 0000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('PIN code', () => {
  test('is created with the password, kept only as a hash, and then checks and changes', async () => {
    expect((await createPin(other, PIN)).body).toEqual({ status: true, msg: 'Пинкод амжилттай үүсгэгдлээ' });
    const stored = findUserById(app.db, other.id)!.pin_hash!;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(PIN);
    // Searches the whole row, so a PIN written to any other column would be found as well. The
    // pattern wants the four digits standing alone, so a longer number that happens to contain
    // 0427 does not fail the test.
    const everything = JSON.stringify(app.db.prepare('SELECT * FROM users WHERE id = ?').get(other.id));
    expect(everything).not.toMatch(new RegExp(`(?<!\\d)${PIN}(?!\\d)`));
    // The record the app gets says only that there is one.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: other.phone, password: SEED_DEMO_PASSWORD },
    });
    expect(login.json<{ data: { pin_code: unknown } }>().data.pin_code).toBe(1);

    expect((await checkPin(other, PIN)).body.status).toBe(true);
    expect((await updatePin(other, PIN, NEW_PIN)).body.status).toBe(true);
    // The old PIN must stop working as well as the new one start.
    expect((await checkPin(other, PIN)).body.status).toBe(false);
    expect((await checkPin(other, NEW_PIN)).body.status).toBe(true);
  });

  // The sends are functions because customer and other are assigned in beforeEach, after this
  // table has been built. A refusal on the account's state answers 200 with a false status; a
  // malformed PIN gives 400 and a foreign id 403.
  test.each<[string, () => Promise<Reply>, number]>([
    ['a wrong password', () => createPin(other, PIN, 'Wrong-Guess-1'), 200],
    ['a PIN already there', () => createPin(customer, NEW_PIN), 200],
    ['a PIN of 3 digits', () => createPin(other, '123'), 400],
    ['a PIN of 5 digits', () => createPin(other, '12345'), 400],
    ['a PIN with a letter', () => createPin(other, '12a4'), 400],
    [
      'a PIN sent as a number',
      () =>
        post('/api/profile/createCode', { user_id: other.id, password: SEED_DEMO_PASSWORD, code: 1234 }, other.token),
      400,
    ],
    [
      "another account's id",
      () =>
        post(
          '/api/profile/createCode',
          { user_id: customer.id, password: SEED_DEMO_PASSWORD, code: NEW_PIN },
          other.token,
        ),
      403,
    ],
  ])('creating with %s is refused and sets nothing', async (_case, send, status) => {
    // Both accounts are compared, since the row with a foreign id could have changed either one.
    const before = [findUserById(app.db, customer.id)!.pin_hash, findUserById(app.db, other.id)!.pin_hash];
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    expect([findUserById(app.db, customer.id)!.pin_hash, findUserById(app.db, other.id)!.pin_hash]).toEqual(before);
  });

  test('wrong passwords at creation count with the wrong sign-ins of the number', async () => {
    // With a limit of 3, the wrong creation, the wrong sign-in and the second wrong creation use
    // it up together. If the two calls counted apart, neither would have reached three.
    await ownApp({ loginFailuresPerPhone: 3 });
    expect((await createPin(other, PIN, 'Wrong-Guess-1')).body.msg).toBe('Нууц үг буруу байна');
    const login = (password: string) =>
      app.inject({ method: 'POST', url: '/api/login', payload: { phone: other.phone, password } });
    expect((await login('Wrong-Guess-2')).json<{ status: boolean }>().status).toBe(false);
    expect((await createPin(other, PIN, 'Wrong-Guess-3')).status).toBe(200);
    // The password is right this time, so the 429 comes from the count alone, and the sign-in
    // below is held back by the same count.
    expect((await createPin(other, PIN)).status).toBe(429);
    expect((await login(SEED_DEMO_PASSWORD)).statusCode).toBe(429);
  });

  test('five wrong PINs lock the checks for 15 minutes, also for the right PIN; then a new count starts', async () => {
    const replies: Reply[] = [];
    // The first four replies count down from 4 to 1; the fifth is itself the one that starts the
    // lock and names the 15 minutes.
    for (let i = 0; i < 5; i++) replies.push(await checkPin(customer, NEW_PIN));
    expect(replies.slice(0, 4).map((r) => r.body.msg)).toEqual(
      [4, 3, 2, 1].map((left) => `Пин код буруу байна! ${left} оролдлого үлдлээ`),
    );
    expect(replies[4]).toEqual({ status: 429, body: { status: false, msg: expect.stringContaining('15 минут') } });

    // 840 of the 900 seconds have passed, so one minute is left in the message, and even the right
    // PIN is turned away.
    advance(LOCK_SECONDS - 60);
    const locked = await checkPin(customer, PIN);
    expect(locked).toEqual({ status: 429, body: { status: false, msg: expect.stringContaining('1 минутын дараа') } });
    // The change checks the current PIN through the same lock.
    expect((await updatePin(customer, PIN, NEW_PIN)).status).toBe(429);

    // Exactly 900 seconds after the lock began it is over, so the two refused tries in between did
    // not lengthen it. The wrong PIN that follows is the first of a new count and leaves 4 tries.
    advance(60);
    expect((await checkPin(customer, NEW_PIN)).body.msg).toContain('4 оролдлого');
    expect((await checkPin(customer, PIN)).body.status).toBe(true);
    // A right PIN ends the count.
    expect((await checkPin(customer, NEW_PIN)).body.msg).toContain('4 оролдлого');
  });

  test('wrong PINs sent all at once meet the lock too', async () => {
    const guesses = ['1111', '2222', '3333', '4444', '5555', '6666', '7777', PIN];
    // The requests start without waiting for one another, and Promise.all keeps the replies in the
    // order of the guesses. A count that was read before a slow hash and written after it would
    // let more than five guesses through.
    const replies = await Promise.all(guesses.map((code) => checkPin(customer, code)));
    // Four are told the PIN is wrong; the fifth starts the lock, which answers the rest.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 429, 429, 429, 429]);
    // The right PIN came after the lock, so it opened nothing.
    expect(replies.at(-1)!.status).toBe(429);
  });

  // Here other has no PIN and customer has one. The closing check signs on customer in each case,
  // and at most one wrong PIN has been counted by then, so the lock cannot interfere.
  test.each<[string, () => Promise<Reply>, number]>([
    ['a check without a PIN', () => checkPin(other, PIN), 200],
    ['a change without a PIN', () => updatePin(other, PIN, NEW_PIN), 200],
    ['a change with a wrong current PIN', () => updatePin(customer, NEW_PIN, '1357'), 200],
    ['a change to a PIN of 3 digits', () => updatePin(customer, PIN, '135'), 400],
    [
      "a check with another account's id",
      () => post('/api/profile/checkCode', { user_id: other.id, code: PIN }, customer.token),
      403,
    ],
    ['a check without a token', () => post('/api/profile/checkCode', { user_id: customer.id, code: PIN }, {}), 401],
  ])('%s is refused and the PIN stays', async (_case, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.body.status).toBe(false);
    expect((await checkPin(customer, PIN)).body.status).toBe(true);
  });
});

describe('e-mail address', () => {
  // The customer's id makes the address new for each test in the shared database. It is read at
  // call time, so after ownApp it is the new customer's.
  const address = (name: string) => `${name}.${customer.id}@example.mn`;

  test('the code sent for this account and address changes it; the operator view shows the code', async () => {
    const email = address('new');
    // The blanks around the address are dropped before it is kept: the code is looked up below
    // under the plain address.
    expect((await askEmailCode(customer, `  ${email} `)).body).toEqual({
      status: true,
      msg: expect.stringMatching(/\S/),
    });
    const sent = (await lastEmailCode(email))!;
    expect(sent).toEqual(
      expect.objectContaining({ email, userId: customer.id, code: expect.stringMatching(/^\d{4}$/) }),
    );
    const page = await app.inject({ url: '/__operator/codes' });
    expect(page.body).toContain(email);
    expect(page.body).toContain(sent.code);

    expect((await confirmEmail(customer, email, sent.code)).body.status).toBe(true);
    expect(emailOf(customer)).toBe(email);
    // Spent: it opens nothing a second time.
    expect((await confirmEmail(customer, email, sent.code)).body.status).toBe(false);
  });

  test('a code is for its account and its address only', async () => {
    const email = address('mine');
    await askEmailCode(customer, email);
    const { code } = (await lastEmailCode(email))!;
    // The right code is tried with a wrong address, then by a wrong account, and still works at
    // the end, so these two failures did not spend it. The last try also shows that capitals in
    // the address make no difference.
    expect((await confirmEmail(customer, address('elsewhere'), code)).body.status).toBe(false);
    expect((await confirmEmail(other, email, code)).body.status).toBe(false);
    expect(emailOf(other)).toBeNull();
    expect((await confirmEmail(customer, email.toUpperCase(), code)).body.status).toBe(true);
  });

  test('a code runs out after its time, and five wrong ones spend it', async () => {
    const email = address('late');
    await askEmailCode(customer, email);
    const first = (await lastEmailCode(email))!.code;
    // The full 300 seconds already count as too late; the code is valid for less than that.
    advance(TTL_SECONDS);
    expect((await confirmEmail(customer, email, first)).body.msg).toContain('хугацаа');

    await askEmailCode(customer, email);
    const second = (await lastEmailCode(email))!.code;
    const wrong = [];
    // The fifth wrong try reports the code as void, and the right code is refused after it.
    for (let i = 0; i < 5; i++) wrong.push((await confirmEmail(customer, email, wrongOf(second))).body.msg);
    expect(wrong.at(-1)).toContain('хүчингүй');
    expect((await confirmEmail(customer, email, second)).body.status).toBe(false);
    expect(emailOf(customer)).toBeNull();
  });

  test('code requests meet the send limit of the account', async () => {
    await ownApp({ codeSendsPerPhone: 2 });
    // The two addresses differ, so the limit of 2 is counted for the account and not for the
    // address. A third request is refused while the other account can still ask.
    for (const name of ['a', 'b']) expect((await askEmailCode(customer, address(name))).status).toBe(200);
    expect((await askEmailCode(customer, address('c'))).status).toBe(429);
    expect((await askEmailCode(other, address('d'))).status).toBe(200);
  });

  test('an address another account holds is refused at both steps', async () => {
    const email = address('shared');
    await askEmailCode(customer, email);
    // Must be read before the other account asks, because the view looks codes up by address and
    // both accounts use the same one.
    const { code } = (await lastEmailCode(email))!;
    await askEmailCode(other, email);
    const otherCode = (await lastEmailCode(email))!.code;
    expect((await confirmEmail(other, email, otherCode)).body.status).toBe(true);

    // The customer's code was asked for while the address was still free, so this refusal comes
    // from the check made at confirmation. The next line meets the check made at the request,
    // again ignoring capitals.
    expect((await confirmEmail(customer, email, code)).body.msg).toContain('өөр бүртгэл');
    expect((await askEmailCode(customer, email.toUpperCase())).body.msg).toContain('өөр бүртгэл');
    expect(emailOf(customer)).toBeNull();
  });

  // The second address holds a valid-looking part in the middle, so the whole text has to match.
  // Blanks alone count as no address and get their own message.
  test.each<[string, string, number]>([
    ['a@b', 'Буруу имэйл байна!', 200],
    ['foo bar@x.y baz', 'Буруу имэйл байна!', 200],
    ['   ', 'Имэйл хаягаа оруулна уу', 200],
  ])('the address %j is refused', async (email, msg, status) => {
    const res = await askEmailCode(customer, email);
    expect(res).toEqual({ status, body: { status: false, msg } });
  });

  test('the operator view writes an address as text, never as markup', async () => {
    // The service accepts this as an address, so the page is what has to turn the angle brackets
    // into character references.
    const email = `<b>x${customer.id}</b>@example.mn`;
    expect((await askEmailCode(customer, email)).body.status).toBe(true);
    const page = await app.inject({ url: '/__operator/codes' });
    expect(page.body).not.toContain('<b>');
    expect(page.body).toContain(`&#60;b&#62;x${customer.id}&#60;/b&#62;@example.mn`);
    expect((await app.inject({ url: '/__operator/codes', remoteAddress: '10.0.0.5' })).statusCode).toBe(403);
  });

  test("another account's id is refused with 403", async () => {
    const res = await post('/api/email/reset', { user: other.id, email: address('x') }, customer.token);
    expect(res.status).toBe(403);
    // The refusal must come before a code is made, so the view has nothing for this address.
    expect(await lastEmailCode(address('x'))).toBeUndefined();
  });
});

test('no log line holds a PIN or an e-mail code', async () => {
  const lines: string[] = [];
  await ownApp({}, { logWrite: (line) => lines.push(line) });
  await createPin(other, '8642');
  await checkPin(other, '8642');
  await checkPin(customer, '7531');
  await updatePin(customer, PIN, '6420');
  const email = `log.${customer.id}@example.mn`;
  await askEmailCode(customer, email);
  const { code } = (await lastEmailCode(email))!;
  await confirmEmail(customer, email, code);
  // Four PIN calls and two e-mail calls make six lines. Without this count the test would also
  // pass if nothing had been logged.
  expect(lines.filter((line) => /POST \/api\/(profile|email)\//.test(line))).toHaveLength(6);
  // Drops the first word of the line and the duration at its end, whose digits could equal one of
  // the codes by chance.
  const body = (line: string) => line.replace(/^\S+ /, '').replace(/ [\d.]+ms$/, '');
  for (const secret of ['8642', '7531', PIN, '6420', code]) {
    // As in the row search above, the digits must stand alone, so a phone number or id that
    // contains them is not taken for a leak.
    for (const line of lines) expect(body(line)).not.toMatch(new RegExp(`(?<!\\d)${secret}(?!\\d)`));
  }
});

/*
 * Drives the routes through `app.inject` against a freshly seeded app and checks the HTTP code,
 * the reply and what the app keeps afterwards. The usual path is to sign in as a customer, fetch a
 * citizen with a receipt from /dan-login, save it under the customer's token, then ask /dan-nd for
 * a score and read that back. A receipt works once, so a test needing another valid one signs in
 * at /dan-login again. One customer starts with no citizen kept and another with one, which lets
 * the tests show conflicts over ownership.
 */
import type { FastifyInstance } from 'fastify';

import type { DanCitizenReply, ScoreReply } from '../../../src/api/session';
import { SEED_CUSTOMERS } from '../seed/customers';
import { SEED_DAN_CITIZEN, SEED_DAN_PASSWORD, SEED_DAN_UNINSURED } from '../seed/dan';
import { bearer, signIn, testApp } from '../testing/app';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * The `!` only quiets the type checker: a phone absent from the seed gives undefined, which fails
 * later where `id` or `phone` is read.
 */
const byPhone = (phone: string) => SEED_CUSTOMERS.find((c) => c.phone === phone)!;
/** Has no DAN record in the seed; the registry's SEED_DAN_CITIZEN is theirs. */
const newcomer = byPhone('95113344');
const verified = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;
/** The register number of the citizen the verified customer keeps. */
const VERIFIED_REGNUM = 'УБ90010112';

/**
 * Set anew before each test and read by the helpers when they are called, so they work inside a
 * test but not while a `test.each` table is being built.
 */
let app: FastifyInstance;
beforeEach(async () => {
  // Each test starts from the seed: saves and scores change the records.
  app = await testApp();
});
afterEach(() => app.close());

/**
 * Only `receipt` has a known type; the rest stays open because tests drop and alter members
 * freely.
 */
type Citizen = Record<string, unknown> & { receipt: string };

/**
 * `status` is the text 'true' or 'false' here, not a boolean as in the /api replies. A refused
 * password comes back as an ordinary reply, so callers judge by `status`.
 */
async function danLogin(regnum: string, password = SEED_DAN_PASSWORD) {
  const res = await app.inject({ method: 'POST', url: '/dan-login', payload: { regnum, password } });
  return res.json<{ status: string; citizen?: Citizen; msg?: string }>();
}

/**
 * Checks the sign-in at once, so a refusal fails here and not later as an undefined citizen. Each
 * call obtains a new receipt.
 */
async function receiptedCitizen(regnum = SEED_DAN_CITIZEN.regnum!): Promise<Citizen> {
  const reply = await danLogin(regnum);
  expect(reply.status).toBe('true');
  return reply.citizen!;
}

/**
 * Hands back the raw response, since callers need the code to tell a refused receipt (400) from a
 * conflict (409).
 */
async function save(token: string, citizen: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/dan-citizen-save', headers: bearer(token), payload: { citizen } });
}

/**
 * Separates two kinds of nothing: null when the request succeeds but no citizen is kept, undefined
 * when the reply has status false. A `toBeNull` check therefore also proves that the read itself
 * worked.
 */
async function danOf(token: string, id: number) {
  const res = await app.inject({ url: `/api/dan-citizen-get?user_id=${id}`, headers: bearer(token) });
  const body = res.json<DanCitizenReply>();
  return body.status ? body.data.dan : undefined;
}

async function scoreOf(token: string, id: number) {
  const res = await app.inject({ url: `/api/get-score?user_id=${id}`, headers: bearer(token) });
  return res.json<ScoreReply>();
}

/**
 * `payload` is spread last, so a test can replace the password or the years and leave the other
 * defaults in place.
 */
async function scorePage(payload: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: '/dan-nd',
    payload: { password: SEED_DAN_PASSWORD, startYear: 2025, endYear: 2026, ...payload },
  });
  return res.json<{ status: boolean; msg?: string; reason?: string }>();
}

describe('the DAN sign-in page', () => {
  test('serves a form with its cancel button under a policy that lets only the app frame it', async () => {
    const res = await app.inject({ url: '/dan-login' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The app's own origin, exactly: this service's main one unless a setting names another.
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors http:\/\/127\.0\.0\.1:\d+;/);
    expect(res.body).toContain('Цуцлах');
    expect(res.body).toContain('getCitizen');
  });

  test('gives the citizen in the record kinds with a receipt, and nothing for a wrong password or number', async () => {
    // Sent in lower case on purpose: the route trims and upper-cases the number before the lookup,
    // and the reply carries the upper-case form.
    const citizen = await receiptedCitizen(SEED_DAN_CITIZEN.regnum!.toLowerCase());
    expect(citizen).toMatchObject({ regnum: 'БЗ98112034', firstname: 'Тэмүүлэн', personId: 3_000_003 });
    // 32 hex digits, a dot, then 64 more; the altered receipts further down rely on these
    // positions.
    expect(citizen.receipt).toMatch(/^[0-9a-f]{32}\.[0-9a-f]{64}$/);
    expect(typeof citizen.aimagCityCode).toBe('string');
    for (const [regnum, password] of [
      [SEED_DAN_CITIZEN.regnum!, 'wrong'],
      ['АА00000000', SEED_DAN_PASSWORD],
    ]) {
      // A wrong password and an unknown number must give the same shape of refusal, with no
      // `citizen` member.
      const refused = await danLogin(regnum!, password);
      expect(refused).toEqual({ status: 'false', msg: expect.stringMatching(/\S/) });
    }
  });
});

describe('POST /api/dan-citizen-save', () => {
  test("keeps the registry's copy for the token's customer, the owner id as text", async () => {
    const token = await signIn(app, newcomer.phone);
    const citizen = await receiptedCitizen();
    // `user_id` is set after the receipt was issued and the save still passes, unlike a changed
    // name. It goes in as a number and is expected back as text.
    const res = await save(token, { ...citizen, user_id: newcomer.id });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: true, data: { regnum: 'БЗ98112034', user_id: String(newcomer.id) } });
    const kept = await danOf(token, newcomer.id);
    expect(kept).toMatchObject({ firstname: 'Тэмүүлэн', surname: 'Тайчууд', user_id: String(newcomer.id) });
    expect(kept).not.toHaveProperty('receipt');
  });

  // Each row spoils one thing in a valid citizen. The forged signature swaps the last hex digit,
  // '0' for '1' and anything else for '0', so it always differs. The unknown receipt puts 'ab'
  // sixteen times, 32 characters, in front of `slice(32)`, which keeps the dot and the old
  // signature.
  test.each<[string, (c: Citizen) => Record<string, unknown>, number]>([
    ['a missing receipt', ({ receipt: _, ...rest }) => rest, 400],
    ['a forged signature', (c) => ({ ...c, receipt: c.receipt.replace(/.$/, (d) => (d === '0' ? '1' : '0')) }), 400],
    ['an unknown receipt', (c) => ({ ...c, receipt: `${'ab'.repeat(16)}${c.receipt.slice(32)}` }), 400],
    ['an altered name', (c) => ({ ...c, firstname: 'Өөр' }), 400],
    ['an altered register number', (c) => ({ ...c, regnum: 'УБ90010112' }), 400],
    ['a dropped member', ({ surname: _, ...rest }) => rest, 400],
  ])('refuses %s with a message and keeps nothing', async (_, change, code) => {
    const token = await signIn(app, newcomer.phone);
    const res = await save(token, change(await receiptedCitizen()));
    expect(res.statusCode).toBe(code);
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    expect(await danOf(token, newcomer.id)).toBeNull();
  });

  test('refuses a receipt used once already, also by another customer', async () => {
    const token = await signIn(app, newcomer.phone);
    const citizen = await receiptedCitizen();
    // This save has to succeed first, as it is what uses up the receipt for the two attempts
    // below.
    expect((await save(token, citizen)).statusCode).toBe(200);
    const again = await save(token, citizen);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ status: false, msg: expect.stringMatching(/ашиглагдсан/) });
    const other = await save(await signIn(app, verified.phone), citizen);
    expect(other.statusCode).toBe(409);
    // The refused save must also leave the other customer's own citizen in place.
    expect((await danOf(await signIn(app, verified.phone), verified.id))?.regnum).toBe(VERIFIED_REGNUM);
  });

  test('refuses a citizen another customer keeps, even with a fresh receipt', async () => {
    const token = await signIn(app, newcomer.phone);
    // The receipt is new and unaltered, so the 409 comes from the citizen being kept by someone
    // else.
    const res = await save(token, await receiptedCitizen(VERIFIED_REGNUM));
    expect(res.statusCode).toBe(409);
    expect(await danOf(token, newcomer.id)).toBeNull();
  });
});

describe('GET /api/dan-citizen-get?user_id=null', () => {
  // null stands for "sign in first": the token needs `app`, which does not exist yet when this
  // table is built. The empty object is not nullish, so `??` leaves it as it is.
  test.each([
    ['without a token', {}],
    ['with a token', null],
  ])('answers 200 with status false %s', async (_, headers) => {
    // The id is the literal text "null", which must get a normal 200 reply even without a token.
    const res = await app.inject({
      url: '/api/dan-citizen-get?user_id=null',
      headers: headers ?? bearer(await signIn(app, newcomer.phone)),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
  });

  test('still asks a token for a real id', async () => {
    expect((await app.inject({ url: `/api/dan-citizen-get?user_id=${newcomer.id}` })).statusCode).toBe(401);
  });
});

describe('the social-insurance page', () => {
  // Scoring compares the number signed in with the one kept for the customer, so a citizen has to
  // be saved before /dan-nd can score.
  async function savedNewcomer(): Promise<string> {
    const token = await signIn(app, newcomer.phone);
    expect((await save(token, await receiptedCitizen())).statusCode).toBe(200);
    return token;
  }

  test('serves its form with the period and id as escaped data, and refuses a bad period', async () => {
    const page = await app.inject({ url: `/dan-nd?startYear=2025&endYear=2026&user_id=${newcomer.id}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('2025–2026');
    // The JSON sits in a data attribute, so its quotes appear as &#34;; the id is a string there
    // because the page is given `String(q.user_id)`.
    expect(page.body).toContain(`&#34;user_id&#34;:&#34;${newcomer.id}&#34;`);
    // The first query has valid integers but runs backwards, so the period check refuses it; the
    // second fails the schema because "x" is no integer.
    for (const query of ['startYear=2026&endYear=2025&user_id=3', 'startYear=2025&endYear=2026&user_id=x']) {
      expect((await app.inject({ url: `/dan-nd?${query}` })).statusCode).toBe(400);
    }
  });

  test("scores the kept citizen's months of those years and writes the score record", async () => {
    const token = await savedNewcomer();
    // Shows that no score exists beforehand, so the one read below must come from this request.
    expect((await scoreOf(token, newcomer.id)).status).toBe(false);
    const reply = await scorePage({ regnum: SEED_DAN_CITIZEN.regnum, user_id: newcomer.id });
    expect(reply.status).toBe(true);
    const score = await scoreOf(token, newcomer.id);
    // Narrows the reply to its success form for the checks below, and puts the service's message
    // in the failure.
    if (!score.status) throw new Error(score.msg);
    expect(score.data.limit).toMatch(/^[1-9]\d*$/);
    expect(score.data.score).toBeGreaterThan(0);
    expect(score.data.created_at).toMatch(DATE_TIME);
    expect(score.data.updated_at).toMatch(DATE_TIME);
  });

  test('scores nothing for another customer, nor with a wrong password', async () => {
    const token = await savedNewcomer();
    // Taken before the refused requests and compared whole afterwards, so it works whether or not
    // this customer already has a score.
    const before = await scoreOf(await signIn(app, verified.phone), verified.id);
    // The first two pair a citizen with the wrong customer, once in each direction, under the
    // right password; the third has the right pair and a wrong password.
    for (const payload of [
      { regnum: SEED_DAN_CITIZEN.regnum, user_id: verified.id },
      { regnum: VERIFIED_REGNUM, user_id: newcomer.id },
      { regnum: SEED_DAN_CITIZEN.regnum, user_id: newcomer.id, password: 'wrong' },
    ]) {
      expect(await scorePage(payload)).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    }
    expect(await scoreOf(await signIn(app, verified.phone), verified.id)).toEqual(before);
    expect((await scoreOf(token, newcomer.id)).status).toBe(false);
  });

  test('tells a citizen without months so, and writes no score', async () => {
    const token = await signIn(app, newcomer.phone);
    // Saved first so that the ownership check passes and the refusal can only be about the months.
    expect((await save(token, await receiptedCitizen(SEED_DAN_UNINSURED.regnum!))).statusCode).toBe(200);
    const reply = await scorePage({ regnum: SEED_DAN_UNINSURED.regnum, user_id: newcomer.id });
    expect(reply).toEqual({ status: false, reason: 'no-months', msg: expect.stringMatching(/\S/) });
    expect((await scoreOf(token, newcomer.id)).status).toBe(false);
  });

  test('finds no months outside the years asked', async () => {
    await savedNewcomer();
    // 2020 to 2021 is in order and within the five-year span, so the request passes the period
    // check and reaches the search for months.
    const reply = await scorePage({
      regnum: SEED_DAN_CITIZEN.regnum,
      user_id: newcomer.id,
      startYear: 2020,
      endYear: 2021,
    });
    expect(reply.reason).toBe('no-months');
  });
});

describe('the free citizens of the registry', () => {
  // The register numbers the README lists: each belongs to the first customer who saves it.
  const FREE = [
    'УА91021411',
    'УБ94052322',
    'ЧА96081733',
    'ЧБ99110544',
    'БА87030955',
    'ББ02271266',
    'СА93120177',
    'СБ97040688',
    'НА89092899',
    'НБ01231510',
  ];

  // Every number runs as its own test on a fresh seed, so the same customer can save each of them
  // without a conflict.
  test.each(FREE)(
    '%s signs in, is saved by the first customer who asks, scores, and then is theirs',
    async (regnum) => {
      const token = await signIn(app, newcomer.phone);
      expect((await save(token, await receiptedCitizen(regnum))).statusCode).toBe(200);
      expect((await danOf(token, newcomer.id))?.regnum).toBe(regnum);
      expect(await scorePage({ regnum, user_id: newcomer.id })).toMatchObject({ status: true });
      expect((await scoreOf(token, newcomer.id)).status).toBe(true);

      const other = await signIn(app, verified.phone);
      // Signing in again gives a fresh receipt, so this 409 shows that the citizen is taken, not
      // that a receipt was reused.
      expect((await save(other, await receiptedCitizen(regnum))).statusCode).toBe(409);
      expect((await danOf(other, verified.id))?.regnum).toBe(VERIFIED_REGNUM);
    },
  );
});

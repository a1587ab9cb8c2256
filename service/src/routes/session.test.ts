/*
 * Exercises the score, DAN record, KYC status and FAQ routes through HTTP requests injected into
 * one seeded app. Expected values come from the seed customers, picked by verification state, and
 * each customer is signed in by phone to get a token. The app and its data are shared by the whole
 * file, so order matters: the save test gives the unverified customer a DAN record, which the
 * earlier dan-citizen-get table expects to be absent.
 */
import type { FastifyInstance } from 'fastify';

import type { DanCitizenReply, DanKycData, FaqEntry, KycStatusReply, ScoreRecord } from '../../../src/api/session';
import type { ApiSuccess } from '../../../src/api/envelope';
import { SEED_CUSTOMERS, type VerificationState } from '../seed/customers';
import { SEED_DAN_CITIZEN, SEED_DAN_PASSWORD } from '../seed/dan';
import { bearer, signIn, testApp } from '../testing/app';

/**
 * Takes the first seed customer in that state. The assertion holds only while the seed has one for
 * each state used here.
 */
const customer = (state: VerificationState) => SEED_CUSTOMERS.find((c) => c.state === state)!;
/**
 * Checks the shape only, not the calendar: 2026-99-99 99:99:99 would pass too.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let app: FastifyInstance;
beforeAll(async () => {
  // testApp seeds with 2026-03-02 as the reference day.
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Signs the customer in and reads both records. A reply with status false becomes a thrown error
 * with the server's message, so callers get typed data and a failure shows its cause.
 */
async function danKyc(state: VerificationState): Promise<DanKycData> {
  const c = customer(state);
  const res = await app.inject({
    url: `/api/dan-citizen-get?user_id=${c.id}`,
    headers: bearer(await signIn(app, c.phone)),
  });
  expect(res.statusCode).toBe(200);
  const body = res.json<DanCitizenReply>();
  if (!body.status) throw new Error(body.msg);
  return body.data;
}

describe('GET /api/get-score', () => {
  // The dates follow from the reference day 2026-03-02: 2025-11-02 is 120 days before it,
  // 2026-02-27 is 3 days and 2026-01-16 is 45. Moving that day in testApp means changing them
  // here.
  test.each<[VerificationState, Partial<ScoreRecord>]>([
    ['verified', { limit: '1500000', created_at: '2025-11-02 11:05:12', updated_at: '2026-02-27 14:40:03' }],
    ['kyc-review-expired-score', { limit: '800000', created_at: '2026-01-16 11:05:12', updated_at: null }],
  ])('the %s customer gets a score dated from the seed day', async (state, expected) => {
    const c = customer(state);
    const res = await app.inject({
      url: `/api/get-score?user_id=${c.id}`,
      headers: bearer(await signIn(app, c.phone)),
    });
    // toEqual makes this the full set of keys, so an extra field in the reply fails the test. A
    // score never updated must still carry updated_at as null, and limit is a text, not a number.
    expect(res.json()).toEqual({
      status: true,
      data: { id: expect.any(Number), score: expect.any(Number), name: expect.any(String), ...expected },
    });
  });

  test.each<VerificationState>(['dan-only', 'unverified'])(
    'the %s customer, without a score, gets status false with HTTP 200',
    async (state) => {
      const c = customer(state);
      const res = await app.inject({
        url: `/api/get-score?user_id=${c.id}`,
        headers: bearer(await signIn(app, c.phone)),
      });
      // A missing score is an ordinary answer to the app, not an HTTP error, so the status code is
      // checked as well as the body.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    },
  );
});

describe('GET /api/dan-citizen-get', () => {
  // Columns are the state, whether a DAN record exists, and the KYC status, with null for no KYC
  // record. The dan-only row shows that the two records are independent.
  test.each<[VerificationState, boolean, number | null]>([
    ['verified', true, 3],
    ['dan-only', true, null],
    ['unverified', false, null],
    ['kyc-review-expired-score', true, 1],
    ['kyc-refused', true, 2],
  ])('the %s customer: DAN record %s, KYC status %s', async (state, hasDan, kycStatus) => {
    const c = customer(state);
    const data = await danKyc(state);
    expect(data.dan !== null).toBe(hasDan);
    // A missing KYC record gives undefined here, which is turned into null to match the table.
    expect(data.kyc?.status ?? null).toBe(kycStatus);
    if (data.dan) {
      expect(data.dan).toMatchObject({ firstname: c.firstName, lastname: c.lastName, user_id: String(c.id) });
      // Only the first ten characters must be a date; whatever follows is left open. A missing
      // text fails, since toMatch needs a string.
      expect(data.dan.birthDateAsText?.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    if (data.kyc) {
      // The app reads this owner id as a decimal text, and the review texts as they come.
      expect(data.kyc).toMatchObject({
        user_id: String(c.id),
        status_info: expect.any(String),
        kyc_status: expect.any(String),
      });
      expect(data.kyc.created_at).toMatch(DATE_TIME);
    }
  });

  test('a DAN record carries its 30 keys in order, with texts and integers where the app expects them', async () => {
    const { dan } = await danKyc('verified');
    // Comparing the key list as an array checks the order too, so moving a column in the reply
    // breaks this test.
    expect(Object.keys(dan!)).toEqual([
      'id',
      'addressApartmentName',
      'addressDetail',
      'addressRegionName',
      'addressStreetName',
      'addressTownName',
      'aimagCityCode',
      'aimagCityName',
      'bagKhorooCode',
      'bagKhorooName',
      'birthDate',
      'birthDateAsText',
      'birthPlace',
      'civilId',
      'firstname',
      'gender',
      'image',
      'lastname',
      'nationality',
      'passportAddress',
      'passportExpireDate',
      'passportIssueDate',
      'personId',
      'regnum',
      'soumDistrictCode',
      'soumDistrictName',
      'surname',
      'created_at',
      'updated_at',
      'user_id',
    ]);
    for (const [key, value] of Object.entries(dan!)) {
      // The key is put on both sides so that a failure names the field. A null has the type
      // 'object' and would fail, so the verified customer's seed record must have every field
      // filled, image included.
      expect([key, typeof value]).toEqual([key, key === 'id' || key === 'personId' ? 'number' : 'string']);
    }
  });
});

describe('POST /api/dan-citizen-save', () => {
  test("stores the registry's copy of a receipted citizen for the signed-in customer; a second save replaces it", async () => {
    const c = customer('unverified');
    const token = await signIn(app, c.phone);
    // Signs in at the DAN page anew on each call, because a receipt can be spent only once and
    // each save needs its own.
    const receipted = async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/dan-login',
        payload: { regnum: SEED_DAN_CITIZEN.regnum, password: SEED_DAN_PASSWORD },
      });
      return res.json<{ citizen: Record<string, unknown> }>().citizen;
    };
    const save = (citizen: object) =>
      app.inject({ method: 'POST', url: '/api/dan-citizen-save', headers: bearer(token), payload: { citizen } });

    // Adds the owner's id and an unknown key to the citizen; the save must succeed, and the
    // unknown key must not reach the stored record.
    const first = await save({ ...(await receipted()), user_id: c.id, somethingElse: 'ignored' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: true, msg: expect.stringMatching(/\S/) });

    const stored = (await danKyc('unverified')).dan!;
    // These values come from the registry's copy. Here image is null, unlike in the verified
    // customer's seed record, and user_id is read back as text although it was sent as a number.
    expect(stored).toMatchObject({
      firstname: c.firstName,
      regnum: 'БЗ98112034',
      aimagCityCode: '11',
      personId: 3000003,
      user_id: String(c.id),
      image: null,
    });
    expect(stored).not.toHaveProperty('somethingElse');
    // The receipt only proves where the record came from and must not be kept or shown with it.
    expect(stored).not.toHaveProperty('receipt');

    expect((await save(await receipted())).statusCode).toBe(200);
    const replaced = (await danKyc('unverified')).dan!;
    // The same id shows that the second save updated the existing record and did not add another.
    expect(replaced).toMatchObject({ id: stored.id, firstname: c.firstName });
    // Texts of the form YYYY-MM-DD HH:MM:SS sort in time order, so they can be compared directly.
    // Equality is allowed because both saves may fall within the same second.
    expect(replaced.updated_at >= stored.updated_at).toBe(true);
    // Another customer's record is untouched.
    expect((await danKyc('dan-only')).dan?.firstname).toBe(customer('dan-only').firstName);
  });
});

describe('POST /api/kycStatus/:id', () => {
  test.each<VerificationState>(['verified', 'unverified'])(
    'answers the same KYC record as dan-citizen-get for the %s customer',
    async (state) => {
      const c = customer(state);
      const res = await app.inject({
        method: 'POST',
        url: `/api/kycStatus/${c.id}`,
        headers: bearer(await signIn(app, c.phone)),
        payload: {},
      });
      const body = res.json<KycStatusReply>();
      expect(body.status).toBe(true);
      // For the unverified customer both sides are null: having no KYC record is still a success,
      // with status true and null data. The DAN record saved above does not change that.
      expect((body as ApiSuccess<unknown>).data).toEqual((await danKyc(state)).kyc);
    },
  );
});

describe('GET /api/faq', () => {
  test('is a bare list of entries with HTML answers, open to guests', async () => {
    // Sent without an authorization header, which is what proves that guests may read the list.
    const res = await app.inject({ url: '/api/faq' });
    expect(res.statusCode).toBe(200);
    const list = res.json<FaqEntry[]>();
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const entry of list) {
      // Sorting the keys makes this a check of the exact set, whatever their order in the reply.
      expect(Object.keys(entry).sort()).toEqual(['content', 'created_at', 'id', 'photo', 'title']);
      // The answer must open with a plain tag without attributes and end with a closing tag; the
      // two names are not compared. [\s\S] lets the text between them span several lines.
      expect(entry.content).toMatch(/^<[a-z]+>[\s\S]*<\/[a-z]+>$/);
      expect(entry.created_at).toMatch(DATE_TIME);
    }
    // The seed must hold at least one entry with a photo and one without, so that both cases the
    // app has to display are present.
    expect(list.some((entry) => entry.photo !== null)).toBe(true);
    expect(list.some((entry) => entry.photo === null)).toBe(true);
  });
});

/*
 * Drives photo upload, KYC submission and the operator's decision through one in-process app, with
 * requests injected instead of sent over a socket. The app and its database state are shared by
 * the whole file, so the order of the tests matters: submissions filed or decided in one test are
 * still there in the next. `upload`, `uploadedUrl` and `register` build the requests, using the
 * tokens that `beforeAll` collects for four seed customers. A test that files or decides a
 * submission changes what later tests can do with that customer.
 */
import type { FastifyInstance } from 'fastify';

import type { KycRegisterReply, UploadPhotoReply } from '../../../src/api/kyc';
import type { DanCitizenReply } from '../../../src/api/session';
import { encodePng } from '../lib/png';
import { SEED_CUSTOMERS } from '../seed/customers';
import { bearer, signIn, testApp } from '../testing/app';
import { decideKyc } from '../testing/kyc_operator';

/**
 * Takes the first seed customer in the given state. A state missing from the seed gives undefined
 * despite the `!`, and fails at the first property read.
 */
const customer = (state: string) => SEED_CUSTOMERS.find((c) => c.state === state)!;
/**
 * Must have nothing under review until the form test at the end of the operator tests, which files
 * this customer's submission.
 */
const UNVERIFIED = customer('unverified');
/**
 * Files a submission in the first KYC test that is never decided, so it stays on the operator page
 * for the rest of the run.
 */
const DAN_ONLY = customer('dan-only');
/**
 * An earlier refusal does not block a new submission. The tests that expect a rejection leave no
 * record behind, so the operator test can still file one for this customer.
 */
const REFUSED = customer('kyc-refused');
/**
 * Comes from the seed with a submission already waiting, so it can be decided without registering
 * first.
 */
const IN_REVIEW = customer('kyc-review-expired-score');

/**
 * A real 3 by 2 picture. The factors keep the channels within a byte: x gives 0, 80, 160 and y
 * gives 0, 120.
 */
const PNG = encodePng(3, 2, (x, y) => [x * 80, y * 120, 200]);
/** Only the markers matter to the service: it never decodes the picture. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7), Buffer.from([0xff, 0xd9])]);

/**
 * Builds a form with one file part by hand, since `inject` takes the raw body. The defaults
 * describe an acceptable part, and each case overrides only what it tests.
 */
function multipart(data: Buffer, { field = 'file', filename = 'card.jpg', type = 'image/jpeg' } = {}) {
  const boundary = 'kyc-test-boundary';
  // Joined as buffers, because picture bytes such as 0xff would not survive being turned into
  // text. The empty line after the part's headers and the line break before the closing boundary
  // are required by the multipart format.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let app: FastifyInstance;
/**
 * Bearer tokens by phone number. The helpers assume an entry exists, so a new customer has to be
 * added to the sign-in loop too.
 */
let tokens: Record<string, string>;

beforeAll(async () => {
  // The lowered cap lets the size test get by with about 5 KB: 70 bytes of JPEG plus 5000 make
  // 5070, over 4096.
  app = await testApp({ kycPhotoMaxBytes: 4096 });
  tokens = {};
  for (const c of [UNVERIFIED, DAN_ONLY, REFUSED, IN_REVIEW]) tokens[c.phone] = await signIn(app, c.phone);
});
afterAll(() => app.close());

/**
 * A null phone sends the request without an authorization header.
 */
async function upload(phone: string | null, data: Buffer, options?: Parameters<typeof multipart>[1]) {
  const form = multipart(data, options);
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/photo',
    payload: form.payload,
    headers: { ...form.headers, ...(phone ? bearer(tokens[phone]!) : {}) },
  });
  return { code: res.statusCode, body: res.json<UploadPhotoReply>() };
}

async function uploadedUrl(phone: string, data: Buffer = JPEG): Promise<string> {
  const res = await upload(phone, data);
  // Fails with the service's own message, so a broken setup shows up here and not as a puzzling
  // failure in the test that uses the url.
  if (!res.body.status) throw new Error(res.body.msg);
  return res.body.url;
}

/**
 * Sends placeholder names on purpose unlike an account's, and returns the raw response so that
 * callers can check refusals too. `photos` is ordered front, back, selfie.
 */
function register(phone: string, userId: number, photos: string[]) {
  return app.inject({
    method: 'POST',
    url: '/api/kycRegister',
    headers: bearer(tokens[phone]!),
    payload: {
      register: 'АА00000000',
      firstname: 'Нэр',
      lastname: 'Овог',
      phone,
      passport_front: photos[0],
      passport_back: photos[1],
      passport_selfie: photos[2],
      birthday: '2000-01-01',
      user_id: userId,
    },
  });
}

describe('photo upload', () => {
  // In both rows the file name and declared type contradict the bytes, so the expected extension
  // can only come from the content.
  it.each([
    ['a JPEG under any name', JPEG, { filename: 'photo.png', type: 'image/png' }, '.jpg'],
    ['a PNG under a JPEG name', PNG, { filename: 'photo.jpg', type: 'image/jpeg' }, '.png'],
  ])('keeps %s by its content and answers its url', async (_case, data, options, extension) => {
    const res = await upload(UNVERIFIED.phone, data, options);
    expect(res.code).toBe(200);
    expect(res.body.status).toBe(true);
    const url = res.body.status ? res.body.url : '';
    // The doubled backslash escapes the dot that starts `extension`, giving `\.jpg`; without it
    // the dot would match any character.
    expect(url).toMatch(new RegExp(`^/api/upload/photo/[0-9a-f]{32}\\${extension}$`));
    expect(url.startsWith('/uploads/')).toBe(false);
  });

  // Each row breaks one rule. The cut-off JPEG keeps 40 of its 70 bytes, so the start marker is
  // intact and the end marker is gone.
  it.each([
    ['no token', null, JPEG, {}, 401],
    ['a text file named as a photo', UNVERIFIED.phone, Buffer.from('not a picture at all'), {}, 415],
    ['a cut-off JPEG', UNVERIFIED.phone, JPEG.subarray(0, 40), {}, 415],
    ['a file over the size cap', UNVERIFIED.phone, Buffer.concat([JPEG, Buffer.alloc(5000)]), {}, 413],
    ['a part not named "file"', UNVERIFIED.phone, JPEG, { field: 'photo' }, 400],
  ])('refuses %s', async (_case, phone, data, options, code) => {
    const res = await upload(phone, data, options);
    expect(res.code).toBe(code);
    expect(res.body.status).toBe(false);
  });

  it('serves a photo to its owner only, never to another customer or without a token', async () => {
    const url = await uploadedUrl(UNVERIFIED.phone, PNG);
    const own = await app.inject({ url, headers: bearer(tokens[UNVERIFIED.phone]!) });
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe('image/png');
    expect(own.rawPayload.equals(PNG)).toBe(true);
    const other = await app.inject({ url, headers: bearer(tokens[DAN_ONLY.phone]!) });
    const none = await app.inject({ url });
    // Both get 404, the same answer as for a photo that does not exist, so a caller cannot learn
    // that the name is in use.
    expect([other.statusCode, none.statusCode]).toEqual([404, 404]);
    expect(other.rawPayload.equals(PNG)).toBe(false);
  });

  it('keeps a dozen photos no submission names, dropping the oldest as new ones come', async () => {
    const urls: string[] = [];
    // Uploaded one after another, so the order in `urls` is also the order of age.
    for (let i = 0; i < 14; i++) urls.push(await uploadedUrl(IN_REVIEW.phone));
    const served = async (url: string) =>
      (await app.inject({ url, headers: bearer(tokens[IN_REVIEW.phone]!) })).statusCode;
    // Of 14 uploads the newest 12 stay, so the first two urls answer 404.
    expect(await Promise.all(urls.map(served))).toEqual([404, 404, ...Array(12).fill(200)]);
  });
});

describe('KYC submission', () => {
  it('files the caller’s own three photos under review, with the texts the wizard shows', async () => {
    const photos = [
      await uploadedUrl(DAN_ONLY.phone),
      await uploadedUrl(DAN_ONLY.phone, PNG),
      await uploadedUrl(DAN_ONLY.phone),
    ];
    const res = await register(DAN_ONLY.phone, DAN_ONLY.id, photos);
    expect(res.statusCode).toBe(200);
    const reply = res.json<KycRegisterReply>();
    expect(reply.status).toBe(true);
    // Reads the record back through another route, which shows it was stored and not merely echoed
    // by the submission.
    const state = await app.inject({
      url: `/api/dan-citizen-get?user_id=${DAN_ONLY.id}`,
      headers: bearer(tokens[DAN_ONLY.phone]!),
    });
    const stored = state.json<DanCitizenReply>();
    const kyc = stored.status ? stored.data.kyc : null;
    // `first_name` is expected from the seed account, not from the placeholder that `register`
    // sent.
    expect(kyc).toMatchObject({
      status: 1,
      passport_front: photos[0],
      passport_back: photos[1],
      selfie: photos[2],
      first_name: DAN_ONLY.firstName,
      status_info: expect.any(String),
      kyc_status: expect.any(String),
    });
    // A second submission while the first is reviewed is refused.
    const again = await register(DAN_ONLY.phone, DAN_ONLY.id, photos);
    // The photos are still the caller's own and distinct, so the refusal comes from the record
    // under review.
    expect(again.statusCode).toBe(409);
  });

  it('refuses another customer’s upload among the three, with a message and how long to show it', async () => {
    const foreign = await uploadedUrl(UNVERIFIED.phone);
    const own = [await uploadedUrl(REFUSED.phone), await uploadedUrl(REFUSED.phone)];
    // The foreign photo is a valid upload placed in the middle, so checking only the first or last
    // url would miss it.
    const res = await register(REFUSED.phone, REFUSED.id, [own[0]!, foreign, own[1]!]);
    expect(res.statusCode).toBe(403);
    const reply = res.json<KycRegisterReply>();
    expect(reply).toMatchObject({ status: false, msg: expect.any(String), duration: expect.any(Number) });
    expect(reply.status ? 0 : reply.duration).toBeGreaterThanOrEqual(1000);
  });

  // The rows hold functions because the uploaded urls exist only once the test runs.
  it.each([
    ['an address that is no upload', (own: string[]) => [own[0]!, '/uploads/avatars/x.png', own[1]!]],
    ['the same photo twice', (own: string[]) => [own[0]!, own[0]!, own[1]!]],
  ])('refuses %s', async (_case, photos) => {
    const own = [await uploadedUrl(REFUSED.phone), await uploadedUrl(REFUSED.phone)];
    const res = await register(REFUSED.phone, REFUSED.id, photos(own));
    // The status differs by row: the address that is no upload fails the ownership check with 403,
    // the repeated photo passes it and gets 400.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json<KycRegisterReply>().status).toBe(false);
  });

  it('refuses a submission in another customer’s name', async () => {
    const own = [await uploadedUrl(REFUSED.phone), await uploadedUrl(REFUSED.phone), await uploadedUrl(REFUSED.phone)];
    // Token and photos belong to one customer and only `user_id` names another, so nothing else
    // can cause the 403.
    const res = await register(REFUSED.phone, UNVERIFIED.id, own);
    expect(res.statusCode).toBe(403);
  });
});

describe('operator decision', () => {
  it.each([
    [3, undefined, 'Баталгаажсан'],
    [2, 'Зураг бүдэг байна', 'Татгалзсан'],
  ] as const)('sets status %i on the record under review', async (status, reason, kycStatus) => {
    const { phone, id } = status === 3 ? IN_REVIEW : REFUSED;
    // The refusal case has nothing waiting yet, so it files a submission first; the approval case
    // uses the seeded one.
    if (status === 2) {
      const own = [await uploadedUrl(phone), await uploadedUrl(phone), await uploadedUrl(phone)];
      expect((await register(phone, id, own)).statusCode).toBe(200);
    }
    const record = await decideKyc(app, phone, { status, ...(reason ? { reason } : {}) });
    expect(record).toMatchObject({ status, kyc_status: kycStatus, verify_date: expect.any(String) });
    if (reason) expect(record.status_info).toBe(reason);
    // Decided once: nothing is under review any more.
    await expect(decideKyc(app, phone, { status })).rejects.toThrow(/404/);
  });

  it('answers only calls from this machine', async () => {
    // `remoteAddress` makes the injected call look as if it came from another machine. Without it
    // `inject` uses the loopback address, as the other operator tests rely on.
    const res = await app.inject({
      method: 'POST',
      url: `/__operator/kyc/${UNVERIFIED.phone}`,
      payload: { status: 3 },
      remoteAddress: '203.0.113.9',
    });
    expect(res.statusCode).toBe(403);
    const page = await app.inject({ url: '/__operator/kyc', remoteAddress: '203.0.113.9' });
    expect(page.statusCode).toBe(403);
  });

  it('decides through the page’s form only with the page’s own form token', async () => {
    const own = [
      await uploadedUrl(UNVERIFIED.phone),
      await uploadedUrl(UNVERIFIED.phone),
      await uploadedUrl(UNVERIFIED.phone),
    ];
    expect((await register(UNVERIFIED.phone, UNVERIFIED.id, own)).statusCode).toBe(200);
    const page = await app.inject({ url: '/__operator/kyc' });
    expect(page.body).toContain(UNVERIFIED.phone);
    const token = /name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1];
    // The page shows the submission's photos from this machine's own address of them.
    const photo = /<img src="([^"]+)"/.exec(page.body.slice(page.body.indexOf(UNVERIFIED.phone)))?.[1];
    // The page also lists the submission left open by the earlier KYC test, so the image search
    // starts at this customer's phone. The type is JPEG because `uploadedUrl` uploads that by
    // default.
    const shown = await app.inject({ url: photo! });
    expect([shown.statusCode, shown.headers['content-type']]).toEqual([200, 'image/jpeg']);
    const post = (formToken: string) =>
      app.inject({
        method: 'POST',
        url: '/__operator/kyc/decide',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: formToken, phone: UNVERIFIED.phone, status: '3' }).toString(),
      });
    // The wrong token goes first. The success after it also shows that the refused post decided
    // nothing, since a submission already decided would answer 404.
    expect((await post('0'.repeat(32))).statusCode).toBe(400);
    const done = await post(token!);
    expect(done.statusCode).toBe(303);
    const after = await app.inject({ url: '/__operator/kyc' });
    expect(after.body).not.toContain(UNVERIFIED.phone);
  });
});

describe('status request', () => {
  it('answers the caller’s own record and refuses another id', async () => {
    const own = await app.inject({
      method: 'POST',
      url: `/api/kycStatus/${IN_REVIEW.id}`,
      headers: { ...bearer(tokens[IN_REVIEW.phone]!), 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(own.statusCode).toBe(200);
    // The record carries the user id as a string, unlike the numeric id in the seed.
    expect(own.json()).toMatchObject({ status: true, data: { user_id: String(IN_REVIEW.id) } });
    const other = await app.inject({
      method: 'POST',
      url: `/api/kycStatus/${DAN_ONLY.id}`,
      headers: bearer(tokens[IN_REVIEW.phone]!),
      payload: {},
    });
    expect(other.statusCode).toBe(403);
  });
});

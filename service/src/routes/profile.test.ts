/*
 * Tests saving profile details and uploading an avatar by injecting requests into one app that the
 * tests share. Two customers sign in once and their tokens are kept by id; saveInfo and
 * uploadPhoto send the requests, and storedRecord signs in again to see what was really stored.
 * Refusal tests read the record before and after the call, so they do not depend on what earlier
 * tests saved.
 */
import type { FastifyInstance } from 'fastify';

import type { ProfileReply } from '../../../src/api/profile';
import type { LoginReply, UserRecord } from '../../../src/api/session';
import { encodePng } from '../lib/png';
import { SEED_DEMO_PASSWORD } from '../seed';
import { bearer, multipartForm as form, signIn, testApp } from '../testing/app';
import { AVATAR_MAX_BYTES } from './profile';

const BATBOLD = { id: 1, phone: '99112233' };
const TEMUULEN = { id: 3, phone: '95113344' };

/**
 * A real 4 by 3 picture whose colour changes from pixel to pixel; the highest values, 180 for x =
 * 3 and 160 for y = 2, stay within a byte.
 */
const PNG = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]);
/**
 * Not a decodable picture: a JPEG opening, 64 filler bytes and the end marker, 70 bytes in all.
 * That is enough for the upload to accept it, so a check that decodes the image would need a real
 * one here.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7), Buffer.from([0xff, 0xd9])]);

let app: FastifyInstance;
const tokens: Record<number, string> = {};
beforeAll(async () => {
  app = await testApp();
  for (const c of [BATBOLD, TEMUULEN]) tokens[c.id] = await signIn(app, c.phone);
}, 30_000);
afterAll(() => app.close());

/**
 * userId only picks the token. The user_id in the body is set separately, which lets a test sign
 * in as one customer and name another.
 */
const saveInfo = (userId: number, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/profile/info', headers: bearer(tokens[userId]!), payload: body });

/** What a fresh sign-in of the customer reads back. */
async function storedRecord(phone: string): Promise<UserRecord> {
  // Going through login shows what was saved rather than what the profile reply echoed. It depends
  // on the customer still having the seed password.
  const res = await app.inject({ method: 'POST', url: '/api/login', payload: { phone, password: SEED_DEMO_PASSWORD } });
  const body = res.json<LoginReply>();
  if (!body.status) throw new Error(body.msg);
  return body.data;
}

/** The avatar form as the app sends it: the file, then "user_id" (`claimed`, the signer's own id unless given; null: none). */
const uploadPhoto = (
  userId: number | null,
  file: Buffer,
  claimed: string | null = userId === null ? null : String(userId),
) => {
  // Only an omitted claimed takes the default, because null is not undefined: uploadPhoto(3, PNG,
  // null) sends a token but no user_id part. The filename is photo.jpg whatever the content.
  const body = form([
    { name: 'file', value: file, filename: 'photo.jpg' },
    ...(claimed !== null ? [{ name: 'user_id', value: claimed }] : []),
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/profile/uploadPhoto',
    payload: body.payload,
    headers: { ...body.headers, ...(userId !== null ? bearer(tokens[userId]!) : {}) },
  });
};

describe('POST /api/profile/info', () => {
  test('saves the names and answers the whole record without the token', async () => {
    // The spaces around the first name are deliberate: the reply and the stored record must both
    // hold it trimmed.
    const res = await saveInfo(TEMUULEN.id, {
      first_name: '  Тэмүүжин ',
      last_name: 'Бат',
      birthday: '1998-11-21',
      user_id: TEMUULEN.id,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<ProfileReply>();
    // A throw instead of an expect, because it also narrows the reply type so that body.data can
    // be read below.
    if (!body.status) throw new Error(body.msg);
    // Pins the size of the record, so a field added to or dropped from the reply has to be matched
    // here.
    expect(Object.keys(body.data)).toHaveLength(22);
    expect(body.data).toMatchObject({ id: TEMUULEN.id, first_name: 'Тэмүүжин', last_name: 'Бат', access_token: null });
    expect(body.data.birthday).toBe('1998-11-21');
    expect(await storedRecord(TEMUULEN.phone)).toMatchObject({ first_name: 'Тэмүүжин', last_name: 'Бат' });
  });

  test('a null birthday leaves the stored one, and the PIN shows only as a marker', async () => {
    const before = await storedRecord(BATBOLD.phone);
    const res = await saveInfo(BATBOLD.id, { first_name: 'Батболд', last_name: 'Г', birthday: null, user_id: null });
    const body = res.json<ProfileReply>();
    if (!body.status) throw new Error(body.msg);
    expect(body.data.birthday).toBe(before.birthday);
    expect(body.data.pin_code).toBe(1);
  });

  test("another customer's id is refused and changes nothing", async () => {
    const before = await storedRecord(BATBOLD.phone);
    // Signed in as one customer while naming the other; the named customer's record is the one
    // that must stay as it was.
    const res = await saveInfo(TEMUULEN.id, { first_name: 'X', last_name: 'Y', birthday: null, user_id: BATBOLD.id });
    expect(res.statusCode).toBe(403);
    expect(await storedRecord(BATBOLD.phone)).toMatchObject({ first_name: before.first_name });
  });

  test('needs a signed-in customer', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/profile/info',
      payload: { first_name: 'A', last_name: 'B', birthday: null, user_id: null },
    });
    expect(res.statusCode).toBe(401);
  });

  // The long names are Cyrillic, two bytes per letter in UTF-8, so 31 characters are 62 bytes.
  // Together with the accepted 30-character name below, this pins the limit to characters, not
  // bytes.
  test.each([
    ['a first name of 31 characters', { first_name: 'а'.repeat(31), last_name: 'Б' }],
    ['a last name of 31 characters', { first_name: 'А', last_name: 'б'.repeat(31) }],
    ['both names empty', { first_name: '', last_name: '' }],
    ['both names blank', { first_name: '  ', last_name: '\t' }],
    ['a name that is not text', { first_name: ['А'], last_name: 'Б' }],
    ['a birthday that is no calendar day', { first_name: 'А', last_name: 'Б', birthday: '2025-02-30' }],
    ['a birthday in another form', { first_name: 'А', last_name: 'Б', birthday: '21/11/1998' }],
    ['a birthday with a time', { first_name: 'А', last_name: 'Б', birthday: '1998-11-21 00:00:00' }],
  ])('refuses %s with 400', async (_case, fields) => {
    // fields is spread last so that a case's own birthday replaces the null default.
    const res = await saveInfo(TEMUULEN.id, { birthday: null, user_id: TEMUULEN.id, ...fields });
    expect(res.statusCode).toBe(400);
    expect(res.json<ProfileReply>().status).toBe(false);
  });

  test('takes names of exactly 30 characters, and one name alone', async () => {
    // Sits exactly on the limit, and the empty last name shows that one name is enough, while both
    // empty is refused above.
    const res = await saveInfo(TEMUULEN.id, {
      first_name: 'н'.repeat(30),
      last_name: '',
      birthday: null,
      user_id: null,
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('POST /api/profile/uploadPhoto', () => {
  test.each([
    ['PNG', PNG, 'image/png', /\.png$/],
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
  ])('stores a %s as the new avatar and serves it as sent', async (_kind, file, type, ending) => {
    // Both files go up as photo.jpg, so a PNG stored with a .png ending shows that the type is
    // taken from the content and not from the filename.
    const res = await uploadPhoto(TEMUULEN.id, file);
    expect(res.statusCode).toBe(200);
    const body = res.json<ProfileReply>();
    if (!body.status) throw new Error(body.msg);
    expect(body.data.access_token).toBeNull();
    expect(body.data.avatar).toMatch(ending);
    expect((await storedRecord(TEMUULEN.phone)).avatar).toBe(body.data.avatar);
    // The avatar field is itself a URL the app answers, here without a token.
    const picture = await app.inject({ url: body.data.avatar! });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe(type);
    expect(picture.rawPayload.equals(file)).toBe(true);
  });

  test('a replaced avatar is no longer served', async () => {
    // The second upload has another type and so another ending, which means the two URLs differ
    // and the 404 shows that the old one is gone.
    const first = (await uploadPhoto(TEMUULEN.id, PNG)).json<{ data: UserRecord }>().data.avatar!;
    await uploadPhoto(TEMUULEN.id, JPEG);
    expect((await app.inject({ url: first })).statusCode).toBe(404);
  });

  test.each([
    ["another customer's id", String(BATBOLD.id), 403],
    ['no id', null, 400],
    ['an id that is no number', '7 or 1=1', 400],
  ])('%s is refused in the envelope and no avatar changes', async (_case, claimed, status) => {
    // Both avatars are watched, since a wrong write could land on the signer or on the customer
    // named in the form.
    const before = [(await storedRecord(BATBOLD.phone)).avatar, (await storedRecord(TEMUULEN.phone)).avatar];
    const res = await uploadPhoto(TEMUULEN.id, PNG, claimed);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: false, msg: expect.any(String) });
    expect([(await storedRecord(BATBOLD.phone)).avatar, (await storedRecord(TEMUULEN.phone)).avatar]).toEqual(before);
  });

  // The cut-off JPEG starts correctly but lacks the end marker. The oversized file opens as a JPEG
  // and comes to the cap plus 14 bytes; it lacks the end marker too, so its 413 instead of 415
  // shows that size is judged before format.
  test.each([
    ['a text file', Buffer.from('not a picture at all'), 415],
    ['a cut-off JPEG', JPEG.subarray(0, 40), 415],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 415],
    ['a picture over the size cap', Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(AVATAR_MAX_BYTES + 10)]), 413],
  ])('refuses %s', async (_case, file, status) => {
    const before = (await storedRecord(TEMUULEN.phone)).avatar;
    const res = await uploadPhoto(TEMUULEN.id, file);
    expect(res.statusCode).toBe(status);
    expect(res.json<ProfileReply>().status).toBe(false);
    expect((await storedRecord(TEMUULEN.phone)).avatar).toBe(before);
  });

  test('needs a signed-in customer and a file', async () => {
    // A null userId sends neither token nor user_id, and the answer is 401 rather than 400, so the
    // missing sign-in is what counts first.
    expect((await uploadPhoto(null, PNG)).statusCode).toBe(401);
    // Token and id are both valid here, which leaves the missing file as the only reason for the
    // 400.
    const noFile = form([{ name: 'user_id', value: String(TEMUULEN.id) }]);
    const res = await app.inject({
      method: 'POST',
      url: '/api/profile/uploadPhoto',
      payload: noFile.payload,
      headers: { ...noFile.headers, ...bearer(tokens[TEMUULEN.id]!) },
    });
    expect(res.statusCode).toBe(400);
  });
});

/*
 * Checks the custom tokens at two levels: the signing functions called directly, and a test app
 * answering sign-in and token requests. One RSA key pair, made as the module loads, ties the two
 * together: its private half goes into a key file in a temporary folder, and its public half
 * verifies whatever comes back. The folder and file exist only once `beforeAll` has run, so code
 * that uses their paths has to run inside a test or hook.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LoginReply } from '../../../src/api/session';
import { SEED_DEMO_PASSWORD } from '../seed';
import { bearer, signIn, testApp } from '../testing/app';
import { CUSTOM_TOKEN_AUDIENCE, customTokenFor, readServiceAccount, signCustomToken } from './custom_token';

const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const CLIENT_EMAIL = 'signer@medvane-test.iam.gserviceaccount.com';

let dir: string;
let keyFile: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvane-key-'));
  keyFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      client_email: CLIENT_EMAIL,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    }),
  );
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Verifies the signature over the encoded text exactly as received, not over re-serialised JSON,
 * which could differ in bytes. A bad signature is reported as `valid: false` rather than thrown,
 * so a test can expect it.
 */
function decode(token: string) {
  const [header, claims, signature] = token.split('.');
  const part = (text: string | undefined) =>
    JSON.parse(Buffer.from(text ?? '', 'base64url').toString('utf8')) as unknown;
  const valid = crypto.verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${claims}`),
    publicKey,
    Buffer.from(signature ?? '', 'base64url'),
  );
  return { header: part(header), claims: part(claims), valid };
}

describe('the Firebase custom token', () => {
  test('names the customer, the service account and the sign-in audience for one hour, signed RS256', () => {
    const now = new Date('2026-03-02T10:00:00Z');
    const token = signCustomToken(readServiceAccount(keyFile), '42', now);
    // The chosen time falls on a whole second, so this equals the floored `iat` of the token;
    // `exp` is then 11:00:00.
    const iat = now.getTime() / 1000;
    expect(decode(token)).toEqual({
      header: { alg: 'RS256', typ: 'JWT' },
      claims: { iss: CLIENT_EMAIL, sub: CLIENT_EMAIL, aud: CUSTOM_TOKEN_AUDIENCE, iat, exp: iat + 3600, uid: '42' },
      valid: true,
    });
  });

  test('a token with its customer changed no longer verifies', () => {
    const [header, , signature] = signCustomToken(readServiceAccount(keyFile), '42').split('.');
    // Still well-formed JSON, because `decode` parses the claims too and would throw on garbage
    // before returning `valid`.
    const forged = Buffer.from(JSON.stringify({ uid: '43' })).toString('base64url');
    expect(decode(`${header}.${forged}.${signature}`).valid).toBe(false);
  });

  // Files are given as functions because the table is built while tests are collected, before
  // `beforeAll` has set `dir`. The key 'x' is never parsed: the missing e-mail is refused first.
  test.each([
    ['no file', () => path.join(dir, 'missing.json'), /unreadable/],
    ['no e-mail', () => writeKey({ private_key: 'x' }), /client_email/],
    ['a key that is not RSA', () => writeKey({ client_email: CLIENT_EMAIL, private_key: ecKey() }), /not an RSA key/],
  ])('a key file with %s is refused plainly', (_, file, message) => {
    expect(() => readServiceAccount(file())).toThrow(message);
  });

  test('without a key file no token is made', () => {
    expect(customTokenFor(null, 1)).toBeUndefined();
  });
});

function writeKey(json: object): string {
  // A random name keeps one case's file from overwriting another's; `afterAll` removes them with
  // the folder.
  const file = path.join(dir, `${crypto.randomUUID()}.json`);
  fs.writeFileSync(file, JSON.stringify(json));
  return file;
}

function ecKey(): string {
  // An EC key in PKCS#8 PEM parses without error, so the refusal comes from the key type check.
  const pair = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

describe('the service', () => {
  const signInReply = async (app: Awaited<ReturnType<typeof testApp>>) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: '99112233', password: SEED_DEMO_PASSWORD },
    });
    const body = res.json<LoginReply & { firebase_token?: string }>();
    expect(body.status).toBe(true);
    return body;
  };

  test('with a key, signs the customer in to Firebase at sign-in and on asking', async () => {
    const app = await testApp({ firebaseServiceAccountPath: keyFile });
    try {
      const token = await signIn(app, '99112233');
      const reply = await app.inject({ url: '/api/fcm/custom-token', headers: bearer(token) });
      // The uid is the customer's numeric id turned into a string. `iat` and `exp` follow the real
      // clock here, so only the uid is matched.
      expect(decode(reply.json<{ data: { token: string } }>().data.token).claims).toMatchObject({ uid: '1' });
      const body = await signInReply(app);
      expect(decode(body.firebase_token ?? '')).toMatchObject({ claims: { uid: '1' }, valid: true });
    } finally {
      await app.close();
    }
  });

  test('without a key, issues none', async () => {
    const app = await testApp({ firebaseServiceAccountPath: null });
    try {
      const token = await signIn(app, '99112233');
      const reply = await app.inject({ url: '/api/fcm/custom-token', headers: bearer(token) });
      expect(reply.statusCode).toBe(404);
      // Sign-in itself must still succeed, which `signInReply` checks; just the extra field is
      // absent.
      expect(await signInReply(app)).not.toHaveProperty('firebase_token');
    } finally {
      await app.close();
    }
  });

  test('a key file that cannot be used stops the start', async () => {
    // The start itself rejects, so there is no app to close here.
    await expect(testApp({ firebaseServiceAccountPath: path.join(dir, 'missing.json') })).rejects.toThrow(/unreadable/);
  });
});

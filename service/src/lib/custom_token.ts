import crypto from 'node:crypto';
import fs from 'node:fs';

/** The audience Firebase Authentication expects in a custom token. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/** Firebase accepts a custom token for at most an hour after it was signed. */
export const CUSTOM_TOKEN_TTL_SECONDS = 3600;

/** The two fields of a Firebase service-account key file that sign custom tokens. */
export interface ServiceAccount {
  clientEmail: string;
  privateKey: crypto.KeyObject;
}

export interface CustomTokenClaims {
  iss: string;
  sub: string;
  aud: string;
  iat: number;
  exp: number;
  uid: string;
}

/** Reads a service-account key file (the JSON that the Firebase console gives). */
export function readServiceAccount(file: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`service-account key ${file} unreadable: ${err instanceof Error ? err.message : String(err)}`);
  }
  const { client_email: clientEmail, private_key: privateKey } = (json ?? {}) as Record<string, unknown>;
  if (typeof clientEmail !== 'string' || clientEmail === '' || typeof privateKey !== 'string') {
    throw new Error(`service-account key ${file} lacks "client_email" or "private_key"`);
  }
  const key = crypto.createPrivateKey(privateKey);
  if (key.asymmetricKeyType !== 'rsa') throw new Error(`service-account key ${file} is not an RSA key`);
  return { clientEmail, privateKey: key };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** A custom token that signs in to Firebase as `uid`, signed RS256 with the service account's key. */
export function signCustomToken(account: ServiceAccount, uid: string, now: Date = new Date()): string {
  if (uid === '' || uid.length > 128) throw new Error('a Firebase uid has 1 to 128 characters');
  const iat = Math.floor(now.getTime() / 1000);
  const claims: CustomTokenClaims = {
    iss: account.clientEmail,
    sub: account.clientEmail,
    aud: CUSTOM_TOKEN_AUDIENCE,
    iat,
    exp: iat + CUSTOM_TOKEN_TTL_SECONDS,
    uid,
  };
  const signed = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  const signature = crypto.sign('RSA-SHA256', Buffer.from(signed), account.privateKey);
  return `${signed}.${base64url(signature)}`;
}

const accounts = new Map<string, ServiceAccount>();

/**
 * The custom token of a customer, when the service was given a key file;
 * nothing otherwise. The key is read once per file.
 */
export function customTokenFor(keyFile: string | null, userId: number, now: Date = new Date()): string | undefined {
  if (keyFile === null) return undefined;
  let account = accounts.get(keyFile);
  if (!account) accounts.set(keyFile, (account = readServiceAccount(keyFile)));
  return signCustomToken(account, String(userId), now);
}

/** The sign-in reply's extra field: the customer's Firebase token, when the service can sign one. */
export function firebaseTokenField(keyFile: string | null, userId: number): { firebase_token?: string } {
  const token = customTokenFor(keyFile, userId);
  return token === undefined ? {} : { firebase_token: token };
}

import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import './context';
import { getOrCreateSetting, type Db } from './db';
import { ApiError } from './http/envelope';

// --- bearer tokens: HS256 JWTs carrying the customer's id ---

const TOKEN_HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
  /** The customer's token version when it was signed; absent counts as 0. */
  ver?: number;
}

export type TokenCheck =
  { ok: true; userId: number; claims: TokenClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

function hmac(secret: string, input: string): Buffer {
  return crypto.createHmac('sha256', secret).update(input).digest();
}

export function signToken(
  userId: number,
  secret: string,
  options: { ttlSeconds: number; now?: Date; version?: number },
): string {
  const iat = Math.floor((options.now ?? new Date()).getTime() / 1000);
  const claims: TokenClaims = { sub: String(userId), iat, exp: iat + options.ttlSeconds };
  if (options.version) claims.ver = options.version;
  const body = `${TOKEN_HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${hmac(secret, body).toString('base64url')}`;
}

export function verifyToken(token: string, secret: string, now: Date = new Date()): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts as [string, string, string];
  // Only our own header is accepted, so "alg": "none" or another algorithm never verifies.
  if (header !== TOKEN_HEADER) return { ok: false, reason: 'malformed' };
  const expected = hmac(secret, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  let claims: TokenClaims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof claims.sub !== 'string' || !/^[1-9]\d{0,15}$/.test(claims.sub) || typeof claims.exp !== 'number') {
    return { ok: false, reason: 'malformed' };
  }
  if (claims.ver !== undefined && !Number.isSafeInteger(claims.ver)) return { ok: false, reason: 'malformed' };
  if (claims.exp * 1000 <= now.getTime()) return { ok: false, reason: 'expired' };
  return { ok: true, userId: Number(claims.sub), claims };
}

/** The configured secret, or the one generated for this database on its first start. */
export function resolveTokenSecret(db: Db, configured: string | null): string {
  if (configured) return configured;
  return getOrCreateSetting(db, 'token_secret', () => crypto.randomBytes(32).toString('base64url'));
}

// --- passwords and PIN codes: scrypt with a per-secret salt ---

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

/**
 * scrypt keys an HMAC with the secret, and HMAC pads a short key with zero
 * bytes, so "pass" and "pass\0" would hash alike. No secret may hold a NUL:
 * none is stored, and one given never matches.
 */
const NUL = '\u0000';

/** "scrypt$N$r$p$salt$hash". The salt is random unless given (the seed gives fixed ones). */
export function hashSecret(plain: string, salt: Buffer = crypto.randomBytes(16)): string {
  if (plain.includes(NUL)) throw new Error('a secret must not contain a NUL character');
  const hash = crypto.scryptSync(plain, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** `hashSecret` off the event loop, for the hashes made while requests wait. */
export async function hashSecretAsync(plain: string): Promise<string> {
  if (plain.includes(NUL)) throw new Error('a secret must not contain a NUL character');
  const salt = crypto.randomBytes(16);
  const hash = await new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(plain, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifySecret(plain: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(
      plain,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
  // Hashed all the same, so a refusal for a NUL costs what any other does.
  return crypto.timingSafeEqual(actual, expected) && !plain.includes(NUL);
}

let dummyHash: string | undefined;

/** Compared against when a phone is unknown, so both refusals take about the same time. */
export function dummyPasswordHash(): string {
  dummyHash ??= hashSecret('no such customer', Buffer.alloc(16));
  return dummyHash;
}

// --- request guards ---

const MSG_SIGN_IN = 'Нэвтрэх шаардлагатай';
const MSG_EXPIRED = 'Нэвтрэх хугацаа дууссан байна. Дахин нэвтэрнэ үү';
const MSG_OTHER_USER = 'Өөр хэрэглэгчийн мэдээлэлд хандах эрхгүй';

/** The bearer token a request carries, as sent. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? match[1]! : null;
}

/**
 * The existing customer a request's bearer token names, or why there is none.
 * A token signed before the customer's last password reset names no one.
 */
export function bearerUser(request: FastifyRequest): { ok: true; userId: number } | { ok: false; expired: boolean } {
  const token = bearerToken(request);
  if (token === null) return { ok: false, expired: false };
  const check = verifyToken(token, request.server.tokenSecret);
  if (!check.ok) return { ok: false, expired: check.reason === 'expired' };
  const version = request.server.db
    .prepare('SELECT token_version FROM users WHERE id = ? AND deleted_at IS NULL')
    .pluck()
    .get(check.userId) as number | undefined;
  return version !== undefined && version === (check.claims.ver ?? 0)
    ? { ok: true, userId: check.userId }
    : { ok: false, expired: false };
}

/** preHandler of the calls that need a signed-in customer: 401 otherwise. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const bearer = bearerUser(request);
  if (!bearer.ok) throw new ApiError(401, bearer.expired ? MSG_EXPIRED : MSG_SIGN_IN);
  request.userId = bearer.userId;
}

/** A customer id sent by the app must be the token's customer. */
export function assertSameUser(request: FastifyRequest, claimed: number | undefined): void {
  if (claimed !== undefined && claimed !== request.userId) throw new ApiError(403, MSG_OTHER_USER);
}

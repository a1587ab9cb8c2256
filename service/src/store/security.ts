import type { SentEmailCodeRecord } from '../../../src/api/security';
import type { Db } from '../db';
import { EMAIL_KEY_FUNCTION, emailKey } from '../lib/email';
import { OneTimeCodes, Outbox, type CodeRules } from './codes';

// The account's PIN code (kept only as a hash), its count of wrong PINs, and
// the e-mail address with its confirmation codes.

/** A new PIN hash; with `onlyIfNone`, only for an account without a PIN. True when it was set. */
export function setPinHash(
  db: Db,
  id: number,
  pinHash: string,
  at: string,
  options: { onlyIfNone?: boolean } = {},
): boolean {
  const onlyIfNone = options.onlyIfNone ? ' AND pin_hash IS NULL' : '';
  return (
    db.prepare(`UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?${onlyIfNone}`).run(pinHash, at, id)
      .changes === 1
  );
}

export interface PinLockRules {
  /** Wrong PINs in a row that lock. */
  failures: number;
  lockMs: number;
}

interface PinFailureRow {
  failures: number;
  locked_until: number | null;
}

function failureRow(db: Db, userId: number): PinFailureRow | undefined {
  return db.prepare('SELECT failures, locked_until FROM pin_failures WHERE user_id = ?').get(userId) as
    PinFailureRow | undefined;
}

/** Milliseconds until the account's PIN may be checked again: 0 when it is not locked. */
export function pinLockWaitMs(db: Db, userId: number, now: number): number {
  const row = failureRow(db, userId);
  if (!row || row.locked_until === null) return 0;
  if (row.locked_until > now) return row.locked_until - now;
  // The lock has run out: the count starts afresh.
  clearPinFailures(db, userId);
  return 0;
}

/**
 * Counts a wrong PIN. Gives how many tries are left, or the length of the lock
 * when this one started it.
 */
export function recordPinFailure(
  db: Db,
  userId: number,
  now: number,
  rules: PinLockRules,
): { left: number; lockedMs: number } {
  const failures = (failureRow(db, userId)?.failures ?? 0) + 1;
  const locked = failures >= rules.failures;
  db.prepare(
    `INSERT INTO pin_failures (user_id, failures, locked_until) VALUES (@userId, @failures, @until)
     ON CONFLICT (user_id) DO UPDATE SET failures = @failures, locked_until = @until`,
  ).run({ userId, failures, until: locked ? now + rules.lockMs : null });
  return { left: Math.max(0, rules.failures - failures), lockedMs: locked ? rules.lockMs : 0 };
}

export function clearPinFailures(db: Db, userId: number): void {
  db.prepare('DELETE FROM pin_failures WHERE user_id = ?').run(userId);
}

/**
 * Whether an account other than `userId` (also a deleted one) holds the
 * address in any form that reads the same. An account that held it before
 * addresses were keyed, beside an earlier holder, has no key: it is read by
 * its address.
 */
export function emailHeldByOther(db: Db, email: string, userId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM users WHERE id <> @userId
           AND (email_key = @key OR (email_key IS NULL AND email IS NOT NULL AND ${EMAIL_KEY_FUNCTION}(email) = @key))`,
      )
      .get({ key: emailKey(email), userId }) !== undefined
  );
}

/** Makes the address the account's; false when another account took it meanwhile. */
export function setEmail(db: Db, id: number, email: string, at: string): boolean {
  try {
    db.prepare('UPDATE users SET email = ?, email_key = ?, updated_at = ? WHERE id = ?').run(
      email,
      emailKey(email),
      at,
      id,
    );
    return true;
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
    throw err;
  }
}

/** The e-mail codes of one service: a code per account and address. */
export interface EmailCodeBook {
  codes: OneTimeCodes<'email'>;
  outbox: Outbox<SentEmailCodeRecord>;
}

/** Where an e-mail code went: the account and the address, in the form addresses are compared in. */
export function emailCodeKey(userId: number, email: string): string {
  return `${userId}\n${emailKey(email)}`;
}

// One book per service (its database), shared by the e-mail calls and the
// operator's code view, which live in different route plugins.
const books = new WeakMap<Db, EmailCodeBook>();

export function emailCodeBook(db: Db, secret: string, rules: CodeRules): EmailCodeBook {
  let book = books.get(db);
  if (!book) {
    book = {
      codes: new OneTimeCodes<'email'>(secret, rules, 'e-mail codes'),
      outbox: new Outbox((record) => emailCodeKey(record.userId, record.email)),
    };
    books.set(db, book);
  }
  return book;
}

/** The codes sent by e-mail so far, newest first (none before the first). */
export function sentEmailCodes(db: Db, limit: number): SentEmailCodeRecord[] {
  return books.get(db)?.outbox.list(limit) ?? [];
}

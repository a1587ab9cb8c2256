import crypto from 'node:crypto';

import type { UserRecord } from '../../../src/api/session';
import type { Db } from '../db';

export interface UserRow {
  id: number;
  login: string | null;
  status: number;
  role: number;
  first_name: string | null;
  last_name: string | null;
  bio: string | null;
  birthday: string | null;
  gender: string | null;
  register_number: string | null;
  email: string | null;
  phone: string;
  avatar: string | null;
  created_at: string;
  updated_at: string | null;
  deleted_at: string | null;
  uuid: string;
  verify: number;
  is_verified: number;
  refer: string | null;
  password_hash: string;
  pin_hash: string | null;
  /** Raised by a password reset: tokens signed with an older version no longer open anything. */
  token_version: number;
}

export function findActiveUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND deleted_at IS NULL').get(phone) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Whether any account, also a deleted one, holds the number (numbers are unique). */
export function phoneTaken(db: Db, phone: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined;
}

/** A new account signed in by its phone number; gives its id. */
export function createUser(db: Db, phone: string, passwordHash: string, at: string): number {
  const result = db
    .prepare(
      `INSERT INTO users (login, phone, created_at, updated_at, uuid, password_hash)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, phone, at, at, crypto.randomUUID(), passwordHash);
  return Number(result.lastInsertRowid);
}

/**
 * A new password; with `endSessions`, every token signed before stops working,
 * and the devices those sessions registered for push messages are forgotten:
 * a phone that has been signed out must not go on receiving this customer's
 * messages. The phone that signs in again registers anew.
 */
export function setPasswordHash(db: Db, id: number, passwordHash: string, at: string, endSessions: boolean): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET password_hash = ?, updated_at = ?,
         token_version = token_version + ? WHERE id = ?`,
    ).run(passwordHash, at, endSessions ? 1 : 0, id);
    if (endSessions) db.prepare('DELETE FROM push_devices WHERE user_id = ?').run(id);
  })();
}

/** Moves an account to a new number; a login name that was the old number follows it. */
export function setPhone(db: Db, id: number, phone: string, at: string): void {
  db.prepare(
    `UPDATE users SET login = CASE WHEN login = phone THEN @phone ELSE login END,
       phone = @phone, updated_at = @at WHERE id = @id`,
  ).run({ phone, at, id });
}

/** The customer's own names, and the birthday when one is given. */
export function setProfileNames(
  db: Db,
  id: number,
  names: { firstName: string; lastName: string; birthday: string | null },
  at: string,
): void {
  db.prepare(
    `UPDATE users SET first_name = @firstName, last_name = @lastName,
       birthday = COALESCE(@birthday, birthday), updated_at = @at WHERE id = @id`,
  ).run({ ...names, at, id });
}

/**
 * Stores a new profile picture as a public upload named by a random token and
 * makes it the account's avatar; the picture it replaces is removed.
 */
export function setAvatar(db: Db, id: number, data: Buffer, type: 'image/jpeg' | 'image/png', at: string): string {
  const path = `/uploads/avatars/${crypto.randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
  db.transaction(() => {
    const previous = db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(id) as string | null | undefined;
    db.prepare('INSERT INTO uploads (path, content_type, data, created_at) VALUES (?, ?, ?, ?)').run(
      path,
      type,
      data,
      at,
    );
    db.prepare('UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?').run(path, at, id);
    if (previous && previous.startsWith('/uploads/avatars/'))
      db.prepare('DELETE FROM uploads WHERE path = ?').run(previous);
  })();
  return path;
}

/** The app's user record: 22 keys in the app's order, without the stored secrets. */
export function toUserRecord(row: UserRow, accessToken: string | null): UserRecord {
  return {
    id: row.id,
    login: row.login,
    status: row.status,
    role: row.role,
    first_name: row.first_name,
    last_name: row.last_name,
    bio: row.bio,
    birthday: row.birthday,
    gender: row.gender,
    register_number: row.register_number,
    email: row.email,
    phone: row.phone,
    avatar: row.avatar,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    uuid: row.uuid,
    verify: row.verify,
    is_verified: row.is_verified,
    refer: row.refer,
    access_token: accessToken,
    // Only whether a PIN exists; the PIN itself never leaves the service.
    pin_code: row.pin_hash ? 1 : null,
  };
}

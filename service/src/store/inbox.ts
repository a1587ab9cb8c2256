import crypto from 'node:crypto';

import type {
  StoreCommitRequest,
  StoreDocumentJson,
  StoreQueryJson,
  StoreQueryParams,
  StoreValueJson,
} from '../../../src/api/inbox';
import type { Db } from '../db';
import { ApiError } from '../http/envelope';

// The stand-in for the cloud document store of the inbox: per customer the
// document "user_data/{id}" and its sub-collection "notification". Every
// write raises the document's version, which a commit checks its reads
// against, and tells the hub, which pushes the change to open watches.

type Listener = { changed: () => void; end: () => void };

/** Open watches per customer. */
export class InboxHub {
  private readonly _listeners = new Map<number, Set<Listener>>();

  join(userId: number, listener: Listener): () => void {
    let set = this._listeners.get(userId);
    if (!set) this._listeners.set(userId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this._listeners.delete(userId);
    };
  }

  changed(userId: number): void {
    for (const listener of [...(this._listeners.get(userId) ?? [])]) listener.changed();
  }

  /** Open watches of one customer, or of all. */
  watchCount(userId?: number): number {
    if (userId !== undefined) return this._listeners.get(userId)?.size ?? 0;
    let count = 0;
    for (const set of this._listeners.values()) count += set.size;
    return count;
  }

  /** Ends every watch (the service is stopping). */
  endAll(): void {
    for (const set of [...this._listeners.values()]) for (const listener of [...set]) listener.end();
  }
}

const hubs = new WeakMap<Db, InboxHub>();

/** The hub of one database: every route and the operator call share it. */
export function inboxHub(db: Db): InboxHub {
  let hub = hubs.get(db);
  if (!hub) hubs.set(db, (hub = new InboxHub()));
  return hub;
}

interface UserDocRow {
  notification_unread: number | null;
  version: number;
}

interface EntryRow {
  id: string;
  title: string;
  msg: string;
  created_at: string;
  read_it: number | null;
  type: string | null;
  invoice_id: string | null;
  amount: string | null;
  version: number;
}

const USER_ID = /^[1-9]\d{0,15}$/;
export const ENTRY_ID = /^[A-Za-z0-9_-]{1,64}$/;

function entryJson(row: EntryRow): StoreDocumentJson {
  const data: Record<string, StoreValueJson> = {
    title: row.title,
    msg: row.msg,
    created_at: { $timestamp: row.created_at },
  };
  if (row.read_it !== null) data['read_it'] = row.read_it === 1;
  if (row.type !== null) data['type'] = row.type;
  if (row.invoice_id !== null) data['invoice_id'] = row.invoice_id;
  if (row.amount !== null) data['amount'] = row.amount;
  return { id: row.id, exists: true, version: row.version, data };
}

export function readUserDocument(db: Db, userId: number): StoreDocumentJson {
  const row = db.prepare('SELECT notification_unread, version FROM inbox_users WHERE user_id = ?').get(userId) as
    UserDocRow | undefined;
  if (!row) return { id: String(userId), exists: false, version: 0, data: {} };
  const data: Record<string, StoreValueJson> =
    row.notification_unread === null ? {} : { notification_unread: row.notification_unread };
  return { id: String(userId), exists: true, version: row.version, data };
}

export function readEntryDocument(db: Db, userId: number, entryId: string): StoreDocumentJson {
  const row = db.prepare('SELECT * FROM inbox_entries WHERE user_id = ? AND id = ?').get(userId, entryId) as
    EntryRow | undefined;
  return row ? entryJson(row) : { id: entryId, exists: false, version: 0, data: {} };
}

export function queryEntries(db: Db, userId: number, params: StoreQueryParams): StoreQueryJson {
  // The direction is one of two fixed words, never the client's text.
  const direction = params.direction === 'asc' ? 'ASC' : 'DESC';
  const rows = db
    .prepare(`SELECT * FROM inbox_entries WHERE user_id = ? ORDER BY created_at ${direction}, id ${direction} LIMIT ?`)
    .all(userId, params.limit) as EntryRow[];
  return { documents: rows.map(entryJson) };
}

type Target = { kind: 'user'; userId: number } | { kind: 'entry'; userId: number; entryId: string };

const MSG_BAD_PATH = 'Баримтын зам буруу байна';
const MSG_OTHER_USER = 'Өөр хэрэглэгчийн мэдээлэлд хандах эрхгүй';

/** The document a path names; only the customer's own documents may be named. */
export function parseTarget(path: readonly string[], ownerId: number): Target {
  const [collection, user, sub, entryId] = path;
  if (collection !== 'user_data' || user === undefined || !USER_ID.test(user)) throw new ApiError(400, MSG_BAD_PATH);
  const userId = Number(user);
  if (path.length === 2) {
    if (userId !== ownerId) throw new ApiError(403, MSG_OTHER_USER);
    return { kind: 'user', userId };
  }
  if (path.length !== 4 || sub !== 'notification' || entryId === undefined || !ENTRY_ID.test(entryId)) {
    throw new ApiError(400, MSG_BAD_PATH);
  }
  if (userId !== ownerId) throw new ApiError(403, MSG_OTHER_USER);
  return { kind: 'entry', userId, entryId };
}

function versionOf(db: Db, target: Target): number {
  return target.kind === 'user'
    ? readUserDocument(db, target.userId).version
    : readEntryDocument(db, target.userId, target.entryId).version;
}

const MSG_RULE_COUNTER = 'Уншаагүй мэдэгдлийн тоог зөвхөн нэгээр, тэгээс доош оруулахгүйгээр бууруулж болно';
const MSG_RULE_READ = 'Зөвхөн уншаагүй мэдэгдлийг уншсан болгож болно';
const MSG_NOT_FOUND = 'Баримт олдсонгүй';

/**
 * The one change the app may make to each kind of document, as the cloud
 * store's security rules allow it: the counter lowered by exactly one, an
 * entry's "read_it" set to true. A write of the right shape that asks for
 * another change is refused as the rules refuse it (403).
 */
function checkWrite(target: Target, fields: Record<string, unknown>): void {
  const keys = Object.keys(fields);
  const only = target.kind === 'user' ? 'notification_unread' : 'read_it';
  if (keys.length !== 1 || keys[0] !== only) throw new ApiError(400, `Зөвхөн "${only}" талбарыг өөрчилж болно`);
  const value = fields[only];
  if (target.kind === 'user') {
    const delta = (value as { $increment?: unknown } | null)?.$increment;
    if (typeof value !== 'object' || !Number.isSafeInteger(delta) || Object.keys(value ?? {}).length !== 1) {
      throw new ApiError(400, '"notification_unread" нь зөвхөн $increment-ээр өөрчлөгдөнө');
    }
    if (delta !== -1) throw new ApiError(403, MSG_RULE_COUNTER);
    return;
  }
  if (typeof value !== 'boolean') throw new ApiError(400, '"read_it" нь үнэн/худал утга байна');
  if (!value) throw new ApiError(403, MSG_RULE_READ);
}

const targetKey = (target: Target) =>
  target.kind === 'user' ? `user/${target.userId}` : `entry/${target.userId}/${target.entryId}`;

/**
 * Applies one allowed write, if the document as it stands allows it: the
 * counter only from 1 or more, an entry only while it is unread. A missing
 * document answers 404, a refused change 403.
 */
function applyWrite(db: Db, target: Target): void {
  const result =
    target.kind === 'user'
      ? db
          .prepare(
            `UPDATE inbox_users SET notification_unread = notification_unread - 1, version = version + 1
             WHERE user_id = ? AND notification_unread >= 1`,
          )
          .run(target.userId)
      : db
          .prepare(
            `UPDATE inbox_entries SET read_it = 1, version = version + 1
             WHERE user_id = ? AND id = ? AND (read_it IS NULL OR read_it = 0)`,
          )
          .run(target.userId, target.entryId);
  if (result.changes > 0) return;
  const exists =
    target.kind === 'user'
      ? readUserDocument(db, target.userId).exists
      : readEntryDocument(db, target.userId, target.entryId).exists;
  if (!exists) throw new ApiError(404, MSG_NOT_FOUND);
  throw new ApiError(403, target.kind === 'user' ? MSG_RULE_COUNTER : MSG_RULE_READ);
}

export class CommitConflict extends Error {}

/**
 * Applies a commit all at once: every read must still be at its version,
 * every written document must exist and allow the change, or nothing is
 * written. A document is written at most once per commit, so two decrements
 * cannot pass as one. Gives the number of writes.
 */
export function commit(db: Db, ownerId: number, request: StoreCommitRequest): number {
  const reads = request.reads.map((read) => ({ target: parseTarget(read.path, ownerId), version: read.version }));
  const writes = request.writes.map((write) => {
    const target = parseTarget(write.path, ownerId);
    checkWrite(target, write.fields);
    return target;
  });
  if (new Set(writes.map(targetKey)).size !== writes.length) {
    throw new ApiError(400, 'Нэг баримтыг нэг удаад нэг л удаа өөрчилнө');
  }
  db.transaction(() => {
    for (const read of reads) if (versionOf(db, read.target) !== read.version) throw new CommitConflict();
    for (const target of writes) applyWrite(db, target);
  })();
  if (writes.length > 0) inboxHub(db).changed(ownerId);
  return writes.length;
}

/** A document id of the kind the cloud store makes: 20 letters and digits. */
export function newEntryId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(crypto.randomBytes(20), (byte) => alphabet[byte % alphabet.length]).join('');
}

export interface NewEntry {
  id?: string;
  title: string;
  msg: string;
  type: string | null;
  createdAt: Date;
  /** undefined: the entry has no "read_it" field. */
  readIt?: boolean;
  invoiceId?: string | null;
  amount?: string | null;
}

/**
 * Puts an entry in a customer's inbox as the service does: the document is
 * made when missing, and an unread entry raises the counter in the same
 * transaction. Does not tell the hub; see `addNotification`.
 */
export function insertEntry(db: Db, userId: number, entry: NewEntry): string {
  const id = entry.id ?? newEntryId();
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO inbox_users (user_id, notification_unread) VALUES (?, 0)').run(userId);
    db.prepare(
      `INSERT INTO inbox_entries (user_id, id, title, msg, created_at, read_it, type, invoice_id, amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      id,
      entry.title,
      entry.msg,
      entry.createdAt.toISOString(),
      entry.readIt === undefined ? null : entry.readIt ? 1 : 0,
      entry.type,
      entry.invoiceId ?? null,
      entry.amount ?? null,
    );
    if (entry.readIt !== true) {
      db.prepare(
        `UPDATE inbox_users SET notification_unread = COALESCE(notification_unread, 0) + 1, version = version + 1
         WHERE user_id = ?`,
      ).run(userId);
    }
  })();
  return id;
}

/** What a push message leaves in the inbox. */
export interface InboxEntryInput {
  title: string;
  body: string;
  type?: string;
  invoice_id?: string;
  amount?: string;
}

/**
 * The time a new entry is stamped with: now, or just after the customer's
 * newest entry, so that entries added within one millisecond (or after the
 * clock stepped back) still list in the order they came.
 */
function nextEntryTime(db: Db, userId: number): Date {
  const newest = db.prepare('SELECT MAX(created_at) FROM inbox_entries WHERE user_id = ?').pluck().get(userId) as
    string | null;
  const now = Date.now();
  const after = newest === null ? Number.NEGATIVE_INFINITY : Date.parse(newest) + 1;
  return new Date(Math.max(now, after));
}

/**
 * Adds an unread entry to a customer's inbox, newest first: raises the unread
 * counter by one and wakes the customer's open watches. Gives the stored entry.
 */
export function addInboxEntry(db: Db, userId: number, entry: InboxEntryInput): StoreDocumentJson {
  const id = db.transaction(() =>
    insertEntry(db, userId, {
      title: entry.title,
      msg: entry.body,
      type: entry.type ?? null,
      invoiceId: entry.invoice_id ?? null,
      amount: entry.amount ?? null,
      createdAt: nextEntryTime(db, userId),
      readIt: false,
    }),
  )();
  inboxHub(db).changed(userId);
  return readEntryDocument(db, userId, id);
}

/** A new unread entry, pushed to the customer's open watches. */
export function addNotification(
  db: Db,
  userId: number,
  notice: { title: string; msg: string; type: string | null },
): StoreDocumentJson {
  return addInboxEntry(db, userId, {
    title: notice.title,
    body: notice.msg,
    ...(notice.type === null ? {} : { type: notice.type }),
  });
}

import crypto from 'node:crypto';

import type { PushMessageJson } from '../../../src/api/push';
import type { Db } from '../db';

/** A customer keeps this many devices; registering one more forgets the longest unused. */
export const DEVICES_KEPT = 10;

/** Registers `token` for the customer (taking it from whoever had it) as their latest device. */
export function registerDevice(db: Db, userId: number, token: string, now: Date = new Date()): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO push_devices (token, user_id, registered_at) VALUES (?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, registered_at = excluded.registered_at`,
    ).run(token, userId, now.toISOString());
    db.prepare(
      `DELETE FROM push_devices WHERE user_id = ? AND token NOT IN (
         SELECT token FROM push_devices WHERE user_id = ? ORDER BY registered_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, DEVICES_KEPT);
  })();
}

/** Forgets `token` when it is the customer's; another customer's device is left alone. */
export function removeDevice(db: Db, userId: number, token: string): boolean {
  return db.prepare('DELETE FROM push_devices WHERE token = ? AND user_id = ?').run(token, userId).changes > 0;
}

export function devicesOf(db: Db, userId: number): string[] {
  return db
    .prepare('SELECT token FROM push_devices WHERE user_id = ? ORDER BY registered_at DESC, rowid DESC')
    .pluck()
    .all(userId) as string[];
}

export function deviceOwner(db: Db, token: string): number | undefined {
  return db.prepare('SELECT user_id FROM push_devices WHERE token = ?').pluck().get(token) as number | undefined;
}

interface Listener {
  userId: number;
  send(message: PushMessageJson): void;
  end(): void;
}

/**
 * The open message streams of one database, by device token. A stream hears a
 * message only while its token is registered to the customer the message is
 * for and that customer opened the stream.
 */
export class PushHub {
  private readonly _streams = new Map<string, Set<Listener>>();

  join(token: string, listener: Listener): () => void {
    let set = this._streams.get(token);
    if (!set) this._streams.set(token, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this._streams.get(token) === set) this._streams.delete(token);
    };
  }

  /** Sends `message` to the customer's registered devices; gives how many streams heard it. */
  send(db: Db, userId: number, message: PushMessageJson): number {
    let delivered = 0;
    for (const token of devicesOf(db, userId)) {
      for (const listener of this._streams.get(token) ?? []) {
        if (listener.userId !== userId) continue;
        listener.send(message);
        delivered += 1;
      }
    }
    return delivered;
  }

  endAll(): void {
    for (const set of [...this._streams.values()]) for (const listener of [...set]) listener.end();
    this._streams.clear();
  }
}

const hubs = new WeakMap<Db, PushHub>();

export function pushHub(db: Db): PushHub {
  let hub = hubs.get(db);
  if (!hub) hubs.set(db, (hub = new PushHub()));
  return hub;
}

export function newMessageId(): string {
  return `msg-${crypto.randomBytes(12).toString('hex')}`;
}

/** The data map of a message: its type and the fields the app reads, texts only. */
export function messageData(fields: { type?: string; invoice_id?: string; amount?: string }): Record<string, string> {
  const data: Record<string, string> = {};
  if (fields.type !== undefined) data['type'] = fields.type;
  if (fields.invoice_id !== undefined) data['invoice_id'] = fields.invoice_id;
  if (fields.amount !== undefined) data['amount'] = fields.amount;
  return data;
}

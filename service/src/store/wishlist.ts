/*
 * Keeps each customer's favourite merchants in the wishlist table. The factory prepares its four
 * statements once on the given db, and the returned methods share them. Outcomes come back as
 * words, read from how many rows a statement changed.
 */
import type { Db } from '../db';
import { ubDateTime } from '../lib/time';

// The customers' favourite merchants. Ids reach SQL only as bound parameters.

export type WishlistAddOutcome = 'added' | 'already-there' | 'unknown-merchant';
export type WishlistRemoveOutcome = 'removed' | 'not-there';

export interface WishlistStore {
  /** The customer's merchants, the one added last first. */
  merchantIds(userId: number): number[];
  add(userId: number, merchantId: number, now?: Date): WishlistAddOutcome;
  remove(userId: number, merchantId: number): WishlistRemoveOutcome;
}

export function wishlistStore(db: Db): WishlistStore {
  // Ordering by id rather than created_at keeps the order clear when two rows carry the same time.
  const ids = db.prepare('SELECT merchant_id FROM wishlist WHERE user_id = ? ORDER BY id DESC').pluck();
  const merchantExists = db.prepare('SELECT 1 FROM merchants WHERE id = ?').pluck();
  const insert = db.prepare('INSERT OR IGNORE INTO wishlist (user_id, merchant_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM wishlist WHERE user_id = ? AND merchant_id = ?');

  return {
    merchantIds: (userId) => ids.all(userId) as number[],
    add(userId, merchantId, now = new Date()) {
      if (merchantExists.get(merchantId) === undefined) return 'unknown-merchant';
      // OR IGNORE skips a row that breaks a uniqueness rule instead of throwing, so 0 changes
      // reads as 'already-there'.
      return insert.run(userId, merchantId, ubDateTime(now)).changes > 0 ? 'added' : 'already-there';
    },
    remove: (userId, merchantId) => (remove.run(userId, merchantId).changes > 0 ? 'removed' : 'not-there'),
  };
}

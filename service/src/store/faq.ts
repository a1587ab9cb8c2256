/*
 * Reads the whole FAQ list in its sort order, ties by id.
 */
import type { FaqEntry } from '../../../src/api/session';
import type { Db } from '../db';

export function listFaqs(db: Db): FaqEntry[] {
  return db
    .prepare('SELECT id, title, content, created_at, photo FROM faqs ORDER BY sort_order, id')
    .all() as FaqEntry[];
}

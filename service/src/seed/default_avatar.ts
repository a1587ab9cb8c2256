import { DEFAULT_AVATAR_PATH } from '../../../src/api/session';
import type { Db } from '../db';
import { avatarPng } from './pictures';

/** The picture the app shows for a customer without an avatar of their own: a plain grey figure. */
export function seedDefaultAvatar(db: Db): void {
  db.prepare("INSERT INTO uploads (path, content_type, data, created_at) VALUES (?, 'image/png', ?, ?)").run(
    DEFAULT_AVATAR_PATH,
    avatarPng({ background: '#EEEEEE', skin: '#C4C4C4', hair: '#A6A6A6', shirt: '#B3B3B3' }),
    '2025-07-01 09:00:00',
  );
}

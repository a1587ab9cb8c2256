import crypto from 'node:crypto';

import type { Db } from '../db';

// Customer pictures. Identity pictures are private files, served only to
// their customer; others (the avatar) are public uploads. Either is named by
// a random token, so an address cannot be guessed from a customer id.

/** Where the private files are served; the path of one is this and its name. */
export const PRIVATE_FILES_PATH = '/api/files';

const PRIVATE_NAME = /^[0-9a-f]{32}\.png$/;

const randomName = () => `${crypto.randomBytes(16).toString('hex')}.png`;

/** Stores a customer's private PNG picture and gives the path its records carry. */
export function addPrivatePicture(db: Db, userId: number, data: Buffer, at: string): string {
  const name = randomName();
  db.prepare(
    "INSERT INTO private_files (name, user_id, content_type, data, created_at) VALUES (?, ?, 'image/png', ?, ?)",
  ).run(name, userId, data, at);
  return `${PRIVATE_FILES_PATH}/${name}`;
}

/** Stores a public PNG picture under `/uploads/{folder}/` and gives its path. */
export function addPublicPicture(db: Db, folder: string, data: Buffer, at: string): string {
  const path = `/uploads/${folder}/${randomName()}`;
  db.prepare("INSERT INTO uploads (path, content_type, data, created_at) VALUES (?, 'image/png', ?, ?)").run(
    path,
    data,
    at,
  );
  return path;
}

export interface PrivateFile {
  userId: number;
  contentType: string;
  data: Buffer;
}

export function findPrivateFile(db: Db, name: string): PrivateFile | undefined {
  if (!PRIVATE_NAME.test(name)) return undefined;
  return db
    .prepare('SELECT user_id AS userId, content_type AS contentType, data FROM private_files WHERE name = ?')
    .get(name) as PrivateFile | undefined;
}

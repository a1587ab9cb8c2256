import crypto from 'node:crypto';

import type { KycRecord } from '../../../src/api/session';
import type { Db } from '../db';
import { PNG_SIGNATURE } from '../lib/png';
import { latestKyc } from './verification';

// ID-card photos and the KYC submissions made of them. A photo belongs to the
// customer who uploaded it; a submission may name only its own customer's
// photos, and the operator's decision closes the submission under review.

/** Where an uploaded photo is served to its owner; its "url" is this and its name. */
export const KYC_PHOTOS_PATH = '/api/upload/photo';

export type PhotoType = 'image/jpeg' | 'image/png';

const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/** Photos kept per customer that no submission names; older ones go as new ones come. */
const LOOSE_PHOTOS_KEPT = 12;

export const KYC_UNDER_REVIEW = 1;
export const KYC_REFUSED = 2;
export const KYC_APPROVED = 3;

export const REVIEW_TEXTS = {
  [KYC_UNDER_REVIEW]: { info: 'Таны бичиг баримтыг шалгаж байна.', status: 'Хянагдаж байна' },
  [KYC_REFUSED]: { info: 'Таны KYC баталгаажуулалт амжилтгүй боллоо. Зургаа дахин илгээнэ үү.', status: 'Татгалзсан' },
  [KYC_APPROVED]: { info: 'Таны KYC баталгаажуулалт амжилттай боллоо.', status: 'Баталгаажсан' },
} as const;

/**
 * The kind of picture `data` holds, by its bytes and never by a file name: a
 * JPEG from its start-of-image marker to its end marker, a PNG from its
 * signature and header chunk to its end chunk. Anything else is none.
 */
export function photoType(data: Buffer): PhotoType | null {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    const tail = data.subarray(Math.max(0, data.length - 32));
    for (let i = tail.length - 2; i >= 0; i--) if (tail[i] === 0xff && tail[i + 1] === 0xd9) return 'image/jpeg';
    return null;
  }
  if (
    data.length >= 45 &&
    data.subarray(0, 8).equals(PNG_SIGNATURE) &&
    data.toString('latin1', 12, 16) === 'IHDR' &&
    data.toString('latin1', data.length - 8, data.length - 4) === 'IEND'
  ) {
    return 'image/png';
  }
  return null;
}

function referencedNames(db: Db, userId: number): Set<string> {
  const rows = db
    .prepare('SELECT passport_front, passport_back, selfie FROM kyc_records WHERE user_id = ?')
    .all(userId) as { passport_front: string | null; passport_back: string | null; selfie: string | null }[];
  return new Set(rows.flatMap((row) => [row.passport_front, row.passport_back, row.selfie]).map(photoNameOf));
}

/** The photo name an address carries, when it is one of this service's photo addresses. */
export function photoNameOf(url: string | null | undefined): string {
  const prefix = `${KYC_PHOTOS_PATH}/`;
  if (typeof url !== 'string' || !url.startsWith(prefix)) return '';
  const name = url.slice(prefix.length);
  return PHOTO_NAME.test(name) ? name : '';
}

/** Stores a customer's photo and gives its "url". */
export function addKycPhoto(db: Db, userId: number, data: Buffer, type: PhotoType, at: string): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
  db.transaction(() => {
    db.prepare('INSERT INTO kyc_photos (name, user_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)').run(
      name,
      userId,
      type,
      data,
      at,
    );
    // Photos given and never submitted (a pick replaced, a wizard left) do not pile up.
    const kept = referencedNames(db, userId);
    const loose = (
      db.prepare('SELECT name FROM kyc_photos WHERE user_id = ? ORDER BY rowid DESC').pluck().all(userId) as string[]
    ).filter((photo) => !kept.has(photo));
    const drop = db.prepare('DELETE FROM kyc_photos WHERE name = ?');
    for (const old of loose.slice(LOOSE_PHOTOS_KEPT)) drop.run(old);
  })();
  return `${KYC_PHOTOS_PATH}/${name}`;
}

export interface KycPhoto {
  userId: number;
  contentType: PhotoType;
  data: Buffer;
}

export function findKycPhoto(db: Db, name: string): KycPhoto | undefined {
  if (!PHOTO_NAME.test(name)) return undefined;
  return db
    .prepare('SELECT user_id AS userId, content_type AS contentType, data FROM kyc_photos WHERE name = ?')
    .get(name) as KycPhoto | undefined;
}

/** Whether `url` names a photo that `userId` uploaded. */
export function ownsPhoto(db: Db, userId: number, url: string): boolean {
  const photo = findKycPhoto(db, photoNameOf(url));
  return photo !== undefined && photo.userId === userId;
}

export interface KycSubmission {
  firstName: string | null;
  lastName: string | null;
  registerNum: string | null;
  phone: string | null;
  birthday: string | null;
  front: string;
  back: string;
  selfie: string;
}

/** Files a submission under review and gives the customer's record as it now stands. */
export function submitKyc(db: Db, userId: number, submission: KycSubmission, at: string): KycRecord {
  const texts = REVIEW_TEXTS[KYC_UNDER_REVIEW];
  db.prepare(
    `INSERT INTO kyc_records (user_id, first_name, last_name, register_num, passport_front, passport_back, selfie,
       status, phone, birthday, status_info, kyc_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    submission.firstName,
    submission.lastName,
    submission.registerNum,
    submission.front,
    submission.back,
    submission.selfie,
    KYC_UNDER_REVIEW,
    submission.phone,
    submission.birthday,
    texts.info,
    texts.status,
    at,
  );
  return latestKyc(db, userId)!;
}

/**
 * Approves or refuses the customer's submission under review; a refusal's
 * reason, when given, is what the customer reads. Nothing under review: nothing changes.
 */
export function decideKyc(
  db: Db,
  userId: number,
  status: typeof KYC_APPROVED | typeof KYC_REFUSED,
  reason: string | null,
  at: string,
): KycRecord | null {
  const texts = REVIEW_TEXTS[status];
  const changed = db
    .prepare(
      `UPDATE kyc_records SET status = ?, status_info = ?, kyc_status = ?, verify_date = ?, description = ?
        WHERE id = (SELECT id FROM kyc_records WHERE user_id = ? ORDER BY id DESC LIMIT 1) AND status = ?`,
    )
    .run(status, reason ?? texts.info, texts.status, at, reason, userId, KYC_UNDER_REVIEW).changes;
  return changed === 1 ? latestKyc(db, userId) : null;
}

/** Where this machine's operator sees a photo a submission names: an upload, or a private file of older records. */
function operatorPhotoPath(url: string | null): string {
  const upload = photoNameOf(url);
  if (upload !== '') return `/__operator/kyc/photos/${upload}`;
  const file = /^\/api\/files\/([0-9a-f]{32}\.png)$/.exec(url ?? '')?.[1];
  return file ? `/__operator/files/${file}` : '';
}

export interface ReviewEntry {
  userId: number;
  phone: string;
  name: string;
  registerNum: string | null;
  createdAt: string;
  /** The operator's addresses of its photos. */
  photos: string[];
}

/** The submissions waiting for a decision, oldest first. */
export function submissionsUnderReview(db: Db): ReviewEntry[] {
  const rows = db
    .prepare(
      `SELECT k.user_id AS userId, u.phone AS phone,
              trim(coalesce(k.last_name, '') || ' ' || coalesce(k.first_name, '')) AS name,
              k.register_num AS registerNum, k.created_at AS createdAt,
              k.passport_front AS front, k.passport_back AS back, k.selfie AS selfie
         FROM kyc_records k JOIN users u ON u.id = k.user_id
        WHERE k.id = (SELECT max(id) FROM kyc_records WHERE user_id = k.user_id) AND k.status = ?
        ORDER BY k.id`,
    )
    .all(KYC_UNDER_REVIEW) as (Omit<ReviewEntry, 'photos'> & { front: string; back: string; selfie: string })[];
  return rows.map(({ front, back, selfie, ...entry }) => ({
    ...entry,
    photos: [front, back, selfie].map(operatorPhotoPath).filter((path) => path !== ''),
  }));
}

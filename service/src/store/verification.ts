import type { DanCitizenInput, DanCitizenRecord, KycRecord, ScoreRecord } from '../../../src/api/session';
import type { Db } from '../db';

/** The DAN fields the service keeps, in the record's order. */
export const DAN_FIELDS = [
  'addressApartmentName',
  'addressDetail',
  'addressRegionName',
  'addressStreetName',
  'addressTownName',
  'aimagCityCode',
  'aimagCityName',
  'bagKhorooCode',
  'bagKhorooName',
  'birthDate',
  'birthDateAsText',
  'birthPlace',
  'civilId',
  'firstname',
  'gender',
  'image',
  'lastname',
  'nationality',
  'passportAddress',
  'passportExpireDate',
  'passportIssueDate',
  'personId',
  'regnum',
  'soumDistrictCode',
  'soumDistrictName',
  'surname',
] as const;

export type DanField = (typeof DAN_FIELDS)[number];
export type DanFields = Pick<DanCitizenRecord, DanField>;

export function latestScore(db: Db, userId: number): ScoreRecord | null {
  const row = db
    .prepare(
      `SELECT id, score, credit_limit AS "limit", name, created_at, updated_at
         FROM scores WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as ScoreRecord | undefined;
  return row ?? null;
}

interface DanRow {
  id: number;
  user_id: number;
  record: string;
  created_at: string;
  updated_at: string;
}

export function danCitizen(db: Db, userId: number): DanCitizenRecord | null {
  const row = db.prepare('SELECT * FROM dan_citizens WHERE user_id = ?').get(userId) as DanRow | undefined;
  if (!row) return null;
  const stored = JSON.parse(row.record) as Partial<DanFields>;
  const fields = Object.fromEntries(DAN_FIELDS.map((key) => [key, stored[key] ?? null])) as DanFields;
  return {
    id: row.id,
    ...fields,
    created_at: row.created_at,
    updated_at: row.updated_at,
    user_id: String(row.user_id),
  };
}

/** Keeps the known DAN fields of a citizen record; a second save replaces the first. */
export function saveDanCitizen(db: Db, userId: number, citizen: DanCitizenInput, at: string): DanCitizenRecord {
  const record = Object.fromEntries(DAN_FIELDS.map((key) => [key, (citizen as Partial<DanFields>)[key] ?? null]));
  db.prepare(
    `INSERT INTO dan_citizens (user_id, record, created_at, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`,
  ).run(userId, JSON.stringify(record), at, at);
  return danCitizen(db, userId)!;
}

interface KycRow extends Omit<KycRecord, 'user_id'> {
  user_id: number;
}

export function latestKyc(db: Db, userId: number): KycRecord | null {
  const row = db
    .prepare(
      `SELECT id, first_name, last_name, register_num, passport_front, passport_back, selfie,
              status, phone, verify_date, created_at, user_id, birthday, description,
              is_wallet, type, status_info, kyc_status
         FROM kyc_records WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(userId) as KycRow | undefined;
  // The app reads the owner's id of this record as a decimal text.
  return row ? { ...row, user_id: String(row.user_id) } : null;
}

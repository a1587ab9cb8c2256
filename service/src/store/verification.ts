import crypto from 'node:crypto';

import type { DanCitizenInput, DanCitizenRecord, KycRecord, ScoreRecord } from '../../../src/api/session';
import type { Db } from '../db';
import { ubDateTime, ubInstant } from '../lib/time';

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
export function saveDanCitizen(
  db: Db,
  userId: number,
  citizen: DanCitizenInput | DanFields,
  at: string,
): DanCitizenRecord {
  const record = danFieldsOf(citizen);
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

// --- The stand-in's DAN registry ---------------------------------------------

/** A citizen the stand-in's DAN sign-in knows. */
export interface RegistryCitizen {
  regnum: string;
  passwordHash: string;
  record: DanFields;
}

export function registryCitizen(db: Db, regnum: string): RegistryCitizen | null {
  const row = db.prepare('SELECT regnum, password_hash, record FROM dan_registry WHERE regnum = ?').get(regnum) as
    { regnum: string; password_hash: string; record: string } | undefined;
  return row
    ? { regnum: row.regnum, passwordHash: row.password_hash, record: JSON.parse(row.record) as DanFields }
    : null;
}

/** The DAN fields of `source` in the record's order, a missing one as null. */
export function danFieldsOf(source: Partial<Record<DanField, unknown>>): DanFields {
  return Object.fromEntries(DAN_FIELDS.map((key) => [key, source[key] ?? null])) as DanFields;
}

function receiptKey(secret: string): Buffer {
  // A key of its own, so a receipt's signature can never pass for a bearer token's.
  return crypto.createHmac('sha256', secret).update('medvane:dan-receipt').digest();
}

function receiptSignature(secret: string, nonce: string, record: DanFields): string {
  return crypto
    .createHmac('sha256', receiptKey(secret))
    .update(`${nonce}.${JSON.stringify(record)}`)
    .digest('hex');
}

/** Hands out a single-use receipt for `record`, as the sign-in page gives it to the app. */
export function issueDanReceipt(db: Db, secret: string, regnum: string, record: DanFields, at: string): string {
  const nonce = crypto.randomBytes(16).toString('hex');
  db.prepare('INSERT INTO dan_receipts (nonce, regnum, record, issued_at) VALUES (?, ?, ?, ?)').run(
    nonce,
    regnum,
    JSON.stringify(record),
    at,
  );
  return `${nonce}.${receiptSignature(secret, nonce, record)}`;
}

export type ReceiptRefusal = 'missing' | 'forged' | 'used' | 'expired' | 'altered';

/**
 * Spends the receipt of a citizen record the app sends back. Answers the
 * record as the registry gave it (the service keeps its own copy, never the
 * sent one), or why the receipt is refused. Only a successful check spends it.
 */
export function spendDanReceipt(
  db: Db,
  secret: string,
  receipt: unknown,
  sent: Partial<Record<DanField, unknown>>,
  now: Date,
  maxAgeMs: number,
): { ok: true; regnum: string; record: DanFields } | { ok: false; reason: ReceiptRefusal } {
  if (typeof receipt !== 'string' || receipt === '') return { ok: false, reason: 'missing' };
  const match = /^([0-9a-f]{32})\.([0-9a-f]{64})$/.exec(receipt);
  if (!match) return { ok: false, reason: 'forged' };
  const [, nonce, signature] = match as unknown as [string, string, string];
  const row = db.prepare('SELECT regnum, record, issued_at, used_at FROM dan_receipts WHERE nonce = ?').get(nonce) as
    { regnum: string; record: string; issued_at: string; used_at: string | null } | undefined;
  if (!row) return { ok: false, reason: 'forged' };
  const record = JSON.parse(row.record) as DanFields;
  const expected = Buffer.from(receiptSignature(secret, nonce, record), 'hex');
  if (!crypto.timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return { ok: false, reason: 'forged' };
  if (row.used_at !== null) return { ok: false, reason: 'used' };
  if (now.getTime() - ubInstant(row.issued_at.slice(0, 10), row.issued_at.slice(11)).getTime() > maxAgeMs)
    return { ok: false, reason: 'expired' };
  const given = danFieldsOf(sent);
  if (DAN_FIELDS.some((key) => given[key] !== record[key])) return { ok: false, reason: 'altered' };
  // Spent only when no other save spent it meanwhile.
  const spent = db
    .prepare('UPDATE dan_receipts SET used_at = ? WHERE nonce = ? AND used_at IS NULL')
    .run(ubDateTime(now), nonce);
  if (spent.changes !== 1) return { ok: false, reason: 'used' };
  return { ok: true, regnum: row.regnum, record };
}

/** The customer who keeps the citizen of `regnum`, if any. */
export function danOwner(db: Db, regnum: string): number | null {
  const owner = db
    .prepare("SELECT user_id FROM dan_citizens WHERE json_extract(record, '$.regnum') = ?")
    .pluck()
    .get(regnum) as number | undefined;
  return owner ?? null;
}

/** The register number of the citizen record kept for a customer. */
export function savedRegnum(db: Db, userId: number): string | null {
  const regnum = db
    .prepare("SELECT json_extract(record, '$.regnum') FROM dan_citizens WHERE user_id = ?")
    .pluck()
    .get(userId) as string | null | undefined;
  return regnum ?? null;
}

interface InsuranceMonth {
  salary: number;
}

/** The score class and limit of a run of paid months: more months and higher pay give more. */
export function scoreOfMonths(months: readonly InsuranceMonth[]): { score: number; limit: string; name: string } {
  const average = months.reduce((sum, m) => sum + m.salary, 0) / months.length;
  const score = Math.min(900, 300 + months.length * 15 + Math.floor(average / 100_000) * 10);
  const limit = Math.min(5_000_000, Math.round((average * 1.5) / 10_000) * 10_000);
  const name = score >= 700 ? 'Алтан' : score >= 550 ? 'Мөнгөн' : 'Хүрэл';
  return { score, limit: String(limit), name };
}

/**
 * Scores the citizen's social-insurance months of the years given and keeps
 * the result as the customer's newest score; nothing when no month was paid.
 */
export function scoreFromInsurance(
  db: Db,
  userId: number,
  regnum: string,
  startYear: number,
  endYear: number,
  at: string,
): ScoreRecord | null {
  const months = db
    .prepare('SELECT salary FROM dan_insurance_months WHERE regnum = ? AND year BETWEEN ? AND ?')
    .all(regnum, startYear, endYear) as InsuranceMonth[];
  if (months.length === 0) return null;
  const { score, limit, name } = scoreOfMonths(months);
  db.prepare(
    'INSERT INTO scores (user_id, score, credit_limit, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, score, limit, name, at, at);
  return latestScore(db, userId);
}

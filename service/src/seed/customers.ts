/*
 * Fills an empty database with a fixed cast of demo customers and their users, score, citizen and
 * KYC rows, together with the pictures those rows refer to. The list of records drives everything:
 * seedCustomers walks it once, stores the drawn pictures through the file store and writes the
 * keys it gets back into the rows. Account and KYC dates are fixed text, while score dates are
 * counted back from the context's reference day. Password and PIN hashes are kept in a map shared
 * by the whole process, so seeding a second database in the same process reuses them.
 */
import crypto from 'node:crypto';

import { hashSecret } from '../auth';
import type { Db } from '../db';
import { emailKey } from '../lib/email';
import { addDays, ubDateTime } from '../lib/time';
import { addPrivatePicture, addPublicPicture } from '../store/files';
import { DAN_FIELDS, type DanFields } from '../store/verification';
import { avatarPng, idCardBackPng, idCardFrontPng, selfiePng, type PersonLook } from './pictures';
import type { SeedContext } from './types';

/** Demo password of every seeded customer (demo data only). */
export const SEED_DEMO_PASSWORD = 'Medvane2026';
/** Demo PIN code of the seeded customers that have one. */
export const SEED_DEMO_PIN = '1234';

/**
 * Of these values the seeding reads only two facts: 'verified' sets is_verified, and anything but
 * 'unverified' gets a DAN record. Score and KYC rows come from the record's own score and kyc
 * fields, so a changed state needs those fields changed by hand to match.
 */
export type VerificationState =
  | 'verified' // score, DAN and approved KYC
  | 'dan-only'
  | 'unverified'
  | 'kyc-review-expired-score' // DAN, KYC under review, a score past its validity
  | 'kyc-refused';

interface SeedKyc {
  /**
   * In the records below 1 goes with a check under way, 2 with a refusal and 3 with an approval; 0
   * is allowed but not used by them.
   */
  status: 0 | 1 | 2 | 3;
  statusInfo: string;
  kycStatus: string;
  /**
   * Also passed as the creation time of the three KYC pictures, so row and pictures agree.
   */
  createdAt: string;
  /**
   * Null while the check is under way. A refusal has a date too, as customer 5 shows.
   */
  verifyDate: string | null;
}

interface SeedCustomer {
  id: number;
  /**
   * Doubles as the login and is part of the salt label of both hashes, so a new phone number also
   * changes the stored password and PIN hashes.
   */
  phone: string;
  firstName: string;
  lastName: string;
  surname: string;
  /**
   * Two letters, then digits. In the records below the first six digits repeat the birthday as
   * YYMMDD, for example 900101 for 1990-01-01; nothing checks this, so change both together.
   */
  registerNumber: string;
  birthday: string;
  gender: 'Эрэгтэй' | 'Эмэгтэй';
  email: string | null;
  hasPin: boolean;
  createdAt: string;
  uuid: string;
  refer: string | null;
  /**
   * Null means no avatar, and also no KYC row even if kyc is filled in, because the document
   * pictures are drawn from the look.
   */
  look: PersonLook | null;
  state: VerificationState;
  /**
   * The khoroo text must begin with its number, since danRecord parses that number into a code.
   */
  district: { code: string; name: string; khoroo: string; street: string; apartment: string };
  /** Score and its age in days before the seed's reference day. */
  score: { score: number; limit: string; name: string; createdDaysAgo: number; updatedDaysAgo: number | null } | null;
  kyc: SeedKyc | null;
}

/**
 * Inserted in this order with these explicit ids.
 */
const CUSTOMERS: readonly SeedCustomer[] = [
  {
    id: 1,
    phone: '99112233',
    firstName: 'Батболд',
    lastName: 'Ганбаатар',
    surname: 'Боржигон',
    registerNumber: 'УБ90010112',
    birthday: '1990-01-01',
    gender: 'Эрэгтэй',
    email: 'batbold.ganbaatar@example.com',
    hasPin: true,
    createdAt: '2025-09-14 10:21:37',
    uuid: '5f0c7a52-3b1e-4c57-9a3d-6e2b8f1d4a01',
    refer: 'MV1001',
    look: { background: '#D7E3FC', skin: '#E8B894', hair: '#2B2220', shirt: '#3D5A80' },
    state: 'verified',
    district: {
      code: '25',
      name: 'Хан-Уул',
      khoroo: '3-р хороо',
      street: 'Чингисийн өргөн чөлөө',
      apartment: 'Хан-Уул хотхон',
    },
    score: { score: 742, limit: '1500000', name: 'Алтан', createdDaysAgo: 120, updatedDaysAgo: 3 },
    kyc: {
      status: 3,
      statusInfo: 'Таны KYC баталгаажуулалт амжилттай боллоо.',
      kycStatus: 'Баталгаажсан',
      createdAt: '2025-09-15 09:12:05',
      verifyDate: '2025-09-16 15:02:44',
    },
  },
  {
    id: 2,
    phone: '88114455',
    firstName: 'Сарангэрэл',
    lastName: 'Должинсүрэн',
    surname: 'Ухаа',
    registerNumber: 'ЧД95061523',
    birthday: '1995-06-15',
    gender: 'Эмэгтэй',
    email: 'sarangerel.d@example.com',
    hasPin: false,
    createdAt: '2025-11-02 18:45:10',
    uuid: '9b4e1d7c-8a2f-4f61-b0c3-2d5e7a9c4b02',
    refer: null,
    look: { background: '#FDE2E4', skin: '#F1C6A8', hair: '#3B2A24', shirt: '#B5838D' },
    state: 'dan-only',
    district: { code: '23', name: 'Сүхбаатар', khoroo: '1-р хороо', street: 'Бага тойруу', apartment: '8-р байр' },
    score: null,
    kyc: null,
  },
  {
    id: 3,
    phone: '95113344',
    firstName: 'Тэмүүлэн',
    lastName: 'Эрдэнэбат',
    surname: 'Тайчууд',
    registerNumber: 'БЗ98112034',
    birthday: '1998-11-20',
    gender: 'Эрэгтэй',
    email: null,
    hasPin: false,
    createdAt: '2026-01-08 08:03:51',
    uuid: 'c2a9f3e8-1d6b-4e7a-8c5f-3b9d2e6a1c03',
    refer: null,
    look: null,
    state: 'unverified',
    district: {
      code: '26',
      name: 'Баянгол',
      khoroo: '6-р хороо',
      street: 'Энхтайваны өргөн чөлөө',
      apartment: '21-р байр',
    },
    score: null,
    kyc: null,
  },
  {
    id: 4,
    phone: '80119988',
    firstName: 'Номин',
    lastName: 'Бат-Эрдэнэ',
    surname: 'Жалайр',
    registerNumber: 'УН92072809',
    birthday: '1992-07-28',
    gender: 'Эмэгтэй',
    email: 'nomin.baterdene@example.com',
    hasPin: true,
    createdAt: '2025-10-20 13:30:00',
    uuid: 'e7d1b6a4-5c3f-4a8e-9f2b-1c6d8e3a5f04',
    refer: 'MV1004',
    look: { background: '#E2F0CB', skin: '#EDC4A2', hair: '#1F1A17', shirt: '#588157' },
    state: 'kyc-review-expired-score',
    district: {
      code: '24',
      name: 'Баянзүрх',
      khoroo: '26-р хороо',
      street: 'Нарны зам',
      apartment: 'Нарны хороолол 5-р байр',
    },
    score: { score: 615, limit: '800000', name: 'Мөнгөн', createdDaysAgo: 45, updatedDaysAgo: null },
    kyc: {
      status: 1,
      statusInfo: 'Таны бичиг баримтыг шалгаж байна.',
      kycStatus: 'Хянагдаж байна',
      createdAt: '2025-10-21 11:47:19',
      verifyDate: null,
    },
  },
  {
    id: 5,
    phone: '91115566',
    firstName: 'Ганзориг',
    lastName: 'Түмэнжаргал',
    surname: 'Хиад',
    registerNumber: 'ДА88030415',
    birthday: '1988-03-04',
    gender: 'Эрэгтэй',
    email: 'ganzorig.t@example.com',
    hasPin: false,
    createdAt: '2025-08-03 16:12:44',
    uuid: '1a8c5e2d-7b4f-4d9a-a6e3-5f2c9b8d7e05',
    refer: null,
    look: { background: '#FFE8C2', skin: '#D9A27E', hair: '#3A3030', shirt: '#6D597A' },
    state: 'kyc-refused',
    district: { code: '27', name: 'Чингэлтэй', khoroo: '4-р хороо', street: 'Жуулчны гудамж', apartment: '14-р байр' },
    score: { score: 688, limit: '1000000', name: 'Мөнгөн', createdDaysAgo: 60, updatedDaysAgo: 10 },
    kyc: {
      status: 2,
      statusInfo: 'Иргэний үнэмлэхний зураг тод бус байна. Дахин илгээнэ үү.',
      kycStatus: 'Татгалзсан',
      createdAt: '2025-08-05 10:05:33',
      verifyDate: '2025-08-06 09:40:12',
    },
  },
  {
    // A long inbox: enough entries for the inbox to page through.
    id: 12,
    phone: '94117788',
    firstName: 'Оюунчимэг',
    lastName: 'Болдбаатар',
    surname: 'Хонгирад',
    registerNumber: 'УЗ93041207',
    birthday: '1993-04-12',
    gender: 'Эмэгтэй',
    email: 'oyunchimeg.b@example.com',
    hasPin: false,
    createdAt: '2025-07-19 12:08:26',
    uuid: '4d7b2c9e-6a1f-4e3b-8d5c-7f9a1b3e5c12',
    refer: null,
    look: { background: '#DCEEF2', skin: '#E6B996', hair: '#2E2422', shirt: '#7A5C99' },
    state: 'verified',
    district: { code: '25', name: 'Хан-Уул', khoroo: '11-р хороо', street: 'Зайсангийн гудамж', apartment: '3-р байр' },
    score: { score: 701, limit: '1200000', name: 'Алтан', createdDaysAgo: 90, updatedDaysAgo: 2 },
    kyc: {
      status: 3,
      statusInfo: 'Таны KYC баталгаажуулалт амжилттай боллоо.',
      kycStatus: 'Баталгаажсан',
      createdAt: '2025-07-20 10:31:48',
      verifyDate: '2025-07-21 14:12:09',
    },
  },
];

/** What tests and demos need to know about the seeded customers. */
export const SEED_CUSTOMERS: readonly {
  /**
   * Ids have a gap, running from 5 to 12, so find a customer by id and not by position.
   */
  id: number;
  phone: string;
  firstName: string;
  lastName: string;
  /**
   * Not unique: customers 1 and 12 are both 'verified', and a search by state finds customer 1
   * first.
   */
  state: VerificationState;
}[] = CUSTOMERS.map(({ id, phone, firstName, lastName, state }) => ({ id, phone, firstName, lastName, state }));

/**
 * Keyed by label alone, not by the plain text, so one label must always stand for one secret.
 */
const seedHashes = new Map<string, string>();

/**
 * Fixed salts keep the seeded database the same byte for byte (real sign-ups
 * get random ones); the hashes are kept, as scrypt is slow by design.
 */
function seedHash(plain: string, label: string): string {
  let hash = seedHashes.get(label);
  if (!hash) {
    // The salt is the first 16 bytes of the label's SHA-256. As the label holds the phone number,
    // customers sharing the demo password still get different hashes.
    hash = hashSecret(plain, crypto.createHash('sha256').update(`medvane-seed:${label}`).digest().subarray(0, 16));
    seedHashes.set(label, hash);
  }
  return hash;
}

const hasDan = (c: SeedCustomer) => c.state !== 'unverified';

function danRecord(c: SeedCustomer, image: string): DanFields {
  const born = `${c.birthday} 00:00:00`;
  // Only the year is changed and the rest of the text is copied: 1990-01-01 gives an issue date of
  // 2015-01-01 and an expiry of 2025-01-01. This needs a birthday whose month and day exist in
  // both years, which rules out 29 February.
  const issued = `${Number(c.birthday.slice(0, 4)) + 25}${c.birthday.slice(4)} 00:00:00`;
  const expires = `${Number(c.birthday.slice(0, 4)) + 35}${c.birthday.slice(4)} 00:00:00`;
  // Several fields are computed. For customer 1, bagKhorooCode joins district '25' and khoroo 3
  // padded to '03' into '2503', the flat number is 10 + 1 * 7 = 17, and civilId swaps the two
  // letters of the register number for '1000'.
  const record: DanFields = {
    addressApartmentName: c.district.apartment,
    addressDetail: `${10 + c.id * 7} тоот`,
    addressRegionName: 'Улаанбаатар',
    addressStreetName: c.district.street,
    addressTownName: c.district.name,
    aimagCityCode: '11',
    aimagCityName: 'Улаанбаатар',
    bagKhorooCode: `${c.district.code}${String(parseInt(c.district.khoroo, 10)).padStart(2, '0')}`,
    bagKhorooName: c.district.khoroo,
    birthDate: born,
    birthDateAsText: born,
    birthPlace: 'Улаанбаатар',
    civilId: `1000${c.registerNumber.slice(2)}`,
    firstname: c.firstName,
    gender: c.gender,
    image,
    lastname: c.lastName,
    nationality: 'Халх',
    passportAddress: `Улаанбаатар, ${c.district.name} дүүрэг, ${c.district.khoroo}, ${c.district.street}`,
    passportExpireDate: expires,
    passportIssueDate: issued,
    personId: 3_000_000 + c.id,
    regnum: c.registerNumber,
    soumDistrictCode: c.district.code,
    soumDistrictName: c.district.name,
    surname: c.surname,
  };
  // Keep the stored keys in the record's own order.
  return Object.fromEntries(DAN_FIELDS.map((key) => [key, record[key]])) as DanFields;
}

const KYC_ACCENT = '#2F55D4';

export function seedCustomers(db: Db, ctx: SeedContext): void {
  // Values shared by the whole cast are written into the SQL. Note that verify is 1 even for the
  // unverified customer, while is_verified varies.
  const insertUser = db.prepare(
    `INSERT INTO users (id, login, status, role, first_name, last_name, bio, birthday, gender,
       register_number, email, email_key, phone, avatar, created_at, updated_at, deleted_at, uuid, verify,
       is_verified, refer, password_hash, pin_hash)
     VALUES (@id, @login, 1, 2, @first_name, @last_name, NULL, @birthday, @gender,
       @register_number, @email, @email_key, @phone, @avatar, @created_at, @updated_at, NULL, @uuid, 1,
       @is_verified, @refer, @password_hash, @pin_hash)`,
  );
  const insertScore = db.prepare(
    `INSERT INTO scores (user_id, score, credit_limit, name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertDan = db.prepare(
    'INSERT INTO dan_citizens (user_id, record, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insertKyc = db.prepare(
    `INSERT INTO kyc_records (user_id, first_name, last_name, register_num, passport_front,
       passport_back, selfie, status, phone, verify_date, birthday, description, is_wallet, type,
       status_info, kyc_status, created_at)
     VALUES (@user_id, @first_name, @last_name, @register_num, @passport_front, @passport_back,
       @selfie, @status, @phone, @verify_date, @birthday, NULL, 0, 1, @status_info, @kyc_status,
       @created_at)`,
  );

  // Takes the date from the reference day and the time from the argument: if the reference falls
  // on 2026-02-10, 3 days ago at '14:40:03' gives '2026-02-07 14:40:03'.
  const at = (daysAgo: number, time: string) => `${ubDateTime(addDays(ctx.reference, -daysAgo)).slice(0, 10)} ${time}`;

  // No transaction is opened here, so a caller that wants all customers or none has to wrap the
  // call.
  for (const c of CUSTOMERS) {
    // Stored before the user row, which needs the returned value for its avatar column.
    const avatar = c.look ? addPublicPicture(db, 'avatars', avatarPng(c.look), c.createdAt) : null;

    insertUser.run({
      id: c.id,
      login: c.phone,
      first_name: c.firstName,
      last_name: c.lastName,
      birthday: c.birthday,
      gender: c.gender,
      register_number: c.registerNumber,
      email: c.email,
      email_key: c.email === null ? null : emailKey(c.email),
      phone: c.phone,
      avatar,
      created_at: c.createdAt,
      updated_at: c.createdAt,
      uuid: c.uuid,
      is_verified: c.state === 'verified' ? 1 : 0,
      refer: c.refer,
      password_hash: seedHash(SEED_DEMO_PASSWORD, `password:${c.phone}`),
      pin_hash: c.hasPin ? seedHash(SEED_DEMO_PIN, `pin:${c.phone}`) : null,
    });

    if (hasDan(c)) {
      const look = c.look ?? { background: '#E0E0E0', skin: '#E3B08F', hair: '#2A2420', shirt: '#4A4E69' };
      // A separate private picture owned by the customer, not the public avatar's key, even though
      // both are drawn from the same look.
      const image = addPrivatePicture(db, c.id, avatarPng(look), c.createdAt);
      insertDan.run(c.id, JSON.stringify(danRecord(c, image)), c.createdAt, c.createdAt);
    }

    if (c.score) {
      // Ages keep the score equally old whatever the reference day. Customer 1's score was created
      // 120 days before but updated 3 days before; customer 4's is 45 days old and its update time
      // stays null.
      insertScore.run(
        c.id,
        c.score.score,
        c.score.limit,
        c.score.name,
        at(c.score.createdDaysAgo, '11:05:12'),
        c.score.updatedDaysAgo === null ? null : at(c.score.updatedDaysAgo, '14:40:03'),
      );
    }

    // Both are needed: kyc supplies the row and look the pictures. If either is null, the customer
    // gets no KYC row.
    if (c.kyc && c.look) {
      // The assertion is needed because TypeScript forgets inside the closure that c.kyc was
      // checked; the closure is only called within this block, where it is not null.
      const photo = (png: Buffer) => addPrivatePicture(db, c.id, png, c.kyc!.createdAt);
      insertKyc.run({
        user_id: c.id,
        first_name: c.firstName,
        last_name: c.lastName,
        register_num: c.registerNumber,
        passport_front: photo(idCardFrontPng(c.look, KYC_ACCENT)),
        passport_back: photo(idCardBackPng(KYC_ACCENT)),
        selfie: photo(selfiePng(c.look, KYC_ACCENT)),
        status: c.kyc.status,
        phone: c.phone,
        verify_date: c.kyc.verifyDate,
        birthday: c.birthday,
        status_info: c.kyc.statusInfo,
        kyc_status: c.kyc.kycStatus,
        created_at: c.kyc.createdAt,
      });
    }
  }
}

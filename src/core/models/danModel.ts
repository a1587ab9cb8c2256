import { JsonReader, type JsonObject } from './json_reader';

/** `digits`: a required text holding a whole number, kept as that number (unset when the text is not one). */
type Kind = 'int' | 'text' | 'any' | 'digits';
type Field = readonly [field: string, key: string, kind: Kind];

/** The citizen record's members in the service's order: field, JSON key, kind. */
const DAN_FIELDS = [
  ['id', 'id', 'int'],
  ['addressApartmentName', 'addressApartmentName', 'text'],
  ['addressDetail', 'addressDetail', 'text'],
  ['addressRegionName', 'addressRegionName', 'text'],
  ['addressStreetName', 'addressStreetName', 'text'],
  ['addressTownName', 'addressTownName', 'text'],
  ['aimagCityCode', 'aimagCityCode', 'text'],
  ['aimagCityName', 'aimagCityName', 'text'],
  ['bagKhorooCode', 'bagKhorooCode', 'text'],
  ['bagKhorooName', 'bagKhorooName', 'text'],
  ['birthDate', 'birthDate', 'text'],
  ['birthDateAsText', 'birthDateAsText', 'text'],
  ['birthPlace', 'birthPlace', 'text'],
  ['civilId', 'civilId', 'text'],
  ['firstname', 'firstname', 'text'],
  ['gender', 'gender', 'text'],
  ['image', 'image', 'text'],
  ['lastname', 'lastname', 'text'],
  ['nationality', 'nationality', 'text'],
  ['passportAddress', 'passportAddress', 'text'],
  ['passportExpireDate', 'passportExpireDate', 'text'],
  ['passportIssueDate', 'passportIssueDate', 'text'],
  ['personId', 'personId', 'int'],
  ['regnum', 'regnum', 'text'],
  ['soumDistrictCode', 'soumDistrictCode', 'text'],
  ['soumDistrictName', 'soumDistrictName', 'text'],
  ['surname', 'surname', 'text'],
  ['createdAt', 'created_at', 'text'],
  ['updatedAt', 'updated_at', 'text'],
  ['userId', 'user_id', 'text'],
] as const satisfies readonly Field[];

type FieldsOf<T extends readonly Field[]> = {
  -readonly [F in T[number] as F[0]]?: F[2] extends 'int' | 'digits' ? number : F[2] extends 'text' ? string : unknown;
};

export type DanFields = FieldsOf<typeof DAN_FIELDS>;

function readFields(r: JsonReader, fields: readonly Field[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, key, kind] of fields) out[field] = readMember(r, key, kind);
  return out;
}

/** A whole number written in decimal, as the service sends the KYC owner's id; anything else gives no value. */
function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function readMember(r: JsonReader, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'int':
      return r.optionalInt(key);
    case 'text':
      return r.optionalText(key);
    case 'any':
      return r.raw(key) ?? undefined;
    case 'digits':
      return parseWholeNumber(r.requiredText(key));
  }
}

function writeFields(source: Record<string, unknown>, fields: readonly Field[]): JsonObject {
  const out: JsonObject = {};
  for (const [field, key] of fields) out[key] = source[field] ?? null;
  return out;
}

/**
 * The customer's citizen record from the national e-ID service. Every member
 * may be absent; the administrative codes are texts.
 */
export class DanModel {
  readonly id?: number;
  readonly addressApartmentName?: string;
  readonly addressDetail?: string;
  readonly addressRegionName?: string;
  readonly addressStreetName?: string;
  readonly addressTownName?: string;
  readonly aimagCityCode?: string;
  readonly aimagCityName?: string;
  readonly bagKhorooCode?: string;
  readonly bagKhorooName?: string;
  readonly birthDate?: string;
  readonly birthDateAsText?: string;
  readonly birthPlace?: string;
  readonly civilId?: string;
  readonly firstname?: string;
  readonly gender?: string;
  readonly image?: string;
  readonly lastname?: string;
  readonly nationality?: string;
  readonly passportAddress?: string;
  readonly passportExpireDate?: string;
  readonly passportIssueDate?: string;
  readonly personId?: number;
  readonly regnum?: string;
  readonly soumDistrictCode?: string;
  readonly soumDistrictName?: string;
  readonly surname?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  /** The owner's user id as the service writes it in this record: a text. */
  readonly userId?: string;

  constructor(fields: DanFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: unknown): DanModel {
    return new DanModel(readFields(new JsonReader('DanModel', map), DAN_FIELDS) as DanFields);
  }

  toJson(): JsonObject {
    return writeFields(this as Record<string, unknown>, DAN_FIELDS);
  }
}

/** The KYC record's members in the service's order. */
const KYC_FIELDS = [
  ['id', 'id', 'int'],
  ['firstName', 'first_name', 'text'],
  ['lastName', 'last_name', 'text'],
  ['registerNum', 'register_num', 'text'],
  ['passportFront', 'passport_front', 'text'],
  ['passportBack', 'passport_back', 'text'],
  ['selfie', 'selfie', 'text'],
  ['status', 'status', 'int'],
  ['phone', 'phone', 'text'],
  ['verifyDate', 'verify_date', 'any'],
  ['createdAt', 'created_at', 'text'],
  ['userId', 'user_id', 'digits'],
  ['birthday', 'birthday', 'text'],
  ['description', 'description', 'any'],
  ['isWallet', 'is_wallet', 'int'],
  ['type', 'type', 'int'],
] as const satisfies readonly Field[];

export type KycFields = FieldsOf<typeof KYC_FIELDS>;

/**
 * The customer's KYC submission: the identity-card photos and their review
 * state. Carried whole; "verify_date" and "description" are kept as received.
 */
export class KycModel {
  readonly id?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly registerNum?: string;
  readonly passportFront?: string;
  readonly passportBack?: string;
  readonly selfie?: string;
  /** The review state: 3 approved. */
  readonly status?: number;
  readonly phone?: string;
  readonly verifyDate?: unknown;
  readonly createdAt?: string;
  /** Read from a decimal text; a text that is not a whole number leaves it unset. */
  readonly userId?: number;
  readonly birthday?: string;
  readonly description?: unknown;
  readonly isWallet?: number;
  readonly type?: number;

  constructor(fields: KycFields = {}) {
    Object.assign(this, fields);
  }

  /** Fails unless "user_id" is present as a text, as the service always sends it. */
  static fromJson(map: unknown): KycModel {
    return new KycModel(readFields(new JsonReader('KycModel', map), KYC_FIELDS) as KycFields);
  }

  /** Writes "user_id" as the integer held, so the result is not read back by `fromJson`. */
  toJson(): JsonObject {
    return writeFields(this as Record<string, unknown>, KYC_FIELDS);
  }
}

/** The "data" of the citizen-record reply: a DAN part and a KYC part, each optional. */
export class DanKycModel {
  constructor(
    readonly dan?: DanModel,
    readonly kyc?: KycModel,
  ) {}

  static fromJson(map: unknown): DanKycModel {
    const r = new JsonReader('DanKycModel', map);
    const dan = r.optionalObject('dan');
    const kyc = r.optionalObject('kyc');
    return new DanKycModel(
      dan === undefined ? undefined : DanModel.fromJson(dan),
      kyc === undefined ? undefined : KycModel.fromJson(kyc),
    );
  }

  /** Writes each part only when it is held. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.dan) out.dan = this.dan.toJson();
    if (this.kyc) out.kyc = this.kyc.toJson();
    return out;
  }
}

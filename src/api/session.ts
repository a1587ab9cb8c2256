// Request and reply shapes of the start-up and session calls. Pure types:
// both the app and the stand-in service import them.

import type { ApiDone, ApiFailure, ApiReply } from './envelope';

/** Date-time text as the service writes it: "yyyy-MM-dd HH:mm:ss" (Ulaanbaatar time). */
export type DateTimeText = string;

// --- POST /api/version?platform=…&version=… (empty JSON body) ---

export type AppPlatform = 'android' | 'ios' | 'web';

export interface VersionQuery {
  platform: AppPlatform;
  version: string;
}

/** The verdict sits at the top level, not under "data"; the app does not read "status". */
export interface VersionReply {
  status: true;
  /** true: the payment features are on (the full main page). */
  paymentStatus: boolean | null;
  /** true: the app's version is older than the store's. */
  update: boolean;
  /** Link to the app's store page for the platform. */
  store: string;
}

// --- POST /api/login ---

export interface LoginRequest {
  phone: string;
  password: string;
}

/** The signed-in customer's record: 22 keys, every one may be null. */
export interface UserRecord {
  id: number | null;
  login: string | null;
  status: number | null;
  role: number | null;
  first_name: string | null;
  last_name: string | null;
  bio: string | null;
  birthday: string | null;
  gender: string | null;
  register_number: string | null;
  email: string | null;
  phone: string | null;
  /** Image path under the base address. */
  avatar: string | null;
  created_at: DateTimeText | null;
  updated_at: DateTimeText | null;
  deleted_at: DateTimeText | null;
  uuid: string | null;
  verify: number | null;
  is_verified: number | null;
  refer: string | null;
  /** The bearer token of this sign-in (the same as the reply's "token"). */
  access_token: string | null;
  /** 1 when the customer has a PIN code, null otherwise; never the PIN itself. */
  pin_code: number | null;
}

export interface LoginSuccess {
  status: true;
  token: string;
  data: UserRecord;
  msg: string;
}

/** A refused sign-in is HTTP 200 with status false (a 401 would send the app to sign-in). */
export type LoginReply = LoginSuccess | ApiFailure;

// --- GET /api/get-score?user_id=N (bearer) ---

export interface UserIdQuery {
  user_id: number;
}

export interface ScoreRecord {
  id: number;
  score: number;
  /** Credit limit in tugrik, a text of decimal digits such as "1500000". */
  limit: string;
  /** Name of the score class. */
  name: string;
  created_at: DateTimeText;
  updated_at: DateTimeText | null;
}

/** status false (HTTP 200) when the customer has no score yet. */
export type ScoreReply = ApiReply<ScoreRecord>;

// --- GET /api/dan-citizen-get?user_id=N (bearer) ---

/** The customer's citizen record from the national DAN e-ID service. */
export interface DanCitizenRecord {
  id: number;
  addressApartmentName: string | null;
  addressDetail: string | null;
  addressRegionName: string | null;
  addressStreetName: string | null;
  addressTownName: string | null;
  aimagCityCode: string | null;
  aimagCityName: string | null;
  bagKhorooCode: string | null;
  bagKhorooName: string | null;
  birthDate: string | null;
  /** Its first 10 characters are the birthday "yyyy-MM-dd". */
  birthDateAsText: string | null;
  birthPlace: string | null;
  civilId: string | null;
  firstname: string | null;
  gender: string | null;
  image: string | null;
  lastname: string | null;
  nationality: string | null;
  passportAddress: string | null;
  passportExpireDate: string | null;
  passportIssueDate: string | null;
  personId: number | null;
  regnum: string | null;
  soumDistrictCode: string | null;
  soumDistrictName: string | null;
  surname: string | null;
  created_at: DateTimeText;
  updated_at: DateTimeText;
  /** The owner's id, sent as a decimal text in this record. */
  user_id: string;
}

/** KYC review states: 1 under review, 3 approved, 0 and 2 refused. */
export type KycStatusCode = 0 | 1 | 2 | 3;

/** The customer's latest ID-card submission and its review state. */
export interface KycRecord {
  id: number;
  first_name: string | null;
  last_name: string | null;
  register_num: string | null;
  passport_front: string | null;
  passport_back: string | null;
  selfie: string | null;
  status: number;
  phone: string | null;
  verify_date: string | null;
  created_at: DateTimeText;
  /** The owner's id as a decimal text. */
  user_id: string;
  birthday: string | null;
  description: string | null;
  is_wallet: number;
  type: number;
  /** Display texts of the review, shown as they come. */
  status_info: string | null;
  kyc_status: string | null;
}

export interface DanKycData {
  dan: DanCitizenRecord | null;
  kyc: KycRecord | null;
}

export type DanCitizenReply = ApiReply<DanKycData>;

// --- POST /api/dan-citizen-save (bearer) ---

/** The citizen record as the DAN sign-in page delivers it, plus the owner's id. */
export type DanCitizenInput = Partial<Omit<DanCitizenRecord, 'id' | 'created_at' | 'updated_at' | 'user_id'>> & {
  firstname: string;
  lastname: string;
  regnum: string;
  /** Must be the signed-in customer's id when given. */
  user_id?: number;
  /** The DAN sign-in page's signed, single-use receipt of this record; the service keeps its own copy of it. */
  receipt?: string;
};

export interface DanCitizenSaveRequest {
  citizen: DanCitizenInput;
}

export type DanCitizenSaveReply = (ApiDone & { data: DanCitizenRecord }) | ApiFailure;

// --- POST /api/kycStatus/:id (bearer, empty JSON body) ---

export type KycStatusReply = ApiReply<KycRecord | null>;

// --- GET /api/faq (a bare list, no envelope) ---

export interface FaqEntry {
  id: number;
  title: string;
  /** The answer as HTML. */
  content: string;
  created_at: DateTimeText;
  /** Picture path under the base address, or null. */
  photo: string | null;
}

export type FaqReply = FaqEntry[];

// --- GET /api/remote-config (local stand-in for the remote settings) ---

export interface RemoteConfigReply {
  /** Empty: the app keeps its built-in base address. */
  baseUrl: string;
  contactNumber: string;
  /** Days a score stays valid; 0 or below: the app keeps its built-in value. */
  score_update_day: number;
}

// --- GET /locale/mn.json, GET /locale/en.json ---

/** Key → text entries laid over the app's built-in translation tables. */
export type LocaleTable = Record<string, string>;

/** The stand-in's picture for a customer without an avatar, under the service's address. */
export const DEFAULT_AVATAR_PATH = '/uploads/avatars/default.png';

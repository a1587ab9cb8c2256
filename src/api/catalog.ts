// Request and reply shapes of the catalog calls. Pure types: both the app and
// the stand-in service import them. Every picture path is relative to the
// service's base address. None of these calls needs a signed-in customer.

import type { ApiSuccess } from './envelope';
import type { DateTimeText } from './session';

/** A merchant: 25 keys, in this order. */
export interface MerchantRecord {
  id: number | null;
  /** The registered (legal) name. */
  name_in_law: string;
  register_number: string | null;
  /** The trade name. */
  name: string;
  /** 1-9, the Ulaanbaatar district (see `DistrictValue`). */
  district_id: number | null;
  /** Opening hours as shown to customers, such as "Даваа-Баасан 09:00-21:00". */
  timetable: string | null;
  has_branch: number | null;
  /** 1: accepts health insurance, 0: does not. */
  has_insurance: number | null;
  address: string;
  areas_of_activity: string | null;
  service_list: string | null;
  description: string;
  logo: string;
  cover_image: string;
  website_link: string | null;
  facebook_link: string | null;
  instagram_link: string | null;
  twitter_link: string | null;
  tiktok_link: string | null;
  employer_name: string | null;
  employer_position: string | null;
  /** Telephone numbers travel as JSON integers, eight digits. */
  employer_phone: number | null;
  organization_phone: number | null;
  organization_email: string | null;
  tag: string | null;
}

/** The merchant lists: "/api/product", "/new", "/new-all", "/feature", "/feature-all", "/care-organization", "/activity". */
export type MerchantListReply = ApiSuccess<MerchantRecord[]>;

// --- GET /api/app-banners ---

export interface BannerItem {
  id: number;
  /** Picture path. */
  thumb: string;
  /** Address opened on a tap, or null. */
  link: string | null;
}

export type AppBannersReply = ApiSuccess<{ slide: BannerItem[]; banner: BannerItem[] }>;

// --- GET /api/home/instruction ---

export interface InstructionFileRecord {
  id: number;
  title: string | null;
  ordr: number | null;
  /** Path of a picture, or of a video when it ends in "mp4". */
  file: string | null;
  parent_id: number | null;
}

export interface InstructionRecord {
  id: number;
  title: string | null;
  status: number | null;
  ordr: number | null;
  /** Tile colour, "#RRGGBB". */
  bg_color: string | null;
  files: InstructionFileRecord[];
  icon: string | null;
}

export type InstructionListReply = ApiSuccess<InstructionRecord[]>;

// --- GET /api/home/cats, GET /api/home/cat/:id ---

export interface HomeCategoryRecord {
  id: number;
  title: string | null;
  merchants: MerchantRecord[];
  ordr: number | null;
  status: number | null;
  /** ISO 8601 with a zone, such as "2025-07-01T09:00:00.000+08:00". */
  created_at: string | null;
}

export type HomeCategoryListReply = ApiSuccess<HomeCategoryRecord[]>;
export type HomeCategoryReply = ApiSuccess<HomeCategoryRecord>;

// --- GET /api/category ---

export interface SubCategoryRecord {
  id: number;
  name: string;
  /** The parent category's id, as a decimal text. */
  category_id: string;
  created_at: DateTimeText | null;
  updated_at: DateTimeText | null;
  lang_id: string;
  ordr: number;
}

/** One reply serves both the flat category list and the menu with its sub-categories. */
export interface CategoryRecord {
  id: number;
  name: string;
  /** SVG picture path. */
  icon: string | null;
  lang_id: string;
  ordr: number;
  sub: SubCategoryRecord[];
}

export type CategoryListReply = ApiSuccess<CategoryRecord[]>;

// --- GET /care-list, GET /care-organization?id=N ---

export interface CareCategoryRecord {
  id: number;
  name: string;
  /** SVG picture path. */
  icon: string;
  lang_id: string;
  ordr: number;
}

export type CareListReply = ApiSuccess<CareCategoryRecord[]>;

export interface CareOrganizationQuery {
  id: number;
}

// --- GET /activity?parent_id=N&id=&district_id=&has_insurance=&timetable= ---

export type DistrictValue = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type InsuranceValue = '0' | '1';
/** "1": day-time hours (about 12 hours), "2": open around the clock. */
export type TimetableValue = '1' | '2';

/** An empty text (or a missing key) means no filter. */
export interface ActivityQuery {
  /** The category ("parent") whose merchants are listed. */
  parent_id: number;
  /** A sub-category id; "" or "0" for all. */
  id?: string;
  district_id?: DistrictValue | '';
  has_insurance?: InsuranceValue | '';
  timetable?: TimetableValue | '';
}

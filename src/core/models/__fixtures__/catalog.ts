/*
 * Builds plain JSON objects, keyed as the service writes them, which the record tests feed to
 * `fromJson` and compare with what `toJson` gives back. The builders that take overrides spread
 * them last, so a test can replace a value or set it to null, but cannot remove a key that way.
 * The merchant is the base shape: the minimal merchant, the key list and the home category are all
 * derived from it. Each call builds a new object, so a test may change its copy freely.
 */
import type { MerchantRecord } from '../../../api/catalog';

// Shapes of the catalog replies for tests of the records and their loads.

/** A merchant with all 25 keys, in the service's order. */
export function merchantJson(overrides: Partial<Record<keyof MerchantRecord, unknown>> = {}): Record<string, unknown> {
  // The order of this literal matters, because `MERCHANT_KEYS` is taken from it.
  const merchant: MerchantRecord = {
    id: 7,
    name_in_law: 'Энэрэл Нэгдсэн Эмнэлэг ХХК',
    register_number: '2000259',
    name: 'Энэрэл Нэгдсэн Эмнэлэг',
    district_id: 1,
    timetable: 'Өдөр бүр 24 цаг',
    has_branch: 1,
    has_insurance: 1,
    address: 'Баянзүрх дүүрэг, 8-р хороо, Энхтайвны өргөн чөлөө 58',
    areas_of_activity: 'Эмнэлгийн тусламж, үйлчилгээ',
    service_list: 'Дотрын, мэс заслын, яаралтай тусламж',
    description: 'Баянзүрх дүүрэгт эмнэлгийн тусламж үзүүлдэг.',
    logo: '/media/catalog/logos/hospital-1.png',
    cover_image: '/media/catalog/covers/hospital.png',
    website_link: 'https://enerel.mn',
    facebook_link: 'https://www.facebook.com/enerel',
    instagram_link: null,
    twitter_link: null,
    tiktok_link: null,
    employer_name: 'Б. Болормаа',
    employer_position: 'Ерөнхий эмч',
    employer_phone: 99112233,
    organization_phone: 70110303,
    organization_email: 'info@enerel.mn',
    tag: 'ЭМД',
  };
  // A key that is already present keeps its place when overridden, so only its value changes.
  // Overrides are `unknown` so that a test can pass a wrong type, such as `id: '7'`.
  return { ...merchant, ...overrides };
}

/** The six keys a merchant cannot do without. */
export function minimalMerchantJson(): Record<string, unknown> {
  // The other 19 keys are absent here, not null.
  const full = merchantJson();
  return Object.fromEntries(
    ['name_in_law', 'name', 'address', 'description', 'logo', 'cover_image'].map((key) => [key, full[key]]),
  );
}

export const MERCHANT_KEYS = Object.keys(merchantJson());

/**
 * The two merchants differ in "id" and "name" only, which is enough to check their order.
 */
export function homeCategoryJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    title: 'Онцлох эмнэлгүүд',
    merchants: [merchantJson(), merchantJson({ id: 8, name: 'Мөнх Элит Эмнэлэг' })],
    ordr: 1,
    status: 1,
    created_at: '2025-06-01T01:00:00.000Z',
    ...overrides,
  };
}

export function instructionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 2,
    title: 'Хэрхэн төлөх вэ?',
    status: 1,
    ordr: 2,
    bg_color: '#0F9D8A',
    files: [
      { id: 4, title: 'Нэхэмжлэл сонгох', ordr: 1, file: '/media/catalog/instructions/step-1.png', parent_id: 2 },
      { id: 5, title: 'Видео заавар', ordr: 2, file: '/media/how-to-pay.mp4', parent_id: 2 },
    ],
    icon: '/media/catalog/instructions/icon-2.png',
    ...overrides,
  };
}

/**
 * "lang_id" and "category_id" are texts while "id" and "ordr" are numbers; the rejection tests
 * rely on that difference.
 */
export function menuJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 4,
    name: 'Фитнесс, спорт',
    icon: '/media/catalog/categories/4.svg',
    lang_id: '2',
    ordr: 4,
    sub: [
      {
        id: 401,
        name: 'Фитнесс клуб',
        category_id: '4',
        created_at: '2025-01-30 10:00:00',
        updated_at: null,
        lang_id: '2',
        ordr: 1,
      },
    ],
    ...overrides,
  };
}

/*
 * Writes the demo catalog's rows and hands out the pictures those rows point to. Loading the
 * module registers a drawing function under each picture's path, without drawing anything.
 * `seedCatalog` then inserts the rows, which store only the paths, and `catalogMedia` later turns
 * a requested path into bytes. Merchants, written by hand or generated, become a `MerchantRow`
 * first, and `merchantValues` derives the remaining columns from the row's id, name and
 * sub-category. Ids link the tables here, so the order of `MERCHANTS` matters to the banners and
 * the home sections.
 */
import type { Db } from '../db';
import { addDays, ubDateTime, ubInstant } from '../lib/time';
import {
  bannerPng,
  coverPng,
  iconSvg,
  instructionIconPng,
  instructionSlidePng,
  instructionVideoMp4,
  logoPng,
  memo,
  type IconName,
  type MerchantKind,
} from './catalog_pictures';
import type { SeedContext } from './types';

// The demo catalog: Ulaanbaatar's districts, twelve service categories with
// their sub-categories, care categories, nearly sixty merchants, the home page's
// sections, banners and how-to instructions. Within every category the
// merchants differ in district, health insurance, opening hours and
// sub-category, so each filter of the category page narrows the list.
//
// MEDVANE_SEED_MERCHANTS=N tops the merchants up to N with generated ones (for
// benchmarks); it only acts on a database that has not had the catalog seed yet.

export const SEED_MERCHANTS_ENV = 'MEDVANE_SEED_MERCHANTS';
/**
 * The upper limit is inclusive: 200000 is accepted and 200001 throws.
 */
const MAX_SEED_MERCHANTS = 200_000;

/** The number of merchants asked for in the environment, or 0 for the demo set alone. */
export function seedMerchantTarget(env: Record<string, string | undefined> = process.env): number {
  // Surrounding blanks are dropped first, so a variable holding only spaces counts as not set.
  const raw = env[SEED_MERCHANTS_ENV]?.trim();
  if (raw === undefined || raw === '') return 0;
  // The digits check comes before the conversion because `Number` would also take forms such as
  // "1e3", "0x10" or "-5".
  if (!/^\d+$/.test(raw) || Number(raw) > MAX_SEED_MERCHANTS) {
    throw new Error(`${SEED_MERCHANTS_ENV} must be a whole number from 0 to ${MAX_SEED_MERCHANTS}, got "${raw}"`);
  }
  return Number(raw);
}

/**
 * The ids must stay 1 to 9 without gaps: `generatedMerchant` draws a district as a number in that
 * range, and `merchantValues` looks it up here.
 */
export const DISTRICTS: readonly { id: number; name: string; short: string }[] = [
  { id: 1, name: 'Баянзүрх', short: 'БЗД' },
  { id: 2, name: 'Сонгинохайрхан', short: 'СХД' },
  { id: 3, name: 'Сүхбаатар', short: 'СБД' },
  { id: 4, name: 'Баянгол', short: 'БГД' },
  { id: 5, name: 'Хан-Уул', short: 'ХУД' },
  { id: 6, name: 'Чингэлтэй', short: 'ЧД' },
  { id: 7, name: 'Багануур', short: 'БНД' },
  { id: 8, name: 'Налайх', short: 'НаД' },
  { id: 9, name: 'Багахангай', short: 'БХД' },
];

/**
 * `kind` selects the wording, cover and logos of the category's merchants, while `icon` is just
 * the category's own picture. Several categories may share an icon, as two do with 'leaf'.
 */
interface CategorySeed {
  id: number;
  name: string;
  icon: IconName;
  kind: MerchantKind;
  /**
   * Copied into the activity column of each merchant in the category.
   */
  activity: string;
  /**
   * Sub-category ids must be unique across the whole catalog, not just within a category, because
   * `SUB_TO_CATEGORY` finds the category by that id alone. `services` becomes the service list of
   * the merchants in it.
   */
  subs: readonly { id: number; name: string; services: string }[];
}

// The order is the menu's: the home page's quick chips open the categories at
// fixed places of it, hospitals at 4, fitness at 10 and pharmacies at 11
// (counting from 0).
export const CATEGORIES: readonly CategorySeed[] = [
  {
    id: 5,
    name: 'Клиник',
    icon: 'heart',
    kind: 'clinic',
    activity: 'Нарийн мэргэжлийн эмнэлгийн тусламж',
    subs: [
      { id: 501, name: 'Дотрын клиник', services: 'Зүрх судас, ходоод гэдэс, дотоод шүүрлийн үзлэг' },
      { id: 502, name: 'Арьс, гоо заслын клиник', services: 'Арьсны үзлэг, лазер эмчилгээ, гоо засал' },
      { id: 503, name: 'Нүдний клиник', services: 'Нүдний үзлэг, хараа шалгах, линз, шил' },
      { id: 504, name: 'Сэтгэл зүйн зөвлөгөө', services: 'Сэтгэл зүйчийн зөвлөгөө, гэр бүлийн зөвлөгөө' },
    ],
  },
  {
    id: 3,
    name: 'Шүдний эмнэлэг',
    icon: 'tooth',
    kind: 'dental',
    activity: 'Шүдний эмчилгээ, гажиг засал',
    subs: [
      { id: 301, name: 'Шүдний эмчилгээ', services: 'Ломбо, суулгац, цайруулалт, шүдний чулуу авах' },
      { id: 302, name: 'Гажиг засал', services: 'Брекет, тунгалаг хэвлэгч, гажиг заслын зөвлөгөө' },
      { id: 303, name: 'Хүүхдийн шүд', services: 'Хүүхдийн шүдний үзлэг, ломбо, фторт түрхэлт' },
    ],
  },
  {
    id: 7,
    name: 'Оношилгоо, лаборатори',
    icon: 'flask',
    kind: 'lab',
    activity: 'Лабораторийн шинжилгээ, дүрс оношилгоо',
    subs: [
      { id: 701, name: 'Лабораторийн шинжилгээ', services: 'Цусны ерөнхий шинжилгээ, биохими, дааврын шинжилгээ' },
      { id: 702, name: 'Дүрс оношилгоо', services: 'Хэт авиа, рентген, компьютер томографи' },
    ],
  },
  {
    id: 8,
    name: 'Уламжлалт анагаах',
    icon: 'leaf',
    kind: 'traditional',
    activity: 'Уламжлалт анагаах ухааны эмчилгээ',
    subs: [
      { id: 801, name: 'Уламжлалт эмнэлэг', services: 'Зүү эмчилгээ, төөнүүр, ургамлын эм' },
      { id: 802, name: 'Бариа засал', services: 'Бариа, засал, ханалт, жин' },
    ],
  },
  {
    id: 1,
    name: 'Эмнэлэг',
    icon: 'cross',
    kind: 'hospital',
    activity: 'Эмнэлгийн тусламж, үйлчилгээ',
    subs: [
      { id: 101, name: 'Нэгдсэн эмнэлэг', services: 'Дотрын, мэс заслын, яаралтай тусламж, хэвтүүлэн эмчлэх' },
      { id: 102, name: 'Хүүхдийн эмнэлэг', services: 'Хүүхдийн үзлэг, вакцинжуулалт, хүүхдийн хэвтэн эмчлүүлэх' },
      { id: 103, name: 'Эх барих, эмэгтэйчүүд', services: 'Жирэмсний хяналт, төрөх, эмэгтэйчүүдийн үзлэг' },
      { id: 104, name: 'Оношилгооны төв', services: 'Хэт авиа, рентген, MRI, лабораторийн шинжилгээ' },
    ],
  },
  {
    id: 6,
    name: 'Сувилал, рашаан',
    icon: 'leaf',
    kind: 'sanatorium',
    activity: 'Сувилал, нөхөн сэргээх эмчилгээ',
    subs: [
      { id: 601, name: 'Сувилал', services: 'Нөхөн сэргээх эмчилгээ, физик эмчилгээ, бариа засал' },
      { id: 602, name: 'Рашаан сувилал', services: 'Рашаан ус, шавар эмчилгээ, амралт' },
    ],
  },
  {
    id: 9,
    name: 'Гоо сайхан',
    icon: 'sparkle',
    kind: 'beauty',
    activity: 'Арьс, үс, биеийн арчилгаа',
    subs: [
      { id: 901, name: 'Арьс арчилгаа', services: 'Нүүр цэвэрлэгээ, арьсны арчилгаа, чийгшүүлэх эмчилгээ' },
      { id: 902, name: 'Үс, хумс', services: 'Үс засалт, үсний эмчилгээ, хумсны арчилгаа' },
    ],
  },
  {
    id: 10,
    name: 'Массаж, спа',
    icon: 'drop',
    kind: 'spa',
    activity: 'Массаж, спа, усан эмчилгээ',
    subs: [
      { id: 1001, name: 'Массаж', services: 'Эмчилгээний массаж, биеийн массаж, хөлийн массаж' },
      { id: 1002, name: 'Спа, саун', services: 'Саун, жакузи, усан эмчилгээ' },
    ],
  },
  {
    id: 11,
    name: 'Нөхөн сэргээх',
    icon: 'rehab',
    kind: 'rehab',
    activity: 'Нөхөн сэргээх эмчилгээ, хөдөлгөөн засал',
    subs: [
      { id: 1101, name: 'Физик эмчилгээ', services: 'Физик эмчилгээ, цахилгаан эмчилгээ, дулаан эмчилгээ' },
      { id: 1102, name: 'Хөдөлгөөн засал', services: 'Хөдөлгөөн засал, спортын гэмтлийн нөхөн сэргээлт' },
    ],
  },
  {
    id: 12,
    name: 'Оптик',
    icon: 'eye',
    kind: 'optics',
    activity: 'Нүдний шил, линзний худалдаа',
    subs: [
      { id: 1201, name: 'Нүдний шил', services: 'Хараа шалгах, нүдний шил, хүрээ, нарны шил' },
      { id: 1202, name: 'Линз', services: 'Контакт линз, линзний уусмал, зөвлөгөө' },
    ],
  },
  {
    id: 4,
    name: 'Фитнесс, спорт',
    icon: 'dumbbell',
    kind: 'fitness',
    activity: 'Биеийн тамир, спорт, эрүүл амьдрал',
    subs: [
      { id: 401, name: 'Фитнесс клуб', services: 'Тренажер, хувийн дасгалжуулагч, групп хичээл' },
      { id: 402, name: 'Иог, пилатес', services: 'Иогийн хичээл, пилатес, бясалгал' },
      { id: 403, name: 'Усан бассейн', services: 'Усан сэлэлт, хүүхдийн сургалт, сауна' },
    ],
  },
  {
    id: 2,
    name: 'Эмийн сан',
    icon: 'pill',
    kind: 'pharmacy',
    activity: 'Эм, эмнэлгийн хэрэгслийн худалдаа',
    subs: [
      { id: 201, name: 'Эмийн сан', services: 'Жортой болон жоргүй эм, витамин' },
      { id: 202, name: 'Эмийн сангийн сүлжээ', services: 'Эм, витамин, хүргэлт, ЭМД-ын хөнгөлөлттэй эм' },
      { id: 203, name: 'Эмнэлгийн хэрэгсэл', services: 'Даралтын аппарат, глюкометр, ортопедийн хэрэгсэл' },
    ],
  },
];

/**
 * The ids must run from 1 without gaps, since `generatedMerchant` draws one between 1 and the
 * length of this list.
 */
const CARE_CATEGORIES: readonly { id: number; name: string; icon: IconName }[] = [
  { id: 1, name: 'Хүүхдийн эрүүл мэнд', icon: 'child' },
  { id: 2, name: 'Ахмад настан', icon: 'elderly' },
  { id: 3, name: 'Нөхөн сэргээх', icon: 'rehab' },
  { id: 4, name: 'Сэтгэл зүй', icon: 'mind' },
  { id: 5, name: 'Жирэмсэн эх', icon: 'maternity' },
  { id: 6, name: 'Хөгжлийн бэрхшээл', icon: 'access' },
  { id: 7, name: 'Шүдний эрүүл мэнд', icon: 'tooth' },
  { id: 8, name: 'Нүдний эрүүл мэнд', icon: 'eye' },
  { id: 9, name: 'Зүрх судас', icon: 'heart' },
];

/** name, sub-category, district, health insurance, hours (1 day, 2 around the clock), branches, care category, featured rank. */
type MerchantSeed = [string, number, number, 0 | 1, 1 | 2, 0 | 1, number | null, number | null];

/**
 * A merchant's id is its position plus 1, so the first row is merchant 1: sub-category 101,
 * district 1, insured, open around the clock, with branches, care category 3, featured rank 1. Add
 * new rows at the end: inserting or moving one shifts the ids that `seedHomeSections` lists and
 * the positions that `BANNERS` uses.
 */
const MERCHANTS: readonly MerchantSeed[] = [
  ['Энэрэл Нэгдсэн Эмнэлэг', 101, 1, 1, 2, 1, 3, 1],
  ['Мөнх Элит Эмнэлэг', 101, 5, 1, 2, 0, 9, null],
  ['Хүслэн Хүүхдийн Эмнэлэг', 102, 3, 1, 2, 0, 1, 3],
  ['Нарлаг Хүүхэд Эмнэлэг', 102, 2, 0, 1, 0, 1, null],
  ['Ээжийн Өргөө Эх Барихын Төв', 103, 4, 1, 2, 0, 5, 6],
  ['Цэнхэр Сувд Эмэгтэйчүүдийн Эмнэлэг', 103, 6, 0, 1, 0, 5, null],
  ['Оточ Оношилгооны Төв', 104, 3, 1, 1, 1, null, null],
  ['Тэнгэрийн Хишиг Нэгдсэн Эмнэлэг', 101, 2, 1, 2, 0, 2, null],
  ['Сэргэлэн Эмнэлэг', 101, 8, 1, 1, 0, null, null],
  ['Багануур Эрүүл Мэндийн Төв', 101, 7, 1, 2, 0, 2, null],
  ['Ариг Эмийн Сан', 201, 1, 1, 1, 0, null, null],
  ['Эм Хүрэл Эмийн Сан', 201, 6, 0, 1, 0, null, null],
  ['Түгээмэл Эм Сүлжээ', 202, 4, 1, 2, 1, null, 2],
  ['Эрдэнэ Эм Сүлжээ', 202, 5, 1, 1, 1, null, null],
  ['Амар Эм 24', 201, 3, 1, 2, 0, null, null],
  ['Мед Хэрэгсэл Дэлгүүр', 203, 2, 0, 1, 0, 6, null],
  ['Ургамал Эмийн Сан', 201, 9, 0, 1, 0, null, null],
  ['Инээмсэглэл Шүдний Эмнэлэг', 301, 1, 0, 1, 1, 7, 4],
  ['Цагаан Шүд Клиник', 301, 3, 1, 1, 0, 7, null],
  ['Тэгш Шүд Гажиг Заслын Төв', 302, 5, 0, 1, 0, 7, null],
  ['Бяцхан Шүд Хүүхдийн Шүдний Эмнэлэг', 303, 4, 1, 1, 0, 1, null],
  ['Дент Мастер Шүдний Эмнэлэг', 301, 2, 0, 2, 0, 7, null],
  ['Хүч Фитнесс Клуб', 401, 1, 0, 2, 1, 3, 5],
  ['Эрч Хүч Спорт Төв', 401, 5, 0, 1, 0, null, null],
  ['Амьсгал Иогийн Студи', 402, 3, 0, 1, 0, 4, null],
  ['Пилатес Хаус', 402, 6, 0, 1, 0, null, null],
  ['Долгион Усан Бассейн', 403, 4, 1, 1, 0, 6, null],
  ['Алтан Мандал Фитнесс', 401, 2, 1, 2, 1, null, null],
  ['Налайх Спорт Ордон', 401, 8, 1, 1, 0, null, null],
  ['Найдвар Зүрх Судасны Клиник', 501, 1, 1, 1, 0, 9, 7],
  ['Өлзий Дотрын Клиник', 501, 4, 1, 2, 0, 2, null],
  ['Гэрэлт Арьс Гоо Заслын Клиник', 502, 3, 0, 1, 0, null, null],
  ['Тунгалаг Нүдний Клиник', 503, 5, 1, 1, 1, 8, 8],
  ['Хараа Оптик Клиник', 503, 6, 0, 1, 0, 8, null],
  ['Амар Сэтгэл Зөвлөгөөний Төв', 504, 2, 0, 1, 0, 4, null],
  ['Ачлал Ахмадын Клиник', 501, 7, 1, 2, 0, 2, null],
  ['Хангай Рашаан Сувилал', 602, 5, 1, 2, 0, 3, null],
  ['Богд Уул Сувилал', 601, 5, 1, 2, 0, 2, null],
  ['Туул Гол Сувилал', 601, 9, 0, 1, 0, 3, null],
  ['Гэгээн Лаборатори', 701, 3, 1, 2, 1, null, null],
  ['Тод Оношилгооны Төв', 702, 1, 1, 1, 0, null, null],
  ['Эрүүл Шинжилгээ Лаборатори', 701, 5, 0, 1, 0, 5, null],
  ['Манба Дацан Эмнэлэг', 801, 6, 1, 1, 1, 2, null],
  ['Отгонтэнгэр Уламжлалт Эмнэлэг', 801, 4, 0, 2, 0, null, null],
  ['Алтан Гар Бариа Засал', 802, 2, 0, 1, 0, 3, null],
  ['Гоо Гэгээ Арьс Арчилгааны Төв', 901, 3, 1, 1, 0, null, null],
  ['Сод Салон', 902, 1, 0, 1, 1, null, null],
  ['Цэцэг Гоо Сайхны Төв', 901, 5, 0, 2, 0, null, null],
  ['Амгалан Массаж', 1001, 4, 1, 1, 0, 3, null],
  ['Халуун Рашаан Спа', 1002, 5, 0, 2, 1, null, null],
  ['Тэнүүн Массажийн Төв', 1001, 6, 0, 1, 0, 2, null],
  ['Сэргээх Физик Эмчилгээний Төв', 1101, 1, 1, 1, 1, 3, null],
  ['Хөдөлгөөн Засал Клиник', 1102, 3, 1, 2, 0, 6, null],
  ['Босго Нөхөн Сэргээх Төв', 1101, 2, 0, 1, 0, 6, null],
  ['Тунгалаг Хараа Оптик', 1201, 1, 0, 1, 1, 8, null],
  ['Линз Плюс', 1202, 4, 0, 1, 0, 8, null],
  ['Нүдний Гэгээ Оптик', 1201, 5, 1, 2, 0, 8, null],
];

/**
 * Picked by id modulo the length, so merchants 1 and 11 are on the same street.
 */
const STREETS = [
  'Энхтайвны өргөн чөлөө',
  'Чингисийн өргөн чөлөө',
  'Их тойруу',
  'Сөүлийн гудамж',
  'Жамъян гүний гудамж',
  'Токиогийн гудамж',
  'Нарны зам',
  'Бага тойруу',
  'Олимпийн гудамж',
  'Үйлдвэрийн гудамж',
];

/**
 * Daytime merchants get one of these by id; the hours kind stored beside the text stays 1
 * whichever it is.
 */
const DAY_HOURS = ['Даваа-Баасан 09:00-21:00', 'Өдөр бүр 08:00-20:00', 'Даваа-Бямба 10:00-22:00'];
const ROUND_THE_CLOCK = 'Өдөр бүр 24 цаг';

/**
 * Name and position stay together as a pair. Merchant 8 gets the first pair, as 8 % 8 is 0, and
 * merchant 1 the second.
 */
const CONTACTS: readonly [string, string][] = [
  ['Б. Болормаа', 'Ерөнхий эмч'],
  ['Д. Ганбаатар', 'Гүйцэтгэх захирал'],
  ['Ц. Сарантуяа', 'Менежер'],
  ['Г. Тэмүүлэн', 'Үйл ажиллагаа хариуцсан менежер'],
  ['О. Нандин-Эрдэнэ', 'Захирал'],
  ['Э. Батбаяр', 'Борлуулалтын менежер'],
  ['С. Оюунчимэг', 'Ахлах сувилагч'],
  ['Н. Энхжаргал', 'Харилцагчийн менежер'],
];

/** Logo colours; a merchant takes one by its id. */
const PALETTE = ['#5E20BF', '#0F9D8A', '#E8833A', '#2D6CDF', '#D9435E', '#3B8F3E', '#8A4FD8', '#C28A12', '#1E8FB3'];

/** Each kind's cover gradient and its two logo colours. */
const KIND_LOOKS: Record<MerchantKind, { cover: [string, string]; logos: [string, string] }> = {
  hospital: { cover: ['#1E4FA8', '#46A3E8'], logos: ['#2D6CDF', '#D9435E'] },
  pharmacy: { cover: ['#1F7A3A', '#7FCB5B'], logos: ['#3B8F3E', '#0F9D8A'] },
  dental: { cover: ['#2B6FB3', '#9ED0F5'], logos: ['#1E8FB3', '#5E20BF'] },
  fitness: { cover: ['#C2410C', '#F59E0B'], logos: ['#E8833A', '#C28A12'] },
  clinic: { cover: ['#6D28D9', '#A78BFA'], logos: ['#8A4FD8', '#D9435E'] },
  sanatorium: { cover: ['#166534', '#86EFAC'], logos: ['#3B8F3E', '#1E8FB3'] },
  lab: { cover: ['#0E7490', '#67E8F9'], logos: ['#1E8FB3', '#2D6CDF'] },
  traditional: { cover: ['#92400E', '#FBBF24'], logos: ['#C28A12', '#3B8F3E'] },
  beauty: { cover: ['#BE185D', '#F9A8D4'], logos: ['#D9435E', '#8A4FD8'] },
  spa: { cover: ['#0F766E', '#5EEAD4'], logos: ['#0F9D8A', '#1E8FB3'] },
  rehab: { cover: ['#3730A3', '#818CF8'], logos: ['#2D6CDF', '#5E20BF'] },
  optics: { cover: ['#334155', '#94A3B8'], logos: ['#1E8FB3', '#5E20BF'] },
};

/**
 * Holds lower-case letters only, so the text must be lower-cased before the lookup. Several
 * letters share a Latin form (ө, у and ү all give "u"), so two different names can end in the same
 * slug.
 */
const LATIN: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'yo',
  ж: 'j',
  з: 'z',
  и: 'i',
  й: 'i',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  ө: 'u',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ү: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sh',
  ъ: '',
  ы: 'y',
  ь: 'i',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** An address-safe Latin form of a Mongolian name ("Хүч Фитнесс Клуб" → "khuch-fitness-klub"). */
export function slugOf(name: string): string {
  // `??` rather than `||` matters here: ъ maps to an empty string and must vanish, not turn into a
  // dash. Other characters outside the table, apart from a-z and digits, become dashes. Runs of
  // dashes are collapsed before the ends are trimmed, so removing one dash at each end is enough:
  // "Амар Эм 24" gives "amar-em-24".
  return [...name.toLowerCase()]
    .map((ch) => LATIN[ch] ?? (/[a-z0-9]/.test(ch) ? ch : '-'))
    .join('')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A small fixed-seed generator, so generated merchants are the same on every run. */
function mulberry32(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and belongs to the returned closure, so two
  // generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // n)` is a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Built once at load, so finding a category for each of many thousand generated merchants does not
 * scan the tree.
 */
const SUB_TO_CATEGORY = new Map(CATEGORIES.flatMap((c) => c.subs.map((s) => [s.id, c] as const)));

function categoryOfSub(subId: number): CategorySeed {
  // A mistyped sub-category id stops the seed here with its number, before the merchant's row is
  // written.
  const category = SUB_TO_CATEGORY.get(subId);
  if (!category) throw new Error(`seed: no sub-category ${subId}`);
  return category;
}

/**
 * These words stand in the middle of the description sentence, hence the small letters and no full
 * stop. The `Record` type makes a new kind a compile error until it has its words.
 */
const KIND_WORDS: Record<MerchantKind, string> = {
  hospital: 'эмнэлгийн тусламж',
  pharmacy: 'эм, эмнэлгийн хэрэгсэл',
  dental: 'шүдний эмчилгээ',
  fitness: 'спорт, фитнессийн үйлчилгээ',
  clinic: 'нарийн мэргэжлийн үзлэг',
  sanatorium: 'сувиллын эмчилгээ',
  lab: 'лабораторийн шинжилгээ, оношилгоо',
  traditional: 'уламжлалт анагаах ухааны эмчилгээ',
  beauty: 'гоо сайхны үйлчилгээ',
  spa: 'массаж, спа үйлчилгээ',
  rehab: 'нөхөн сэргээх эмчилгээ',
  optics: 'хараа шалгах, нүдний шил, линз',
};

/**
 * The facts that differ per merchant; `merchantValues` works out the other columns. `hours` is 1
 * for daytime and 2 for around the clock, and `createdAt` is already formatted text.
 */
interface MerchantRow {
  id: number;
  name: string;
  subId: number;
  district: number;
  insurance: 0 | 1;
  hours: 1 | 2;
  branch: 0 | 1;
  care: number | null;
  featureRank: number | null;
  createdAt: string;
}

/** A writer of merchant rows, its statement prepared once for the large seed. */
function merchantInserter(db: Db): (row: MerchantRow) => void {
  // The column list and the `@` list match by position, while the `@` names match the keys of
  // `merchantValues`. A new column therefore needs an entry in all three places, at the same
  // position in both lists.
  const statement = db.prepare(
    `INSERT INTO merchants (
       id, name_in_law, register_number, name, district_id, timetable, hours_kind, has_branch, has_insurance,
       address, areas_of_activity, service_list, description, logo, cover_image, website_link, facebook_link,
       instagram_link, twitter_link, tiktok_link, employer_name, employer_position, employer_phone,
       organization_phone, organization_email, tag, sub_category_id, care_category_id, feature_rank, created_at
     ) VALUES (
       @id, @nameInLaw, @registerNumber, @name, @district, @timetable, @hours, @branch, @insurance,
       @address, @activity, @services, @description, @logo, @cover, @website, @facebook,
       @instagram, @twitter, @tiktok, @contact, @position, @employerPhone,
       @phone, @email, @tag, @subId, @care, @featureRank, @createdAt
     )`,
  );
  return (row) => statement.run(merchantValues(row));
}

/**
 * Uses no randomness or clock: the same row gives the same values on each run. Variety comes from
 * remainders of the id with different divisors.
 */
function merchantValues(row: MerchantRow): Record<string, string | number | null> {
  const category = categoryOfSub(row.subId);
  // Cannot miss, because the category was found through this very sub-category id.
  const sub = category.subs.find((s) => s.id === row.subId)!;
  // A district id outside `DISTRICTS` gives undefined here and fails below where its name is read.
  const district = DISTRICTS.find((d) => d.id === row.district)!;
  // A name with no usable letter or digit gives an empty slug, which would break the links and the
  // email; the id then takes its place.
  const slug = slugOf(row.name) || `merchant-${row.id}`;
  const [contact, position] = CONTACTS[row.id % CONTACTS.length]!;
  // Merchant 4 is a daytime one, and 4 % 3 is 1, so it gets the second entry of `DAY_HOURS`.
  const timetable = row.hours === 2 ? ROUND_THE_CLOCK : DAY_HOURS[row.id % DAY_HOURS.length]!;
  // The leading space belongs to the sentence, so leaving the sentence out does not leave a double
  // space in the description.
  const insuranceText = row.insurance ? ' Эрүүл мэндийн даатгалаар үйлчилнэ.' : '';
  const branchText = row.branch ? ' Хотын хэд хэдэн дүүрэгт салбартай.' : '';
  // For merchant 1 the register number is 2000000 + 37 = 2000037, the subdistrict 1 + 1 = 2 and
  // the house number 10 + 7 = 17. The remainders keep both phone numbers at eight digits: 99104729
  // for the contact and 75485864 for the organization. Some links are null on purpose, such as the
  // website when id % 4 is 3, so rows with gaps exist too. A featured rank decides the tag before
  // insurance does.
  return {
    id: row.id,
    nameInLaw: `${row.name} ХХК`,
    registerNumber: String(2_000_000 + row.id * 37),
    name: row.name,
    district: row.district,
    timetable,
    hours: row.hours,
    branch: row.branch,
    insurance: row.insurance,
    address: `${district.name} дүүрэг, ${1 + (row.id % 24)}-р хороо, ${STREETS[row.id % STREETS.length]} ${10 + ((row.id * 7) % 90)}`,
    activity: category.activity,
    services: sub.services,
    description:
      `${row.name} нь ${district.name} дүүрэгт ${KIND_WORDS[category.kind]} үзүүлдэг. ` +
      `Цагийн хуваарь: ${timetable}.${insuranceText}${branchText} ` +
      'Medvane-ээр үйлчилгээний төлбөрөө хүүгүй, хувааж төлөх боломжтой.',
    logo: logoPath(category.kind, row.id),
    cover: coverPath(category.kind),
    website: row.id % 4 === 3 ? null : `https://${slug}.mn`,
    facebook: `https://www.facebook.com/${slug}`,
    instagram: row.id % 3 === 0 ? null : `https://www.instagram.com/${slug.replace(/-/g, '_')}`,
    twitter: row.id % 5 === 0 ? `https://x.com/${slug.replace(/-/g, '')}` : null,
    tiktok:
      category.kind === 'fitness' || row.id % 6 === 0 ? `https://www.tiktok.com/@${slug.replace(/-/g, '')}` : null,
    contact,
    position,
    employerPhone: 99_000_000 + ((row.id * 104_729) % 999_999),
    phone: 70_000_000 + ((row.id * 15_485_863) % 9_999_999),
    email: `info@${slug}.mn`,
    tag: row.featureRank !== null ? 'Онцлох' : row.insurance ? 'ЭМД' : null,
    subId: row.subId,
    care: row.care,
    featureRank: row.featureRank,
    createdAt: row.createdAt,
  };
}

/**
 * Generated names take two of these, drawn independently, so the same word can come up twice in
 * one name.
 */
const NAME_STEMS = [
  'Алтан',
  'Мөнгөн',
  'Цэлмэг',
  'Наран',
  'Саран',
  'Од',
  'Хангай',
  'Хэнтий',
  'Тайга',
  'Говь',
  'Сүлд',
  'Итгэл',
  'Найдвар',
  'Энх',
  'Амгалан',
  'Баян',
  'Эрдэнэ',
  'Шинэ',
  'Тод',
  'Гэгээ',
];
/**
 * The noun follows the kind of the drawn sub-category, so a generated name fits the category it is
 * listed under.
 */
const NAME_NOUNS: Record<MerchantKind, string> = {
  hospital: 'Эмнэлэг',
  pharmacy: 'Эмийн Сан',
  dental: 'Шүдний Эмнэлэг',
  fitness: 'Фитнесс',
  clinic: 'Клиник',
  sanatorium: 'Сувилал',
  lab: 'Лаборатори',
  traditional: 'Уламжлалт Эмнэлэг',
  beauty: 'Гоо Сайхны Төв',
  spa: 'Спа',
  rehab: 'Нөхөн Сэргээх Төв',
  optics: 'Оптик',
};

/**
 * The generator is seeded with the merchant's own id, so merchant 100 comes out the same whether
 * 100 or 100000 are asked for, as long as `firstId` and `start` stay the same.
 */
function generatedMerchant(id: number, firstId: number, start: Date): MerchantRow {
  const random = mulberry32(id);
  // The draw is even over the 31 sub-categories, not over the categories, so one with four of them
  // gets about twice as many merchants as one with two.
  const subs = CATEGORIES.flatMap((c) => c.subs.map((s) => s.id));
  const subId = subs[Math.floor(random() * subs.length)]!;
  const kind = categoryOfSub(subId).kind;
  const stem = `${NAME_STEMS[Math.floor(random() * NAME_STEMS.length)]} ${NAME_STEMS[Math.floor(random() * NAME_STEMS.length)]}`;
  // The fields are evaluated from top to bottom and share one random sequence: moving a field or
  // adding a draw changes the values after it. The number in the name counts from 1 at `firstId`
  // and keeps names unique. Each id divisible by 20 gets a rank of 1000 plus the id, such as 1060
  // for merchant 60, a larger number than the demo merchants' ranks of 1 to 8. The creation date
  // lies 0 to 699 days before `start`.
  return {
    id,
    name: `${stem} ${NAME_NOUNS[kind]} ${id - firstId + 1}`,
    subId,
    district: 1 + Math.floor(random() * 9),
    insurance: random() < 0.55 ? 1 : 0,
    hours: random() < 0.3 ? 2 : 1,
    branch: random() < 0.2 ? 1 : 0,
    care: random() < 0.4 ? 1 + Math.floor(random() * CARE_CATEGORIES.length) : null,
    featureRank: id % 20 === 0 ? 1000 + id : null,
    createdAt: ubDateTime(addDays(start, -Math.floor(random() * 700))),
  };
}

// --- pictures and the video: drawn when first asked for, then kept ---

export interface MediaFile {
  contentType: string;
  data: Buffer;
}

/**
 * Filled while the module loads and keyed by the exact path stored in the rows. It must be
 * declared above the first top-level call of `drawing`, which would otherwise fail at load.
 */
const catalogDrawings = new Map<string, { contentType: string; draw: () => Buffer | string }>();

/**
 * Returns the path so that a picture can be registered at the spot where its path is stored.
 * Registering a path a second time replaces the earlier drawing without a warning.
 */
function drawing(path: string, contentType: string, draw: () => Buffer | string): string {
  catalogDrawings.set(path, { contentType, draw });
  return path;
}

/**
 * The picture or video at `path` (such as "/media/catalog/logos/hospital-0.png"),
 * or undefined for a path the catalog does not have. Drawing takes a while, so
 * it happens at the first request, not when a database is seeded.
 */
export function catalogMedia(path: string): MediaFile | undefined {
  // Only registered paths match, so the path is used as a lookup key and no file is opened by it.
  const entry = catalogDrawings.get(path);
  if (!entry) return undefined;
  const data = memo(path, () => {
    const drawn = entry.draw();
    // A drawing may be text, such as an SVG, or finished bytes; callers get a Buffer either way.
    return typeof drawn === 'string' ? Buffer.from(drawn, 'utf8') : drawn;
  });
  return { contentType: entry.contentType, data };
}

const PNG = 'image/png';
const SVG = 'image/svg+xml';

/**
 * Maps a category id to its icon's path, ready for `seedCatalog`; the icon itself is not drawn
 * yet.
 */
const categoryIcon = new Map(
  CATEGORIES.map((c) => [
    c.id,
    drawing(`/media/catalog/categories/${c.id}.svg`, SVG, () => iconSvg(c.icon, '#5E20BF')),
  ]),
);

/**
 * The colour goes by position in the list, not by id. The nine care categories take the nine
 * colours once each, and a tenth would start again at the first.
 */
const careIcon = new Map(
  CARE_CATEGORIES.map((c, i) => [
    c.id,
    drawing(`/media/catalog/care/${c.id}.svg`, SVG, () => iconSvg(c.icon, PALETTE[i % PALETTE.length]!)),
  ]),
);

/**
 * Shared by the loop below, which registers the logos under 0 and 1, and by `merchantValues`,
 * which passes the merchant's id. Dental merchant 18 gets "dental-0" and merchant 19 "dental-1";
 * changing the divisor requires as many logos per kind.
 */
function logoPath(kind: MerchantKind, id: number): string {
  return `/media/catalog/logos/${kind}-${id % 2}.png`;
}

/**
 * Merchants of one kind share a single cover.
 */
function coverPath(kind: MerchantKind): string {
  return `/media/catalog/covers/${kind}.png`;
}

// Registers one cover and two logos for each kind, so the paths `merchantValues` writes can be
// found. The cast is needed because `Object.entries` widens the keys to plain strings.
for (const [kind, look] of Object.entries(KIND_LOOKS) as [MerchantKind, (typeof KIND_LOOKS)[MerchantKind]][]) {
  drawing(coverPath(kind), PNG, () => coverPng(kind, look.cover[0], look.cover[1]));
  look.logos.forEach((colour, i) => drawing(logoPath(kind, i), PNG, () => logoPng(kind, colour)));
}

/** The instruction video; it is served with byte ranges, which video players ask for. */
export const INSTRUCTION_VIDEO_PATH = drawing('/media/how-to-pay.mp4', 'video/mp4', instructionVideoMp4);

/**
 * The links are built from merchants' positions, one less than their ids: position 22 is merchant
 * 23. That merchant has no website, as 23 % 4 is 3, so its slide opens the Facebook page instead.
 * The slugs follow a renamed merchant by themselves, but a moved row would make a banner point at
 * another merchant.
 */
const BANNERS: readonly { id: number; kind: 'slide' | 'banner'; thumb: string; link: string | null }[] = (
  [
    [1, 'slide', 'hospital', '#000074', '#7D16EC', `https://${slugOf(MERCHANTS[0]![0])}.mn`],
    [2, 'slide', 'dental', '#1E4FA8', '#46A3E8', null],
    [3, 'slide', 'fitness', '#C2410C', '#F59E0B', `https://www.facebook.com/${slugOf(MERCHANTS[22]![0])}`],
    [4, 'banner', 'pharmacy', '#1F7A3A', '#7FCB5B', `https://${slugOf(MERCHANTS[12]![0])}.mn`],
    [5, 'banner', 'clinic', '#6D28D9', '#A78BFA', null],
  ] as const
).map(([id, kind, glyph, from, to, link]) => ({
  id,
  kind,
  thumb: drawing(`/media/catalog/banners/${kind}-${id}.png`, PNG, () => bannerPng(glyph, from, to)),
  link,
}));

/**
 * Position 0 holds the picture of step 1. There are three, so an instruction with a fourth slide
 * needs another one here.
 */
const slidePaths = [1, 2, 3].map((step) =>
  drawing(`/media/catalog/instructions/step-${step}.png`, PNG, () => instructionSlidePng(step, '#5E20BF', '#FFFFFF')),
);

/**
 * Each slide is a title, except the word 'video', which `seedCatalog` replaces with the video file
 * and a title of its own.
 */
const INSTRUCTIONS: readonly {
  id: number;
  title: string;
  colour: string;
  icon: string;
  slides: readonly string[];
}[] = (
  [
    [1, 'Хэрхэн бүртгүүлэх вэ?', '#5E20BF', 'clinic', ['Бүртгүүлэх', 'Утсаа баталгаажуулах', 'Нэвтрэх']],
    [2, 'Хэрхэн төлөх вэ?', '#0F9D8A', 'pharmacy', ['Нэхэмжлэл сонгох', 'video', 'Төлбөр баталгаажих']],
    [3, 'Зээлийн эрх авах', '#E8833A', 'hospital', ['ДАН баталгаажуулалт', 'Оноо тооцох', 'Иргэний үнэмлэх']],
    [4, 'Хамтрагч байгууллага', '#2D6CDF', 'fitness', ['Ангилал сонгох', 'Байгууллага хайх']],
  ] as const
).map(([id, title, colour, glyph, slides]) => ({
  id,
  title,
  colour,
  icon: drawing(`/media/catalog/instructions/icon-${id}.png`, PNG, () => instructionIconPng(glyph, colour)),
  slides,
}));

// --- the rows ---

export function seedCatalog(db: Db, _ctx: SeedContext, merchantTarget = seedMerchantTarget()): void {
  // Fixed dates: the catalog is the same whatever day the database is seeded.
  const seedStart = ubInstant('2025-03-01', '10:00:00');

  // Districts, categories and care categories go in before the merchants, whose rows refer to them
  // by id.
  const district = db.prepare('INSERT INTO districts (id, name, short_name) VALUES (?, ?, ?)');
  for (const d of DISTRICTS) district.run(d.id, d.name, d.short);

  const category = db.prepare('INSERT INTO categories (id, name, icon, lang_id, ordr) VALUES (?, ?, ?, ?, ?)');
  const sub = db.prepare(
    'INSERT INTO sub_categories (id, category_id, name, lang_id, ordr, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The menu order is stored as the list position plus 1, independent of the id: the hospital
  // category has id 1 but order 5.
  CATEGORIES.forEach((c, i) => {
    category.run(c.id, c.name, categoryIcon.get(c.id), '2', i + 1);
    c.subs.forEach((s, j) => {
      // Dates start 30 days before the seed date and move one day per sub-category: the first is
      // 30 days earlier, the second 29.
      const created = ubDateTime(addDays(seedStart, -30 + j));
      // Every second sub-category has an update time and the others null, so both cases occur in
      // the data.
      sub.run(s.id, c.id, s.name, '2', j + 1, created, j % 2 === 0 ? null : created);
    });
  });

  const care = db.prepare('INSERT INTO care_categories (id, name, icon, lang_id, ordr) VALUES (?, ?, ?, ?, ?)');
  CARE_CATEGORIES.forEach((c, i) => care.run(c.id, c.name, careIcon.get(c.id), '2', i + 1));

  const insertMerchant = merchantInserter(db);
  // Creation dates are five days apart in list order: merchant 1 falls on the seed date and
  // merchant 57 is 280 days later.
  MERCHANTS.forEach(([name, subId, districtId, insurance, hours, branch, careId, featureRank], i) => {
    insertMerchant({
      id: i + 1,
      name,
      subId,
      district: districtId,
      insurance,
      hours,
      branch,
      care: careId,
      featureRank,
      createdAt: ubDateTime(addDays(seedStart, i * 5)),
    });
  });
  // The target is a total, not an extra amount: 60 adds merchants 58, 59 and 60. With 0, or any
  // number up to 57, the loop does not run and the demo set stays whole.
  for (let id = MERCHANTS.length + 1; id <= merchantTarget; id++) {
    insertMerchant(generatedMerchant(id, MERCHANTS.length + 1, seedStart));
  }

  // Runs after the merchants are inserted, because the sections refer to them by id.
  seedHomeSections(db);

  const banner = db.prepare('INSERT INTO app_banners (id, kind, thumb, link, ordr) VALUES (?, ?, ?, ?, ?)');
  // The id doubles as the display order, so slides and banners share one numbering.
  for (const b of BANNERS) banner.run(b.id, b.kind, b.thumb, b.link, b.id);

  const instruction = db.prepare(
    'INSERT INTO instructions (id, title, status, ordr, bg_color, icon) VALUES (?, ?, 1, ?, ?, ?)',
  );
  const file = db.prepare(
    'INSERT INTO instruction_files (id, instruction_id, title, ordr, file) VALUES (?, ?, ?, ?, ?)',
  );
  // Counts on across the instructions, because the file ids are unique in the whole table and not
  // per instruction.
  let fileId = 1;
  INSTRUCTIONS.forEach((item, i) => {
    instruction.run(item.id, item.title, i + 1, item.colour, item.icon);
    item.slides.forEach((title, step) => {
      // In the second instruction 'video' is at index 1, so it becomes file 5 with order 2.
      if (title === 'video') file.run(fileId++, item.id, 'Видео заавар', step + 1, INSTRUCTION_VIDEO_PATH);
      // Slides of the same step share one picture.
      else file.run(fileId++, item.id, title, step + 1, slidePaths[step]!);
    });
  });
}

function seedHomeSections(db: Db): void {
  // The numbers are merchant ids, that is, positions in `MERCHANTS` plus 1, in the order they
  // should appear; 13 is the pharmacy chain at position 12.
  const sections: readonly { id: number; title: string; merchants: number[]; createdAt: string }[] = [
    { id: 1, title: 'Онцлох эмнэлгүүд', merchants: [1, 3, 5, 7, 2, 8], createdAt: '2025-06-01T09:00:00+08:00' },
    { id: 2, title: 'Эмийн сангууд', merchants: [13, 14, 11, 15, 12, 17], createdAt: '2025-06-01T09:05:00+08:00' },
    { id: 3, title: 'Эрүүл амьдрал', merchants: [23, 25, 27, 28, 24, 26], createdAt: '2025-06-15T10:00:00+08:00' },
    { id: 4, title: 'Шүд ба нүд', merchants: [18, 19, 33, 21, 34, 20], createdAt: '2025-07-01T11:30:00+08:00' },
  ];
  const section = db.prepare(
    'INSERT INTO home_categories (id, title, ordr, status, created_at) VALUES (?, ?, ?, 1, ?)',
  );
  const member = db.prepare(
    'INSERT INTO home_category_merchants (home_category_id, merchant_id, position) VALUES (?, ?, ?)',
  );
  // Sections are ordered from 1, but the merchants inside a section are positioned from 0.
  sections.forEach((s, i) => {
    // The times are written with a +08:00 offset and stored in UTC, so 09:00 becomes 01:00.
    section.run(s.id, s.title, i + 1, new Date(s.createdAt).toISOString());
    s.merchants.forEach((merchant, position) => member.run(s.id, merchant, position));
  });
}

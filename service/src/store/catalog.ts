/*
 * Turns the catalog's tables into the records and JSON text that replies carry. One call to
 * `catalogStore` prepares the statements, and the methods it returns share them. Merchant lists
 * take two steps: one method picks ids in list order, then `merchantsJson` joins the text cached
 * for those ids, so choosing and ordering need no full merchant rows. That cache is the only data
 * kept between calls, and it is rebuilt once the catalog's revision differs from the one it was
 * made at. Categories, home sections, banners and instructions are read from the database on each
 * call.
 */
import type {
  BannerItem,
  CareCategoryRecord,
  CategoryRecord,
  HomeCategoryRecord,
  InstructionRecord,
  MerchantRecord,
  SubCategoryRecord,
} from '../../../src/api/catalog';
import type { Db } from '../db';

// Reads of the catalog. Every value from a request reaches SQL as a bound
// parameter, never as text of the statement.

const MERCHANT_COLUMNS = `m.id, m.name_in_law, m.register_number, m.name, m.district_id, m.timetable, m.has_branch,
  m.has_insurance, m.address, m.areas_of_activity, m.service_list, m.description, m.logo, m.cover_image,
  m.website_link, m.facebook_link, m.instagram_link, m.twitter_link, m.tiktok_link, m.employer_name,
  m.employer_position, m.employer_phone, m.organization_phone, m.organization_email, m.tag`;

/** How many merchants "/new" and "/feature" answer; their "-all" forms answer more. */
export const SHORT_LIST = 10;
export const NEW_ALL_LIST = 50;

/** The columns come out in the record's key order, so a row is the record. */
const asMerchants = (rows: unknown[]): MerchantRecord[] => rows as MerchantRecord[];

export interface CatalogStore {
  /** Raised by every write to the catalog's tables (see the catalog_revision migration). */
  revision(): number;
  /** Merchant ids in list order; `merchantsJson` turns them into the reply's "data". */
  allMerchantIds(): number[];
  newestIds(limit: number): number[];
  /**
   * A null limit gives every merchant that has a feature rank.
   */
  featuredIds(limit: number | null): number[];
  careOrganizationIds(careId: number): number[];
  activityIds(filter: ActivityFilter): number[];
  /** The JSON text of a list of `MerchantRecord`s. */
  merchantsJson(ids: readonly number[]): string;
  careCategoryExists(id: number): boolean;
  categoryExists(id: number): boolean;
  /** Whether `subCategoryId` is one of the category's sub-categories. */
  subCategoryOf(parentId: number, subCategoryId: number): boolean;
  categories(): CategoryRecord[];
  careCategories(): CareCategoryRecord[];
  homeCategories(): HomeCategoryRecord[];
  homeCategory(id: number): HomeCategoryRecord | undefined;
  banners(): { slide: BannerItem[]; banner: BannerItem[] };
  instructions(): InstructionRecord[];
}

/** null: that filter is not applied. */
export interface ActivityFilter {
  /**
   * The one filter that always applies: it is matched against the category of the merchant's
   * sub-category.
   */
  parentId: number;
  subCategoryId: number | null;
  districtId: number | null;
  hasInsurance: number | null;
  hoursKind: number | null;
}

export function catalogStore(db: Db): CatalogStore {
  const all = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants m ORDER BY m.id`);
  const allIds = db.prepare('SELECT id FROM merchants ORDER BY id').pluck();
  // Merchants created at the same time are ordered by the higher id first, so the cut made by
  // LIMIT is stable.
  const newest = db.prepare('SELECT id FROM merchants ORDER BY created_at DESC, id DESC LIMIT ?').pluck();
  const featured = db
    .prepare('SELECT id FROM merchants WHERE feature_rank IS NOT NULL ORDER BY feature_rank, id LIMIT ?')
    .pluck();
  const careExists = db.prepare('SELECT 1 FROM care_categories WHERE id = ?').pluck();
  const care = db.prepare('SELECT id FROM merchants WHERE care_category_id = ? ORDER BY id').pluck();
  const categoryExists = db.prepare('SELECT 1 FROM categories WHERE id = ?').pluck();
  // The sub-category's id is bound first and the category's second, the reverse of the method's
  // own parameter order.
  const subCategoryOf = db.prepare('SELECT 1 FROM sub_categories WHERE id = ? AND category_id = ?').pluck();
  // A null parameter makes its own condition true and so switches that filter off, while 0 is a
  // real value: `hasInsurance: 0` keeps only merchants whose column is 0. The inner join leaves
  // out merchants without a matching sub-category.
  const activity = db
    .prepare(
      `SELECT m.id
         FROM merchants m JOIN sub_categories s ON s.id = m.sub_category_id
        WHERE s.category_id = @parentId
          AND (@subCategoryId IS NULL OR m.sub_category_id = @subCategoryId)
          AND (@districtId IS NULL OR m.district_id = @districtId)
          AND (@hasInsurance IS NULL OR m.has_insurance = @hasInsurance)
          AND (@hoursKind IS NULL OR m.hours_kind = @hoursKind)
        ORDER BY m.id`,
    )
    .pluck();

  const revision = db.prepare('SELECT revision FROM catalog_revision').pluck();
  const currentRevision = () => revision.get() as number;

  // Each merchant's JSON text is made once per revision of the catalog, at the
  // first merchant reply after it; reading thousands of rows of text out of
  // SQLite per request would cost far more than the query.
  let texts: { revision: number; byId: Map<number, string> } | undefined;
  // Compares the stored revision with the current one on each call. With calls at revisions 7, 7
  // and 8, the first builds the map, the second reuses it and the third rebuilds it whole. A write
  // that left the revision unchanged would keep the old text in replies.
  const merchantTexts = (): Map<number, string> => {
    const now = currentRevision();
    if (texts?.revision !== now) {
      texts = { revision: now, byId: new Map(asMerchants(all.all()).map((m) => [m.id!, JSON.stringify(m)])) };
    }
    return texts.byId;
  };
  const categories = db.prepare('SELECT id, name, icon, lang_id, ordr FROM categories ORDER BY ordr, id');
  // The cast makes `category_id` a string, as the record has it, so `categories()` must look its
  // groups up by string too. Within one category the order is `ordr`, then id, and grouping keeps
  // it.
  const subs = db.prepare(
    `SELECT id, name, CAST(category_id AS TEXT) AS category_id, created_at, updated_at, lang_id, ordr
       FROM sub_categories ORDER BY category_id, ordr, id`,
  );
  const careCategories = db.prepare('SELECT id, name, icon, lang_id, ordr FROM care_categories ORDER BY ordr, id');
  const sections = db.prepare('SELECT id, title, ordr, status, created_at FROM home_categories ORDER BY ordr, id');
  const section = db.prepare('SELECT id, title, ordr, status, created_at FROM home_categories WHERE id = ?');
  const sectionMerchants = db.prepare(
    `SELECT ${MERCHANT_COLUMNS}
       FROM home_category_merchants h JOIN merchants m ON m.id = h.merchant_id
      WHERE h.home_category_id = ? ORDER BY h.position, m.id`,
  );
  const banners = db.prepare('SELECT id, kind, thumb, link FROM app_banners ORDER BY ordr, id');
  const instructions = db.prepare('SELECT id, title, status, ordr, bg_color, icon FROM instructions ORDER BY ordr, id');
  const files = db.prepare(
    `SELECT id, title, ordr, file, instruction_id AS parent_id FROM instruction_files ORDER BY instruction_id, ordr, id`,
  );

  type SectionRow = Omit<HomeCategoryRecord, 'merchants'>;
  // Runs one merchant query per section. The keys are written out one by one so that `merchants`
  // sits between `title` and `ordr` in the JSON.
  const withMerchants = (row: SectionRow): HomeCategoryRecord => ({
    id: row.id,
    title: row.title,
    merchants: asMerchants(sectionMerchants.all(row.id)),
    ordr: row.ordr,
    status: row.status,
    created_at: row.created_at,
  });

  return {
    revision: currentRevision,
    allMerchantIds: () => allIds.all() as number[],
    newestIds: (limit) => newest.all(limit) as number[],
    // SQLite reads LIMIT -1 as no limit.
    featuredIds: (limit) => featured.all(limit ?? -1) as number[],
    careOrganizationIds: (careId) => care.all(careId) as number[],
    activityIds: (filter) => activity.all(filter) as number[],
    // Keeps the order of `ids` and any repeats. An id without a merchant becomes `null`, so the
    // text stays valid JSON and the other positions hold: [3, 99] with 99 unknown gives
    // `[{...},null]`. An empty list gives `[]`.
    merchantsJson(ids) {
      const known = merchantTexts();
      return `[${ids.map((id) => known.get(id) ?? 'null').join(',')}]`;
    },
    careCategoryExists: (id) => careExists.get(id) !== undefined,
    categoryExists: (id) => categoryExists.get(id) !== undefined,
    subCategoryOf: (parentId, subCategoryId) => subCategoryOf.get(subCategoryId, parentId) !== undefined,
    // Reads all sub-categories in one query and groups them in a map, instead of querying once per
    // category. A category without any gets an empty `sub`, and a sub-category whose category is
    // not listed appears nowhere.
    categories() {
      const byCategory = new Map<string, SubCategoryRecord[]>();
      for (const sub of subs.all() as SubCategoryRecord[]) {
        const list = byCategory.get(sub.category_id) ?? [];
        list.push(sub);
        byCategory.set(sub.category_id, list);
      }
      return (categories.all() as Omit<CategoryRecord, 'sub'>[]).map((c) => ({
        ...c,
        sub: byCategory.get(String(c.id)) ?? [],
      }));
    },
    careCategories: () => careCategories.all() as CareCategoryRecord[],
    homeCategories: () => (sections.all() as SectionRow[]).map(withMerchants),
    homeCategory(id) {
      const row = section.get(id) as SectionRow | undefined;
      return row ? withMerchants(row) : undefined;
    },
    // One query serves both lists, each keeping the `ordr`, id order. `item` copies three fields
    // so that `kind` stays out of the reply.
    banners() {
      const rows = banners.all() as (BannerItem & { kind: 'slide' | 'banner' })[];
      const item = ({ id, thumb, link }: BannerItem): BannerItem => ({ id, thumb, link });
      return {
        slide: rows.filter((r) => r.kind === 'slide').map(item),
        banner: rows.filter((r) => r.kind === 'banner').map(item),
      };
    },
    // Groups files under their instruction as `categories()` does, but by number, since
    // `parent_id` is not cast here. The keys are spelled out to place `files` before `icon`.
    instructions() {
      const byInstruction = new Map<number, InstructionRecord['files']>();
      for (const file of files.all() as InstructionRecord['files']) {
        const list = byInstruction.get(file.parent_id!) ?? [];
        list.push(file);
        byInstruction.set(file.parent_id!, list);
      }
      return (instructions.all() as Omit<InstructionRecord, 'files'>[]).map((i) => ({
        id: i.id,
        title: i.title,
        status: i.status,
        ordr: i.ordr,
        bg_color: i.bg_color,
        files: byInstruction.get(i.id) ?? [],
        icon: i.icon,
      }));
    },
  };
}

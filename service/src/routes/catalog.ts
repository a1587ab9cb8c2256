import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type {
  ActivityQuery,
  AppBannersReply,
  CareListReply,
  CareOrganizationQuery,
  CategoryListReply,
  HomeCategoryListReply,
  HomeCategoryReply,
  InstructionListReply,
} from '../../../src/api/catalog';
import { ApiError, fail, ok } from '../http/envelope';
import { MSG_NOT_FOUND } from '../http/errors';
import { installReadyReplies } from '../http/ready_replies';
import { catalogMedia } from '../seed/catalog';
import { catalogStore, NEW_ALL_LIST, SHORT_LIST, type ActivityFilter } from '../store/catalog';

// The merchant catalog. Everything here is public: guests browse it too.

const MSG_NO_CATEGORY = 'Ангилал олдсонгүй';

const positiveId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

const idParams = { type: 'object', required: ['id'], properties: { id: positiveId } } as const;

const careQuery = { type: 'object', required: ['id'], properties: { id: positiveId } } as const;

// The app sends every filter key, an empty value meaning "no filter".
const activityQuery = {
  type: 'object',
  required: ['parent_id'],
  properties: {
    parent_id: positiveId,
    id: { type: 'string', pattern: '^(\\d{1,9})?$' },
    district_id: { type: 'string', enum: ['', '1', '2', '3', '4', '5', '6', '7', '8', '9'] },
    has_insurance: { type: 'string', enum: ['', '0', '1'] },
    timetable: { type: 'string', enum: ['', '1', '2'] },
  },
} as const;

const mediaParams = {
  type: 'object',
  required: ['*'],
  properties: { '*': { type: 'string', maxLength: 200, pattern: '^[a-z0-9_/-]+\\.(png|svg|mp4)$' } },
} as const;

/** "" (and a sub-category of 0, the app's "all") apply no filter. */
function filterValue(text: string | undefined, allowZero = true): number | null {
  if (text === undefined || text === '') return null;
  const value = Number(text);
  return !allowZero && value === 0 ? null : value;
}

/** One byte range of a "Range: bytes=…" header; null when absent or not a single range we serve. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null; // several ranges or another unit: the whole file is sent instead
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** A success envelope's JSON text, checked against the reply's type. */
const envelope = <T extends { status: true }>(reply: T): string => JSON.stringify(reply);

const catalogRoutes: FastifyPluginAsync = async (app) => {
  const store = catalogStore(app.db);
  // Every list below is kept ready, compressed for the clients that ask, until the catalog changes.
  const ready = await installReadyReplies(app, store.revision);

  /** A `MerchantListReply`, put together from the store's ready JSON texts. */
  const merchants = (ids: readonly number[]) => `{"status":true,"data":${store.merchantsJson(ids)}}`;

  app.get('/api/app-banners', (request, reply) =>
    ready(request, reply, 'banners', () => envelope<AppBannersReply>(ok(store.banners()))),
  );
  app.get('/api/home/instruction', (request, reply) =>
    ready(request, reply, 'instructions', () => envelope<InstructionListReply>(ok(store.instructions()))),
  );
  app.get('/api/home/cats', (request, reply) =>
    ready(request, reply, 'home-sections', () => envelope<HomeCategoryListReply>(ok(store.homeCategories()))),
  );

  app.get<{ Params: { id: number } }>('/api/home/cat/:id', { schema: { params: idParams } }, (request, reply) =>
    ready(request, reply, `home-section ${request.params.id}`, () => {
      const section = store.homeCategory(request.params.id);
      if (!section) throw new ApiError(404, MSG_NO_CATEGORY);
      return envelope<HomeCategoryReply>(ok(section));
    }),
  );

  app.get('/api/category', (request, reply) =>
    ready(request, reply, 'categories', () => envelope<CategoryListReply>(ok(store.categories()))),
  );
  app.get('/care-list', (request, reply) =>
    ready(request, reply, 'care-categories', () => envelope<CareListReply>(ok(store.careCategories()))),
  );

  app.get<{ Querystring: CareOrganizationQuery }>(
    '/care-organization',
    { schema: { querystring: careQuery } },
    (request, reply) => {
      const id = request.query.id;
      if (!store.careCategoryExists(id)) throw new ApiError(404, MSG_NO_CATEGORY);
      return ready(request, reply, `care ${id}`, () => merchants(store.careOrganizationIds(id)));
    },
  );

  const list = (path: string, ids: () => readonly number[]) =>
    app.get(path, (request, reply) => ready(request, reply, path, () => merchants(ids())));
  list('/api/product', () => store.allMerchantIds());
  list('/new', () => store.newestIds(SHORT_LIST));
  list('/new-all', () => store.newestIds(NEW_ALL_LIST));
  list('/feature', () => store.featuredIds(SHORT_LIST));
  list('/feature-all', () => store.featuredIds(null));

  app.get<{ Querystring: ActivityQuery }>('/activity', { schema: { querystring: activityQuery } }, (request, reply) => {
    const query = request.query;
    if (!store.categoryExists(query.parent_id)) throw new ApiError(404, MSG_NO_CATEGORY);
    const filter: ActivityFilter = {
      parentId: query.parent_id,
      subCategoryId: filterValue(query.id, false),
      districtId: filterValue(query.district_id),
      hasInsurance: filterValue(query.has_insurance),
      hoursKind: filterValue(query.timetable),
    };
    // A sub-category the category does not have lists no one, whatever else is
    // asked: all such share one reply, so made-up numbers cannot push the big
    // lists out of the kept ones. The rest are keyed by the filter as read, so
    // "07" and "7" share one reply.
    if (filter.subCategoryId !== null && !store.subCategoryOf(filter.parentId, filter.subCategoryId)) {
      return ready(request, reply, 'activity of no sub-category', () => merchants([]));
    }
    return ready(request, reply, `activity ${JSON.stringify(filter)}`, () => merchants(store.activityIds(filter)));
  });

  // The catalog's pictures and video. Byte ranges are served because video
  // players ask for them (iOS will not play a video served without them).
  app.get<{ Params: { '*': string } }>(
    '/media/*',
    // Pictures and video come compressed already, and byte ranges count the bytes as stored.
    { schema: { params: mediaParams }, compress: false },
    async (request, reply: FastifyReply) => {
      const file = catalogMedia(`/media/${request.params['*']}`);
      if (!file) return reply.code(404).send(fail(MSG_NOT_FOUND));
      const size = file.data.length;
      reply.header('accept-ranges', 'bytes');
      const range = parseRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        return reply
          .code(416)
          .header('content-range', `bytes */${size}`)
          .send(fail('Хүссэн хэсэг файлд байхгүй байна'));
      }
      reply
        .type(file.contentType)
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff');
      if (range === null) return reply.send(file.data);
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .send(file.data.subarray(range.start, range.end + 1));
    },
  );
};

export default catalogRoutes;

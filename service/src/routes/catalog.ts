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
import { catalogMedia } from '../seed/catalog';
import { catalogStore, NEW_ALL_LIST, SHORT_LIST } from '../store/catalog';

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

const catalogRoutes: FastifyPluginAsync = async (app) => {
  const store = catalogStore(app.db);

  /** A `MerchantListReply`, put together from the store's ready JSON texts. */
  const merchants = (reply: FastifyReply, ids: readonly number[]) =>
    reply.type('application/json; charset=utf-8').send(`{"status":true,"data":${store.merchantsJson(ids)}}`);

  app.get('/api/app-banners', async (): Promise<AppBannersReply> => ok(store.banners()));
  app.get('/api/home/instruction', async (): Promise<InstructionListReply> => ok(store.instructions()));
  app.get('/api/home/cats', async (): Promise<HomeCategoryListReply> => ok(store.homeCategories()));

  app.get<{ Params: { id: number } }>(
    '/api/home/cat/:id',
    { schema: { params: idParams } },
    async (request): Promise<HomeCategoryReply> => {
      const section = store.homeCategory(request.params.id);
      if (!section) throw new ApiError(404, MSG_NO_CATEGORY);
      return ok(section);
    },
  );

  app.get('/api/category', async (): Promise<CategoryListReply> => ok(store.categories()));
  app.get('/care-list', async (): Promise<CareListReply> => ok(store.careCategories()));

  app.get<{ Querystring: CareOrganizationQuery }>(
    '/care-organization',
    { schema: { querystring: careQuery } },
    async (request, reply) => {
      if (!store.careCategoryExists(request.query.id)) throw new ApiError(404, MSG_NO_CATEGORY);
      return merchants(reply, store.careOrganizationIds(request.query.id));
    },
  );

  app.get('/api/product', async (_request, reply) => merchants(reply, store.allMerchantIds()));
  app.get('/new', async (_request, reply) => merchants(reply, store.newestIds(SHORT_LIST)));
  app.get('/new-all', async (_request, reply) => merchants(reply, store.newestIds(NEW_ALL_LIST)));
  app.get('/feature', async (_request, reply) => merchants(reply, store.featuredIds(SHORT_LIST)));
  app.get('/feature-all', async (_request, reply) => merchants(reply, store.featuredIds(null)));

  app.get<{ Querystring: ActivityQuery }>(
    '/activity',
    { schema: { querystring: activityQuery } },
    async (request, reply) => {
      const query = request.query;
      if (!store.categoryExists(query.parent_id)) throw new ApiError(404, MSG_NO_CATEGORY);
      return merchants(
        reply,
        store.activityIds({
          parentId: query.parent_id,
          subCategoryId: filterValue(query.id, false),
          districtId: filterValue(query.district_id),
          hasInsurance: filterValue(query.has_insurance),
          hoursKind: filterValue(query.timetable),
        }),
      );
    },
  );

  // The catalog's pictures and video. Byte ranges are served because video
  // players ask for them (iOS will not play a video served without them).
  app.get<{ Params: { '*': string } }>(
    '/media/*',
    { schema: { params: mediaParams } },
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

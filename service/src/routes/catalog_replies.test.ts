/*
 * Asks for the same lists in several forms and holds the replies against each other, so hardly any
 * expected body is written out. A plain or earlier reply is the reference: its text, length and
 * tag are what later ones are compared with. Tests that leave the catalog as it is share one app,
 * and each test that writes to the catalog's tables builds its own, so the shared app's tags stay
 * put. The last test spies on zlib to tell a kept compressed reply from one made again.
 */
import zlib from 'node:zlib';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { Db } from '../db';
import { COMPRESS_FROM_BYTES } from '../http/ready_replies';
import { SEED_CUSTOMERS } from '../seed';
import { bearer, signIn, testApp } from '../testing/app';

// How the catalog's lists are served: compressed as the client asks, tagged,
// answered 304 while the client's copy is current, and made again when
// anything the list is made of changes.

const activity = (parent: number | string, district = '') =>
  `/activity?parent_id=${parent}&id=&district_id=${district}&has_insurance=&timetable=`;

/**
 * Several tests run over this whole list, so every entry has to answer 200 on the seeded app.
 * /activity appears with and without a district because each filter is kept as a reply of its own.
 */
const LISTS = [
  '/api/app-banners',
  '/api/home/instruction',
  '/api/home/cats',
  '/api/home/cat/1',
  '/api/category',
  '/care-list',
  '/care-organization?id=3',
  '/api/product',
  '/new',
  '/new-all',
  '/feature',
  '/feature-all',
  activity(4),
  activity(1, '3'),
];

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * With no headers given, no accept-encoding is sent, which is how the tests ask for the plain
 * form.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

/** The body as the client reads it once it has undone the reply's content coding. */
function decoded(res: LightMyRequestResponse): string {
  // The compressed branches read rawPayload, since body is already decoded as text and would spoil
  // the bytes.
  const coding = res.headers['content-encoding'];
  if (coding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString('utf8');
  if (coding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString('utf8');
  // Any other coding fails here instead of being read as if it were plain text.
  expect(coding).toBeUndefined();
  return res.body;
}

describe('compressed as the client asks', () => {
  // One case for each pair of list and coding: 14 lists in 2 codings make 28.
  test.each(LISTS.flatMap((url) => (['gzip', 'br'] as const).map((coding) => [url, coding] as const)))(
    '%s in %s decodes to the same JSON as the plain reply',
    async (url, coding) => {
      const plain = await get(url);
      const packed = await get(url, { 'accept-encoding': coding });
      expect([plain.statusCode, packed.statusCode]).toEqual([200, 200]);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Required even when the reply turns out too small to compress.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // Below COMPRESS_FROM_BYTES the reply stays plain whatever the client accepts; at exactly
      // that size it is already compressed.
      if (plain.rawPayload.length >= COMPRESS_FROM_BYTES) {
        expect(packed.headers['content-encoding']).toBe(coding);
        expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      } else {
        expect(packed.headers['content-encoding']).toBeUndefined();
      }
      expect(JSON.parse(decoded(packed))).toEqual(plain.json());
      expect(plain.json()).toMatchObject({ status: true });
    },
  );

  // At equal weight br is preferred to gzip, but the client's weights come first, so gzip at 1
  // beats br at 0.5. A weight of 0 rules a coding out. Codings other than these two get the plain
  // reply, and a bare * gets gzip.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['*', 'gzip'],
  ])('accept-encoding "%s" gets %s', async (accept, coding) => {
    const res = await get('/api/product', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(JSON.parse(decoded(res))).toEqual((await get('/api/product')).json());
  });

  test('the vary header keeps the cross-origin one', async () => {
    const res = await get('/api/product', { origin: 'http://localhost:8081', 'accept-encoding': 'gzip' });
    // Compression has to add to the header and not replace it: without Origin, a cache could hand
    // one origin's reply to another.
    expect(res.headers.vary).toBe('Origin, accept-encoding');
  });
});

describe('a client that holds the current reply gets 304', () => {
  // Turns W/"abc" into "abc".
  const strong = (tag: string) => tag.replace(/^W\//, '');

  // Each function builds the If-None-Match value from this list's tag and another list's. The
  // comparison is the weak one, so the W/ mark makes no difference; one match in a list of tags is
  // enough, and * matches whatever is current.
  test.each<[string, number, (tag: string, other: string) => string]>([
    ['its own tag', 304, (tag) => tag],
    ['its tag among others', 304, (tag) => `"old", ${tag}`],
    ['its tag without the weak mark', 304, (tag) => strong(tag)],
    ['any tag', 304, () => '*'],
    ['the tag of another list', 200, (_tag, other) => other],
    ['a made-up tag', 200, () => 'W/"0123456789"'],
  ])('If-None-Match with %s: %i', async (_case, status, header) => {
    const first = await get('/api/product', { 'accept-encoding': 'gzip' });
    const tag = first.headers.etag as string;
    const other = (await get('/new')).headers.etag as string;
    expect(tag).toMatch(/^W\/"[^"]+"$/);
    expect(other).not.toBe(tag);

    // The tag comes from a gzip reply and must hold for br and plain as well: it stands for the
    // content, not for the bytes sent, which is why it is a weak tag.
    for (const accept of ['gzip', 'br', '']) {
      const again = await get('/api/product', { 'if-none-match': header(tag, other), 'accept-encoding': accept });
      expect(again.statusCode).toBe(status);
      expect(again.headers.etag).toBe(tag);
      if (status === 304) expect(again.rawPayload.length).toBe(0);
      else expect(JSON.parse(decoded(again))).toEqual(JSON.parse(decoded(first)));
    }
  });

  test('sign-ins, wishlists and invoices leave the catalog’s tags as they are', async () => {
    // The tags are taken before the writes, in the order of LISTS, so that before[i] belongs to
    // the i-th list below.
    const before = await Promise.all(LISTS.map(async (url) => (await get(url)).headers.etag as string));
    const customer = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;
    const token = bearer(await signIn(app, customer.phone));
    const wish = await app.inject({
      method: 'POST',
      url: `/api/profile/addWishlist?user_id=${customer.id}&product_id=2`,
      headers: token,
    });
    expect(wish.json()).toMatchObject({ status: expect.anything() });
    const invoice = await app.inject({
      method: 'POST',
      url: '/__operator/invoices',
      payload: { user_id: customer.id, items: [{ title: 'Үзлэг', price: '10000' }] },
    });
    expect(invoice.statusCode).toBe(200);

    for (const [i, url] of LISTS.entries()) {
      // A 304 to the old tag shows that the writes above did not give the list a new one.
      expect((await get(url, { 'if-none-match': before[i]! })).statusCode).toBe(304);
    }
  });
});

describe('a change of the catalog changes the reply and its tag', () => {
  // Each write reaches one table the lists are made of; `url` picks the list that shows it.
  const MARK = 'Шинэчилсэн нэр';
  // With pluck, get returns the bare value of the first column instead of a row object.
  const first = (db: Db, sql: string) => db.prepare(sql).pluck().get() as number;
  const renamed = (table: string, column: string) =>
    `UPDATE ${table} SET ${column} = @mark WHERE id = (SELECT MIN(id) FROM ${table})`;

  // Each case gives a name, a function picking the list, the write, and whether the new text must
  // show up in the reply. That flag is false for writes that take something away, where only the
  // difference can be seen. The URL is a function because some ids are looked up in the test's own
  // database. The added merchant is dated 2999 so that it counts among the newest, which /new
  // lists.
  test.each<[string, (db: Db) => string, string, boolean]>([
    ['a merchant renamed', () => '/api/product', renamed('merchants', 'name'), true],
    [
      'a merchant added',
      () => '/new',
      `INSERT INTO merchants (id, name_in_law, name, hours_kind, address, description, logo, cover_image,
         sub_category_id, created_at)
       SELECT 900001, name_in_law, @mark, hours_kind, address, description, logo, cover_image, sub_category_id,
         '2999-01-01T00:00:00+08:00'
         FROM merchants ORDER BY id LIMIT 1`,
      true,
    ],
    [
      'a merchant no longer featured',
      () => '/feature-all',
      `UPDATE merchants SET feature_rank = NULL
        WHERE id = (SELECT id FROM merchants WHERE feature_rank IS NOT NULL ORDER BY feature_rank, id LIMIT 1)`,
      false,
    ],
    [
      'a merchant of a category renamed',
      (db) =>
        activity(first(db, 'SELECT s.category_id FROM merchants m JOIN sub_categories s ON s.id = m.sub_category_id')),
      `UPDATE merchants SET name = @mark
        WHERE id = (SELECT m.id FROM merchants m JOIN sub_categories s ON s.id = m.sub_category_id LIMIT 1)`,
      true,
    ],
    [
      'a merchant taken out of a care category',
      (db) => `/care-organization?id=${first(db, 'SELECT MIN(care_category_id) FROM merchants')}`,
      `UPDATE merchants SET care_category_id = NULL
        WHERE id = (SELECT MIN(id) FROM merchants
                     WHERE care_category_id = (SELECT MIN(care_category_id) FROM merchants))`,
      false,
    ],
    ['a category renamed', () => '/api/category', renamed('categories', 'name'), true],
    ['a sub-category renamed', () => '/api/category', renamed('sub_categories', 'name'), true],
    ['a care category renamed', () => '/care-list', renamed('care_categories', 'name'), true],
    ['a home section retitled', () => '/api/home/cats', renamed('home_categories', 'title'), true],
    [
      'a merchant taken off a home section',
      (db) => `/api/home/cat/${first(db, 'SELECT MIN(home_category_id) FROM home_category_merchants')}`,
      `DELETE FROM home_category_merchants
        WHERE home_category_id = (SELECT MIN(home_category_id) FROM home_category_merchants)
          AND position = (SELECT MIN(position) FROM home_category_merchants
                           WHERE home_category_id = (SELECT MIN(home_category_id) FROM home_category_merchants))`,
      false,
    ],
    ['a banner’s link changed', () => '/api/app-banners', renamed('app_banners', 'link'), true],
    ['an instruction retitled', () => '/api/home/instruction', renamed('instructions', 'title'), true],
    ['an instruction file retitled', () => '/api/home/instruction', renamed('instruction_files', 'title'), true],
  ])('%s', async (_case, pick, sql, marked) => {
    // A fresh app for each case, since the write would otherwise change what the next case starts
    // from.
    const local = await testApp();
    try {
      const url = pick(local.db);
      const ask = (headers: Record<string, string>) => local.inject({ url, headers });
      // Every form of the reply is made and kept before the change.
      const before = await ask({ 'accept-encoding': 'gzip' });
      await ask({ 'accept-encoding': 'br' });
      await ask({});
      const tag = before.headers.etag as string;
      expect((await ask({ 'if-none-match': tag })).statusCode).toBe(304);

      const write = local.db.prepare(sql);
      const changes = write.run(...(sql.includes('@mark') ? [{ mark: MARK }] : [])).changes;
      // A statement that matched no row would leave the list as it was, and the checks below would
      // then fail for a misleading reason.
      expect(changes).toBeGreaterThan(0);

      // The old tag is sent with each form, so a stale copy kept for just one of them would still
      // be caught, as a 304 or as the old text.
      for (const accept of ['gzip', 'br', '']) {
        const after = await ask({ 'if-none-match': tag, 'accept-encoding': accept });
        expect(after.statusCode).toBe(200);
        expect(after.headers.etag).not.toBe(tag);
        const text = decoded(after);
        expect(text).not.toBe(decoded(before));
        if (marked) expect(text).toContain(MARK);
        expect(JSON.parse(text)).toMatchObject({ status: true });
      }
    } finally {
      await local.close();
    }
  });
});

describe('lists of a sub-category the category does not have', () => {
  const ofSub = (parent: number, id: number | string) =>
    `/activity?parent_id=${parent}&id=${id}&district_id=&has_insurance=&timetable=`;
  // The lowest sub-category id of the category, as get returns the first row only.
  const subOf = (parent: number) =>
    app.db.prepare('SELECT id FROM sub_categories WHERE category_id = ? ORDER BY id').pluck().get(parent) as number;

  // The URLs are functions because subOf needs the app's database, which beforeAll opens only
  // after this table has been built. Ids here have at most nine digits, the most the route's
  // schema lets through; a longer one would give 400 instead of an empty list.
  test.each<[string, () => string]>([
    ['a number no sub-category has', () => ofSub(4, 999_999_999)],
    ['another category’s sub-category', () => ofSub(4, subOf(1))],
    ['one that is not there, with a district', () => `${ofSub(1, 123_456).replace('district_id=', 'district_id=3')}`],
  ])('%s lists no one', async (_case, url) => {
    const res = await get(url());
    expect([res.statusCode, res.json()]).toEqual([200, { status: true, data: [] }]);
  });

  test('a flood of made-up ones leaves the big lists kept, compressed once', async () => {
    const big = { url: activity(4), headers: { 'accept-encoding': 'br' } };
    // Makes the compressed reply before the spy is in place, so the spy counts only what is
    // compressed afterwards.
    expect((await get(big.url, big.headers)).headers['content-encoding']).toBe('br');
    const compress = jest.spyOn(zlib, 'brotliCompressSync');
    try {
      // The route answers all of these under one shared key, so 2100 different ids take up a
      // single kept reply. Keyed one by one, they could push out the list fetched above. They ask
      // for no coding, so they add no compression calls themselves.
      for (let id = 1; id <= 2100; id++) expect((await get(ofSub(4, 800_000_000 + id))).statusCode).toBe(200);
      const again = await get(big.url, big.headers);
      // Still br with no call to the compressor means that the reply came from the kept copy.
      expect([again.headers['content-encoding'], compress.mock.calls.length]).toEqual(['br', 0]);
    } finally {
      compress.mockRestore();
    }
  }, 60_000);
});

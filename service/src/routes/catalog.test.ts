/*
 * Runs the catalog routes against one seeded app shared by most tests, and holds the replies
 * against the client's own model classes, the seed and each other. The data helper fetches and
 * unwraps success envelopes, while tests about errors, headers or raw bytes inject requests
 * directly. The filter tests take a category's unfiltered list as the reference and work out from
 * it what each filter should leave. The test of a large seed builds a second app, since its size
 * comes from an environment variable.
 */
import type { FastifyInstance } from 'fastify';

import type {
  AppBannersReply,
  CategoryListReply,
  HomeCategoryReply,
  InstructionListReply,
  MerchantListReply,
  MerchantRecord,
} from '../../../src/api/catalog';
import { CareModel } from '../../../src/core/models/care';
import { CategoryModel } from '../../../src/core/models/category';
import { HomeCategory } from '../../../src/core/models/home_category';
import { Instruction } from '../../../src/core/models/instruction';
import { MenuModel } from '../../../src/core/models/menu';
import { ProductModel } from '../../../src/core/models/product';
import { PNG_SIGNATURE } from '../lib/png';
import { CATEGORIES, INSTRUCTION_VIDEO_PATH, seedMerchantTarget } from '../seed/catalog';
import { testApp } from '../testing/app';
import { parseRange } from './catalog';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Asserts the status code and the envelope before unwrapping, so a failed request is reported here
 * and not as a puzzling mismatch in the caller. T is only a compile-time claim about the data.
 */
async function data<T>(url: string): Promise<T> {
  const res = await app.inject({ url });
  expect(res.statusCode).toBe(200);
  const body = res.json<{ status: boolean; data: T }>();
  expect(body.status).toBe(true);
  return body.data;
}

/**
 * Filters left out are still sent, with an empty value: activity(4) gives
 * /activity?parent_id=4&id=&district_id=&has_insurance=&timetable=.
 */
const activity = (
  parent: number,
  filters: Partial<Record<'id' | 'district_id' | 'has_insurance' | 'timetable', string>> = {},
) =>
  `/activity?parent_id=${parent}&id=${filters.id ?? ''}&district_id=${filters.district_id ?? ''}` +
  `&has_insurance=${filters.has_insurance ?? ''}&timetable=${filters.timetable ?? ''}`;

describe('every catalog reply reads with the app’s records', () => {
  test.each(['/api/product', '/new', '/new-all', '/feature', '/feature-all', '/care-organization?id=3', activity(4)])(
    '%s: a non-empty list of merchants',
    async (url) => {
      const list = await data<unknown[]>(url);
      // Without this an empty list would pass, as the loop below would check nothing.
      expect(list.length).toBeGreaterThan(0);
      for (const entry of list) expect(ProductModel.fromJson(entry)).toBeInstanceOf(ProductModel);
    },
  );

  test('categories read both as flat categories and as menus with their sub-categories', async () => {
    const list = await data<CategoryListReply['data']>('/api/category');
    // Order counts here: the reply must list the categories as the seed does.
    expect(list.map((c) => c.id)).toEqual(CATEGORIES.map((c) => c.id));
    for (const entry of list) {
      expect(CategoryModel.fromJson(entry).ordr).toBe(entry.ordr);
      const menu = MenuModel.fromJson(entry);
      expect(menu.sub?.length).toBeGreaterThan(0);
      // The menu model holds the parent's id as text, hence the String. If sub were missing, the
      // chain would give undefined, which also fails toBe(true).
      expect(menu.sub?.every((s) => s.categoryId === String(entry.id))).toBe(true);
    }
  });

  test('care categories, home sections, instructions and banners', async () => {
    const care = await data<unknown[]>('/care-list');
    expect(care.map((c) => CareModel.fromJson(c).icon)).toEqual(care.map(() => expect.stringMatching(/\.svg$/)));

    const sections = (await data<unknown[]>('/api/home/cats')).map(HomeCategory.fromJson);
    expect(sections.length).toBeGreaterThan(1);
    expect(sections.every((s) => s.merchants.length > 0 && s.createdAt !== undefined)).toBe(true);

    const instructions = (await data<InstructionListReply['data']>('/api/home/instruction')).map(Instruction.fromJson);
    expect(instructions.flatMap((i) => i.files.map((f) => f.file))).toContain(INSTRUCTION_VIDEO_PATH);

    const banners = await data<AppBannersReply['data']>('/api/app-banners');
    expect(banners.slide.length).toBeGreaterThan(0);
    expect(banners.banner.length).toBeGreaterThan(0);
  });

  test('one home section by id holds the merchants of the list', async () => {
    const [first] = await data<HomeCategoryReply['data'][]>('/api/home/cats');
    const one = await data<HomeCategoryReply['data']>(`/api/home/cat/${first!.id}`);
    expect(one.merchants.map((m) => m.id)).toEqual(first!.merchants.map((m) => m.id));
  });
});

describe('the category page’s filters', () => {
  // Each entry pairs a query key with a predicate that restates the filter on the merchant's own
  // fields. The id filter instead looks the merchant up in a map the test fills. Timetable 2
  // expects exactly the round-the-clock text, and 1 expects any other.
  const filters = [
    ['id', (m: MerchantRecord, v: string, subs: Map<number, number>) => subs.get(m.id!) === Number(v)],
    ['district_id', (m: MerchantRecord, v: string) => m.district_id === Number(v)],
    ['has_insurance', (m: MerchantRecord, v: string) => m.has_insurance === Number(v)],
    ['timetable', (m: MerchantRecord, v: string) => (v === '2') === (m.timetable === 'Өдөр бүр 24 цаг')],
  ] as const;

  test.each(CATEGORIES.map((c) => [c.name, c] as const))(
    '%s: every filter narrows the list to what matches it',
    async (_name, category) => {
      const all = await data<MerchantRecord[]>(activity(category.id));
      // Maps each merchant to its sub-category, learned by asking for the sub-categories one by
      // one.
      const subOf = new Map<number, number>();
      for (const sub of category.subs) {
        for (const m of await data<MerchantRecord[]>(activity(category.id, { id: String(sub.id) })))
          subOf.set(m.id!, sub.id);
      }
      // The map has one entry per merchant, so a merchant that no sub-category lists would leave
      // it smaller than the unfiltered list.
      expect(subOf.size).toBe(all.length);

      const values: Record<(typeof filters)[number][0], string[]> = {
        id: category.subs.map((s) => String(s.id)),
        district_id: ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
        has_insurance: ['0', '1'],
        timetable: ['1', '2'],
      };
      for (const [key, matches] of filters) {
        let narrowed = 0;
        for (const value of values[key]) {
          const list = await data<MerchantRecord[]>(activity(category.id, { [key]: value }));
          expect(list.every((m) => matches(m, value, subOf))).toBe(true);
          // Compares the order too: a filter may drop merchants but not rearrange them.
          expect(list).toEqual(all.filter((m) => matches(m, value, subOf)));
          if (list.length > 0 && list.length < all.length) narrowed += 1;
        }
        // At least one value must leave some merchants but not all. Otherwise the comparisons
        // above could hold on empty or complete lists alone, and show little about the filter.
        expect(narrowed).toBeGreaterThan(0);
      }
    },
  );

  test('filters combine, and a sub-category of 0 means all', async () => {
    const all = await data<MerchantRecord[]>(activity(1));
    const both = await data<MerchantRecord[]>(activity(1, { district_id: '3', has_insurance: '1' }));
    expect(both).toEqual(all.filter((m) => m.district_id === 3 && m.has_insurance === 1));
    expect(await data<MerchantRecord[]>(activity(1, { id: '0' }))).toEqual(all);
  });

  test('a sub-category of another category finds nothing', async () => {
    // Here 401 is a sub-category id, not an HTTP status. The reply is an empty list with status
    // 200; only an unknown parent category gives 404.
    expect(await data<MerchantRecord[]>(activity(1, { id: '401' }))).toEqual([]);
  });
});

describe('bad input gets a clean error envelope', () => {
  // Values the schema refuses give 400, while well-formed ids that name nothing give 404. A
  // repeated parent_id arrives as an array and fails as an integer. The encoded slash reaches the
  // media route inside the file name, whose pattern allows no such dots, hence 400; the plain
  // ../.. is resolved before routing, so it never gets to that route and gives 404.
  test.each([
    ['/activity', 400],
    ['/activity?parent_id=', 400],
    ['/activity?parent_id=abc', 400],
    ['/activity?parent_id=0', 400],
    ['/activity?parent_id=1&district_id=10', 400],
    ['/activity?parent_id=1&has_insurance=2', 400],
    ['/activity?parent_id=1&timetable=3', 400],
    ['/activity?parent_id=1&id=1%20OR%201%3D1', 400],
    ['/activity?parent_id=1&district_id=1%27--', 400],
    ['/activity?parent_id=1&parent_id=2', 400],
    ['/activity?parent_id=77', 404],
    ['/care-organization', 400],
    ['/care-organization?id=x', 400],
    ['/care-organization?id=99', 404],
    ['/api/home/cat/abc', 400],
    ['/api/home/cat/999', 404],
    ['/media/..%2Fsecret.mp4', 400],
    ['/media/catalog/../../etc/passwd', 404],
    ['/media/none.mp4', 404],
  ])('%s answers %i', async (url, status) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    // Compares the whole body, so an error reply may carry no further key.
    expect(res.json()).toEqual({ status: false, msg: expect.any(String) });
  });
});

describe('pictures and the video', () => {
  test('merchant pictures are PNGs and care icons SVGs, served under their paths', async () => {
    const [merchant] = await data<MerchantRecord[]>('/api/product');
    for (const path of [merchant!.logo, merchant!.cover_image]) {
      const res = await app.inject({ url: path });
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
    const [care] = await data<{ icon: string }[]>('/care-list');
    const icon = await app.inject({ url: care!.icon });
    expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(icon.body).toMatch(/^<svg /);
  });

  test('the video is an MP4 served whole or by byte range', async () => {
    const whole = await app.inject({ url: INSTRUCTION_VIDEO_PATH });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    // An MP4 opens with a box: four bytes of length, then its type in bytes 4 to 7.
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const size = whole.rawPayload.length;

    const part = await app.inject({ url: INSTRUCTION_VIDEO_PATH, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // A range header's end is inclusive and subarray's is not, so bytes 100-199 are subarray(100,
    // 200), 100 bytes in all.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));

    // Offsets run from 0 to size - 1, so a range starting at size is the first that cannot be met.
    const beyond = await app.inject({ url: INSTRUCTION_VIDEO_PATH, headers: { range: `bytes=${size}-` } });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);
  });

  test('the video’s boxes hold together: the index points at IDR pictures in the data', async () => {
    const file = (await app.inject({ url: INSTRUCTION_VIDEO_PATH })).rawPayload;
    const top: string[] = [];
    // A box's length counts its own header, so adding it lands on the next box. With moov ahead of
    // mdat, a player can read the index before the data arrives.
    for (let at = 0; at < file.length; at += file.readUInt32BE(at)) top.push(file.toString('latin1', at + 4, at + 8));
    expect(top).toEqual(['ftyp', 'moov', 'mdat']);
    // Gives the offset just past the type's four letters, where the box's content begins.
    const find = (type: string) => file.indexOf(Buffer.from(type, 'latin1')) + 4;
    // The content of stco is four bytes of version and flags, a four-byte entry count, then the
    // offsets, so the first one is at 8. In stsz a common sample size comes before the count,
    // which puts the count at 8 and the first size at 12.
    const chunkOffset = file.readUInt32BE(find('stco') + 8);
    const sampleCount = file.readUInt32BE(find('stsz') + 8);
    const firstSize = file.readUInt32BE(find('stsz') + 12);
    // Chunk offsets count from the start of the file, not from the start of mdat.
    expect(chunkOffset).toBe(find('mdat'));
    expect(sampleCount).toBeGreaterThan(1);
    // A sample is one length-prefixed NAL unit: type 5, an IDR picture.
    expect(file.readUInt32BE(chunkOffset) + 4).toBe(firstSize);
    // The byte after the four-byte length prefix is the NAL header, and its low five bits are the
    // unit's type.
    expect(file[chunkOffset + 4]! & 0x1f).toBe(5);
  });

  // Valid offsets are 0 to 99. The suffix -10 means the last ten bytes, from 100 - 10 = 90; -500
  // asks for more than there is and starts at 0; 50-5000 is cut at 99. A null makes the route send
  // the whole file, and 'unsatisfiable' makes it answer 416.
  test.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=50-5000', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-9', null],
  ])('range %s of a 100-byte file', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('the large seed', () => {
  test.each([
    [undefined, 0],
    ['', 0],
    [' 5000 ', 5000],
    ['0', 0],
  ])('MEDVANE_SEED_MERCHANTS=%p asks for %i merchants', (raw, expected) => {
    expect(seedMerchantTarget({ MEDVANE_SEED_MERCHANTS: raw })).toBe(expected);
  });

  // Number would read 1e4 as 10000, yet only plain digits are accepted. 200001 is plain digits and
  // still refused, so there is an upper bound.
  test.each(['-1', '12a', '1e4', '200001'])('MEDVANE_SEED_MERCHANTS=%p is refused', (raw) => {
    expect(() => seedMerchantTarget({ MEDVANE_SEED_MERCHANTS: raw })).toThrow(/MEDVANE_SEED_MERCHANTS/);
  });

  test('tops the merchants up to the number asked for, every one a valid merchant', async () => {
    const saved = process.env.MEDVANE_SEED_MERCHANTS;
    // Set before testApp, as the app built next takes its seed size from it.
    process.env.MEDVANE_SEED_MERCHANTS = '400';
    const big = await testApp();
    try {
      const res = await big.inject({ url: '/api/product' });
      const list = res.json<MerchantListReply>().data;
      expect(list).toHaveLength(400);
      expect(new Set(list.map((m) => m.id)).size).toBe(400);
      for (const entry of list) ProductModel.fromJson(entry);
      const perCategory = await Promise.all(
        CATEGORIES.map(async (c) => (await big.inject({ url: activity(c.id) })).json<MerchantListReply>().data.length),
      );
      // A merchant in no category would bring the sum below 400, and one listed under two would
      // push it above.
      expect(perCategory.reduce((a, b) => a + b, 0)).toBe(400);
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was not set
      // before has to be deleted.
      if (saved === undefined) delete process.env.MEDVANE_SEED_MERCHANTS;
      else process.env.MEDVANE_SEED_MERCHANTS = saved;
      await big.close();
    }
  });
});

/*
 * Runs the wishlist routes end to end through `app.inject`, with one app and one database state
 * shared by the tests. `beforeAll` signs three customers in, and `read` and `change` build the
 * requests with that customer's headers unless others are passed. Because the state is shared,
 * tests that change a list put it back before they end, and the refusal tests compare the list
 * before and after. A reply carries two codes: the HTTP status, and a `status` field in the body
 * that tells what a change did.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import type { MerchantRecord } from '../../../src/api/catalog';
import type { WishlistChangeReply } from '../../../src/api/wishlist';
import { ProductModel } from '../../../src/core/models/product';
import { bearer, signIn, testApp } from '../testing/app';

const BATBOLD = { id: 1, phone: '99112233' };
const NOMIN = { id: 4, phone: '80119988' };
const SARNAI = { id: 2, phone: '88114455' };

let app: FastifyInstance;
/**
 * Request headers by customer id, filled once in `beforeAll`; the helpers pass a record straight
 * on as `headers`.
 */
let tokens: Record<number, Record<string, string>>;
beforeAll(async () => {
  app = await testApp();
  tokens = {};
  for (const customer of [BATBOLD, NOMIN, SARNAI]) tokens[customer.id] = bearer(await signIn(app, customer.phone));
}, 30_000);
afterAll(() => app.close());

/**
 * The default is evaluated at call time, so it sees the tokens `beforeAll` stored. Passing `{}`
 * sends no token, while passing undefined falls back to the customer's own.
 */
const read = (userId: number, headers = tokens[userId]) =>
  app.inject({ url: `/api/profile/getWishList?user_id=${userId}`, headers });

async function wishlistNames(userId: number): Promise<string[]> {
  const res = await read(userId);
  expect(res.statusCode).toBe(200);
  const body = res.json<{ status: boolean; data: MerchantRecord[] }>();
  expect(body.status).toBe(true);
  return body.data.map((m) => m.name);
}

const change = (kind: 'add' | 'remove', userId: number, productId: number | string, headers = tokens[userId]) =>
  app.inject({
    method: 'POST',
    url: `/api/profile/${kind}Wishlist?user_id=${userId}&product_id=${productId}`,
    headers,
    payload: {},
  });

describe('reading', () => {
  test('the seeded favourites, the one added last first, each a merchant the app reads', async () => {
    const res = await read(BATBOLD.id);
    const merchants = res.json<{ data: unknown[] }>().data.map((json) => ProductModel.fromJson(json));
    expect(merchants.map((m) => m.name)).toEqual([
      'Хүч Фитнесс Клуб',
      'Инээмсэглэл Шүдний Эмнэлэг',
      'Энэрэл Нэгдсэн Эмнэлэг',
    ]);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  test('the same merchant object as the catalog answers', async () => {
    // Needs at least one seeded favourite for this customer: with an empty list `first` is
    // undefined and `first!.id` throws inside `find`.
    const [first] = (await read(NOMIN.id)).json<{ data: MerchantRecord[] }>().data;
    const catalog = (await app.inject({ url: '/api/product' })).json<{ data: MerchantRecord[] }>().data;
    expect(first).toEqual(catalog.find((m) => m.id === first!.id));
  });

  test('a customer without favourites gets an empty list', async () => {
    expect(await wishlistNames(SARNAI.id)).toEqual([]);
  });
});

describe('changing', () => {
  // Starts from an empty list: adding 7 and then 11 gives [11, 7]. Adding 7 again must not move it
  // to the front, and the removals bring the list back to empty for whatever runs next.
  test('an addition goes first on the list; adding it again answers 302 and changes nothing', async () => {
    const add = await change('add', SARNAI.id, 7);
    expect(add.statusCode).toBe(200);
    expect(add.json<WishlistChangeReply>()).toEqual({ status: 200, msg: expect.any(String) });
    expect((await change('add', SARNAI.id, 11)).json<WishlistChangeReply>().status).toBe(200);
    const ids = async () => (await read(SARNAI.id)).json<{ data: MerchantRecord[] }>().data.map((m) => m.id);
    expect(await ids()).toEqual([11, 7]);

    expect((await change('add', SARNAI.id, 7)).json<WishlistChangeReply>().status).toBe(302);
    expect(await ids()).toEqual([11, 7]);

    expect((await change('remove', SARNAI.id, 7)).json<WishlistChangeReply>().status).toBe(200);
    expect(await ids()).toEqual([11]);
    expect((await change('remove', SARNAI.id, 7)).json<WishlistChangeReply>().status).toBe(100);
    expect((await change('remove', SARNAI.id, 11)).json<WishlistChangeReply>().status).toBe(200);
    expect(await ids()).toEqual([]);
  });

  test.each<[string, 'add' | 'remove', number]>([
    ['adding a merchant the catalog does not have', 'add', 999_999],
    ['removing one that is not on the list', 'remove', 2],
    ['removing a merchant the catalog does not have', 'remove', 999_999],
  ])('%s answers 100 and changes nothing', async (_, kind, productId) => {
    // The names are read before the call, so the test holds whatever the seeded list is, as long
    // as merchant 2 is not on it.
    const before = await wishlistNames(NOMIN.id);
    const res = await change(kind, NOMIN.id, productId);
    expect(res.statusCode).toBe(200);
    expect(res.json<WishlistChangeReply>().status).toBe(100);
    expect(await wishlistNames(NOMIN.id)).toEqual(before);
  });

  test('one customer’s change does not touch another’s list', async () => {
    const nomin = await wishlistNames(NOMIN.id);
    // Merchant 2 must not be on this customer's list yet, or the answer would be 302. The removal
    // at the end restores the list.
    expect((await change('add', BATBOLD.id, 2)).json<WishlistChangeReply>().status).toBe(200);
    expect(await wishlistNames(NOMIN.id)).toEqual(nomin);
    expect((await change('remove', BATBOLD.id, 2)).json<WishlistChangeReply>().status).toBe(200);
  });
});

describe('refusals', () => {
  const calls: [
    string,
    (userId: number, headers?: Record<string, string>) => Promise<{ statusCode: number; body: string }>,
  ][] = [
    ['the read', (userId, headers) => read(userId, headers)],
    ['an addition', (userId, headers) => change('add', userId, 3, headers)],
    ['a removal', (userId, headers) => change('remove', userId, 5, headers)],
  ];

  test.each(calls)('%s for another customer’s id is refused with 403 and leaves that list alone', async (_, call) => {
    const before = await wishlistNames(NOMIN.id);
    // The target is one customer's id and the token is another's, both valid, so only the mismatch
    // between them can cause the refusal.
    const res = await call(NOMIN.id, tokens[BATBOLD.id]);
    expect(res.statusCode).toBe(403);
    expect(JSON.parse(res.body)).toEqual({ status: false, msg: expect.any(String) });
    expect(await wishlistNames(NOMIN.id)).toEqual(before);
  });

  test.each(calls)('%s without a token is refused with 401', async (_, call) => {
    // The ids are valid on purpose: Fastify validates the query before `preHandler` runs, so a bad
    // id would end in 400 before the token is looked at.
    expect((await call(BATBOLD.id, {})).statusCode).toBe(401);
  });

  test.each<[string, string]>([
    ['zero', '0'],
    ['negative', '-3'],
    ['a fraction', '1.5'],
    ['not a number', '1%20OR%201%3D1'],
    ['empty', ''],
  ])('a product id that is %s is refused with 400', async (_, productId) => {
    // Both change routes get the same bad ids, since each names its query schema separately.
    for (const kind of ['add', 'remove'] as const) {
      const res = await change(kind, BATBOLD.id, productId);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ status: false, msg: expect.any(String) });
    }
  });

  test.each<[string, InjectOptions]>([
    ['a read without a customer id', { url: '/api/profile/getWishList' }],
    ['a read for the id "null"', { url: '/api/profile/getWishList?user_id=null' }],
    ['a change without a product id', { method: 'POST', url: `/api/profile/addWishlist?user_id=1`, payload: {} }],
    [
      'a change with something in the body',
      { method: 'POST', url: '/api/profile/addWishlist?user_id=1&product_id=3', payload: { product_id: 4 } },
    ],
  ])('%s is refused with 400', async (_, call) => {
    // A valid token goes along, so a missing or bad parameter is the only reason left for refusal.
    const res = await app.inject({ ...call, headers: tokens[BATBOLD.id] });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false });
  });
});

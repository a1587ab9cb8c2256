/*
 * Serves reading, adding to and removing from a customer's wishlist. Fastify first checks the
 * query, and for changes the body, against the schemas; then `requireUser` runs, and the handler
 * compares `user_id` with the signed-in customer before it touches a store. The wishlist store
 * holds which merchants are on a list, while the catalog store supplies their JSON.
 */
import type { FastifyPluginAsync } from 'fastify';

import {
  WISHLIST_ALREADY_THERE,
  WISHLIST_DONE,
  WISHLIST_NOTHING_TO_DO,
  type WishlistChangeQuery,
  type WishlistChangeReply,
  type WishlistQuery,
} from '../../../src/api/wishlist';
import { assertSameUser, requireUser } from '../auth';
import { catalogStore } from '../store/catalog';
import { wishlistStore } from '../store/wishlist';

// The signed-in customer's favourite merchants. The customer comes from the
// token; a "user_id" naming anyone else is refused.

const positiveId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

const listQuery = {
  type: 'object',
  required: ['user_id'],
  properties: { user_id: positiveId },
} as const;

const changeQuery = {
  type: 'object',
  required: ['user_id', 'product_id'],
  properties: { user_id: positiveId, product_id: positiveId },
} as const;

// The app posts an empty object; nothing else belongs in the body.
const emptyBody = { type: 'object', additionalProperties: false, properties: {} } as const;

const MSG_ADDED = 'Хүслийн жагсаалтад нэмэгдлээ';
const MSG_ALREADY_THERE = 'Хүслийн жагсаалтад аль хэдийн байна';
const MSG_REMOVED = 'Хүслийн жагсаалтаас хасагдлаа';
const MSG_NOT_THERE = 'Хүслийн жагсаалтад байхгүй байна';
const MSG_NO_MERCHANT = 'Байгууллага олдсонгүй';

/**
 * Typing `status` by the reply type makes the compiler reject a code the app does not know.
 */
const change = (status: WishlistChangeReply['status'], msg: string): WishlistChangeReply => ({ status, msg });

const wishlistRoutes: FastifyPluginAsync = async (app) => {
  const catalog = catalogStore(app.db);
  const wishlist = wishlistStore(app.db);

  app.get<{ Querystring: WishlistQuery }>(
    '/api/profile/getWishList',
    { preHandler: requireUser, schema: { querystring: listQuery } },
    async (request, reply) => {
      // The result is not used, so a mismatch can stop the request only by throwing; it has to
      // come before the store is read.
      assertSameUser(request, request.query.user_id);
      const ids = wishlist.merchantIds(request.userId);
      // A `WishlistReply`, put together from the catalog's ready merchant texts.
      return reply.type('application/json; charset=utf-8').send(`{"status":true,"data":${catalog.merchantsJson(ids)}}`);
    },
  );

  app.post<{ Querystring: WishlistChangeQuery }>(
    '/api/profile/addWishlist',
    { preHandler: requireUser, schema: { querystring: changeQuery, body: emptyBody } },
    async (request): Promise<WishlistChangeReply> => {
      assertSameUser(request, request.query.user_id);
      // There is no default case: with strict null checks, a new result of `add` fails to compile
      // until it gets a reply.
      switch (wishlist.add(request.userId, request.query.product_id)) {
        case 'added':
          return change(WISHLIST_DONE, MSG_ADDED);
        case 'already-there':
          return change(WISHLIST_ALREADY_THERE, MSG_ALREADY_THERE);
        case 'unknown-merchant':
          return change(WISHLIST_NOTHING_TO_DO, MSG_NO_MERCHANT);
      }
    },
  );

  app.post<{ Querystring: WishlistChangeQuery }>(
    '/api/profile/removeWishlist',
    { preHandler: requireUser, schema: { querystring: changeQuery, body: emptyBody } },
    async (request): Promise<WishlistChangeReply> => {
      assertSameUser(request, request.query.user_id);
      // Anything but 'removed' gets the same reply, so a merchant missing from the catalog and one
      // missing from the list look alike to the app.
      return wishlist.remove(request.userId, request.query.product_id) === 'removed'
        ? change(WISHLIST_DONE, MSG_REMOVED)
        : change(WISHLIST_NOTHING_TO_DO, MSG_NOT_THERE);
    },
  );
};

export default wishlistRoutes;

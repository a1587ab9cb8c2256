/*
 * Turns HTTP calls into calls on the inbox store. The customer routes run `requireUser` first and
 * hand the store `request.userId`; an id in the path is only compared with it. Both watch routes
 * go through `streamSnapshots`, which joins the database's hub, sends the current state and runs
 * its snapshot function again each time the hub calls `changed`. The operator route needs no
 * bearer: `loopbackOnly` limits it and the body names the customer. On shutdown the same hub ends
 * the joined streams.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  STORE_ERROR_EVENT,
  STORE_SNAPSHOT_EVENT,
  type OperatorNotificationReply,
  type OperatorNotificationRequest,
  type StoreCommitReply,
  type StoreCommitRequest,
  type StoreDocumentReply,
  type StoreQueryParams,
} from '../../../src/api/inbox';
import { assertSameUser, requireUser } from '../auth';
import { ApiError, fail, ok } from '../http/envelope';
import { startEventStream } from '../http/event_stream';
import { loopbackOnly, OPERATOR_PREFIX } from '../http/operator';
import {
  addNotification,
  commit,
  CommitConflict,
  ENTRY_ID,
  inboxHub,
  queryEntries,
  readEntryDocument,
  readUserDocument,
} from '../store/inbox';
import { findUserById } from '../store/users';

// The inbox documents: reads, live watches as server-sent events, and
// all-or-nothing commits, each for the bearer's own documents only.

const MSG_STREAM_FAILED = 'Мэдэгдлийг уншиж чадсангүй. Дахин оролдоно уу';

const userParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer', minimum: 1 } },
} as const;

/**
 * The id rule comes from the store's `ENTRY_ID`, so it is written once. `.source` carries no
 * flags, so a flag added to that expression would not apply here.
 */
const entryParams = {
  type: 'object',
  required: ['userId', 'entryId'],
  properties: {
    userId: { type: 'integer', minimum: 1 },
    entryId: { type: 'string', pattern: ENTRY_ID.source },
  },
} as const;

/**
 * With Fastify's default validator a watch without a query string gets created_at, desc and 150,
 * and `limit=20` reaches the handler as the number 20. A limit of 0 or 501 is refused.
 */
const queryString = {
  type: 'object',
  additionalProperties: false,
  properties: {
    order_by: { type: 'string', enum: ['created_at'], default: 'created_at' },
    direction: { type: 'string', enum: ['asc', 'desc'], default: 'desc' },
    limit: { type: 'integer', minimum: 1, maximum: 500, default: 150 },
  },
} as const;

/**
 * Bounds only the shape of a path: one to four segments of at most 64 characters each.
 */
const storePath = { type: 'array', minItems: 1, maxItems: 4, items: { type: 'string', maxLength: 64 } } as const;

/**
 * Both lists must be present but either may be empty. The content of `fields` is not limited here,
 * only that it is an object.
 */
const commitBody = {
  type: 'object',
  required: ['reads', 'writes'],
  additionalProperties: false,
  properties: {
    reads: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        required: ['path', 'version'],
        additionalProperties: false,
        properties: { path: storePath, version: { type: 'integer', minimum: 0 } },
      },
    },
    writes: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        required: ['path', 'fields'],
        additionalProperties: false,
        properties: { path: storePath, fields: { type: 'object' } },
      },
    },
  },
} as const;

const operatorNotificationBody = {
  type: 'object',
  required: ['user_id', 'title', 'msg'],
  additionalProperties: false,
  properties: {
    user_id: { type: 'integer', minimum: 1 },
    title: { type: 'string', minLength: 1, maxLength: 200 },
    msg: { type: 'string', minLength: 1, maxLength: 2000 },
    type: { type: 'string', minLength: 1, maxLength: 50 },
  },
} as const;

/**
 * Answers with a server-sent event stream: `snapshot()` now, and again after
 * every change of the customer's inbox that alters it.
 */
function streamSnapshots(request: FastifyRequest, reply: FastifyReply, userId: number, snapshot: () => unknown): void {
  // `leave` is declared further down, so it is wrapped in an arrow. The stream must not call this
  // before the join below has run, because reading a `const` too early throws.
  const stream = startEventStream(reply, userId, () => leave());
  let last = '';
  // A snapshot that cannot be read ends the stream with an error event, so the
  // client stops waiting instead of hearing pings for ever.
  const sendOrEnd = () => {
    try {
      const data = JSON.stringify(snapshot());
      // Compares the serialized text, so a change outside this watch's result sends nothing: with
      // a limit of 20, an edit to the 21st entry leaves the text equal.
      if (data === last) return;
      last = data;
      stream.send(STORE_SNAPSHOT_EVENT, data);
    } catch (err) {
      // The cause goes to the log only; the client gets the fixed message.
      request.log.error({ err }, 'inbox snapshot failed');
      stream.end({ event: STORE_ERROR_EVENT, data: JSON.stringify(fail(MSG_STREAM_FAILED)) });
    }
  };
  // Joined before the first send, so no change can fall between that snapshot and the join.
  const leave = inboxHub(request.server.db).join(userId, { changed: sendOrEnd, end: () => stream.end() });
  sendOrEnd();
}

const inboxRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => inboxHub(db).endAll());

  app.get<{ Params: { userId: number } }>(
    '/api/inbox/user_data/:userId',
    { preHandler: requireUser, schema: { params: userParams } },
    async (request): Promise<StoreDocumentReply> => {
      assertSameUser(request, request.params.userId);
      return ok(readUserDocument(db, request.userId));
    },
  );

  app.get<{ Params: { userId: number; entryId: string } }>(
    '/api/inbox/user_data/:userId/notification/:entryId',
    { preHandler: requireUser, schema: { params: entryParams } },
    async (request): Promise<StoreDocumentReply> => {
      assertSameUser(request, request.params.userId);
      return ok(readEntryDocument(db, request.userId, request.params.entryId));
    },
  );

  app.get<{ Params: { userId: number } }>(
    '/api/inbox-watch/user_data/:userId',
    { preHandler: requireUser, schema: { params: userParams } },
    async (request, reply) => {
      // Has to come before the stream starts, while a refusal can still be an ordinary error
      // reply.
      assertSameUser(request, request.params.userId);
      const userId = request.userId;
      streamSnapshots(request, reply, userId, () => readUserDocument(db, userId));
    },
  );

  app.get<{ Params: { userId: number }; Querystring: StoreQueryParams }>(
    '/api/inbox-watch/user_data/:userId/notification',
    { preHandler: requireUser, schema: { params: userParams, querystring: queryString } },
    async (request, reply) => {
      assertSameUser(request, request.params.userId);
      const userId = request.userId;
      // The query is fixed for the life of the watch; each change runs it again with the same
      // order and limit.
      const params = request.query;
      streamSnapshots(request, reply, userId, () => queryEntries(db, userId, params));
    },
  );

  app.post<{ Body: StoreCommitRequest }>(
    '/api/inbox/commit',
    { preHandler: requireUser, schema: { body: commitBody } },
    async (request, reply): Promise<StoreCommitReply> => {
      try {
        return ok({ committed: commit(db, request.userId, request.body) });
      } catch (err) {
        // Only a conflict becomes a 409 with `conflict: true`, which tells the client that
        // retrying makes sense. Other errors go on to the error handler.
        if (!(err instanceof CommitConflict)) throw err;
        reply.code(409);
        return { status: false, msg: 'Өгөгдөл өөрчлөгдсөн байна, дахин оролдоно уу', conflict: true };
      }
    },
  );

  // The guard sits in `onRequest`, which Fastify runs before it parses the body, so a caller from
  // elsewhere is turned away early.
  app.post<{ Body: OperatorNotificationRequest }>(
    `${OPERATOR_PREFIX}/notifications`,
    { onRequest: loopbackOnly, schema: { body: operatorNotificationBody } },
    async (request): Promise<OperatorNotificationReply> => {
      const { user_id: userId, title, msg, type } = request.body;
      if (!findUserById(db, userId)) throw new ApiError(404, 'Хэрэглэгч олдсонгүй');
      // A notification sent without a type is stored with null, not undefined.
      return ok(addNotification(db, userId, { title, msg, type: type ?? null }));
    },
  );
};

export default inboxRoutes;

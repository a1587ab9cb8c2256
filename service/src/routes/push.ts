import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import {
  PUSH_MESSAGE_EVENT,
  type CustomTokenReply,
  type DeviceTokenReply,
  type OperatorPushReply,
  type OperatorPushRequest,
  type PushMessageJson,
} from '../../../src/api/push';
import { assertSameUser, requireUser } from '../auth';
import { ApiError, done, ok } from '../http/envelope';
import { startEventStream } from '../http/event_stream';
import { FormToken, OPERATOR_PAGE_POLICY, sendHtml } from '../http/html';
import { loopbackOnly, operatorGuard, OPERATOR_PREFIX } from '../http/operator';
import { customTokenFor } from '../lib/custom_token';
import { addInboxEntry } from '../store/inbox';
import { listOpenInvoices } from '../store/invoices';
import { devicesOf, messageData, newMessageId, pushHub, registerDevice, removeDevice } from '../store/push';
import { findActiveUserByPhone, findUserById } from '../store/users';
import { pushPage, type PushPageNote } from './push_page';

// Push messages of the stand-in: the device registrations, a server-sent
// event stream per device that stands in for the cloud messaging service,
// the Firebase sign-in token, and the operator's call and page that send one.

const MSG_NO_USER = 'Хэрэглэгч олдсонгүй';
const MSG_NO_KEY = 'Firebase-ийн түлхүүр тохируулаагүй байна';
const MSG_BAD_FORM = 'Маягт буруу бөглөгдсөн байна';

// A messaging token: letters, digits and the few marks the messaging services use.
const deviceToken = { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[A-Za-z0-9_:.\\-]+$' } as const;

const tokenParams = {
  type: 'object',
  required: ['userId', 'token'],
  properties: { userId: { type: 'integer', minimum: 1 }, token: deviceToken },
} as const;

const streamParams = { type: 'object', required: ['token'], properties: { token: deviceToken } } as const;

const messageFields = {
  title: { type: 'string', minLength: 1, maxLength: 200 },
  body: { type: 'string', minLength: 1, maxLength: 2000 },
  type: { type: 'string', minLength: 1, maxLength: 50 },
  invoice_id: { type: 'string', minLength: 1, maxLength: 64 },
  amount: { type: 'string', minLength: 1, maxLength: 32 },
} as const;

const operatorPushBody = {
  type: 'object',
  required: ['user_id', 'title', 'body'],
  additionalProperties: false,
  properties: { user_id: { type: 'integer', minimum: 1 }, ...messageFields },
} as const;

/** The message of the operator's call: sent to the customer's devices and kept in their inbox. */
function sendMessage(request: FastifyRequest, userId: number, fields: Omit<OperatorPushRequest, 'user_id'>) {
  const { db } = request.server;
  const message: PushMessageJson = {
    message_id: newMessageId(),
    data: messageData(fields),
    notification: { title: fields.title, body: fields.body },
  };
  const devices = devicesOf(db, userId).length;
  const delivered = pushHub(db).send(db, userId, message);
  addInboxEntry(db, userId, {
    title: fields.title,
    body: fields.body,
    ...(fields.type !== undefined ? { type: fields.type } : {}),
    ...(fields.invoice_id !== undefined ? { invoice_id: fields.invoice_id } : {}),
    ...(fields.amount !== undefined ? { amount: fields.amount } : {}),
  });
  return { message_id: message.message_id, devices, delivered };
}

/** A form field: trimmed, and nothing when left empty. */
function field(form: Record<string, string>, name: string): string | undefined {
  const value = form[name]?.trim();
  return value ? value : undefined;
}

const pushRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  const keyFile = config.firebaseServiceAccountPath;
  // A key file that cannot be used stops the start, rather than every sign-in later.
  if (keyFile !== null) customTokenFor(keyFile, 1);
  // The operator page's form carries this; a page of another site cannot know it.
  const formToken = new FormToken();

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, parsed) =>
    parsed(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => pushHub(db).endAll());

  // Registering and removing answer alike: for the bearer's own id only. Removing another
  // customer's device, or one already gone, leaves it as it is with the same answer.
  const deviceCalls = [
    ['/api/fcm/token/:userId/:token', registerDevice, 'Төхөөрөмж бүртгэгдлээ'],
    ['/api/fcm/remove/token/:userId/:token', removeDevice, 'Төхөөрөмж хасагдлаа'],
  ] as const;
  for (const [url, change, message] of deviceCalls) {
    app.get<{ Params: { userId: number; token: string } }>(
      url,
      { preHandler: requireUser, schema: { params: tokenParams } },
      async (request): Promise<DeviceTokenReply> => {
        assertSameUser(request, request.params.userId);
        change(db, request.userId, request.params.token);
        return done(message);
      },
    );
  }

  app.get('/api/fcm/custom-token', { preHandler: requireUser }, async (request): Promise<CustomTokenReply> => {
    const token = customTokenFor(keyFile, request.userId);
    if (token === undefined) throw new ApiError(404, MSG_NO_KEY);
    return ok({ token });
  });

  app.get<{ Params: { token: string } }>(
    '/api/fcm/stream/:token',
    { preHandler: requireUser, schema: { params: streamParams } },
    async (request, reply) => {
      const stream = startEventStream(reply, request.userId, () => leave());
      const leave = pushHub(db).join(request.params.token, {
        userId: request.userId,
        send: (message) => stream.send(PUSH_MESSAGE_EVENT, JSON.stringify(message)),
        end: () => stream.end(),
      });
    },
  );

  app.post<{ Body: OperatorPushRequest }>(
    `${OPERATOR_PREFIX}/push`,
    { onRequest: loopbackOnly, schema: { body: operatorPushBody } },
    async (request): Promise<OperatorPushReply> => {
      const { user_id: userId, ...fields } = request.body;
      if (!findUserById(db, userId)) throw new ApiError(404, MSG_NO_USER);
      return ok(sendMessage(request, userId, fields));
    },
  );

  /** The page, with the open invoices of the customer named by `phone`, when there is one. */
  const page = (note: PushPageNote | null, phone = note?.phone) => {
    const user = phone !== undefined && /^\d{8}$/.test(phone) ? findActiveUserByPhone(db, phone) : undefined;
    return pushPage(formToken.value, note, user && phone ? { phone, invoices: listOpenInvoices(db, user.id) } : null);
  };

  app.get<{ Querystring: { phone?: string } }>(
    `${OPERATOR_PREFIX}/push`,
    { onRequest: loopbackOnly },
    async (request, reply) => sendHtml(reply, page(null, request.query.phone), OPERATOR_PAGE_POLICY, 200),
  );

  app.post<{ Body: Record<string, string> }>(
    `${OPERATOR_PREFIX}/push/send`,
    { onRequest: operatorGuard({ forms: true }) },
    async (request, reply) => {
      const form = request.body ?? {};
      const phone = field(form, 'phone') ?? '';
      const title = field(form, 'title');
      const body = field(form, 'body');
      let note: PushPageNote;
      if (!formToken.matches(form['token']) || title === undefined || body === undefined) {
        note = { ok: false, text: MSG_BAD_FORM };
      } else {
        const user = /^\d{8}$/.test(phone) ? findActiveUserByPhone(db, phone) : undefined;
        if (!user) {
          note = { ok: false, text: MSG_NO_USER };
        } else {
          const type = field(form, 'type');
          const invoiceId = field(form, 'invoice_id');
          const amount = field(form, 'amount');
          const sent = sendMessage(request, user.id, {
            title: title.slice(0, 200),
            body: body.slice(0, 2000),
            ...(type !== undefined ? { type: type.slice(0, 50) } : {}),
            ...(invoiceId !== undefined ? { invoice_id: invoiceId.slice(0, 64) } : {}),
            ...(amount !== undefined ? { amount: amount.slice(0, 32) } : {}),
          });
          note = { ok: true, text: `Илгээлээ: ${sent.delivered} / ${sent.devices} төхөөрөмж`, phone };
        }
      }
      return sendHtml(reply, page(note), OPERATOR_PAGE_POLICY, note.ok ? 200 : 400);
    },
  );
};

export default pushRoutes;

import type { FastifyPluginAsync } from 'fastify';

import type {
  DanCitizenReply,
  DanCitizenSaveReply,
  DanCitizenSaveRequest,
  FaqReply,
  KycStatusReply,
  LoginReply,
  LoginRequest,
  ScoreReply,
  UserIdQuery,
} from '../../../src/api/session';
import { assertSameUser, dummyPasswordHash, requireUser, signToken, verifySecret } from '../auth';
import { ApiError, fail, ok } from '../http/envelope';
import { textsAsSent } from '../http/input';
import { AttemptWindow, clientKey } from '../lib/attempts';
import { firebaseTokenField } from '../lib/custom_token';
import { ubDateTime } from '../lib/time';
import { listFaqs } from '../store/faq';
import { findActiveUserByPhone, toUserRecord } from '../store/users';
import {
  DAN_FIELDS,
  danCitizen,
  danOwner,
  latestKyc,
  latestScore,
  saveDanCitizen,
  spendDanReceipt,
  type ReceiptRefusal,
} from '../store/verification';

// Sign-in and the customer's verification records.

const MSG_BAD_CREDENTIALS = 'Утасны дугаар эсвэл нууц үг буруу байна';
const MSG_TOO_MANY = 'Нэвтрэх оролдлого хэт олон боллоо. Түр хүлээгээд дахин оролдоно уу';
const MSG_NO_USER = 'Хэрэглэгч тодорхойгүй байна';
const MSG_DAN_TAKEN = 'Энэ иргэний мэдээлэл өөр хэрэглэгчид бүртгэлтэй байна';

/** A DAN receipt is good for so long after the sign-in page handed it out. */
const RECEIPT_MAX_AGE_MS = 15 * 60 * 1000;

const RECEIPT_REFUSALS: Record<ReceiptRefusal, string> = {
  missing: 'ДАН системийн баталгаа ирээгүй байна. ДАН-аар дахин нэвтэрнэ үү',
  forged: 'ДАН системийн баталгаа хүчингүй байна',
  used: 'ДАН системийн баталгаа ашиглагдсан байна. ДАН-аар дахин нэвтэрнэ үү',
  expired: 'ДАН системийн баталгааны хугацаа дууссан байна. ДАН-аар дахин нэвтэрнэ үү',
  altered: 'Иргэний мэдээлэл ДАН системийн мэдээлэлтэй таарахгүй байна',
};

const loginBody = {
  type: 'object',
  required: ['phone', 'password'],
  properties: {
    phone: { type: 'string', maxLength: 32 },
    password: { type: 'string', maxLength: 256 },
  },
} as const;

const userIdQuery = {
  type: 'object',
  required: ['user_id'],
  properties: { user_id: { type: 'integer', minimum: 1 } },
} as const;

const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const danTextFields = Object.fromEntries(
  DAN_FIELDS.filter((key) => key !== 'personId' && key !== 'image').map((key) => [key, optionalText(500)]),
);

const danSaveBody = {
  type: 'object',
  required: ['citizen'],
  properties: {
    citizen: {
      type: 'object',
      required: ['firstname', 'lastname', 'regnum'],
      properties: {
        ...danTextFields,
        firstname: { type: 'string', minLength: 1, maxLength: 200 },
        lastname: { type: 'string', minLength: 1, maxLength: 200 },
        regnum: { type: 'string', minLength: 1, maxLength: 20 },
        // The DAN photo may come inline as base64 text.
        image: optionalText(900_000),
        personId: { type: ['integer', 'null'] },
        user_id: { type: 'integer', minimum: 1 },
        // The sign-in page's single-use receipt of this very record.
        receipt: { type: 'string', maxLength: 200 },
      },
    },
  },
} as const;

const sessionRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  // Every attempt costs a hash, so a client address gets so many in its
  // window; a phone gets so many wrong ones, from wherever they come.
  const byAddress = new AttemptWindow(config.loginAttemptsPerAddress, config.loginAddressWindowSeconds * 1000);
  const failuresByPhone = app.passwordFailures;

  app.post<{ Body: LoginRequest }>(
    '/api/login',
    { preValidation: textsAsSent('phone', 'password'), schema: { body: loginBody } },
    async (request, reply): Promise<LoginReply> => {
      const { phone, password } = request.body;
      const address = clientKey(request.ip);
      const waitMs = Math.max(byAddress.waitMs(address), failuresByPhone.waitMs(phone));
      if (waitMs > 0) {
        reply.code(429).header('retry-after', String(Math.ceil(waitMs / 1000)));
        return fail(MSG_TOO_MANY);
      }
      byAddress.record(address);
      const user = /^\d{8}$/.test(phone) ? findActiveUserByPhone(db, phone) : undefined;
      // An unknown phone is hashed against a stand-in, so its refusal costs the same as a wrong password.
      const matches = await verifySecret(password, user?.password_hash ?? dummyPasswordHash());
      // An unknown phone and a wrong password get the same answer, and never a 401.
      if (!user || !matches) {
        failuresByPhone.record(phone);
        return fail(MSG_BAD_CREDENTIALS);
      }
      failuresByPhone.clear(phone);
      const token = signToken(user.id, app.tokenSecret, {
        ttlSeconds: config.tokenTtlSeconds,
        version: user.token_version,
      });
      return {
        status: true,
        token,
        data: toUserRecord(user, token),
        msg: 'Амжилттай нэвтэрлээ',
        ...firebaseTokenField(config.firebaseServiceAccountPath, user.id),
      };
    },
  );

  app.get<{ Querystring: UserIdQuery }>(
    '/api/get-score',
    { preHandler: requireUser, schema: { querystring: userIdQuery } },
    async (request): Promise<ScoreReply> => {
      assertSameUser(request, request.query.user_id);
      const score = latestScore(db, request.userId);
      return score ? ok(score) : fail('Скоринг хийгдээгүй байна');
    },
  );

  app.get<{ Querystring: { user_id: number | 'null' } }>(
    '/api/dan-citizen-get',
    {
      // The profile asks with the text "null" when nobody is signed in: no record, and no sign-out either.
      preHandler: async (request, reply) => {
        if (request.query.user_id === 'null') return reply.send(fail(MSG_NO_USER));
        await requireUser(request, reply);
      },
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id'],
          properties: {
            user_id: {
              anyOf: [
                { type: 'integer', minimum: 1 },
                { type: 'string', const: 'null' },
              ],
            },
          },
        },
      },
    },
    async (request): Promise<DanCitizenReply> => {
      assertSameUser(request, request.query.user_id as number);
      return ok({ dan: danCitizen(db, request.userId), kyc: latestKyc(db, request.userId) });
    },
  );

  app.post<{ Body: DanCitizenSaveRequest }>(
    '/api/dan-citizen-save',
    { preHandler: requireUser, schema: { body: danSaveBody } },
    async (request): Promise<DanCitizenSaveReply> => {
      const { citizen } = request.body;
      assertSameUser(request, citizen.user_id);
      const now = new Date();
      // One transaction: a save refused for the citizen's owner rolls the
      // receipt's spending back, so the flow it belongs to can still use it.
      const saved = db.transaction(() => {
        const spent = spendDanReceipt(db, app.tokenSecret, citizen.receipt, citizen, now, RECEIPT_MAX_AGE_MS);
        if (!spent.ok) throw new ApiError(spent.reason === 'used' ? 409 : 400, RECEIPT_REFUSALS[spent.reason]);
        const owner = danOwner(db, spent.regnum);
        if (owner !== null && owner !== request.userId) throw new ApiError(409, MSG_DAN_TAKEN);
        // The registry's own copy is kept, never the record as sent.
        return saveDanCitizen(db, request.userId, spent.record, ubDateTime(now));
      })();
      return { status: true, msg: 'Амжилттай хадгаллаа', data: saved };
    },
  );

  app.get('/api/faq', async (): Promise<FaqReply> => listFaqs(db));

  app.post<{ Params: { id: number } }>(
    '/api/kycStatus/:id',
    {
      preHandler: requireUser,
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
        body: { type: 'object' },
      },
    },
    async (request): Promise<KycStatusReply> => {
      assertSameUser(request, request.params.id);
      return ok(latestKyc(db, request.userId));
    },
  );
};

export default sessionRoutes;

/*
 * Takes a customer's KYC check from photo upload to decision. Photos are uploaded one at a time,
 * each answered with a url, and a submission then names three of those urls. The register route
 * checks ownership, distinctness and the latest record before it stores the submission for review.
 * An operator on this machine decides it through a JSON route or the page's form, and both end in
 * `decide`. The page and its form route share one `formToken`, made when the plugin starts.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { KycDecisionRequest, KycRegisterReply, KycRegisterRequest, UploadPhotoReply } from '../../../src/api/kyc';
import type { KycStatusReply } from '../../../src/api/session';
import { assertSameUser, bearerUser, requireUser } from '../auth';
import { ApiError, fail, ok } from '../http/envelope';
import { MSG_NOT_FOUND } from '../http/errors';
import { FormToken, MSG_STALE_FORM, OPERATOR_PAGE_POLICY, sendHtml } from '../http/html';
import { loopbackOnly, operatorGuard, OPERATOR_PREFIX } from '../http/operator';
import { photoOf, readPhotoForm } from '../http/photo_form';
import { ubDateTime } from '../lib/time';
import {
  addKycPhoto,
  decideKyc,
  findKycPhoto,
  KYC_APPROVED,
  KYC_PHOTOS_PATH,
  KYC_UNDER_REVIEW,
  ownsPhoto,
  submissionsUnderReview,
  submitKyc,
  type KycPhoto,
} from '../store/kyc';
import { findActiveUserByPhone, findUserById } from '../store/users';
import { latestKyc } from '../store/verification';
import { kycReviewPage } from './kyc_page';

// ID-card photo uploads, the KYC submission and the operator's decision on it.

const MSG_SAVED = 'Зураг хадгалагдлаа';
const MSG_SUBMITTED = 'KYC хүсэлт илгээгдлээ';
const MSG_NOT_OWN_PHOTOS = 'Зураг олдсонгүй. Зургуудаа дахин оруулна уу';
const MSG_SAME_PHOTO = 'Гурван өөр зураг оруулна уу';
const MSG_UNDER_REVIEW = 'Таны KYC баталгаажуулалт хянагдаж байна';
const MSG_APPROVED = 'Таны KYC баталгаажуулалт хийгдсэн байна';
const MSG_NOTHING_TO_DECIDE = 'Хянагдаж буй KYC хүсэлт олдсонгүй';

/** How long the app shows a refusal's message, in milliseconds. */
const REFUSAL_MS = 3000;

/**
 * Limits the length only; whether the url is an upload of the caller is decided by `ownsPhoto`.
 */
const photoUrl = { type: 'string', minLength: 1, maxLength: 200 } as const;
const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;

/**
 * The handler reads only the three photo urls and `user_id`. The optional personal fields are
 * accepted, but the stored record takes those values from the account.
 */
const registerBody = {
  type: 'object',
  required: ['passport_front', 'passport_back', 'passport_selfie', 'user_id'],
  properties: {
    register: optionalText,
    firstname: optionalText,
    lastname: optionalText,
    phone: optionalText,
    birthday: optionalText,
    passport_front: photoUrl,
    passport_back: photoUrl,
    passport_selfie: photoUrl,
    user_id: { type: 'integer', minimum: 1 },
  },
} as const;

/**
 * 2 refuses and 3 approves. Any other status, such as 1 for under review, is rejected before the
 * handler runs.
 */
const decisionBody = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'integer', enum: [2, 3] },
    reason: { type: 'string', maxLength: 300 },
  },
} as const;

const phoneParams = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string', pattern: '^[0-9]{8}$' } },
} as const;

/**
 * Adds nothing to `ApiError`; the class itself is the mark by which the error handler knows to add
 * `duration`.
 */
class Refusal extends ApiError {}

const sendPhoto = (reply: FastifyReply, photo: KycPhoto | undefined, mayRead: (photo: KycPhoto) => boolean) => {
  // A missing photo and one the caller may not read get the same 404, so the answer does not
  // reveal which names exist.
  if (!photo || !mayRead(photo)) return reply.code(404).send(fail(MSG_NOT_FOUND));
  return reply
    .type(photo.contentType)
    .header('cache-control', 'private, no-store')
    .header('x-content-type-options', 'nosniff')
    .send(photo.data);
};

const kycRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  // The operator page's forms carry this; a page of another site cannot know it.
  const formToken = new FormToken();

  // `parts` is the sum of one file and four fields.
  await app.register(multipart, {
    limits: { fileSize: config.kycPhotoMaxBytes, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
  });
  // Fastify has no parser of its own for this type. Values arrive as strings, and for a repeated
  // name the last one wins: `status=2&status=3` gives '3'.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // A refusal of the submission also says how long the app shows it.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ status: false, msg: error.message, duration: REFUSAL_MS });
    }
    // Throwing again passes the error to the error handler of the enclosing Fastify instance, so
    // other failures keep their usual reply.
    throw error;
  });

  app.post(KYC_PHOTOS_PATH, { preHandler: requireUser }, async (request, reply): Promise<UploadPhotoReply> => {
    const data = await readPhotoForm(request, { maxBytes: config.kycPhotoMaxBytes, fields: 4, fieldSize: 1024 });
    const type = photoOf(data, config);
    const url = addKycPhoto(db, request.userId, data, type, ubDateTime(new Date()));
    reply.header('cache-control', 'no-store');
    return { status: true, url, msg: MSG_SAVED };
  });

  app.get<{ Params: { name: string } }>(`${KYC_PHOTOS_PATH}/:name`, async (request, reply) => {
    // Uses `bearerUser` instead of `requireUser`, so a call without a valid token gets the 404
    // from `sendPhoto` and not a 401.
    const bearer = bearerUser(request);
    return sendPhoto(
      reply,
      findKycPhoto(db, request.params.name),
      (photo) => bearer.ok && bearer.userId === photo.userId,
    );
  });

  app.post<{ Body: KycRegisterRequest }>(
    '/api/kycRegister',
    { preHandler: requireUser, schema: { body: registerBody } },
    async (request): Promise<KycRegisterReply> => {
      const { userId } = request;
      assertSameUser(request, request.body.user_id);
      const { passport_front: front, passport_back: back, passport_selfie: selfie } = request.body;
      if (![front, back, selfie].every((url) => ownsPhoto(db, userId, url))) {
        throw new Refusal(403, MSG_NOT_OWN_PHOTOS);
      }
      // A repeated url collapses in the set: front, front, selfie has size 2.
      if (new Set([front, back, selfie]).size !== 3) throw new Refusal(400, MSG_SAME_PHOTO);
      // No record or a refused one lets the submission through. There is no await from here to
      // `submitKyc`, so another request in this process cannot slip in between the check and the
      // write.
      const current = latestKyc(db, userId);
      if (current?.status === KYC_UNDER_REVIEW) throw new Refusal(409, MSG_UNDER_REVIEW);
      if (current?.status === KYC_APPROVED) throw new Refusal(409, MSG_APPROVED);
      // The names come from the account: the photos are checked against who the customer is.
      const user = findUserById(db, userId)!;
      const record = submitKyc(
        db,
        userId,
        {
          firstName: user.first_name,
          lastName: user.last_name,
          registerNum: user.register_number,
          phone: user.phone,
          birthday: user.birthday,
          front,
          back,
          selfie,
        },
        ubDateTime(new Date()),
      );
      return { status: true, msg: MSG_SUBMITTED, data: record };
    },
  );

  // --- the operator's decision (this machine only) ---

  const decide = (phone: string, status: KycDecisionRequest['status'], reason: string | undefined) => {
    const user = findActiveUserByPhone(db, phone);
    const trimmed = reason?.trim() ?? '';
    // An unknown phone skips `decideKyc`, and ends in the same 404 as a customer with nothing
    // under review. A reason of only spaces is passed on as null.
    const record = user && decideKyc(db, user.id, status, trimmed !== '' ? trimmed : null, ubDateTime(new Date()));
    if (!record) throw new ApiError(404, MSG_NOTHING_TO_DECIDE);
    return record;
  };

  app.post<{ Params: { phone: string }; Body: KycDecisionRequest }>(
    `${OPERATOR_PREFIX}/kyc/:phone`,
    { onRequest: loopbackOnly, schema: { params: phoneParams, body: decisionBody } },
    async (request): Promise<KycStatusReply> =>
      ok(decide(request.params.phone, request.body.status, request.body.reason)),
  );

  app.get(`${OPERATOR_PREFIX}/kyc`, { onRequest: loopbackOnly }, async (_request, reply) =>
    // The page shows the submitted photos from this service.
    sendHtml(
      reply,
      kycReviewPage(submissionsUnderReview(db), formToken.value),
      `${OPERATOR_PAGE_POLICY}; img-src 'self'`,
    ),
  );

  app.post<{ Body: Record<string, string> }>(
    `${OPERATOR_PREFIX}/kyc/decide`,
    { onRequest: operatorGuard({ forms: true }) },
    async (request, reply) => {
      const body = request.body ?? {};
      // A missing or non-numeric status becomes NaN, which fails both comparisons below.
      const status = Number(body['status']);
      // The fields are checked by hand because the route has no body schema, and every bad form
      // gets the same message. The checks also narrow the types that `decide` needs.
      if (!formToken.matches(body['token']) || (status !== 2 && status !== 3) || typeof body['phone'] !== 'string') {
        throw new ApiError(400, MSG_STALE_FORM);
      }
      decide(body['phone'], status, body['reason']);
      // With a 303 the browser loads the page by GET, so reloading it does not send the decision
      // again.
      return reply.code(303).header('location', `${OPERATOR_PREFIX}/kyc`).send();
    },
  );

  // The page's image tags cannot send a bearer token, so this route relies on the loopback check
  // and serves a photo whoever owns it.
  app.get<{ Params: { name: string } }>(
    `${OPERATOR_PREFIX}/kyc/photos/:name`,
    { onRequest: loopbackOnly },
    async (request, reply) => sendPhoto(reply, findKycPhoto(db, request.params.name), () => true),
  );
};

export default kycRoutes;

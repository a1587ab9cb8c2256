import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  CODE_LENGTH,
  passwordRuleError,
  PHONE_PATTERN,
  type ChangePasswordReply,
  type ChangePasswordRequest,
  type ChangePhoneQuery,
  type ChangePhoneReply,
  type CheckVerifyQuery,
  type CheckVerifyReply,
  type CodePurpose,
  type RegisterReply,
  type RegisterRequest,
  type ResetPasswordReply,
  type ResetPasswordRequest,
  type SendCodeFailure,
  type SendVerifyQuery,
  type SendVerifyReply,
  type SentCodeReply,
  type VerifyReply,
  type VerifyRequest,
} from '../../../src/api/account';
import { bearerToken, bearerUser, hashSecretAsync, requireUser, verifySecret } from '../auth';
import { ApiError, done, fail } from '../http/envelope';
import { textsAsSent } from '../http/input';
import { loopbackOnly, OPERATOR_PREFIX } from '../http/operator';
import { AttemptWindow, clientKey } from '../lib/attempts';
import { ubDateTime } from '../lib/time';
import { CODE_REFUSALS, CodeOutbox, PhoneCodes } from '../store/codes';
import { sentEmailCodes } from '../store/security';
import {
  createUser,
  findActiveUserByPhone,
  findUserById,
  phoneTaken,
  setPasswordHash,
  setPhone,
  toUserRecord,
} from '../store/users';
import { codesPage } from './codes_page';

// One-time codes, sign-up, password reset and change, and phone change. A
// registration, a reset and a phone change each need a code of that number
// checked right shortly before, and spend it; a phone change, one that the
// same account checked.

const MSG_PHONE = 'Утасны дугаар 8 оронтой тоо байх ёстой';
const MSG_CODE_FORMAT = `Баталгаажуулах код ${CODE_LENGTH} оронтой тоо байх ёстой`;
const MSG_SENT = 'Баталгаажуулах код илгээлээ';
const MSG_TOO_MANY_SENDS = 'Код илгээх хүсэлт хэт олон боллоо. Түр хүлээгээд дахин оролдоно уу';
const MSG_PHONE_TAKEN = 'Энэ дугаараар бүртгэл үүссэн байна';
const MSG_NO_ACCOUNT = 'Энэ дугаараар бүртгэл олдсонгүй';
const MSG_CODE_OK = 'Амжилттай';
const MSG_NOT_VERIFIED = 'Утасны дугаараа баталгаажуулна уу';
const MSG_REGISTERED = 'Бүртгэл амжилттай үүслээ';
const MSG_RESET = 'Нууц үг амжилттай шинэчлэгдлээ';
const MSG_WRONG_PASSWORD = 'Нууц үг буруу байна';
const MSG_TOO_MANY_PASSWORDS = 'Нууц үг буруу оруулсан оролдлого хэт олон боллоо. Түр хүлээгээд дахин оролдоно уу';
const MSG_PASSWORD_CHANGED = 'Нууц үг амжилттай солигдлоо';
const MSG_SAME_PHONE = 'Солих боломжгүй байна';
const MSG_PHONE_CHANGED = 'Утасны дугаар амжилттай солигдлоо';
const MSG_NOT_YOURS = 'Өөр хэрэглэгчийн мэдээлэлд хандах эрхгүй';
const MSG_NO_CODE_SENT = 'Энэ дугаарт код илгээгээгүй байна';
const MSG_PASSWORD_NUL = 'Нууц үг зөвшөөрөгдөөгүй тэмдэгт агуулж байна';
const tooManyChecks = (ms: number) =>
  `Баталгаажуулах кодыг хэт олон удаа буруу оруулсан байна. ${Math.max(1, Math.ceil(ms / 3_600_000))} цагийн дараа дахин оролдоно уу`;

const CODE_PATTERN = new RegExp(`^\\d{${CODE_LENGTH}}$`);

/** Wrong checks that spend a code. */
const WRONG_CHECKS_PER_CODE = 5;
/** Rows of the operator's code view. */
const CODES_SHOWN = 50;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const phoneBody = {
  type: 'object',
  required: ['phone'],
  properties: { phone: text(32) },
} as const;

const sendQuery = {
  type: 'object',
  required: ['phone'],
  properties: { phone: text(32), reset: { type: 'string', enum: ['0', '1'] } },
} as const;

const checkQuery = {
  type: 'object',
  required: ['verify', 'phone'],
  properties: { verify: text(16), phone: text(32) },
} as const;

const registerBody = {
  type: 'object',
  required: ['phone', 'password'],
  properties: { phone: text(32), password: text(256) },
} as const;

const resetBody = {
  type: 'object',
  required: ['phone', 'newPassword'],
  properties: { phone: text(32), newPassword: text(256) },
} as const;

const changePasswordBody = {
  type: 'object',
  required: ['phone', 'password', 'newPassword'],
  properties: { phone: text(32), password: text(256), newPassword: text(256) },
} as const;

const changePhoneQuery = {
  type: 'object',
  required: ['phone', 'new_phone'],
  properties: { phone: text(32), new_phone: text(32) },
} as const;

const operatorPhoneParams = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string', pattern: PHONE_PATTERN.source } },
} as const;

/**
 * Why a new password is refused, or null. The rule's pattern lets a NUL
 * through, which no stored secret may hold (see hashSecret).
 */
function newPasswordProblem(value: string): string | null {
  return passwordRuleError(value) ?? (value.includes('\u0000') ? MSG_PASSWORD_NUL : null);
}

/** Refuses with 400 a phone number that is not exactly 8 digits. */
function assertPhone(value: string): void {
  if (!PHONE_PATTERN.test(value)) throw new ApiError(400, MSG_PHONE);
}

/** A refused code request: the text also under "data.message". */
function refuseSend(reply: FastifyReply, statusCode: number, msg: string): SendCodeFailure {
  reply.code(statusCode);
  return { status: false, msg, data: { message: msg } };
}

const accountRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  const codes = new PhoneCodes(app.tokenSecret, {
    ttlMs: config.codeTtlSeconds * 1000,
    useMs: config.codeUseSeconds * 1000,
    wrongChecks: WRONG_CHECKS_PER_CODE,
  });
  const outbox = new CodeOutbox();
  // Each send is an SMS someone pays for: a phone gets so many in the window,
  // and so does a client address, whichever numbers it asks for.
  const sendsWindowMs = config.codeSendWindowSeconds * 1000;
  const sendsByPhone = new AttemptWindow(config.codeSendsPerPhone, sendsWindowMs);
  const sendsByAddress = new AttemptWindow(config.codeSendsPerAddress, sendsWindowMs);
  // A 4-digit code is guessed by patience, not by speed: a phone gets so many
  // wrong checks a day, over all its codes, and so does a client address,
  // over all phones. A phone past its limit is neither checked nor sent codes.
  const checksWindowMs = config.codeCheckWindowSeconds * 1000;
  const wrongChecksByPhone = new AttemptWindow(config.codeCheckFailuresPerPhone, checksWindowMs);
  const refusedChecksByAddress = new AttemptWindow(config.codeCheckFailuresPerAddress, checksWindowMs);

  function sendCode(
    request: FastifyRequest,
    reply: FastifyReply,
    phone: string,
    purpose: CodePurpose,
  ): SendCodeFailure | ReturnType<typeof done> {
    if (!PHONE_PATTERN.test(phone)) return refuseSend(reply, 400, MSG_PHONE);
    const address = clientKey(request.ip);
    const lockedMs = wrongChecksByPhone.waitMs(phone);
    const waitMs = Math.max(sendsByAddress.waitMs(address), sendsByPhone.waitMs(phone), lockedMs);
    if (waitMs > 0) {
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      return refuseSend(reply, 429, lockedMs > 0 ? tooManyChecks(lockedMs) : MSG_TOO_MANY_SENDS);
    }
    sendsByAddress.record(address);
    if (purpose === 'signup' && phoneTaken(db, phone)) return refuseSend(reply, 200, MSG_PHONE_TAKEN);
    if (purpose === 'reset' && !findActiveUserByPhone(db, phone)) return refuseSend(reply, 200, MSG_NO_ACCOUNT);
    sendsByPhone.record(phone);
    const { code, expiresAt } = codes.issue(phone, purpose);
    outbox.put({ phone, code, purpose, sentAt: Date.now(), expiresAt });
    return done(MSG_SENT);
  }

  app.post<{ Body: VerifyRequest }>(
    '/api/verify',
    { preValidation: textsAsSent('phone'), schema: { body: phoneBody } },
    async (request, reply): Promise<VerifyReply> => sendCode(request, reply, request.body.phone, 'signup'),
  );

  app.post<{ Querystring: SendVerifyQuery }>(
    '/api/send-verify',
    { schema: { querystring: sendQuery } },
    async (request, reply): Promise<SendVerifyReply> =>
      sendCode(request, reply, request.query.phone, request.query.reset === '1' ? 'reset' : 'signup'),
  );

  app.post<{ Querystring: CheckVerifyQuery }>(
    '/api/check-verify',
    { schema: { querystring: checkQuery } },
    async (request, reply): Promise<CheckVerifyReply> => {
      const { phone, verify } = request.query;
      assertPhone(phone);
      if (!CODE_PATTERN.test(verify)) throw new ApiError(400, MSG_CODE_FORMAT);
      const address = clientKey(request.ip);
      // Refused before the code is looked at, so a locked phone's right code opens nothing either.
      const waitMs = Math.max(refusedChecksByAddress.waitMs(address), wrongChecksByPhone.waitMs(phone));
      if (waitMs > 0) {
        reply.code(429).header('retry-after', String(Math.ceil(waitMs / 1000)));
        return fail(tooManyChecks(waitMs));
      }
      // A signed-in check ties the code to that account (the phone change needs it).
      const signedIn = bearerUser(request);
      const outcome = codes.check(phone, verify, signedIn.ok ? signedIn.userId : undefined);
      if (outcome === 'ok') return done(MSG_CODE_OK);
      refusedChecksByAddress.record(address);
      // A phone with no code has nothing to guess: only checks against a code count for it.
      if (outcome === 'wrong' || outcome === 'spent') wrongChecksByPhone.record(phone);
      return fail(CODE_REFUSALS[outcome]);
    },
  );

  app.post<{ Body: RegisterRequest }>(
    '/api/register',
    { preValidation: textsAsSent('phone', 'password'), schema: { body: registerBody } },
    async (request): Promise<RegisterReply> => {
      const { phone, password } = request.body;
      assertPhone(phone);
      const weak = newPasswordProblem(password);
      if (weak !== null) return fail(weak);
      if (phoneTaken(db, phone)) return fail(MSG_PHONE_TAKEN);
      // Spent before the hash is awaited, so a second request with the same code finds it gone.
      if (!codes.take(phone, 'signup')) return fail(MSG_NOT_VERIFIED);
      const hash = await hashSecretAsync(password);
      try {
        createUser(db, phone, hash, ubDateTime(new Date()));
      } catch (err) {
        // Another registration of the number got in while this one hashed.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(MSG_PHONE_TAKEN);
        throw err;
      }
      return done(MSG_REGISTERED);
    },
  );

  app.post<{ Body: ResetPasswordRequest }>(
    '/api/resetPassword',
    { preValidation: textsAsSent('phone', 'newPassword'), schema: { body: resetBody } },
    async (request): Promise<ResetPasswordReply> => {
      const { phone, newPassword } = request.body;
      assertPhone(phone);
      const weak = newPasswordProblem(newPassword);
      if (weak !== null) return fail(weak);
      const user = findActiveUserByPhone(db, phone);
      if (!user || !codes.take(phone, 'reset')) return fail(MSG_NOT_VERIFIED);
      const hash = await hashSecretAsync(newPassword);
      // Whoever held the old password may hold a session too: every one ends.
      setPasswordHash(db, user.id, hash, ubDateTime(new Date()), true);
      app.passwordFailures.clear(phone);
      return done(MSG_RESET);
    },
  );

  app.post<{ Body: ChangePasswordRequest }>(
    '/api/changePassword',
    {
      preHandler: requireUser,
      preValidation: textsAsSent('phone', 'password', 'newPassword'),
      schema: { body: changePasswordBody },
    },
    async (request, reply): Promise<ChangePasswordReply> => {
      const { phone, password, newPassword } = request.body;
      const user = findUserById(db, request.userId)!;
      if (phone !== user.phone) throw new ApiError(403, MSG_NOT_YOURS);
      const weak = newPasswordProblem(newPassword);
      if (weak !== null) return fail(weak);
      // A stolen session must not become a way to guess the password.
      const waitMs = app.passwordFailures.waitMs(user.phone);
      if (waitMs > 0) {
        reply.code(429).header('retry-after', String(Math.ceil(waitMs / 1000)));
        return fail(MSG_TOO_MANY_PASSWORDS);
      }
      if (!(await verifySecret(password, user.password_hash))) {
        app.passwordFailures.record(user.phone);
        return fail(MSG_WRONG_PASSWORD);
      }
      app.passwordFailures.clear(user.phone);
      // Whoever knew the old password may hold a session: every one ends, this one too.
      setPasswordHash(db, user.id, await hashSecretAsync(newPassword), ubDateTime(new Date()), true);
      return done(MSG_PASSWORD_CHANGED);
    },
  );

  app.post<{ Querystring: ChangePhoneQuery }>(
    '/api/profile/changePhone',
    { preHandler: requireUser, schema: { querystring: changePhoneQuery } },
    async (request): Promise<ChangePhoneReply> => {
      const { phone, new_phone: newPhone } = request.query;
      assertPhone(phone);
      assertPhone(newPhone);
      const user = findUserById(db, request.userId)!;
      if (phone !== user.phone) throw new ApiError(403, MSG_NOT_YOURS);
      if (newPhone === user.phone) return fail(MSG_SAME_PHONE);
      if (phoneTaken(db, newPhone)) return fail(MSG_PHONE_TAKEN);
      const checkedBySelf = { by: user.id, withinMs: config.phoneChangeCheckSeconds * 1000 };
      if (!codes.take(newPhone, 'signup', checkedBySelf)) return fail(MSG_NOT_VERIFIED);
      setPhone(db, user.id, newPhone, ubDateTime(new Date()));
      return {
        status: true,
        msg: MSG_PHONE_CHANGED,
        data: toUserRecord(findUserById(db, user.id)!, bearerToken(request)),
      };
    },
  );

  // --- the operator's view of the codes sent (this machine only) ---

  app.get<{ Params: { phone: string } }>(
    `${OPERATOR_PREFIX}/codes/:phone`,
    { onRequest: loopbackOnly, schema: { params: operatorPhoneParams } },
    async (request, reply): Promise<SentCodeReply> => {
      reply.header('cache-control', 'no-store');
      const sent = outbox.last(request.params.phone);
      if (!sent) throw new ApiError(404, MSG_NO_CODE_SENT);
      return { status: true, data: sent };
    },
  );

  app.get(`${OPERATOR_PREFIX}/codes`, { onRequest: loopbackOnly }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .send(codesPage(outbox.list(CODES_SHOWN), sentEmailCodes(db, CODES_SHOWN), Date.now())),
  );
};

export default accountRoutes;

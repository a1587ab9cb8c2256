/*
 * Lets a signed-in customer create, check and change a PIN, and replace the account's e-mail
 * address by means of a code. Each POST route runs requireUser and then loads the account's row
 * through signedInUser. Checking and changing a PIN both go through pinRefusal, so they spend the
 * same count of tries. An e-mail change takes two calls in order: the first issues a code under a
 * key made of account and address, the second checks and takes that code before the address is
 * written. The code book and the two send counters are made once, when the plugin is registered,
 * and shared by its requests.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  EMAIL_CODE_LENGTH,
  emailRuleError,
  MSG_EMAIL_INVALID,
  normalEmail,
  PIN_PATTERN,
  type CheckPinRequest,
  type CreatePinRequest,
  type EmailCodeRequest,
  type EmailReply,
  type EmailVerifyRequest,
  type PinReply,
  type SentEmailCodeReply,
  type UpdatePinRequest,
} from '../../../src/api/security';
import { assertSameUser, hashSecretAsync, requireUser, verifySecret } from '../auth';
import { ApiError, done, fail } from '../http/envelope';
import { textsAsSent } from '../http/input';
import { loopbackOnly, OPERATOR_PREFIX } from '../http/operator';
import { AttemptWindow, clientKey } from '../lib/attempts';
import { emailKey, hasHiddenCharacters } from '../lib/email';
import { ubDateTime } from '../lib/time';
import { CODE_REFUSALS } from '../store/codes';
import {
  clearPinFailures,
  emailCodeBook,
  emailCodeKey,
  emailHeldByOther,
  pinLockWaitMs,
  recordPinFailure,
  setEmail,
  setPinHash,
} from '../store/security';
import { findUserById, type UserRow } from '../store/users';

// The signed-in account's PIN code and e-mail address. The PIN is kept only as
// a hash; guessing it is bounded by a lock on the account's PIN checks. An
// e-mail address changes only with the code sent to it for this account.

const MSG_PIN_FORMAT = 'Пин код 4 оронтой тоо байх ёстой';
const MSG_PIN_EXISTS = 'Пин код аль хэдийн үүссэн байна';
const MSG_NO_PIN = 'Пин код үүсгээгүй байна';
const MSG_PIN_CREATED = 'Пинкод амжилттай үүсгэгдлээ';
const MSG_PIN_CHANGED = 'Пинкод амжилттай солигдлоо';
const MSG_PIN_OK = 'Амжилттай';
const MSG_WRONG_PASSWORD = 'Нууц үг буруу байна';
const MSG_TOO_MANY_PASSWORDS = 'Нууц үг буруу оруулсан оролдлого хэт олон боллоо. Түр хүлээгээд дахин оролдоно уу';
const MSG_EMAIL_SENT = 'Баталгаажуулах код имэйл хаяг руу илгээлээ';
const MSG_EMAIL_SAME = 'Энэ имэйл хаяг таны бүртгэлд бүртгэлтэй байна';
const MSG_EMAIL_TAKEN = 'Энэ имэйл хаягаар өөр бүртгэл үүссэн байна';
const MSG_EMAIL_CHANGED = 'Имэйл хаяг амжилттай солигдлоо';
const MSG_TOO_MANY_SENDS = 'Код илгээх хүсэлт хэт олон боллоо. Түр хүлээгээд дахин оролдоно уу';
const MSG_NO_EMAIL_CODE = 'Энэ хаяг руу код илгээгээгүй байна';

/**
 * Rounds up and never shows 0: 61 000 ms reads as 2 minutes, and 5 000 ms as 1. Rounding down
 * would invite a retry while the lock still holds.
 */
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
const wrongPin = (left: number) => `Пин код буруу байна! ${left} оролдлого үлдлээ`;
const lockedNow = (ms: number) => `Пин кодыг олон удаа буруу оруулсан тул ${minutes(ms)} минут түгжигдлээ`;
const stillLocked = (ms: number) => `Пин код түгжигдсэн байна. ${minutes(ms)} минутын дараа дахин оролдоно уу`;

/**
 * The backslash is doubled because the pattern is built from a string. With a length of 6 it would
 * read ^\d{6}$, so the whole text must be digits.
 */
const EMAIL_CODE_PATTERN = new RegExp(`^\\d{${EMAIL_CODE_LENGTH}}$`);
/** Wrong checks that spend an e-mail code, as for the phones' codes. */
const WRONG_CHECKS_PER_CODE = 5;

/**
 * Caps the size of a text before a handler hashes or normalises it. The cap of 16 on codes is
 * looser than the PIN format on purpose of the reply: a five-digit PIN passes the schema and is
 * then refused by assertPin with its own message.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const userId = { type: 'integer', minimum: 1 } as const;

const createBody = {
  type: 'object',
  required: ['user_id', 'password', 'code'],
  properties: { user_id: userId, password: text(256), code: text(16) },
} as const;

const checkBody = {
  type: 'object',
  required: ['user_id', 'code'],
  properties: { user_id: userId, code: text(16) },
} as const;

const updateBody = {
  type: 'object',
  required: ['user_id', 'code', 'new_code'],
  properties: { user_id: userId, code: text(16), new_code: text(16) },
} as const;

const emailBody = {
  type: 'object',
  required: ['user', 'email'],
  properties: { user: userId, email: text(512) },
} as const;

const emailVerifyBody = {
  type: 'object',
  required: ['user', 'email', 'code'],
  properties: { user: userId, email: text(512), code: text(16) },
} as const;

const operatorEmailParams = {
  type: 'object',
  required: ['email'],
  properties: { email: text(512) },
} as const;

/** The rule's message for an address, or null: also no hidden characters, which make one address look like another. */
function emailProblem(email: string): string | null {
  // The hidden-character test runs only when the address rule has no complaint, so the rule's more
  // exact message wins if both would fail.
  return emailRuleError(email) ?? (hasHiddenCharacters(email) ? MSG_EMAIL_INVALID : null);
}

/**
 * Throws instead of returning a reply, so a handler stops here with a 400. The PIN routes call it
 * before pinRefusal, which means a malformed PIN does not use up a try.
 */
function assertPin(value: string): void {
  if (!PIN_PATTERN.test(value)) throw new ApiError(400, MSG_PIN_FORMAT);
}

function refuse(reply: FastifyReply, waitMs: number, msg: string): PinReply {
  // The header is in whole seconds, rounded up: a wait of 1 500 ms is sent as 2, so a client that
  // obeys it does not come back too early.
  reply.code(429).header('retry-after', String(Math.ceil(waitMs / 1000)));
  return fail(msg);
}

const securityRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  // The config holds seconds while the store is given milliseconds; a lock of 300 seconds is
  // passed on as 300 000.
  const lockRules = { failures: config.pinFailuresBeforeLock, lockMs: config.pinLockSeconds * 1000 };
  // One book serves the three e-mail routes: reset issues into it, verify checks and takes from
  // it, and the operator route lists its outbox.
  const emails = emailCodeBook(db, app.tokenSecret, {
    ttlMs: config.codeTtlSeconds * 1000,
    useMs: config.codeUseSeconds * 1000,
    wrongChecks: WRONG_CHECKS_PER_CODE,
  });
  const sendsWindowMs = config.codeSendWindowSeconds * 1000;
  // Sends are limited twice: by account, so that changing networks does not help, and by client
  // address, so that using several accounts does not help either.
  const sendsByAccount = new AttemptWindow(config.codeSendsPerPhone, sendsWindowMs);
  const sendsByAddress = new AttemptWindow(config.codeSendsPerAddress, sendsWindowMs);

  // Loads the row by the id of the signed-in request, not by the one claimed in the body, which is
  // only compared. The non-null assertion leans on requireUser having run first, so a route using
  // this needs that preHandler.
  const signedInUser = (request: FastifyRequest, claimed: number): UserRow => {
    assertSameUser(request, claimed);
    return findUserById(db, request.userId)!;
  };

  /**
   * Checks the account's PIN, bounded by its lock. The try is counted before
   * the hash is compared, so requests sent at once cannot all slip past the
   * lock; a right PIN takes the count back. Gives the refusal, or null.
   */
  async function pinRefusal(user: UserRow, code: string, reply: FastifyReply): Promise<PinReply | null> {
    // An account without a PIN is answered before the count is touched, so these calls cannot lock
    // it.
    if (!user.pin_hash) return fail(MSG_NO_PIN);
    const waitMs = pinLockWaitMs(db, user.id, Date.now());
    if (waitMs > 0) return refuse(reply, waitMs, stillLocked(waitMs));
    // There is no await between reading the lock and counting the try, so no other request in this
    // process can run between the two. Keep it so when adding steps here.
    const counted = recordPinFailure(db, user.id, Date.now(), lockRules);
    if (await verifySecret(code, user.pin_hash)) {
      clearPinFailures(db, user.id);
      return null;
    }
    // The count returned above already includes this try. If it brought on the lock, the answer is
    // a 429 with the lock's length; otherwise it tells how many tries are left.
    return counted.lockedMs > 0
      ? refuse(reply, counted.lockedMs, lockedNow(counted.lockedMs))
      : fail(wrongPin(counted.left));
  }

  app.post<{ Body: CreatePinRequest }>(
    '/api/profile/createCode',
    { preHandler: requireUser, preValidation: textsAsSent('password', 'code'), schema: { body: createBody } },
    async (request, reply): Promise<PinReply> => {
      const { user_id: claimed, password, code } = request.body;
      const user = signedInUser(request, claimed);
      assertPin(code);
      // Answers the common case before any password hashing. The row may be out of date by the
      // time the hashes are done, so the conditional write below has the final say.
      if (user.pin_hash) return fail(MSG_PIN_EXISTS);
      // The password here is one more way to guess it: it counts with the sign-ins.
      const waitMs = app.passwordFailures.waitMs(user.phone);
      if (waitMs > 0) return refuse(reply, waitMs, MSG_TOO_MANY_PASSWORDS);
      if (!(await verifySecret(password, user.password_hash))) {
        // The counter is the one /api/login uses, keyed by phone: wrong passwords given here also
        // bring the sign-in limit closer, and a right one clears both.
        app.passwordFailures.record(user.phone);
        return fail(MSG_WRONG_PASSWORD);
      }
      app.passwordFailures.clear(user.phone);
      const hash = await hashSecretAsync(code);
      // Only the first of two creations sent at once sets it.
      if (!setPinHash(db, user.id, hash, ubDateTime(new Date()), { onlyIfNone: true })) return fail(MSG_PIN_EXISTS);
      // Failures left from before must not count against the new PIN, which starts with its full
      // number of tries.
      clearPinFailures(db, user.id);
      return done(MSG_PIN_CREATED);
    },
  );

  app.post<{ Body: CheckPinRequest }>(
    '/api/profile/checkCode',
    { preHandler: requireUser, preValidation: textsAsSent('code'), schema: { body: checkBody } },
    async (request, reply): Promise<PinReply> => {
      const user = signedInUser(request, request.body.user_id);
      assertPin(request.body.code);
      // A null from pinRefusal means the PIN was right, and only then does the success reply
      // follow.
      return (await pinRefusal(user, request.body.code, reply)) ?? done(MSG_PIN_OK);
    },
  );

  app.post<{ Body: UpdatePinRequest }>(
    '/api/profile/updateCode',
    { preHandler: requireUser, preValidation: textsAsSent('code', 'new_code'), schema: { body: updateBody } },
    async (request, reply): Promise<PinReply> => {
      const { user_id: claimed, code, new_code: newCode } = request.body;
      const user = signedInUser(request, claimed);
      assertPin(code);
      // Both PINs are checked for form before the old one is tried, so a mistyped new PIN costs no
      // try.
      assertPin(newCode);
      const refusal = await pinRefusal(user, code, reply);
      if (refusal) return refusal;
      // Without onlyIfNone this write replaces the hash already there. The new hash is awaited
      // before setPinHash is called, and pinRefusal has already cleared the failures.
      setPinHash(db, user.id, await hashSecretAsync(newCode), ubDateTime(new Date()));
      return done(MSG_PIN_CHANGED);
    },
  );

  app.post<{ Body: EmailCodeRequest }>(
    '/api/email/reset',
    { preHandler: requireUser, preValidation: textsAsSent('email'), schema: { body: emailBody } },
    async (request, reply): Promise<EmailReply> => {
      const user = signedInUser(request, request.body.user);
      const email = normalEmail(request.body.email);
      const broken = emailProblem(email);
      if (broken !== null) return fail(broken);
      // Both sides are compared through emailKey, not as raw text, so spellings that share a key
      // count as the same address.
      if (user.email !== null && emailKey(user.email) === emailKey(email)) return fail(MSG_EMAIL_SAME);
      if (emailHeldByOther(db, email, user.id)) return fail(MSG_EMAIL_TAKEN);
      const account = String(user.id);
      const address = clientKey(request.ip);
      // The longer wait wins: with 20 seconds left for the address and 90 for the account, the
      // client is told 90. A refused request returns before the records below, so it does not
      // lengthen the wait.
      const waitMs = Math.max(sendsByAddress.waitMs(address), sendsByAccount.waitMs(account));
      if (waitMs > 0) return refuse(reply, waitMs, MSG_TOO_MANY_SENDS);
      sendsByAddress.record(address);
      sendsByAccount.record(account);
      // The key ties the code to this account and this address; verify must build it from the same
      // normalised address to find the code.
      const { code, expiresAt } = emails.codes.issue(emailCodeKey(user.id, email), 'email');
      // The code goes to the outbox only. The reply to the customer does not contain it.
      emails.outbox.put({ email, userId: user.id, code, sentAt: Date.now(), expiresAt });
      return done(MSG_EMAIL_SENT);
    },
  );

  app.post<{ Body: EmailVerifyRequest }>(
    '/api/email/reset/verify',
    { preHandler: requireUser, preValidation: textsAsSent('email', 'code'), schema: { body: emailVerifyBody } },
    async (request): Promise<EmailReply> => {
      const user = signedInUser(request, request.body.user);
      const email = normalEmail(request.body.email);
      const broken = emailProblem(email);
      if (broken !== null) return fail(broken);
      // Asked again here because another account may have taken the address since the code was
      // issued.
      if (emailHeldByOther(db, email, user.id)) return fail(MSG_EMAIL_TAKEN);
      const key = emailCodeKey(user.id, email);
      // A code of the wrong length is simply a wrong code, and counts as one.
      const code = EMAIL_CODE_PATTERN.test(request.body.code) ? request.body.code : '';
      const outcome = emails.codes.check(key, code, user.id);
      if (outcome !== 'ok') return fail(CODE_REFUSALS[outcome]);
      // The code is taken before the address is written, so a request that fails to take it
      // changes nothing, even if its check passed.
      if (!emails.codes.take(key, 'email')) return fail(CODE_REFUSALS.spent);
      // The write can still be refused after the earlier test, and the customer then gets the same
      // answer as for an address already held.
      if (!setEmail(db, user.id, email, ubDateTime(new Date()))) return fail(MSG_EMAIL_TAKEN);
      return done(MSG_EMAIL_CHANGED);
    },
  );

  // The last code "sent" to an address, for the tests and the operator (this machine only).
  app.get<{ Params: { email: string } }>(
    `${OPERATOR_PREFIX}/email-codes/:email`,
    { onRequest: loopbackOnly, schema: { params: operatorEmailParams } },
    async (request, reply): Promise<SentEmailCodeReply> => {
      // The reply holds a code that may still be usable, so no cache may keep a copy.
      reply.header('cache-control', 'no-store');
      const wanted = emailKey(normalEmail(request.params.email));
      // The huge limit asks for the whole outbox. find stops at the first match, so which code is
      // returned for an address with several depends on the order of the list.
      const sent = emails.outbox.list(Number.MAX_SAFE_INTEGER).find((record) => emailKey(record.email) === wanted);
      if (!sent) throw new ApiError(404, MSG_NO_EMAIL_CODE);
      return { status: true, data: sent };
    },
  );
};

export default securityRoutes;

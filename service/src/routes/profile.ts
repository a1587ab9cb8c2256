/*
 * Serves two signed-in calls that change the customer's own record: one writes the names and
 * birthday, the other replaces the picture. Both run requireUser, then hand the user id named in
 * the request to assertSameUser, check the rest of the input and write under request.userId. The
 * reply carries the record read back after the write. A refusal is thrown as an ApiError before
 * the store is touched, so a refused call changes nothing.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';

import {
  PROFILE_NAME_MAX,
  type ProfileInfoRequest,
  type ProfilePhotoReply,
  type ProfileReply,
} from '../../../src/api/profile';
import { assertSameUser, requireUser } from '../auth';
import { ApiError } from '../http/envelope';
import { textsAsSent } from '../http/input';
import { photoOf, readPhotoForm } from '../http/photo_form';
import { ubDateTime } from '../lib/time';
import { findUserById, setAvatar, setProfileNames, toUserRecord } from '../store/users';

// The customer's own name and profile picture.

const MSG_SAVED = 'Амжилттай хадгаллаа';
const MSG_PHOTO_SAVED = 'Зураг амжилттай солигдлоо';
const MSG_NO_NAME = 'Овог эсвэл нэрээ оруулна уу';
const MSG_BAD_BIRTHDAY = 'Төрсөн огноо буруу байна';
const MSG_NO_USER_ID = 'Хүсэлтийн өгөгдөл буруу байна: user_id';

/** Largest profile picture accepted, in bytes. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
const PHOTO_FORM_LIMITS = { maxBytes: AVATAR_MAX_BYTES, fields: 2, fieldSize: 64 };

const name = { type: 'string', maxLength: PROFILE_NAME_MAX } as const;

/**
 * Both names must be sent, though one may be empty; birthday and user_id may be missing or null.
 * Lengths are checked here, before cleanName shortens the text.
 */
const infoBody = {
  type: 'object',
  required: ['first_name', 'last_name'],
  properties: {
    first_name: name,
    last_name: name,
    birthday: { type: ['string', 'null'], maxLength: 10 },
    user_id: { type: ['integer', 'null'], minimum: 1 },
  },
} as const;

/** A real calendar day written "yyyy-MM-dd". */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // An impossible day either gives an invalid date or rolls into the next month. If 2023-02-30 is
  // read as 2 March it comes back as 2023-03-02 and no longer equals the text. The NaN test must
  // come first, because toISOString throws on an invalid date.
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

/** Names are kept without surrounding blanks or control characters. */
function cleanName(text: string): string {
  // Control characters go first, so that blanks hidden behind one at either end are trimmed too.
  return text.replace(/\p{Cc}/gu, '').trim();
}

const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  // The multipart parser is shared by the whole service once any call has
  // installed it; each call sets its own limits when it reads the form.
  if (!app.hasRequestDecorator('isMultipart')) await app.register(multipart);

  const record = (userId: number) => toUserRecord(findUserById(db, userId)!, null);

  app.post<{ Body: ProfileInfoRequest }>(
    '/api/profile/info',
    { preHandler: requireUser, preValidation: textsAsSent('first_name', 'last_name'), schema: { body: infoBody } },
    async (request, reply): Promise<ProfileReply> => {
      assertSameUser(request, request.body.user_id ?? undefined);
      const firstName = cleanName(request.body.first_name);
      const lastName = cleanName(request.body.last_name);
      // One name is enough. The test runs on the cleaned names, so a name made of blanks counts as
      // empty.
      if (firstName === '' && lastName === '') throw new ApiError(400, MSG_NO_NAME);
      // A missing birthday becomes null, while an empty text is not null and fails isCalendarDay.
      const birthday = request.body.birthday ?? null;
      if (birthday !== null && !isCalendarDay(birthday)) throw new ApiError(400, MSG_BAD_BIRTHDAY);
      setProfileNames(db, request.userId, { firstName, lastName, birthday }, ubDateTime(new Date()));
      reply.header('cache-control', 'no-store');
      return { status: true, msg: MSG_SAVED, data: record(request.userId) };
    },
  );

  app.post(
    '/api/profile/uploadPhoto',
    { preHandler: requireUser },
    async (request, reply): Promise<ProfilePhotoReply> => {
      // Filled by the callback while the form is read, so it can be judged after readPhotoForm
      // returns, wherever the field stood in the form.
      let userId: number | undefined;
      const data = await readPhotoForm(request, PHOTO_FORM_LIMITS, (field, text) => {
        if (field !== 'user_id') return;
        if (!/^\d{1,12}$/.test(text)) throw new ApiError(400, MSG_NO_USER_ID);
        userId = Number(text);
      });
      // The form names its customer, who must be the token's.
      if (userId === undefined) throw new ApiError(400, MSG_NO_USER_ID);
      assertSameUser(request, userId);
      const type = photoOf(data, config);
      setAvatar(db, request.userId, data, type, ubDateTime(new Date()));
      reply.header('cache-control', 'no-store');
      return { status: true, msg: MSG_PHOTO_SAVED, data: record(request.userId) };
    },
  );
};

export default profileRoutes;

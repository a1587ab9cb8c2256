// The customer's own profile: the name update and the profile picture.

import type { ApiFailure } from './envelope';
import type { UserRecord } from './session';

/** Longest first or last name the service keeps, in characters. */
export const PROFILE_NAME_MAX = 30;

// --- POST /api/profile/info (bearer) ---

export interface ProfileInfoRequest {
  first_name: string;
  last_name: string;
  /** "yyyy-MM-dd", or null to leave the stored birthday as it is. */
  birthday: string | null;
  /** Must be the signed-in customer's id when sent. */
  user_id: number | null;
}

/** The updated record: no token, and of the PIN only whether one exists. */
export type ProfileReply = { status: true; msg: string; data: UserRecord } | ApiFailure;

// --- POST /api/profile/uploadPhoto (bearer, multipart: "file" a JPEG or PNG, then "user_id", the signed-in customer's id in decimal) ---

export type ProfilePhotoReply = ProfileReply;

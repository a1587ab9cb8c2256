// Request and reply shapes of the account calls: one-time codes, sign-up,
// password reset and change, phone change. Pure types and the password rule:
// both the app and the stand-in service import them.
//
// Every phone number is exactly 8 digits. Query values travel URL-encoded
// (build the paths with `apiPath`). Every call answers the envelope of
// `./envelope`: "status" true or false and "msg", the text to show.

import type { ApiDone, ApiFailure } from './envelope';
import type { UserRecord } from './session';

/** What a phone number must look like, in the app and in the service. */
export const PHONE_PATTERN = /^\d{8}$/;

/** Digits in a one-time code. */
export const CODE_LENGTH = 4;

/** The new-password rule: an upper-case and a lower-case Latin letter, a digit, 8 characters or more. */
export const PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{8,}$/;

export const MSG_PASSWORD_EMPTY = 'Нууц үгээ оруулна уу';
export const MSG_PASSWORD_WEAK = 'Багадаа 8 тэмдэгттэй том жижиг үсэг болон тоо заавал оруулна уу';

/** The rule's message for a new password, or null when it passes. */
export function passwordRuleError(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return MSG_PASSWORD_EMPTY;
  return PASSWORD_PATTERN.test(value) ? null : MSG_PASSWORD_WEAK;
}

// --- POST /api/verify ---
// Sends a sign-up code to a number that has no account yet.

export interface VerifyRequest {
  phone: string;
}

/**
 * A refused code request. The text is in "msg" and again in "data.message",
 * where the phone change's first step reads it.
 */
export interface SendCodeFailure {
  status: false;
  msg: string;
  data: { message: string };
}

export type VerifyReply = ApiDone | SendCodeFailure;

// --- POST /api/send-verify?phone=…[&reset=1] (empty JSON body) ---
// Without "reset": a code for a number that has no account (a sign-up's
// resend, or the new number of a phone change). With "reset=1": a code for a
// number that has an account, to reset its password (first request and resend).

export interface SendVerifyQuery {
  phone: string;
  /** "1": the code is for a password reset. */
  reset?: string;
}

export type SendVerifyReply = ApiDone | SendCodeFailure;

// --- POST /api/check-verify?verify=…&phone=… (empty JSON body) ---
// Checks the last code sent to the phone. A success lets that phone's
// registration, reset or phone change go through once, for a short while.

export interface CheckVerifyQuery {
  /** The 4 digits typed. */
  verify: string;
  phone: string;
}

export type CheckVerifyReply = ApiDone | ApiFailure;

// --- POST /api/register ---
// Creates the account of a number whose sign-up code was just checked. The
// app signs in with "/api/login" afterwards.

export interface RegisterRequest {
  phone: string;
  password: string;
}

export type RegisterReply = ApiDone | ApiFailure;

// --- POST /api/resetPassword ---
// Sets a new password for a number whose reset code was just checked, and
// ends every session of that account (its bearer tokens stop working).

export interface ResetPasswordRequest {
  phone: string;
  newPassword: string;
}

export type ResetPasswordReply = ApiDone | ApiFailure;

// --- POST /api/changePassword (bearer) ---
// The account is the bearer token's; "phone" must be that account's number.
// A change ends every session of the account, the one that asked too.

export interface ChangePasswordRequest {
  phone: string;
  /** The current password. */
  password: string;
  newPassword: string;
}

export type ChangePasswordReply = ApiDone | ApiFailure;

// --- POST /api/profile/changePhone?phone=…&new_phone=… (bearer, empty JSON body) ---
// The account is the bearer token's; "phone" must be its current number, and
// "new_phone" a number without an account whose code this account checked
// (signed in) within the last few minutes.

export interface ChangePhoneQuery {
  phone: string;
  new_phone: string;
}

export interface ChangePhoneSuccess {
  status: true;
  msg: string;
  /** The customer's record with the new number ("access_token" is the token of the request). */
  data: UserRecord;
}

export type ChangePhoneReply = ChangePhoneSuccess | ApiFailure;

// --- GET /policyApp ---
// The terms of service, an HTML page in Mongolian.

// --- GET /__operator/codes/:phone (this machine only) ---
// The last code "sent" to a phone: the stand-in sends no SMS. Tests read it
// here; a person trying the app opens /__operator/codes in a browser.

export interface SentCodeRecord {
  phone: string;
  code: string;
  /** "signup" (a number without an account, also a phone change) or "reset". */
  purpose: CodePurpose;
  /** When it was sent, milliseconds since 1970. */
  sentAt: number;
  /** When it stops being accepted, milliseconds since 1970. */
  expiresAt: number;
}

export type CodePurpose = 'signup' | 'reset';

export type SentCodeReply = { status: true; data: SentCodeRecord } | ApiFailure;

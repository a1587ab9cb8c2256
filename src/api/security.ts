// Request and reply shapes of the signed-in account's security calls: the PIN
// code (create, check, change) and the e-mail address (code, confirmation).
// Every call takes the account from the bearer token; an id of another
// account answers 403. Replies are the envelope of `./envelope`.

import type { ApiDone, ApiFailure } from './envelope';

/** A PIN code: exactly four digits, sent as text so that a leading zero stays. */
export const PIN_PATTERN = /^\d{4}$/;

/** Digits in an e-mail confirmation code. */
export const EMAIL_CODE_LENGTH = 4;

/** Longest e-mail address taken (the SMTP limit of a path). */
export const EMAIL_MAX_LENGTH = 254;

/** One address as a whole: no spaces, an at sign, a dot after it. */
export const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

export const MSG_EMAIL_EMPTY = 'Имэйл хаягаа оруулна уу';
export const MSG_EMAIL_INVALID = 'Буруу имэйл байна!';

/** The address as it is checked and kept: without the spaces around it. */
export function normalEmail(text: string): string {
  return text.trim();
}

/** The rule's message for an e-mail address (after trimming), or null when it passes. */
export function emailRuleError(text: string | null | undefined): string | null {
  const address = normalEmail(text ?? '');
  if (address === '') return MSG_EMAIL_EMPTY;
  return address.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(address) ? null : MSG_EMAIL_INVALID;
}

// --- POST /api/profile/createCode (bearer) ---
// Gives an account without a PIN its first one. The account's password must
// come with it; wrong ones count with the wrong sign-ins of the number.

export interface CreatePinRequest {
  user_id: number;
  password: string;
  code: string;
}

// --- POST /api/profile/checkCode (bearer) ---
// Checks the account's PIN. Five wrong PINs in a row stop every PIN check of
// the account for a while (answered 429, the wait in "msg").

export interface CheckPinRequest {
  user_id: number;
  code: string;
}

// --- POST /api/profile/updateCode (bearer) ---
// Replaces the PIN; the current one is checked as by "checkCode".

export interface UpdatePinRequest {
  user_id: number;
  code: string;
  new_code: string;
}

export type PinReply = ApiDone | ApiFailure;

// --- POST /api/email/reset (bearer) ---
// Sends a code to a new address of the account. The stand-in sends no mail:
// the code shows in the operator's code view and at
// /__operator/email-codes/:email.

export interface EmailCodeRequest {
  user: number;
  email: string;
}

// --- POST /api/email/reset/verify (bearer) ---
// Makes the address the account's when the code sent to it for this account
// is right. An address another account holds is refused at both steps.

export interface EmailVerifyRequest {
  user: number;
  email: string;
  code: string;
}

export type EmailReply = ApiDone | ApiFailure;

/** An e-mail code "sent" by the stand-in, as the operator view shows it. */
export interface SentEmailCodeRecord {
  email: string;
  userId: number;
  code: string;
  sentAt: number;
  expiresAt: number;
}

export type SentEmailCodeReply = { status: true; data: SentEmailCodeRecord } | ApiFailure;

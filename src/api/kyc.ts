// The ID-card photos of the KYC review and their submission.

import type { ApiFailure } from './envelope';
import type { KycRecord } from './session';

// --- POST /api/upload/photo (bearer, multipart field "file": a JPEG or PNG) ---

export interface UploadPhotoSuccess {
  status: true;
  /** The stored photo's path under the base address; only its owner may read it. */
  url: string;
  msg: string;
}

export type UploadPhotoReply = UploadPhotoSuccess | ApiFailure;

// --- POST /api/kycRegister (bearer) ---

export interface KycRegisterRequest {
  register?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  phone?: string | null;
  /** The "url"s of three photos the caller uploaded. */
  passport_front: string;
  passport_back: string;
  passport_selfie: string;
  birthday?: string | null;
  /** Must be the signed-in customer's id. */
  user_id: number;
}

/** A refusal carries how long, in milliseconds, the app shows its message. */
export type KycRegisterReply =
  { status: true; msg: string; data: KycRecord } | { status: false; msg: string; duration: number };

// --- POST /__operator/kyc/:phone (loopback) ---

export interface KycDecisionRequest {
  /** 3 approves the record under review, 2 refuses it. */
  status: 2 | 3;
  /** Shown to the customer with a refusal. */
  reason?: string;
}

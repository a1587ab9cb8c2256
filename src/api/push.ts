// Shapes of the push-message calls: the device token registration, the
// stand-in's message stream and its operator call that sends a message.
// Pure types: both the app and the stand-in service import them.

import type { ApiDone, ApiReply } from './envelope';

// --- GET /api/fcm/token/:userId/:token (bearer; the reply is not read by the app) ---
// --- GET /api/fcm/remove/token/:userId/:token (bearer) ---

export type DeviceTokenReply = ApiDone;

// --- GET /api/fcm/custom-token (bearer): a Firebase sign-in token for the bearer's own customer ---
// The sign-in reply carries the same under "firebase_token" when the service has a key to sign with.

export type CustomTokenReply = ApiReply<{ token: string }>;

/** The sign-in reply's extra field. */
export interface FirebaseTokenField {
  firebase_token?: string;
}

// --- GET /api/fcm/stream/:token (bearer; text/event-stream) ---
// Every "message" event carries one PushMessageJson meant for the bearer's
// customer while this device token is registered to them.

export const PUSH_MESSAGE_EVENT = 'message';

export interface PushMessageJson {
  /** Unique per message: a message that arrives twice is handled once. */
  message_id: string;
  /** Texts only, as push data maps are. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

// --- POST /__operator/push (loopback only): sends a message to a customer's devices ---

export interface OperatorPushRequest {
  user_id: number;
  title: string;
  body: string;
  type?: string;
  invoice_id?: string;
  amount?: string;
}

/** How many registered devices were sent the message, and how many had a stream open. */
export type OperatorPushReply = ApiReply<{ message_id: string; devices: number; delivered: number }>;

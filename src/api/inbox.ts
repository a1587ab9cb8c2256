// Shapes of the stand-in for the cloud document store that holds the
// notification inbox. The store keeps, per customer, the document
// "user_data/{id}" (field "notification_unread") and its sub-collection
// "notification" (fields "title", "msg", "created_at", "read_it", "type").
// Pure types: both the app and the stand-in service import them.

import type { ApiReply, ApiSuccess } from './envelope';

/** A document or collection path as its segments: ["user_data", "12", "notification", "abc"]. */
export type StorePath = string[];

/** A time stamp on the wire: the instant as ISO 8601 text in UTC. */
export interface TimestampJson {
  $timestamp: string;
}

/** An atomic change of a numeric field by `$increment` (may be negative). */
export interface IncrementJson {
  $increment: number;
}

export type StoreValueJson = string | number | boolean | null | TimestampJson;

export interface StoreDocumentJson {
  /** The document's own id (the last path segment). */
  id: string;
  exists: boolean;
  /** Raised on every write; 0 for a document that does not exist. */
  version: number;
  /** Empty when the document does not exist. */
  data: Record<string, StoreValueJson>;
}

// --- GET /api/inbox/user_data/:userId
// --- GET /api/inbox/user_data/:userId/notification/:entryId (bearer, own documents only) ---

export type StoreDocumentReply = ApiReply<StoreDocumentJson>;

// --- GET /api/inbox-watch/user_data/:userId (bearer; text/event-stream) ---
// --- GET /api/inbox-watch/user_data/:userId/notification?order_by=created_at&direction=desc&limit=N ---
// Each "snapshot" event carries the whole current state: a StoreDocumentJson
// for a document, a StoreQueryJson for the entry query. The first is sent at once.

export const STORE_SNAPSHOT_EVENT = 'snapshot';

/** The last event of a stream the service could not go on with; its data is a failure envelope. */
export const STORE_ERROR_EVENT = 'error';

export interface StoreQueryJson {
  documents: StoreDocumentJson[];
}

export interface StoreQueryParams {
  order_by: 'created_at';
  direction: 'asc' | 'desc';
  limit: number;
}

// --- POST /api/inbox/commit (bearer): an all-or-nothing set of updates ---
// Every read is checked against the version it was read at; any change since
// answers 409 with `conflict` true and writes nothing, and the client runs its
// transaction again. A write updates an existing document only.

export interface StoreCommitRead {
  path: StorePath;
  version: number;
}

export interface StoreCommitWrite {
  path: StorePath;
  fields: Record<string, StoreValueJson | IncrementJson>;
}

export interface StoreCommitRequest {
  reads: StoreCommitRead[];
  writes: StoreCommitWrite[];
}

export type StoreCommitReply = ApiSuccess<{ committed: number }> | { status: false; msg: string; conflict?: true };

// --- POST /__operator/notifications (loopback only): puts a notice in a customer's inbox ---

export interface OperatorNotificationRequest {
  user_id: number;
  title: string;
  msg: string;
  type?: string;
}

export type OperatorNotificationReply = ApiSuccess<StoreDocumentJson>;

// Shapes of the stand-in service's fault switch (PUT/GET/DELETE /__faults),
// which tests use to make a call slow, fail, or answer a given reply.

import type { ApiSuccess } from './envelope';

export type FaultMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface FaultSpec {
  /** Request path without query ("/api/version") or a route pattern ("/api/kycStatus/:id"). */
  path: string;
  /** Only requests of this method; any method when absent. */
  method?: FaultMethod;
  /** Milliseconds to wait before the request goes on (or fails). */
  delay?: number;
  /** "network": the connection is dropped without a reply; a number: that HTTP error status. */
  fail?: 'network' | number;
  /** Answer this HTTP status and JSON body instead of the real handler. */
  reply?: { status: number; body?: unknown };
  /** How many matching requests it applies to; until cleared when absent. */
  times?: number;
}

export interface FaultEntry extends FaultSpec {
  id: number;
  /** Matching requests it has been applied to so far. */
  hits: number;
}

export type FaultPutReply = ApiSuccess<FaultEntry>;
export type FaultListReply = ApiSuccess<FaultEntry[]>;
export type FaultClearReply = ApiSuccess<{ cleared: number }>;

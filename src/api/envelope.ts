// The reply envelope of the service's JSON API. A reply counts as a success
// only when it is an object whose "status" is exactly true.

export interface ApiSuccess<T> {
  status: true;
  data: T;
  msg?: string;
}

export interface ApiFailure {
  status: false;
  msg: string;
}

/** A success that carries only a message for the user. */
export interface ApiDone {
  status: true;
  msg: string;
}

export type ApiReply<T> = ApiSuccess<T> | ApiFailure;

/** True when `reply` is a JSON object whose "status" is exactly true. */
export function isOk(reply: unknown): reply is Record<string, unknown> & { status: true } {
  return (
    reply !== null &&
    typeof reply === 'object' &&
    !Array.isArray(reply) &&
    (reply as { status?: unknown }).status === true
  );
}

import type { ApiDone, ApiFailure, ApiSuccess } from '../../../src/api/envelope';

export function ok<T>(data: T, msg?: string): ApiSuccess<T> {
  return msg === undefined ? { status: true, data } : { status: true, data, msg };
}

export function done(msg: string): ApiDone {
  return { status: true, msg };
}

/** Longest text a failure says, in characters; a longer one is cut. */
export const MAX_MESSAGE_LENGTH = 300;

export function fail(msg: string): ApiFailure {
  return { status: false, msg: capped(msg) };
}

/** The message cut to `MAX_MESSAGE_LENGTH` characters, never inside a character. */
function capped(msg: string): string {
  if (msg.length <= MAX_MESSAGE_LENGTH) return msg;
  const characters = Array.from(msg);
  return characters.length <= MAX_MESSAGE_LENGTH ? msg : `${characters.slice(0, MAX_MESSAGE_LENGTH - 1).join('')}…`;
}

/** Thrown by handlers and guards; the error handler answers it as a failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

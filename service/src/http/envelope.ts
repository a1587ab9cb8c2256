import type { ApiDone, ApiFailure, ApiSuccess } from '../../../src/api/envelope';

export function ok<T>(data: T, msg?: string): ApiSuccess<T> {
  return msg === undefined ? { status: true, data } : { status: true, data, msg };
}

export function done(msg: string): ApiDone {
  return { status: true, msg };
}

export function fail(msg: string): ApiFailure {
  return { status: false, msg };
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

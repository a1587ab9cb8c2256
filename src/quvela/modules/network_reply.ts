import { apiPath } from '../../api/api_path';
import { isOk } from '../../api/envelope';
import { isJsonObject } from '../../core/models/json_reader';
import { connectivity } from '../../platform/connectivity';
import { preferences } from '../../platform/preferences';
import type { SecureStore } from '../../platform/secure_store';
import { logger } from '../utils/logger';

// What a call to the service comes to, whichever client sent it: the shared
// request options, the readings of a reply and the closed set of failures. The
// start-up's requests go out by fetch and the pages' through the HTTP client of
// `network_util.ts`; both read their replies here.

export { apiPath, isOk };

/** The request options every `NetworkUtil` shares: written once, seen by all. */
export interface SharedRequestOptions {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export const options: SharedRequestOptions = {
  baseUrl: '',
  headers: {
    'X-Requested-With': 'XMLHttpRequest',
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=UTF-8',
  },
  connectTimeoutMs: 100_000,
  receiveTimeoutMs: 100_000,
};

/** The shared options as they are at start (tests). */
export function resetSharedOptions(): void {
  options.baseUrl = '';
  options.headers = {
    'X-Requested-With': 'XMLHttpRequest',
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=UTF-8',
  };
  options.connectTimeoutMs = 100_000;
  options.receiveTimeoutMs = 100_000;
}

/**
 * Why a call gave no value, one of a closed set:
 * - `offline`: no reply came (no connection, the service unreachable, or the request could not be sent);
 * - `timeout`: the service did not answer in time;
 * - `unauthorized`: a 401, which has also ended the session on the phone;
 * - `refused`: the service's error reply (an error status, or an envelope whose "status" is false);
 * - `badData`: a reply that is not the JSON the call expects.
 */
export type FailureKind = 'offline' | 'timeout' | 'unauthorized' | 'refused' | 'badData';

export interface CallFailure {
  readonly ok: false;
  readonly kind: FailureKind;
  /** The reply's "msg" when the reply was a JSON object with one; '' otherwise. */
  readonly message: string;
  /** The decoded body when a reply came, for a refusal that carries more than its "msg". */
  readonly reply?: unknown;
}

export interface CallSuccess<T> {
  readonly ok: true;
  readonly value: T;
}

/** What a typed call gives back: the typed value, or why there is none. */
export type CallResult<T> = CallSuccess<T> | CallFailure;

/** The success members of a reply type of `src/api`. */
export type Success<R> = Extract<R, { status: true }>;

/** A success envelope whose "data" went through the app's record reader. */
export interface ReadData<T> {
  data: T;
  /** The reply's "msg", '' when it had none. */
  msg: string;
}

/** How a call reads a 2xx body: its value, a refusal, or bad data. */
export type Reading<T> = (
  body: unknown,
) => CallSuccess<T> | { readonly ok: false; readonly kind: 'refused' | 'badData' };

/** The reply's "msg", or '' for a reply without one (or no reply). */
export function messageOf(body: unknown): string {
  return isJsonObject(body) && typeof body['msg'] === 'string' ? body['msg'] : '';
}

/** An envelope's "status" false: the service's refusal, whatever the HTTP status. */
function isRefusal(body: unknown): boolean {
  return isJsonObject(body) && body['status'] === false;
}

function unreadable(error: unknown): { ok: false; kind: 'badData' } {
  logger.warn('reply not read', error);
  return { ok: false, kind: 'badData' };
}

/** A reply in the envelope, typed as its `src/api` type; only the envelope itself is checked. */
export function envelope<R>(): Reading<Success<R>> {
  return (body) => {
    if (isOk(body)) return { ok: true, value: body as Success<R> };
    return { ok: false, kind: isRefusal(body) ? 'refused' : 'badData' };
  };
}

/** A reply in the envelope whose "data" the app's record reader (a `fromJson`) reads; a throw is bad data. */
export function envelopeData<T>(read: (data: unknown) => T): Reading<ReadData<T>> {
  return (body) => {
    if (!isOk(body)) return { ok: false, kind: isRefusal(body) ? 'refused' : 'badData' };
    try {
      return { ok: true, value: { data: read(body['data']), msg: messageOf(body) } };
    } catch (error) {
      return unreadable(error);
    }
  };
}

/** A reply without the envelope (a bare list, a verdict at the top level), read whole; a throw is bad data. */
export function bareBody<T>(read: (body: unknown) => T): Reading<T> {
  return (body) => {
    try {
      return { ok: true, value: read(body) };
    } catch (error) {
      return unreadable(error);
    }
  };
}

/** A body that must be a JSON list; its entries are the caller's to read. */
export function listBody(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new TypeError('the reply is not a list');
  return body;
}

/** The value of a success, nothing for a failure. */
export function valueOf<T>(result: CallResult<T>): T | undefined {
  return result.ok ? result.value : undefined;
}

/** What one request came to: a reply (with its status and decoded body), or none and why. */
export type Exchange =
  | { readonly replied: true; readonly success: boolean; readonly status: number; readonly body: unknown }
  | { readonly replied: false; readonly kind: 'offline' | 'timeout' };

/** What one exchange comes to as a typed call's result, its reply read by `reading`. */
export function resultOf<T>(exchange: Exchange, reading: Reading<T>): CallResult<T> {
  if (!exchange.replied) return { ok: false, kind: exchange.kind, message: '' };
  const { body } = exchange;
  const failed = (kind: FailureKind): CallFailure => ({ ok: false, kind, message: messageOf(body), reply: body });
  if (exchange.status === 401) return failed('unauthorized');
  if (!exchange.success) return failed(isJsonObject(body) ? 'refused' : 'badData');
  const read = reading(body);
  return read.ok ? read : failed(read.kind);
}

const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

/**
 * Whether a request path goes to the service: a path relative to the base
 * address does, a full address only when its origin is the base address's.
 */
export function isServiceAddress(path: string, baseUrl: string): boolean {
  if (path.startsWith('//')) return false;
  const origin = ORIGIN.exec(path)?.[1];
  if (origin === undefined) return !/^[a-z][a-z0-9+.-]*:/i.test(path);
  const base = ORIGIN.exec(baseUrl)?.[1];
  return base !== undefined && origin.toLowerCase() === base.toLowerCase();
}

/** A body of JSON content is decoded; anything else stays the text received ("" for an empty body). */
export function decodedText(text: string, contentType: unknown): unknown {
  if (text === '' || typeof contentType !== 'string' || !/\bjson\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The bearer header of the token stored now, for the service's own addresses only: a full address elsewhere gets none. */
export async function bearerHeaders(path: string, store: SecureStore): Promise<Record<string, string>> {
  if (!isServiceAddress(path, options.baseUrl)) return {};
  const token = (await store.getItem('jwt')) ?? '';
  return token !== '' ? { Authorization: `Bearer ${token}` } : {};
}

/** Sets the base address and the "lang" header of the shared options. */
export async function initNetwork(baseUrl: string): Promise<void> {
  options.baseUrl = baseUrl;
  const locale = await preferences().getString('locale');
  if (locale === null) return;
  logger.debug(`locale ${locale}`);
  options.headers = { ...options.headers, lang: locale !== '' ? locale : 'mn' };
}

/** True only on mobile data or Wi-Fi. */
export async function checkConnection(): Promise<boolean> {
  const kind = await connectivity().currentKind();
  return kind === 'wifi' || kind === 'cellular';
}

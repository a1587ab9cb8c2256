import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
  isAxiosError,
} from 'axios';

import { apiPath } from '../../api/api_path';
import { isOk } from '../../api/envelope';
import { isJsonObject } from '../../core/models/json_reader';
import { connectivity } from '../../platform/connectivity';
import { preferences } from '../../platform/preferences';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { appNavigator } from '../navigation/app_navigator';
import { Controller } from '../registry';
import { logger } from '../utils/logger';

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

export function isTimeout(error: AxiosError): boolean {
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
}

function isJsonContent(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const type = headers?.['content-type'];
  return typeof type === 'string' && /\bjson\b/i.test(type);
}

/** A JSON body is decoded; anything else stays the text received ("" for an empty body). */
function decodeBody(data: unknown, headers: AxiosResponseHeaders | RawAxiosResponseHeaders): unknown {
  if (typeof data !== 'string') return data ?? '';
  if (!isJsonContent(headers) || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The token a failed request carried in its bearer header, if any. */
function sentToken(error: AxiosError): string | undefined {
  const value = error.config?.headers?.get('Authorization');
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : undefined;
}

// The end of the session that a 401 started and that has not finished yet. The
// requests in flight when a token stops counting all come back 401; they join
// this one instead of each signing out and navigating again.
let endingSession: Promise<void> | undefined;

/** The rest of the session's end on this phone, beyond the token: what the app above holds of the customer. */
export type LocalSessionEnd = () => Promise<void>;

let localSessionEnd: LocalSessionEnd | undefined;

/**
 * Installs what a 401 ends besides the token (the start-up installs the app's
 * one session end, which the sign-out runs too); nothing uninstalls it.
 */
export function setLocalSessionEnd(end: LocalSessionEnd | undefined): void {
  localSessionEnd = end;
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

/** The HTTP access to the service's JSON API. */
export class NetworkUtil extends Controller {
  readonly secureStorage: SecureStore = secureStore();
  readonly httpClient: AxiosInstance = NetworkUtil.createClient();

  private static createClient(): AxiosInstance {
    const client = axios.create({ responseType: 'text', transformResponse: [(data: unknown) => data] });
    // Read the shared options on every request, so a base address or header set
    // through any NetworkUtil holds for all of them.
    client.interceptors.request.use((config) => {
      config.baseURL = options.baseUrl || undefined;
      config.timeout = Math.max(options.connectTimeoutMs, options.receiveTimeoutMs);
      // The shared headers win over the client's own defaults (axios sends a broader Accept).
      for (const [name, value] of Object.entries(options.headers)) config.headers.set(name, value);
      return config;
    });
    client.interceptors.response.use((response) => {
      response.data = decodeBody(response.data, response.headers);
      return response;
    });
    return client;
  }

  /** The bearer header of the token stored now, or none. */
  /** The bearer header, for the service's own addresses only: a full address elsewhere gets none. */
  private async _authHeaders(path: string): Promise<Record<string, string>> {
    if (!isServiceAddress(path, options.baseUrl)) return {};
    const token = (await this.secureStorage.getItem('jwt')) ?? '';
    return token !== '' ? { Authorization: `Bearer ${token}` } : {};
  }

  /**
   * One request and what came of it: every call goes through
   * here. Every HTTP failure goes to `handleError` (a 401 ends the session
   * there); a failure before the request left (the keystore's token could not
   * be read) is thrown.
   */
  async exchange(method: 'GET' | 'POST', path: string, data?: object): Promise<Exchange> {
    const headers = await this._authHeaders(path);
    try {
      const response =
        method === 'GET'
          ? await this.httpClient.get<unknown>(path, { headers })
          : await this.httpClient.post<unknown>(path, JSON.stringify(data ?? {}), { headers });
      if (method === 'GET') logger.debug(`GET ${path}: ${response.status}`);
      return { replied: true, success: true, status: response.status, body: response.data };
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      void this.handleError(error);
      const response = error.response;
      if (method === 'GET') logger.warn('GET failed', path, response?.status ?? error.code);
      if (!response) return { replied: false, kind: isTimeout(error) ? 'timeout' : 'offline' };
      return {
        replied: true,
        success: false,
        status: response.status,
        body: decodeBody(response.data, response.headers),
      };
    }
  }

  /** A typed call: the reply read by `reading`, or the kind of failure and the reply's "msg". Never throws. */
  private async _call<T>(
    method: 'GET' | 'POST',
    path: string,
    data: object | undefined,
    reading: Reading<T>,
  ): Promise<CallResult<T>> {
    let exchange: Exchange;
    try {
      exchange = await this.exchange(method, path, data);
    } catch (error) {
      logger.warn(`${method} not sent`, error);
      return { ok: false, kind: 'offline', message: '' };
    }
    return resultOf(exchange, reading);
  }

  /** GET `path`, read by `reading` (`envelope<SomeReply>()`, `envelopeData(Record.fromJson)`, `bareBody(...)`). */
  getAs<T>(path: string, reading: Reading<T>): Promise<CallResult<T>> {
    return this._call('GET', path, undefined, reading);
  }

  /** POST `data` as JSON to `path`, the reply read by `reading`. */
  postAs<T>(path: string, data: object, reading: Reading<T>): Promise<CallResult<T>> {
    return this._call('POST', path, data, reading);
  }

  /** The full address of `path` and the headers a request would carry now, for a stream that bypasses the client. */
  async streamRequest(path: string): Promise<{ url: string; headers: Record<string, string> }> {
    const lang = options.headers['lang'];
    return {
      url: `${options.baseUrl}${path}`,
      headers: { ...(lang !== undefined ? { lang } : {}), ...(await this._authHeaders(path)) },
    };
  }

  /**
   * A 401 ends the session on the phone and opens the get-started page, once
   * for all the 401 replies of one session, however many requests were in flight.
   */
  async handleError(error: unknown): Promise<void> {
    logger.debug('ERRor');
    if (!isAxiosError(error) || error.response?.status !== 401) return;
    endingSession ??= this._endSession(sentToken(error))
      .catch((failure: unknown) => logger.warn('session not ended after a 401', failure))
      .finally(() => (endingSession = undefined));
    await endingSession;
  }

  private async _endSession(token: string | undefined): Promise<void> {
    // A request whose token is no longer the stored one belongs to a session
    // that has already ended, or was sent before a new sign-in that must stay.
    const stored = (await this.secureStorage.getItem('jwt')) || undefined;
    if (stored !== token) return;
    await this.secureStorage.deleteItem('jwt');
    await preferences().remove('is_auth');
    // The whole session ends before the get-started page opens, so the next
    // customer to sign in on this phone starts with nothing of this one.
    try {
      await localSessionEnd?.();
    } catch (error) {
      logger.warn('session not fully ended after a 401', error);
    }
    appNavigator.offAllNamed('/login');
  }

  /** Sets the base address and the "lang" header of the shared options. */
  async initNetwork(baseUrl: string): Promise<void> {
    options.baseUrl = baseUrl;
    const locale = await preferences().getString('locale');
    if (locale === null) return;
    logger.debug(`locale ${locale}`);
    options.headers = { ...options.headers, lang: locale !== '' ? locale : 'mn' };
  }
}

/** True only on mobile data or Wi-Fi. */
export async function checkConnection(): Promise<boolean> {
  const kind = await connectivity().currentKind();
  return kind === 'wifi' || kind === 'cellular';
}

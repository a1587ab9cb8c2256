import type { AxiosError, AxiosInstance, AxiosResponseHeaders, RawAxiosResponseHeaders } from 'axios';

import { preferences } from '../../platform/preferences';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { appNavigator } from '../navigation/app_navigator';
import { Controller } from '../registry';
import { logger } from '../utils/logger';
import { sharedUntilFailed } from '../utils/shared_until_failed';
import {
  bearerHeaders,
  decodedText,
  initNetwork,
  options,
  resultOf,
  type CallResult,
  type Exchange,
  type Reading,
} from './network_reply';
import { fetchExchange } from './fetch_exchange';

// Everything a caller reads of a reply lives beside the client, so one import serves.
export * from './network_reply';

/** The library's own test, which needs no loaded library: its errors carry the mark. */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

export function isTimeout(error: AxiosError): boolean {
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
}

/** A JSON body is decoded; anything else stays the text received ("" for an empty body). */
function decodeBody(data: unknown, headers: AxiosResponseHeaders | RawAxiosResponseHeaders): unknown {
  if (typeof data !== 'string') return data ?? '';
  return decodedText(data, headers['content-type']);
}

/** The token of a bearer header, if it is one. */
function bearerOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.startsWith('Bearer ') ? value.slice('Bearer '.length) : undefined;
}

/** The token a failed request carried in its bearer header, if any. */
function sentToken(error: AxiosError): string | undefined {
  return bearerOf(error.config?.headers?.get('Authorization'));
}

/** How a request goes out: through the HTTP client, or by the platform's fetch. */
export type Transport = 'client' | 'fetch';

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\//i;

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

type HttpLibrary = typeof import('axios');

/**
 * The HTTP client library, loaded by the first request that needs it: the
 * start-up sends its few requests by fetch, so the first page never waits for
 * it. A load that failed (the web build fetches it) is tried again next time.
 */
export const loadAxios: () => Promise<HttpLibrary> = sharedUntilFailed(() => import('axios'));

/** The HTTP access to the service's JSON API. */
export class NetworkUtil extends Controller {
  readonly secureStorage: SecureStore = secureStore();
  /**
   * The client every request of this controller goes through, made on the
   * first one; a library that did not load is asked for again by the next request.
   */
  readonly httpClient: () => Promise<AxiosInstance> = sharedUntilFailed(() =>
    loadAxios().then(({ default: axios }) => NetworkUtil.createClient(axios)),
  );

  private static createClient(axios: HttpLibrary['default']): AxiosInstance {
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

  private _authHeaders(path: string): Promise<Record<string, string>> {
    return bearerHeaders(path, this.secureStorage);
  }

  /**
   * One request and what came of it: every call goes through
   * here. Every HTTP failure goes to `handleError` (a 401 ends the session
   * there); a failure before the request left (the keystore's token could not
   * be read) is thrown.
   */
  async exchange(method: 'GET' | 'POST', path: string, data?: object, via: Transport = 'client'): Promise<Exchange> {
    const headers = await this._authHeaders(path);
    if (via === 'fetch') return this._fetch(method, path, data, headers);
    const client = await this.httpClient();
    try {
      const response =
        method === 'GET'
          ? await client.get<unknown>(path, { headers })
          : await client.post<unknown>(path, JSON.stringify(data ?? {}), { headers });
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

  /** The exchange by fetch: the shared options and the bearer as the client sends them, and a 401 ends the session the same way. */
  private async _fetch(
    method: 'GET' | 'POST',
    path: string,
    data: object | undefined,
    auth: Record<string, string>,
  ): Promise<Exchange> {
    const url = ORIGIN.test(path) ? path : `${options.baseUrl}${path}`;
    const reply = await fetchExchange(method, url, {
      data,
      headers: { ...options.headers, ...auth },
      timeLimitMs: Math.max(options.connectTimeoutMs, options.receiveTimeoutMs),
    });
    if (reply.replied && reply.status === 401) void this._unauthorized(bearerOf(auth['Authorization']));
    return reply;
  }

  /** A typed call: the reply read by `reading`, or the kind of failure and the reply's "msg". Never throws. */
  private async _call<T>(
    method: 'GET' | 'POST',
    path: string,
    data: object | undefined,
    reading: Reading<T>,
    via: Transport = 'client',
  ): Promise<CallResult<T>> {
    let exchange: Exchange;
    try {
      exchange = await (via === 'fetch' ? this.exchange(method, path, data, via) : this.exchange(method, path, data));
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

  /**
   * POST `data` as JSON to `path`, the reply read by `reading`; `via: 'fetch'`
   * sends it without the HTTP client, for the start-up, which must not wait to load it.
   */
  postAs<T>(path: string, data: object, reading: Reading<T>, via: Transport = 'client'): Promise<CallResult<T>> {
    return this._call('POST', path, data, reading, via);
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
    await this._unauthorized(sentToken(error));
  }

  private async _unauthorized(token: string | undefined): Promise<void> {
    endingSession ??= this._endSession(token)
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
  initNetwork(baseUrl: string): Promise<void> {
    return initNetwork(baseUrl);
  }
}

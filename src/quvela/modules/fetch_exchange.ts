import { decodedText, type Exchange } from './network_reply';

export interface FetchRequest {
  /** The JSON body of a POST. */
  data?: object;
  headers?: Record<string, string>;
  /** No answer within this many milliseconds is a timeout. */
  timeLimitMs: number;
}

/**
 * One request by the platform's fetch, for the start-up, which must not wait
 * for the pages' HTTP client to load; its reply reads like the client's. It
 * never throws: no reply is `offline`, none in time `timeout`.
 */
export async function fetchExchange(method: 'GET' | 'POST', url: string, request: FetchRequest): Promise<Exchange> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, request.timeLimitMs);
  try {
    const response = await fetch(url, {
      method,
      headers: request.headers,
      body: method === 'POST' ? JSON.stringify(request.data ?? {}) : undefined,
      signal: abort.signal,
    });
    const body = decodedText(await response.text(), response.headers.get('content-type'));
    return { replied: true, success: response.ok, status: response.status, body };
  } catch {
    return { replied: false, kind: timedOut ? 'timeout' : 'offline' };
  } finally {
    clearTimeout(timer);
  }
}

import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { ApiError } from './envelope';
import { MSG_JSON_ONLY } from './errors';

/** Path prefix of the operator calls that tests and demos use to make things happen. */
export const OPERATOR_PREFIX = '/__operator';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

const MSG_LOOPBACK_ONLY = 'Зөвхөн энэ машинаас хандах боломжтой';
const MSG_FOREIGN_HOST = 'Энэ хаягаар хандах боломжгүй';
const MSG_CROSS_SITE = 'Өөр сайтаас ирсэн хүсэлтийг хүлээн авахгүй';

/** The names this machine's own browser reaches the service by, besides the configured host. */
const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The name part of a Host header ("[::1]:8080" → "[::1]"), lower case; undefined when it is not one. */
function hostName(host: string | undefined): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(host ?? '');
  return match?.[1]!.toLowerCase();
}

/** The configured host as it stands in a Host header (an IPv6 address in brackets). */
export function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** A listening address as an origin a browser reaches; an any-address host is reached on loopback. */
export function reachableOrigin(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '[::1]' : hostForUrl(host);
  return `http://${reachable}:${port}`;
}

/** The service's main origin: its configured host at the port it listens on (the configured one before it listens). */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : app.config.port;
  return reachableOrigin(app.config.host, port);
}

/**
 * Whether the request names the service by one of its own names. A page of
 * another site whose name was pointed at this machine (DNS rebinding) sends its
 * own name, and must not read what only this machine may.
 */
function namesThisService(request: FastifyRequest): boolean {
  const name = hostName(request.host);
  return name !== undefined && [...LOCAL_NAMES, hostForUrl(request.server.config.host).toLowerCase()].includes(name);
}

/**
 * Whether a browser sent the request from a page of another origin, another
 * port of this machine included. Browsers mark every cross-origin request with
 * Sec-Fetch-Site, and posts and script reads with their Origin; an address
 * typed in says "none", the operator pages' own links and forms "same-origin";
 * other clients (curl, the tests) send neither.
 */
function crossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return origin.toLowerCase() !== `${request.protocol}://${request.host}`.toLowerCase();
}

type BodyKind = 'json' | 'form' | 'none' | 'other';

function bodyKind(request: FastifyRequest): BodyKind {
  const type = request.headers['content-type']?.split(';', 1)[0]!.trim().toLowerCase();
  if (type === 'application/json') return 'json';
  if (type === 'application/x-www-form-urlencoded') return 'form';
  if (type !== undefined && type !== '') return 'other';
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] === undefined && (length === undefined || length.trim() === '0')
    ? 'none'
    : 'other';
}

/** Whether the request's body is a form post (of an operator page, once the guard let it through). */
export function isFormPost(request: FastifyRequest): boolean {
  return bodyKind(request) === 'form';
}

const CHANGES_STATE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * onRequest guard of the calls only this machine may use (the operator calls,
 * the fault switch): they answer a loopback client that names the service by
 * its own name, and not a browser page of another origin, which could
 * otherwise read the codes pages or frame the bank page. A call that changes
 * something also takes a JSON body (or none); a page of another site can post
 * a form or plain text without asking, but not JSON. With `forms`, the route
 * takes its operator page's form posts as well, and checks their token.
 */
export function operatorGuard({ forms = false } = {}): onRequestAsyncHookHandler {
  return async (request) => {
    if (!isLoopback(request.raw.socket?.remoteAddress)) throw new ApiError(403, MSG_LOOPBACK_ONLY);
    if (!namesThisService(request)) throw new ApiError(421, MSG_FOREIGN_HOST);
    if (crossSite(request)) throw new ApiError(403, MSG_CROSS_SITE);
    if (!CHANGES_STATE.has(request.method)) return;
    const kind = bodyKind(request);
    if (kind === 'other' || (kind === 'form' && !forms)) throw new ApiError(415, MSG_JSON_ONLY);
  };
}

/** The guard of a call that takes JSON only. */
export const loopbackOnly = operatorGuard();

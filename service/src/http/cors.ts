import type { FastifyInstance, FastifyRequest } from 'fastify';

import { FAULTS_PATH } from './faults';
import { OPERATOR_PREFIX } from './operator';

// The web app may run from a dev server on another local port; only origins
// on this machine are allowed to call the service from a browser.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-Requested-With, lang';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/** The calls only this machine's operator may use, by the path routed (or, unrouted, the path decoded). */
function forOperator(request: FastifyRequest): boolean {
  let path = request.routeOptions.url;
  if (path === undefined) {
    try {
      path = decodeURIComponent(request.url.split('?', 1)[0]!);
    } catch {
      return true;
    }
  }
  return path === FAULTS_PATH || path === OPERATOR_PREFIX || path.startsWith(`${OPERATOR_PREFIX}/`);
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOCAL_ORIGIN.test(origin)) return;
    // A page on another local port (a dev server, the DAN pages) may call the
    // app's calls, never read the operator's.
    if (forOperator(request)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

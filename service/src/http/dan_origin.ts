import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { installConnectionLimits, serverClocks } from './connections';
import { fail } from './envelope';
import { clientErrorHandler, MSG_NOT_FOUND } from './errors';
import { listeningOrigin, reachableOrigin } from './operator';

// The DAN pages stand for an outside service that the app frames: they get an
// origin of their own, a second port of this process, so a DAN page can never
// read the app's storage (its token). Requests on that port go through the
// same handling as the main one; only the DAN pages answer there, and once it
// listens the main origin no longer serves them. That port keeps the main
// one's bounds: the same clocks, the same refusals of a broken request, and
// one count of an address's connections across both.

export interface DanPages {
  /** The DAN pages' origin, once their port listens; null before (the pages then answer on the main origin). */
  readonly origin: string | null;
  /** The app's origin: the one parent the pages post to and may be framed by. */
  appOrigin(): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    danPages: DanPages;
  }
}

/**
 * Whether the request is routed to a DAN page. The route, not the address as
 * sent: the router decodes "/%64an-login" to the sign-in page, and an unknown
 * "/dan-…" address is no page at all.
 */
export const isDanPage = (request: FastifyRequest) => request.routeOptions.url?.startsWith('/dan-') === true;

const servers = new WeakMap<
  FastifyInstance,
  { server: http.Server; origin: string; requests: WeakSet<IncomingMessage> }
>();

export function installDanPages(app: FastifyInstance): void {
  const { config } = app;
  app.decorate('danPages', {
    get origin() {
      return servers.get(app)?.origin ?? null;
    },
    appOrigin() {
      return config.appOrigin !== '' ? config.appOrigin : listeningOrigin(app);
    },
  } satisfies DanPages);

  app.addHook('onRequest', async (request, reply) => {
    const dan = servers.get(app);
    if (!dan) return;
    if (isDanPage(request) !== dan.requests.has(request.raw)) {
      return reply.code(404).send(fail(MSG_NOT_FOUND));
    }
  });

  app.addHook('onClose', async () => {
    const dan = servers.get(app);
    if (!dan) return;
    servers.delete(app);
    dan.server.closeAllConnections();
    await new Promise<void>((resolve) => dan.server.close(() => resolve()));
  });
}

/** Starts the DAN pages' own port (0: any free one) and answers their origin. */
export async function listenDanPages(app: FastifyInstance, port: number, host: string): Promise<string> {
  await app.ready();
  const requests = new WeakSet<IncomingMessage>();
  const server = http.createServer(serverClocks(app.config), (request, response) => {
    requests.add(request);
    app.routing(request, response);
  });
  server.on('clientError', clientErrorHandler);
  installConnectionLimits(app, server);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const origin = reachableOrigin(host, (server.address() as AddressInfo).port);
  servers.set(app, { server, origin, requests });
  return origin;
}

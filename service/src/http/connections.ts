import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from '../config';
import { clientKey } from '../lib/attempts';

// Bounds on what a client may hold open: a request that trickles in is cut
// when its time is up, and one address gets so many connections at a time.
// Without them a few thousand slow sockets use up the process's files.

/** The server's clocks: how long a whole request (its headers and its body) may take to arrive. */
export function serverClocks(config: ServiceConfig): {
  requestTimeout: number;
  headersTimeout: number;
  connectionsCheckingInterval: number;
} {
  const ms = config.requestTimeoutSeconds * 1000;
  return {
    requestTimeout: ms,
    headersTimeout: Math.min(ms, 60_000),
    // The server looks at the clocks of the requests under way this often (every 30 s unless told).
    connectionsCheckingInterval: Math.min(ms, 1000),
  };
}

/** The same clocks as the framework's server options. */
export function requestTimeouts(config: ServiceConfig): {
  requestTimeout: number;
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  const { requestTimeout, ...http } = serverClocks(config);
  return { requestTimeout, http };
}

/** Open connections by client address, one count per service whichever of its ports they came to. */
const openByService = new WeakMap<FastifyInstance, Map<string, number>>();

/** Closes at once a connection to `server` past `connectionsPerAddress` open ones of its client address. */
export function installConnectionLimits(app: FastifyInstance, server: Server = app.server): void {
  const cap = app.config.connectionsPerAddress;
  const counts = openByService.get(app) ?? new Map<string, number>();
  openByService.set(app, counts);
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const count = (counts.get(key) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    counts.set(key, count);
    socket.once('close', () => {
      const left = (counts.get(key) ?? 1) - 1;
      if (left > 0) counts.set(key, left);
      else counts.delete(key);
    });
  });
}

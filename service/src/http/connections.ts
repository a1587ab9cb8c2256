import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from '../config';
import { clientKey } from '../lib/attempts';

// Bounds on what a client may hold open: a request that trickles in is cut
// when its time is up, and one address gets so many connections at a time.
// Without them a few thousand slow sockets use up the process's files.

/** The server options that bound how long a whole request (its headers and its body) may take to arrive. */
export function requestTimeouts(config: ServiceConfig): {
  requestTimeout: number;
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  const ms = config.requestTimeoutSeconds * 1000;
  return {
    requestTimeout: ms,
    http: {
      headersTimeout: Math.min(ms, 60_000),
      // The server looks at the clocks of the requests under way this often (every 30 s unless told).
      connectionsCheckingInterval: Math.min(ms, 1000),
    },
  };
}

/** Closes at once a connection past `connectionsPerAddress` open ones of its client address. */
export function installConnectionLimits(app: FastifyInstance): void {
  const cap = app.config.connectionsPerAddress;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

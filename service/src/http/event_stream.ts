import net from 'node:net';

import type { FastifyReply } from 'fastify';

import type { Db } from '../db';
import { ApiError } from './envelope';

/** A comment line now and then keeps idle connections from being cut by the way. */
const HEARTBEAT_MS = 25_000;
/**
 * Idle time before TCP probes a stream's peer. A phone that changes networks
 * sends no FIN, and the heartbeats alone never fill the bound that cuts a
 * silent client off, so without probes its streams would hold their places
 * until TCP's own retries give up, many minutes on.
 */
export const STREAM_KEEPALIVE_MS = 15_000;

export interface EventStreamReply {
  send(event: string, data: string): void;
  /** Ends the stream, after one last event when given. */
  end(last?: { event: string; data: string }): void;
}

const MSG_TOO_MANY_STREAMS = 'Нээлттэй холболт хэт олон байна. Түр хүлээгээд дахин оролдоно уу';

/** Open streams per customer, per database (one service). */
const openStreams = new WeakMap<Db, Map<number, number>>();

/** Takes one of the customer's stream places, or refuses with 429 when all are taken; gives it back. */
function takePlace(reply: FastifyReply, customer: number): () => void {
  const { db, config } = reply.server;
  let counts = openStreams.get(db);
  if (!counts) openStreams.set(db, (counts = new Map()));
  const taken = counts.get(customer) ?? 0;
  if (taken >= config.streamsPerCustomer) throw new ApiError(429, MSG_TOO_MANY_STREAMS);
  counts.set(customer, taken + 1);
  return () => {
    const left = (counts.get(customer) ?? 1) - 1;
    if (left > 0) counts.set(customer, left);
    else counts.delete(customer);
  };
}

function eventText(event: string, data: string): string {
  return `event: ${event}\ndata: ${data}\n\n`;
}

/**
 * Takes the reply over as a server-sent event stream of `customer`, with the
 * headers the reply already holds (the CORS ones). `onClose` runs once, when
 * either side ends the stream. A customer with all their streams open is
 * refused (429); a client that stops reading is cut off once its unsent data
 * passes the bound, instead of the service keeping it all.
 */
export function startEventStream(reply: FastifyReply, customer: number, onClose: () => void): EventStreamReply {
  const giveBack = takePlace(reply, customer);
  const limit = reply.server.config.streamBufferBytes;
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  reply.hijack();
  const out = reply.raw;
  if (out.socket instanceof net.Socket) out.socket.setKeepAlive(true, STREAM_KEEPALIVE_MS);
  out.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
  });
  let closed = false;
  // A client still holding more than the bound unsent when the next event
  // comes is not reading: it is cut off, and follows again when it can. One
  // event larger than the bound (a long list) still goes to a client that reads.
  const write = (text: string) => {
    if (closed) return;
    if (out.writableLength > limit) out.destroy();
    else out.write(text);
  };
  // The first line opens the stream at once, before any event.
  write(': open\n\n');
  const heartbeat = setInterval(() => write(': ping\n\n'), HEARTBEAT_MS);
  const stop = () => {
    if (closed) return;
    closed = true;
    clearInterval(heartbeat);
    giveBack();
    onClose();
  };
  out.on('close', stop);
  return {
    send: (event, data) => write(eventText(event, data)),
    end: (last) => {
      stop();
      out.end(last ? eventText(last.event, last.data) : undefined);
    },
  };
}

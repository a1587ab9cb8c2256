import type { FastifyReply } from 'fastify';

/** A comment line now and then keeps idle connections from being cut by the way. */
const HEARTBEAT_MS = 25_000;

export interface EventStreamReply {
  send(event: string, data: string): void;
  /** Ends the stream, after one last event when given. */
  end(last?: { event: string; data: string }): void;
}

function eventText(event: string, data: string): string {
  return `event: ${event}\ndata: ${data}\n\n`;
}

/**
 * Takes the reply over as a server-sent event stream, with the headers the
 * reply already holds (the CORS ones). `onClose` runs once, when either side
 * ends the stream.
 */
export function startEventStream(reply: FastifyReply, onClose: () => void): EventStreamReply {
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  reply.hijack();
  const out = reply.raw;
  out.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
  });
  // The first line opens the stream at once, before any event.
  out.write(': open\n\n');
  const heartbeat = setInterval(() => out.write(': ping\n\n'), HEARTBEAT_MS);
  let closed = false;
  const stop = () => {
    if (closed) return;
    closed = true;
    clearInterval(heartbeat);
    onClose();
  };
  out.on('close', stop);
  return {
    send: (event, data) => {
      if (!closed) out.write(eventText(event, data));
    },
    end: (last) => {
      stop();
      out.end(last ? eventText(last.event, last.data) : undefined);
    },
  };
}

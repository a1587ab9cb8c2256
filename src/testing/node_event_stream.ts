import http from 'node:http';

import { createParser } from 'eventsource-parser';

import type { EventStreamHandlers } from '../platform/inbox_store/event_stream_types';

/**
 * An event-stream opener over Node's http module, for tests in the app
 * project, whose fetch and XMLHttpRequest are stubs. Same contract as the
 * app's openers: nothing is reported after the returned close has run.
 */
export function openNodeEventStream(url: string, headers: Record<string, string>, handlers: EventStreamHandlers) {
  let closed = false;
  const parser = createParser({ onEvent: (message) => !closed && handlers.onEvent(message.event, message.data) });
  const end = (result: { status?: number; error?: unknown }) => {
    if (closed) return;
    closed = true;
    handlers.onEnd(result);
  };
  const request = http.get(url, { headers: { ...headers, Accept: 'text/event-stream' } }, (response) => {
    if (response.statusCode !== 200) {
      response.resume();
      end({ status: response.statusCode });
      return;
    }
    handlers.onOpen();
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => !closed && parser.feed(chunk));
    response.on('end', () => end({}));
    response.on('error', (error) => end({ error }));
    // A connection cut mid-stream may close without an 'end'.
    response.on('close', () => end({}));
  });
  request.on('error', (error) => end({ error }));
  return () => {
    closed = true;
    request.destroy();
  };
}

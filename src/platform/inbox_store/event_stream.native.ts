import { createParser } from 'eventsource-parser';

import type { EventStreamHandlers } from './event_stream_types';

export type { EventStreamHandlers } from './event_stream_types';

// React Native's fetch hands over the body only when it is complete; its
// XMLHttpRequest reports the text as it grows, which is what a stream needs.

/** A stream restarts after this much text, so the growing response text stays small. */
const MAX_RESPONSE_CHARS = 512 * 1024;

/**
 * Opens a server-sent event stream over XMLHttpRequest. Gives the function
 * that closes it; nothing is reported after that.
 */
export function openEventStream(
  url: string,
  headers: Record<string, string>,
  handlers: EventStreamHandlers,
): () => void {
  const request = new XMLHttpRequest();
  let closed = false;
  let opened = false;
  let seen = 0;
  const parser = createParser({ onEvent: (message) => !closed && handlers.onEvent(message.event, message.data) });

  const finish = (end: { status?: number; error?: unknown }) => {
    if (closed) return;
    closed = true;
    request.abort();
    handlers.onEnd(end);
  };

  const readMore = () => {
    if (closed) return;
    const text = request.responseText;
    if (text.length > seen) {
      parser.feed(text.slice(seen));
      seen = text.length;
    }
    // The caller reconnects after a plain end, which starts a fresh, empty response.
    if (seen > MAX_RESPONSE_CHARS) finish({});
  };

  request.onreadystatechange = () => {
    if (closed) return;
    if (request.readyState === XMLHttpRequest.HEADERS_RECEIVED) {
      if (request.status !== 200) {
        finish({ status: request.status });
        return;
      }
      opened = true;
      handlers.onOpen();
    }
    if (request.readyState === XMLHttpRequest.LOADING) readMore();
    if (request.readyState === XMLHttpRequest.DONE) {
      readMore();
      if (request.status === 0) finish({ error: new Error('connection lost') });
      else if (!opened || request.status !== 200) finish({ status: request.status });
      else finish({});
    }
  };
  request.onprogress = readMore;
  request.onerror = () => finish({ error: new Error('connection failed') });

  request.open('GET', url);
  for (const [name, value] of Object.entries({ ...headers, Accept: 'text/event-stream' })) {
    request.setRequestHeader(name, value);
  }
  request.send();

  return () => {
    closed = true;
    request.abort();
  };
}

import { createParser } from 'eventsource-parser';

import type { EventStreamHandlers } from './event_stream_types';

/**
 * Opens a server-sent event stream with `fetch`, which streams the body in
 * browsers and in Node. Gives the function that closes it; nothing is reported
 * after that.
 */
export function openFetchEventStream(
  url: string,
  headers: Record<string, string>,
  handlers: EventStreamHandlers,
): () => void {
  const abort = new AbortController();
  let closed = false;
  const parser = createParser({ onEvent: (message) => !closed && handlers.onEvent(message.event, message.data) });

  void (async () => {
    try {
      const response = await fetch(url, {
        headers: { ...headers, Accept: 'text/event-stream' },
        signal: abort.signal,
        cache: 'no-store',
      });
      if (!response.ok || !response.body) {
        await response.body?.cancel();
        if (!closed) handlers.onEnd({ status: response.status });
        return;
      }
      if (!closed) handlers.onOpen();
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
      if (!closed) handlers.onEnd({});
    } catch (error) {
      if (!closed) handlers.onEnd({ error });
    }
  })();

  return () => {
    closed = true;
    abort.abort();
  };
}

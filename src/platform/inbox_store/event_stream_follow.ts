import type { openEventStream } from './event_stream';

/** The pause before the first reopening, doubled at every failure up to the most. */
export interface RetryTiming {
  firstDelayMs: number;
  maxDelayMs: number;
}

/** The full address of a stream and the headers its request carries now. */
export interface StreamTarget {
  url: string;
  headers: Record<string, string>;
}

export interface FollowedStream {
  /** Asked again before every (re)opening, so each stream carries the bearer of the moment. */
  target(): Promise<StreamTarget>;
  openStream: typeof openEventStream;
  retry: RetryTiming;
  /** Only events of this name are passed on. */
  event: string;
  onData(data: string): void;
  /** The address could not be made: try again after the pause, or end the watch. */
  onTargetFailed(error: unknown): 'retry' | 'stop';
  /** The service refused in a way that would only repeat; the watch has ended. */
  onRefused(status: number): void;
  /** The stream dropped and is being opened again. */
  onLost(error: unknown): void;
}

/** A refusal the service will repeat however often it is asked (a bad token, another customer's path). */
function isFinalRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * Keeps one event stream open until the returned function is called. A
 * dropped or finished stream is opened again after a growing pause that an
 * accepted stream resets; nothing is reported once closed.
 */
export function followEventStream(stream: FollowedStream): () => void {
  let closed = false;
  let closeStream: (() => void) | undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let delay = stream.retry.firstDelayMs;

  const reconnect = () => {
    pending = setTimeout(() => {
      pending = undefined;
      void connect();
    }, delay);
    delay = Math.min(delay * 2, stream.retry.maxDelayMs);
  };

  const connect = async () => {
    let target: StreamTarget;
    try {
      target = await stream.target();
    } catch (error) {
      if (!closed && stream.onTargetFailed(error) === 'retry') reconnect();
      return;
    }
    if (closed) return;
    closeStream = stream.openStream(target.url, target.headers, {
      onOpen: () => {
        delay = stream.retry.firstDelayMs;
      },
      onEvent: (event, data) => {
        if (!closed && event === stream.event) stream.onData(data);
      },
      onEnd: ({ status, error }) => {
        closeStream = undefined;
        if (closed) return;
        if (status !== undefined && isFinalRefusal(status)) {
          stream.onRefused(status);
          return;
        }
        if (error !== undefined) stream.onLost(error);
        reconnect();
      },
    });
  };

  void connect();
  return () => {
    closed = true;
    if (pending !== undefined) clearTimeout(pending);
    closeStream?.();
    closeStream = undefined;
  };
}

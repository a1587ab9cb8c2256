import { apiPath } from '../../api/api_path';
import { PUSH_MESSAGE_EVENT, type PushMessageJson } from '../../api/push';
import { openEventStream } from '../inbox_store/event_stream';
import { followEventStream, type RetryTiming, type StreamTarget } from '../inbox_store/event_stream_follow';
import { notificationPart, textData } from './push_data';
import type { Messaging, PushMessage, Unsubscribe } from './types';

/** How the stand-in messaging reaches the service: the full address and headers of a stream request now. */
export interface StreamLink {
  streamRequest(path: string): Promise<StreamTarget>;
}

export interface LocalMessagingOptions {
  openStream?: typeof openEventStream;
  retry?: RetryTiming;
  /** Told of a stream that dropped and is being opened again; the adapter itself writes no diagnostics. */
  onStreamLost?: (error: unknown) => void;
  /** Makes the device tokens (tests give fixed ones). */
  newToken?: () => string;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function decodeMessage(text: string): PushMessage | null {
  const json = JSON.parse(text) as Partial<PushMessageJson> | null;
  if (json === null || typeof json !== 'object' || typeof json.message_id !== 'string') return null;
  return {
    messageId: json.message_id,
    data: textData(json.data),
    ...(json.notification ? { notification: notificationPart(json.notification) } : {}),
  };
}

/**
 * Stands in for the cloud messaging service: this run of the app makes up a
 * device token, and the stand-in service sends the messages meant for it over
 * a server-sent event stream while the token is registered to the signed-in
 * customer. Every message arrives in the foreground; nothing is ever shown by
 * the system, so no notification is ever opened from the background.
 */
export class LocalMessaging implements Messaging {
  private readonly _openStream: typeof openEventStream;
  private readonly _retry: RetryTiming;
  private readonly _onStreamLost: (error: unknown) => void;
  private readonly _newToken: () => string;
  private readonly _listeners = new Set<(message: PushMessage) => void>();
  private _token: string | null = null;
  private _stopStream?: () => void;

  constructor(
    private readonly _link: StreamLink,
    options: LocalMessagingOptions = {},
  ) {
    this._openStream = options.openStream ?? openEventStream;
    this._retry = options.retry ?? { firstDelayMs: 500, maxDelayMs: 15_000 };
    this._onStreamLost = options.onStreamLost ?? (() => {});
    this._newToken = options.newToken ?? randomToken;
  }

  async requestPermission() {
    return 'authorized' as const;
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return null;
  }

  /**
   * The stream opens again on every ask: the token is asked for at every
   * sign-in, and the stream must carry the new customer's bearer.
   */
  async getToken(): Promise<string | null> {
    this._token ??= this._newToken();
    this._follow();
    return this._token;
  }

  async deleteToken(): Promise<void> {
    this._token = null;
    this._follow();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const entry = (message: PushMessage) => listener(message);
    this._listeners.add(entry);
    this._follow();
    return () => {
      this._listeners.delete(entry);
      this._follow();
    };
  }

  onNotificationOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  /** A stream is open exactly while there is a token and someone listens: a new token gets a new stream. */
  private _follow(): void {
    this._stopStream?.();
    this._stopStream = undefined;
    if (this._token !== null && this._listeners.size > 0) this._stopStream = this._watch(this._token);
  }

  /** Keeps the token's stream open; a dropped one is opened again after a growing pause. */
  private _watch(token: string): () => void {
    return followEventStream({
      target: () => this._link.streamRequest(apiPath`/api/fcm/stream/${token}`),
      openStream: this._openStream,
      retry: this._retry,
      event: PUSH_MESSAGE_EVENT,
      onData: (data) => {
        let message: PushMessage | null;
        try {
          message = decodeMessage(data);
        } catch {
          message = null;
        }
        if (!message) return;
        for (const listener of [...this._listeners]) listener(message);
      },
      onTargetFailed: (error) => {
        this._onStreamLost(error);
        return 'retry';
      },
      // A signed-out or another customer's bearer: asking again changes nothing until a new token.
      onRefused: () => {},
      onLost: this._onStreamLost,
    });
  }
}

/*
 * Drives `LocalMessaging` through scripted event streams instead of a network. `setUp` passes in
 * the stream opener, the token maker and the request builder, and keeps each opened stream so that
 * a test can send events or end it through its handlers. The tests follow the stream's life: it
 * needs both a token and a listener, reopens after a drop, and closes when either is gone.
 */
import type { EventStreamHandlers } from '../inbox_store/event_stream_types';
import type { PushMessage } from './index';
import { LocalMessaging } from './local';

interface OpenedStream {
  url: string;
  headers: Record<string, string>;
  handlers: EventStreamHandlers;
  closed: boolean;
}

/** A messaging stand-in over scripted streams: every stream it opens is kept for the test to drive. */
function setUp() {
  const streams: OpenedStream[] = [];
  // Read on each `streamRequest` call, so a bearer changed by `signInAs` shows up only in streams
  // requested afterwards.
  let bearer = 'first-bearer';
  let tokens = 0;
  const messaging = new LocalMessaging(
    { streamRequest: async (path) => ({ url: `http://svc${path}`, headers: { Authorization: `Bearer ${bearer}` } }) },
    {
      retry: { firstDelayMs: 100, maxDelayMs: 400 },
      // Tokens count up, so a fresh one can be told from a reused one. The slash is there to be
      // escaped: `dev/1` must appear in the stream's address as `dev%2F1`.
      newToken: () => `dev/${(tokens += 1)}`,
      openStream: (url, headers, handlers) => {
        const stream: OpenedStream = { url, headers, handlers, closed: false };
        streams.push(stream);
        return () => {
          stream.closed = true;
        };
      },
    },
  );
  const open = () => streams.filter((stream) => !stream.closed);
  return { messaging, streams, open, signInAs: (next: string) => (bearer = next) };
}

/**
 * Promise callbacks already queued run before `setImmediate` fires, which gives the asynchronous
 * stream request time to finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.useRealTimers());

test('a stream opens only once there is a token and a listener, for that token, with the bearer of the moment', async () => {
  const { messaging, open } = setUp();
  messaging.onMessage(() => {});
  await flush();
  expect(open()).toEqual([]);

  expect(await messaging.getToken()).toBe('dev/1');
  await flush();
  expect(open().map((s) => [s.url, s.headers])).toEqual([
    ['http://svc/api/fcm/stream/dev%2F1', { Authorization: 'Bearer first-bearer' }],
  ]);
});

test('messages reach every listener; other events and unreadable data are passed over', async () => {
  const { messaging, open } = setUp();
  const heard: PushMessage[] = [];
  messaging.onMessage((message) => heard.push(message));
  await messaging.getToken();
  await flush();
  const [stream] = open();
  // Values that are not text are left out: `n: 3` is missing from the expected data, as is `body:
  // 5` from the `m3` notification below. The message itself still arrives.
  stream?.handlers.onEvent('message', '{"message_id":"m1","data":{"type":"invoice","invoice_id":"7","n":3}}');
  stream?.handlers.onEvent('message', 'not json');
  // Valid JSON without a `message_id` is dropped like the unreadable text before it.
  stream?.handlers.onEvent('message', '{"data":{}}');
  stream?.handlers.onEvent('snapshot', '{"message_id":"m2","data":{}}');
  stream?.handlers.onEvent('message', '{"message_id":"m3","data":{},"notification":{"title":"T","body":5}}');
  expect(heard).toEqual([
    { messageId: 'm1', data: { type: 'invoice', invoice_id: '7' } },
    { messageId: 'm3', data: {}, notification: { title: 'T' } },
  ]);
});

test('a removed token closes the stream; the next sign-in gets a new token and a stream with its own bearer', async () => {
  const { messaging, open, signInAs } = setUp();
  messaging.onMessage(() => {});
  await messaging.getToken();
  await flush();
  await messaging.deleteToken();
  // Checked without a flush, so the stream must be closed by the time `deleteToken` resolves.
  expect(open()).toEqual([]);

  signInAs('second-bearer');
  expect(await messaging.getToken()).toBe('dev/2');
  await flush();
  expect(open().map((s) => [s.url, s.headers['Authorization']])).toEqual([
    ['http://svc/api/fcm/stream/dev%2F2', 'Bearer second-bearer'],
  ]);
});

test('a dropped stream opens again after a growing pause; a refusal that would repeat does not', async () => {
  jest.useFakeTimers();
  const { messaging, streams } = setUp();
  messaging.onMessage(() => {});
  await messaging.getToken();
  // `flush` would hang here, since the fake timers replace `setImmediate` too; advancing by 0 lets
  // the pending promises run instead.
  await jest.advanceTimersByTimeAsync(0);
  streams[0]?.handlers.onEnd({ error: new Error('lost') });
  // The first pause is `firstDelayMs`, 100: nothing has opened after 99 ms, and the second stream
  // opens at 100.
  await jest.advanceTimersByTimeAsync(99);
  expect(streams).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(streams).toHaveLength(2);
  // An end with neither error nor status counts as a drop as well, and the pause doubles to 200,
  // still under the cap of 400.
  streams[1]?.handlers.onEnd({});
  await jest.advanceTimersByTimeAsync(199);
  expect(streams).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(streams).toHaveLength(3);

  streams[2]?.handlers.onEnd({ status: 403 });
  // Far longer than the 400 ms cap, so any retry after the 403 would have shown by now.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(streams).toHaveLength(3);
});

test('the last listener leaving closes the stream', async () => {
  const { messaging, open } = setUp();
  const stop = messaging.onMessage(() => {});
  await messaging.getToken();
  await flush();
  stop();
  expect(open()).toEqual([]);
});

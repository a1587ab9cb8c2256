// Browsers (and Node) stream a fetch body; phones use event_stream.native.ts.
export { openFetchEventStream as openEventStream } from './event_stream_fetch';
export type { EventStreamHandlers } from './event_stream_types';

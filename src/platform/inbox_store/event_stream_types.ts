export interface EventStreamHandlers {
  /** The service accepted the stream. */
  onOpen(): void;
  onEvent(event: string | undefined, data: string): void;
  /**
   * The stream is over: `status` is the HTTP status of a refused stream; a
   * broken connection gives `error`; a stream the service finished gives neither.
   */
  onEnd(end: { status?: number; error?: unknown }): void;
}

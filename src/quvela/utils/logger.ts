/**
 * The one place the app writes diagnostics. Lines go to a sink (the console by
 * default) when their level is at or above the threshold. Under jest the
 * threshold starts above every level, so a test run stays quiet; a test that
 * wants the lines installs its own sink and level.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, message: string, details: readonly unknown[]) => void;

const rank: Record<LogLevel | 'silent', number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

const consoleSink: LogSink = (level, message, details) => {
  const write = level === 'debug' ? console.debug : level === 'info' ? console.log : console[level];
  write(message, ...details);
};

const runningUnderJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

let threshold: LogLevel | 'silent' = runningUnderJest
  ? 'silent'
  : typeof __DEV__ !== 'undefined' && __DEV__
    ? 'debug'
    : 'info';
let sink: LogSink = consoleSink;

function write(level: LogLevel, message: string, details: readonly unknown[]): void {
  if (rank[level] < rank[threshold]) return;
  sink(level, message, details.map(describe));
}

/**
 * The text of a caught value: an error's message, anything else as a string. Errors shrink to their
 * message because a stack or a request object can carry headers and bodies; a logger detail is
 * shrunk so already, so pass the caught value itself.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describe(detail: unknown): unknown {
  return detail instanceof Error ? errorText(detail) : detail;
}

export const logger = {
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),

  setLevel(level: LogLevel | 'silent'): void {
    threshold = level;
  },

  /** Replaces where lines go; gives back a function that restores the previous sink and level. */
  capture(next: LogSink, level: LogLevel = 'debug'): () => void {
    const previous = { sink, threshold };
    sink = next;
    threshold = level;
    return () => {
      sink = previous.sink;
      threshold = previous.threshold;
    };
  },
};

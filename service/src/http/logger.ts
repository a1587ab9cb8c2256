import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

// A plain one-line logger. It prints only its message and, for errors, the
// error's stack: request bodies, headers and tokens are never serialised.

type Write = (line: string) => void;

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;
type Level = (typeof LEVELS)[number];

export function createLineLogger(write: Write, level: Level = 'info'): FastifyBaseLogger {
  const threshold = LEVELS.indexOf(level);
  const emit = (at: Level) => (first?: unknown, second?: unknown) => {
    if (LEVELS.indexOf(at) < threshold) return;
    let message = typeof first === 'string' ? first : typeof second === 'string' ? second : '';
    const err =
      first instanceof Error
        ? first
        : (first as { err?: unknown } | undefined)?.err instanceof Error
          ? (first as { err: Error }).err
          : undefined;
    if (err) message = `${message} ${err.stack ?? err.message}`.trim();
    write(`${new Date().toISOString()} ${at.toUpperCase()} ${message}`);
  };
  const logger = {
    level,
    trace: emit('trace'),
    debug: emit('debug'),
    info: emit('info'),
    warn: emit('warn'),
    error: emit('error'),
    fatal: emit('fatal'),
    silent: () => {},
    child: () => logger,
  };
  return logger as unknown as FastifyBaseLogger;
}

/** The web app's catch-all route: what it serves are the app's own files. */
const WEB_APP_PATTERN = '/*';

/**
 * The path a log line shows: a route with parameters or a wildcard as its
 * pattern ("/api/invoice/:userId", "/uploads/*"), so customer ids and picture
 * names carried in addresses stay out of the log; other paths as they are,
 * without the query.
 */
export function loggedPath(pattern: string | undefined, url: string): string {
  if (pattern !== undefined && pattern !== WEB_APP_PATTERN && /[:*]/.test(pattern)) return pattern;
  return url.split('?', 1)[0]!;
}

/** One line per answered request: method, path, status, time. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const pathname = loggedPath(request.routeOptions.url, request.url);
    app.log.info(`${request.method} ${pathname} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}

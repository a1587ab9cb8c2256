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

/**
 * One line per answered request: method, path, status, time. The query is left
 * out, and a route with parameters is written as its pattern, so ids and
 * tokens carried in addresses stay out of the log.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const pattern = request.routeOptions.url;
    const pathname = pattern?.includes(':') ? pattern : request.url.split('?', 1)[0];
    app.log.info(`${request.method} ${pathname} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}

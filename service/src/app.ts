/*
 * Builds the complete service as a Fastify instance that does not listen yet; the caller starts it
 * or injects requests. The database is opened, migrated and seeded first, then shared with the
 * handlers through decorators, along with the settings, the token secret and the count of failed
 * logins. Parsers, hooks and error handling are set up before the routes, and static files come
 * last. Closing the instance also closes the database.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import './context';
import { resolveTokenSecret } from './auth';
import { loadConfig, type ServiceConfig } from './config';
import { migrate, openDb } from './db';
import { installConnectionLimits, requestTimeouts } from './http/connections';
import { installCors } from './http/cors';
import { installDanPages } from './http/dan_origin';
import { clientErrorHandler, formatSchemaErrors, frameworkErrors, installErrorHandling } from './http/errors';
import { installFaults } from './http/faults';
import { installFiniteNumbers } from './http/input';
import { createLineLogger, installRequestLog } from './http/logger';
import { installUploads, installWebApp } from './http/static';
import { AttemptWindow } from './lib/attempts';
import { routePlugins } from './routes';
import { runSeeders } from './seed';

export interface BuildOptions {
  /** Overrides of the settings read from the environment. */
  config?: Partial<ServiceConfig>;
  /** Log one line per request (and errors). */
  logger?: boolean;
  /** Where log lines go; standard output by default. */
  logWrite?: (line: string) => void;
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  // An override wins whenever its key is present, even with null, as the tests do for tokenSecret.
  const config: ServiceConfig = { ...loadConfig(), ...options.config };

  const db = openDb(config.dbPath);
  let app: FastifyInstance;
  try {
    // Seeding writes to tables that the migration has to create first.
    migrate(db);
    runSeeders(db, config);

    app = Fastify({
      ...(options.logger
        ? { loggerInstance: createLineLogger(options.logWrite ?? ((line) => process.stdout.write(`${line}\n`))) }
        : { logger: false }),
      // The framework's own request lines would print whole requests; ours print a summary.
      ...(typeof LogController === 'function'
        ? { logController: new LogController({ disableRequestLogging: true }) }
        : { disableRequestLogging: true }),
      bodyLimit: config.bodyLimit,
      ...requestTimeouts(config),
      // Extra keys fail where a schema forbids them, instead of being dropped silently.
      ajv: { customOptions: { removeAdditional: false, allowUnionTypes: true } },
      schemaErrorFormatter: formatSchemaErrors,
      frameworkErrors,
      clientErrorHandler,
    });
  } catch (err) {
    // The onClose hook does not exist yet at this point, so a failure has to release the database
    // here.
    db.close();
    throw err;
  }

  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('tokenSecret', resolveTokenSecret(db, config.tokenSecret));
  app.decorate(
    'passwordFailures',
    new AttemptWindow(config.loginFailuresPerPhone, config.loginPhoneWindowSeconds * 1000),
  );
  app.decorateRequest('userId', 0);
  installConnectionLimits(app);
  app.addHook('onClose', async () => {
    db.close();
  });

  // An empty JSON body (or none) reads as {}: the app posts some calls without one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Fastify's own parser treats an empty JSON body as an error.
    if (body === '') return done(null, {});
    parseJson(request, body as string, done);
  });
  app.addHook('preValidation', async (request) => {
    // Covers requests without a content type, which reach no parser. It has to run before
    // validation, or a body schema would see undefined.
    if (request.body === undefined && ['POST', 'PUT', 'PATCH', 'DELETE'].includes(request.method)) {
      request.body = {};
    }
  });

  if (options.logger) installRequestLog(app);
  installErrorHandling(app);
  installCors(app);
  installFaults(app);
  installFiniteNumbers(app);
  installDanPages(app);

  // Plugins inherit the hooks and handlers that exist when they are registered, so this must stay
  // below the installs.
  for (const plugin of routePlugins) await app.register(plugin);
  installUploads(app);
  await installWebApp(app, config.webRoot);

  return app;
}

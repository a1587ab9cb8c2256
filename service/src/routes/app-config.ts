/*
 * Answers from the app's config object and the imported locale tables, without touching the
 * database. The version route checks platform and version against a schema first, so its handler
 * can compare the version and use the platform as a key into the store links directly.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { RemoteConfigReply, VersionQuery, VersionReply } from '../../../src/api/session';
import { compareVersions } from '../lib/version';
import { LOCALES } from '../locale';

// What the app asks before anyone signs in: the version verdict, the remote
// settings and the remote translation texts.

const versionQuery = {
  type: 'object',
  required: ['platform', 'version'],
  properties: {
    platform: { type: 'string', enum: ['android', 'ios', 'web'] },
    version: { type: 'string', maxLength: 40, pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}([-+][0-9A-Za-z.-]{1,20})?$' },
  },
} as const;

const appConfigRoutes: FastifyPluginAsync = async (app) => {
  const { config } = app;

  // The inputs are in the query string; the body need only be an object, such as {}. Only a
  // version strictly below the configured one asks for an update: against 1.2.0, 1.1.9 gives true
  // and 1.2.0 gives false.
  app.post<{ Querystring: VersionQuery }>(
    '/api/version',
    { schema: { querystring: versionQuery, body: { type: 'object' } } },
    async (request): Promise<VersionReply> => ({
      status: true,
      paymentStatus: config.paymentStatus,
      update: compareVersions(request.query.version, config.appLatestVersion) < 0,
      store: config.storeLinks[request.query.platform],
    }),
  );

  app.get('/api/remote-config', async (): Promise<RemoteConfigReply> => ({
    baseUrl: config.remoteBaseUrl,
    contactNumber: config.contactNumber,
    score_update_day: config.scoreUpdateDay,
  }));

  app.get('/locale/mn.json', async () => LOCALES.mn);
  app.get('/locale/en.json', async () => LOCALES.en);
};

export default appConfigRoutes;

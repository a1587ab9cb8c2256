import type { FastifyPluginAsync } from 'fastify';

import type { ScreenViewRequest } from '../../../src/api/analytics';
import { loopbackOnly } from '../http/operator';

// Stands in for the analytics back end: the app reports each named screen it
// shows, and tests on this machine read the reports back.

const MAX_KEPT = 1000;

const screenViewBody = {
  type: 'object',
  required: ['screen_name'],
  additionalProperties: false,
  properties: { screen_name: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

const analyticsRoutes: FastifyPluginAsync = async (app) => {
  const screens: string[] = [];

  app.post<{ Body: ScreenViewRequest }>(
    '/api/analytics/screen-view',
    { schema: { body: screenViewBody } },
    async (request, reply) => {
      screens.push(request.body.screen_name);
      if (screens.length > MAX_KEPT) screens.splice(0, screens.length - MAX_KEPT);
      return reply.code(204).send();
    },
  );

  app.get('/api/analytics/screen-views', { onRequest: loopbackOnly }, async () => ({ status: true, data: screens }));
};

export default analyticsRoutes;

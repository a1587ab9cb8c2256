import type { FastifyPluginAsync } from 'fastify';

import appConfigRoutes from './app-config';
import sessionRoutes from './session';

/**
 * The service's route plugins, one per domain, registered in this order.
 * A new domain (catalog, payments, inbox, account) adds its plugin here.
 */
// prettier-ignore
export const routePlugins: readonly FastifyPluginAsync[] = [
  appConfigRoutes,
  sessionRoutes,
];

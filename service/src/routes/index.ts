import type { FastifyPluginAsync } from 'fastify';

import accountRoutes from './account';
import analyticsRoutes from './analytics';
import appConfigRoutes from './app-config';
import catalogRoutes from './catalog';
import danRoutes from './dan';
import fileRoutes from './files';
import gatewayRoutes from './gateway';
import inboxRoutes from './inbox';
import kycRoutes from './kyc';
import paymentRoutes from './payments';
import policyRoutes from './policy';
import pushRoutes from './push';
import profileRoutes from './profile';
import securityRoutes from './security';
import sessionRoutes from './session';
import wishlistRoutes from './wishlist';

/**
 * The service's route plugins, one per domain, registered in this order.
 * A new domain (catalog, payments, inbox, account) adds its plugin here.
 */
// prettier-ignore
export const routePlugins: readonly FastifyPluginAsync[] = [
  appConfigRoutes,
  sessionRoutes,
  fileRoutes,
  catalogRoutes,
  paymentRoutes,
  gatewayRoutes,
  inboxRoutes,
  pushRoutes,
  analyticsRoutes,
  wishlistRoutes,
  accountRoutes,
  kycRoutes,
  securityRoutes,
  policyRoutes,
  danRoutes,
  profileRoutes,
];

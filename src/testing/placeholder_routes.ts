import type { ComponentType } from 'react';

import type { RouteName } from '../router';
import { RoutePlaceholder } from '../ui/views/route_placeholder';

/**
 * Every named route drawn as the placeholder that shows its name: for tests of
 * the navigation and registry machinery, which must not depend on what the
 * real pages load and draw.
 */
export const PLACEHOLDER_ROUTES: Record<RouteName, ComponentType> = {
  '/': RoutePlaceholder,
  '/introPage': RoutePlaceholder,
  '/home-menu': RoutePlaceholder,
  '/home': RoutePlaceholder,
  '/login': RoutePlaceholder,
};

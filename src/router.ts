/** The named routes, in the app's order; every other screen is a page opened by its name (`src/pages.ts`). */
export const AppRouter = {
  routes: ['/', '/introPage', '/home-menu', '/home', '/login'] as const,
};

export type RouteName = (typeof AppRouter.routes)[number];

// Gives the navigator's `pushNamed` and `offAllNamed` these names and no others.
declare module './quvela/navigation/app_navigator' {
  interface NamedRoutes {
    names: (typeof AppRouter.routes)[number];
  }
}

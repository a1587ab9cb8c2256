import { preferences } from './platform/preferences';
import { logger } from './quvela/utils/logger';
import type { RouteName } from './router';
import { lazyPage, type LazyPage } from './ui/component/lazy_page';

// The pages the start-up may open first. Each comes in a chunk of its own, so
// the start bundle stays the same size however large they grow; the app root
// calls `preloadFirstPages()` at launch, so the chunk of the page about to open
// arrives while the start-up sequence is still waiting on the service rather
// than after it. Put a route's real page here (a literal `import()` of its
// file) and nowhere else: one static import of the file puts it back into the
// start bundle.

/** The onboarding of a first run. */
export const IntroPage = lazyPage('IntroPage', () => import('./ui/views/onboarding/intro_page'));

/** The page of each named route past "/", by route. */
export const firstRoutePages: Record<Exclude<RouteName, '/'>, LazyPage<object>> = {
  '/introPage': IntroPage,
  '/home-menu': lazyPage('MainPage', () => import('./ui/views/main_page')),
  '/home': lazyPage('MainPageSimple', () => import('./ui/views/main_page_simple')),
  '/login': lazyPage('GetStarted', () => import('./ui/views/authentication/get_started')),
};

/**
 * The pages the start-up will open given what an earlier run stored, as the
 * "/" page decides: the onboarding without a stored session and before it was
 * dismissed (a first run wipes both flags), else the main page that the version
 * verdict picks, which is not known yet, so both.
 */
export async function expectedFirstPages(): Promise<LazyPage<object>[]> {
  const prefs = preferences();
  if ((await prefs.getBool('loaded')) !== true) return [IntroPage];
  const [hideIntro, session] = await Promise.all([prefs.getBool('hideIntro'), prefs.getBool('is_auth')]);
  if (hideIntro !== true && session !== true) return [IntroPage];
  return [firstRoutePages['/home-menu'], firstRoutePages['/home']];
}

/**
 * Fetches the code of the pages the start-up is about to open, alongside the
 * start-up sequence. A page that fails here is fetched again when it opens.
 */
export function preloadFirstPages(): Promise<void> {
  return expectedFirstPages()
    .then((pages) => Promise.all(pages.map((page) => page.preload())))
    .then(
      () => undefined,
      (error: unknown) => logger.info('first page not fetched ahead', error),
    );
}

/** The page of `name`, a named route or the onboarding's page name, when it is one the start-up may open first. */
export function firstPageOf(name: string): LazyPage<object> | undefined {
  if (name === 'IntroPage') return IntroPage;
  return (firstRoutePages as Partial<Record<string, LazyPage<object>>>)[name];
}

/** Whether the first page `name` needs the app's services before it draws: all but the onboarding do. */
export function needsAppServices(name: string): boolean {
  return firstPageOf(name) !== IntroPage;
}

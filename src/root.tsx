import { useEffect, useState, type ComponentType } from 'react';

import { startUp } from './main';
import { logger } from './quvela/utils/logger';
import { lazyPage } from './ui/component/lazy_page';
import { preloadAppFonts } from './ui/fonts';
import { preloadFirstPages } from './first_pages';
import { holdNativeSplash } from './ui/views/init/native_splash';
import { SplashView } from './ui/views/init/splash_view';

/**
 * The app object and what only it uses (the navigation library, the "/" page,
 * the overlay host, react-i18next) come in a chunk of their own. Its fetch
 * starts at launch and runs alongside the start-up sequence, which needs none
 * of it, so the splash waits only for the smaller start bundle.
 */
const MyApp = lazyPage('MyApp', () => import('./app'));

/**
 * The root that draws the splash view at once, while `started` runs, and the
 * app object once it is done and the app object's code is here. On the web the served page already shows the
 * same splash, which this first frame replaces.
 */
export function rootAfter(started: Promise<void>): ComponentType {
  return function Root() {
    return <StartGate started={started} />;
  };
}

function StartGate({ started }: { started: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    const sequence = started.catch((error: unknown) => logger.error('start-up failed', error));
    // A chunk that did not come is asked for again when the app object draws,
    // and offers a retry if it fails once more.
    const code = MyApp.preload().catch((error: unknown) => logger.warn('app code not fetched ahead', error));
    void Promise.all([sequence, code]).finally(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [started]);
  return ready ? <MyApp /> : <SplashView />;
}

// At launch, before the start-up sequence: the phone's splash is held, and the
// faces and the first page's code start loading alongside the sequence instead
// of after it.
holdNativeSplash();
preloadAppFonts();
void MyApp.preload().catch(() => {
  // The start gate waits for this fetch and reports its failure.
});
void preloadFirstPages();
// The app object draws once the settings are in; the "/" page's steps then run
// alongside the rest of the sequence.
export const Root = rootAfter(startUp().configured);

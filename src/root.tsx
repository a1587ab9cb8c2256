import { useEffect, useState, type ComponentType } from 'react';

import { MyApp } from './app';
import { main } from './main';
import { logger } from './quvela/utils/logger';
import { preloadAppFonts } from './ui/fonts';
import { preloadFirstPages } from './ui/views/first_pages';
import { holdNativeSplash } from './ui/views/init/native_splash';
import { SplashView } from './ui/views/init/splash_view';

/**
 * The root that draws the splash view at once, while `started` runs, and the
 * app object once it is done. On the web the served page already shows the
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
    started
      .catch((error: unknown) => logger.error('start-up failed', error))
      .finally(() => {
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
void preloadFirstPages();
export const Root = rootAfter(main());

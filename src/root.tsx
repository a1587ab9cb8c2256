import { registerRootComponent } from 'expo';
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { appConfig } from './core/constants/app_config';
import { firstPageOf, needsAppServices, preloadFirstPages } from './first_pages';
import { startUp } from './main';
import { appNavigator, type NavigationDriver } from './quvela/navigation/app_navigator';
import { FirstPageDriver, type EarlyRoute } from './quvela/navigation/first_page_driver';
import { screenProps } from './quvela/navigation/page_store';
import { RouteOwnerContext } from './quvela/registry';
import { logger } from './quvela/utils/logger';
import { sharedUntilFailed } from './quvela/utils/shared_until_failed';
import { AppRouter } from './router';
import { AppFrame, buildLanguage, reportScreen } from './ui/app_frame';
import { fontsSettled } from './ui/fonts';
import { openConnectionError } from './ui/views/init/init_dialogs';
import { InitScreenState } from './ui/views/init/init_screen_state';
import { holdNativeSplash, releaseNativeSplash } from './ui/views/init/native_splash';
import { SplashView } from './ui/views/init/splash_view';

/**
 * What the root draws, in the order of the start: nothing while the start-up
 * steps run (the served page's splash, or the phone's, stays on screen), the
 * splash view under a dialog of those steps, the first page on its own, and the
 * navigator from the customer's first move on.
 */
export type StartStage =
  | { readonly kind: 'starting' }
  | { readonly kind: 'splash' }
  | { readonly kind: 'first'; readonly first: FirstPageEntry }
  | {
      readonly kind: 'stack';
      readonly routes: readonly EarlyRoute[];
      readonly Stack: ComponentType<StackProps>;
      /** The first page, which stays where it was drawn, beneath the stack, while its route is on it. */
      readonly first?: FirstPageEntry;
    };

/** The first page: its route and its component. */
export interface FirstPageEntry {
  readonly route: EarlyRoute;
  readonly Page: ComponentType<object>;
}

interface StackProps {
  initialRoutes: readonly EarlyRoute[];
  firstPageKey?: string;
  onReady: (driver: NavigationDriver) => void;
}

type Listener = () => void;

/** The navigator and what only it uses come in a chunk of their own, fetched once the first page is drawn. */
const loadStack = (): Promise<ComponentType<StackProps>> => import('./app').then((module) => module.AppStack);

/** The app's services come in a chunk of their own too: the onboarding draws without them. */
const loadServices = () => import('./app_services').then((module) => module.startAppServices());

/** One start of the app: its stage, what moves it on, and the root component that draws it. */
export class AppStart {
  private _stage: StartStage = { kind: 'starting' };
  private readonly _listeners = new Set<Listener>();
  private _mounting = false;
  readonly driver: FirstPageDriver;

  constructor(
    private readonly _options: {
      /** Draws the root once there is something to draw (the browser keeps its served splash until then). */
      onDrawable?: () => void;
      loadStack?: () => Promise<ComponentType<StackProps>>;
      loadServices?: () => Promise<void>;
    } = {},
  ) {
    this.driver = new FirstPageDriver({ show: (route) => void this._show(route), mount: (r) => this._mount(r) }, '/');
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getStage = (): StartStage => this._stage;

  /**
   * Runs the start-up screen's steps once `configured` settles, with this
   * start's driver as the app's navigation until the navigator takes over.
   */
  run(configured: Promise<void>, steps: () => InitScreenState = () => new InitScreenState()): Promise<void> {
    appNavigator.setDriver(this.driver);
    return configured
      .catch((error: unknown) => logger.error('start-up failed', error))
      .then(() => {
        buildLanguage();
        // The start-up screen is on screen from here, as the served page's splash or the phone's.
        reportScreen('/');
        return steps().initApp();
      })
      .finally(() => {
        // The steps ended on a dialog rather than a page: it opens over the splash.
        if (this._stage.kind === 'starting') this._set({ kind: 'splash' });
      });
  }

  /** Sets up the app's services, once; a failed fetch of their code is tried again at the next call. */
  readonly services = sharedUntilFailed(() => (this._options.loadServices ?? loadServices)());

  /** The navigator's code, fetched once; a failed fetch is tried again at the next call. */
  readonly stack = sharedUntilFailed(() => (this._options.loadStack ?? loadStack)());

  private async _show(route: EarlyRoute): Promise<void> {
    const page = firstPageOf(route.name);
    if (page === undefined) {
      // Not a page the start opens by itself: the navigator draws it.
      this._mount([route]);
      return;
    }
    const needed = needsAppServices(route.name) ? this.services() : Promise.resolve();
    // A page whose code did not come offers to fetch it again itself.
    await Promise.all([
      page.preload().catch((error: unknown) => logger.warn('first page not fetched', error)),
      fontsSettled(),
    ]);
    try {
      await needed;
    } catch (error) {
      // Without the services the page cannot draw: the start's connection error offers to try again.
      logger.warn('app services not set up', error);
      this._offerRetry(route);
      return;
    }
    if (this._stage.kind === 'stack') return;
    this._set({ kind: 'first', first: { route, Page: page } });
    if ((AppRouter.routes as readonly string[]).includes(route.name)) reportScreen(route.name);
  }

  private _offerRetry(route: EarlyRoute): void {
    if (this._stage.kind === 'starting') this._set({ kind: 'splash' });
    openConnectionError(() => void this._show(route));
  }

  /** The first page is on screen: what it did not wait for comes now, ahead of the customer's first move. */
  firstPageDrawn(): void {
    this.services().catch((error: unknown) => logger.warn('app services not set up', error));
    this.stack().catch((error: unknown) => logger.info('navigator not fetched ahead', error));
  }

  private _mount(routes: readonly EarlyRoute[]): void {
    if (this._mounting || this._stage.kind === 'stack') return;
    this._mounting = true;
    Promise.all([this.stack(), this.services()])
      .then(([Stack]) => {
        const first = this._stage.kind === 'first' ? this._stage.first : undefined;
        this._set({ kind: 'stack', routes, Stack, first });
      })
      .catch((error: unknown) => logger.warn('navigator not loaded; the next move tries again', error))
      .finally(() => (this._mounting = false));
  }

  /** The navigator is ready: it takes the app's navigation, and the moves made meanwhile. */
  readonly stackReady = (driver: NavigationDriver): void => {
    appNavigator.setDriver(driver);
    this.driver.handOver(driver);
  };

  private _set(stage: StartStage): void {
    const wasStarting = this._stage.kind === 'starting';
    this._stage = stage;
    if (wasStarting) this._options.onDrawable?.();
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * The first page, drawn where it stays while its route is on the stack: alone
 * at first, then beneath the navigator, whose route for it shows through to it.
 * Covered by a page over it, it is hidden (the browser's stack hides a covered
 * page; the phone's keeps drawing it for the transitions) and out of reach of
 * touch and the screen reader.
 */
function FirstPage({
  start,
  first,
  covered,
  alone,
}: {
  start: AppStart;
  first: FirstPageEntry;
  covered: boolean;
  alone: boolean;
}) {
  const { route, Page } = first;
  const [props] = useState(() => screenProps(route.params));
  useEffect(() => {
    if (!alone) return;
    // The system back key pops what lies under the page (the start-up route under the onboarding).
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!start.driver.canPop()) return false;
      start.driver.pop();
      return true;
    });
    return () => back.remove();
  }, [start, alone]);
  return (
    <View
      style={[StyleSheet.absoluteFill, covered && Platform.OS === 'web' && styles.hidden]}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      pointerEvents={covered ? 'none' : 'auto'}
      onLayout={() => {
        releaseNativeSplash();
        start.firstPageDrawn();
      }}
    >
      <RouteOwnerContext.Provider value={route.key}>
        <Page {...(props ?? {})} />
      </RouteOwnerContext.Provider>
    </View>
  );
}

const routeKeysNow = () => appNavigator.routeKeys.join('\n');

/** The first page and, from the first move on, the navigator above it. */
function Pages({ start, stage }: { start: AppStart; stage: Extract<StartStage, { kind: 'first' | 'stack' }> }) {
  const keys = useSyncExternalStore(appNavigator.onStackChange, routeKeysNow, routeKeysNow).split('\n');
  const first = stage.first;
  const onStack = first !== undefined && (stage.kind === 'first' || keys.includes(first.route.key));
  const covered = stage.kind === 'stack' && (!onStack || keys.at(-1) !== first?.route.key);
  return (
    <View style={styles.fill}>
      {onStack ? (
        <FirstPage key="first" start={start} first={first} covered={covered} alone={stage.kind === 'first'} />
      ) : null}
      {stage.kind === 'stack' ? (
        // With the first page on top the stack shows only its route for it: the phone's, see-through, stays
        // for its transitions; the browser's stack has none and hides its layer as it hides a covered page.
        <View
          key="stack"
          style={[StyleSheet.absoluteFill, !covered && Platform.OS === 'web' && styles.hidden]}
          pointerEvents={covered ? 'auto' : 'none'}
        >
          <stage.Stack initialRoutes={stage.routes} firstPageKey={first?.route.key} onReady={start.stackReady} />
        </View>
      ) : null}
    </View>
  );
}

/** The root component of `start`. */
export function rootOf(start: AppStart): ComponentType {
  return function Root() {
    const stage = useSyncExternalStore(start.subscribe, start.getStage, start.getStage);
    if (stage.kind === 'starting') return null;
    return <AppFrame>{stage.kind === 'splash' ? <SplashView /> : <Pages start={start} stage={stage} />}</AppFrame>;
  };
}

/**
 * The launch: the phone's splash is held, the faces and the first page's code
 * start loading alongside the start-up sequence, and the root is registered.
 * On the phone it is registered at once (the phone's splash covers it); in
 * the browser only once it has something to draw, so the served splash stays
 * on screen untouched until then.
 */
export function launch(): AppStart {
  holdNativeSplash();
  void fontsSettled(appConfig.startupTimeoutMs);
  void preloadFirstPages();
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    registerRootComponent(rootOf(start));
  };
  const start: AppStart = new AppStart({ onDrawable: Platform.OS === 'web' ? register : undefined });
  if (Platform.OS !== 'web') register();
  void start.run(startUp().configured);
  return start;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

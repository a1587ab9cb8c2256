/*
 * Drives `AppStart` through its stages with fake steps, loaders and first pages, and checks what
 * the root draws at each. Most tests go through `startedWith`, which renders the root and then
 * runs steps that make the opening move, if there is one; the start's own driver answers it by
 * showing a first page. The loaders given as options decide how far a start gets: one that stays
 * pending holds it at that stage, while a recorder behind `stackOf` takes over the navigation and
 * notes the moves. `appNavigator` is shared by the tests, so its driver is cleared after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { InitScreenState } from './ui/views/init/init_screen_state';
import { startUp } from './main';
import { appNavigator, type NavigationDriver } from './quvela/navigation/app_navigator';
import type { EarlyRoute } from './quvela/navigation/first_page_driver';
import { Controller, registry, usePut } from './quvela/registry';
import { AppStart, launch, rootOf } from './root';
import { RecordingNavigator } from './testing/recording_navigator';
import { installMemoryPlatform } from './testing/memory_platform';

// The start draws nothing until its steps open a first page, which it draws on
// its own, after its code, the faces and (but for the onboarding) the app's
// services; the navigator comes with the customer's first move and takes the
// moves made meanwhile.

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// Only the registration is replaced, so `launch` can run here without mounting an app.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// `run` waits for `configured` before its steps, so a promise that never settles keeps a launched
// start in 'starting'.
jest.mock('./main', () => ({
  startUp: jest.fn(() => ({
    configured: new Promise<void>(() => undefined),
    finished: new Promise<void>(() => undefined),
  })),
}));

/** The first pages, as stand-ins that show their name and hold a controller of their route. */
jest.mock('./first_pages', () => {
  // Jest hoists the mock above the imports, so the factory has to fetch `Text` itself instead of
  // using the imported one.
  const { Text: NameText } = jest.requireActual<typeof import('react-native')>('react-native');
  const page = (name: string) => {
    const Page = () => <NameText testID={`first-${name}`}>{name}</NameText>;
    return Object.assign(Page, { preload: () => Promise.resolve() });
  };
  const pages: Record<string, ReturnType<typeof page>> = {
    IntroPage: page('IntroPage'),
    '/home-menu': page('/home-menu'),
  };
  return {
    // Any other name gives undefined, which `_show` takes as a page for the navigator to draw.
    firstPageOf: (name: string) => pages[name],
    needsAppServices: (name: string) => name !== 'IntroPage',
    preloadFirstPages: () => Promise.resolve(),
  };
});

/**
 * The root's layout handler reads none of these measures; the event only has to fire.
 */
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 428, height: 926 } } };

/** Start-up steps that open what `open` opens. */
function steps(open: () => void): () => InitScreenState {
  // `run` uses nothing of the state but `initApp`, so the cast can stand in for the rest.
  return () => ({ initApp: async () => open() }) as unknown as InitScreenState;
}

type StartOptions = ConstructorParameters<typeof AppStart>[0];

/** A start drawn by its root, whose steps have opened what `open` opens. */
async function startedWith(open: () => void, options: StartOptions): Promise<AppStart> {
  const start = new AppStart(options);
  const Root = rootOf(start);
  render(<Root />);
  // This waits for the steps but not for the page they open: `_show` runs detached from `run`,
  // hence the `findBy` queries after it.
  await act(() => start.run(Promise.resolve(), steps(open)));
  return start;
}

interface StackProps {
  initialRoutes: readonly EarlyRoute[];
  onReady: (driver: NavigationDriver) => void;
}

/** A recorder whose stack holds the routes the root started it with, and the pages pushed over them. */
class StackRecorder extends RecordingNavigator {
  keys: string[] = [];
  /**
   * The root compares the last key with the first page's: pushing 'FaqPage' puts 'FaqPage-pushed'
   * last, so the first page counts as covered. The change is announced after the keys are updated,
   * since the root reads them again then.
   */
  override push(name: never, params?: object): void {
    super.push(name, params);
    this.keys.push(`${name}-pushed`);
    appNavigator.stackChanged();
  }
  override pop(): void {
    super.pop();
    this.keys.pop();
    appNavigator.stackChanged();
  }
  override routeKeys(): readonly string[] {
    return this.keys;
  }
}

/** A navigator that shows the stack it was given and hands a recorder over once drawn. */
function stackOf(recorder: RecordingNavigator): ComponentType<StackProps> {
  return function Stack({ initialRoutes, onReady }: StackProps) {
    // Seeded before `onReady`, because the moves handed over there push onto these keys. Only an
    // empty list is filled, so drawing again does not drop pushed pages.
    if (recorder instanceof StackRecorder && recorder.keys.length === 0) {
      recorder.keys = initialRoutes.map((route) => route.key);
    }
    // `onReady` is the start's `stackReady`, which makes the recorder the app's driver and hands
    // it the waiting moves. That function stays the same for one start, so the effect does not run
    // again on a redraw.
    useEffect(() => {
      onReady(recorder);
      appNavigator.stackChanged();
    }, [onReady]);
    return <Text testID="stack">{initialRoutes.map((route) => `${route.key}:${route.name}`).join(' ')}</Text>;
  };
}

function held<T>() {
  // The promise's executor runs at once, so `resolve` is already the real one when the object is
  // returned.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => appNavigator.setDriver(null));

it('holds the phone splash before the start-up sequence begins and registers the root at once on the phone', () => {
  launch();
  const hold = jest.mocked(SplashScreen.preventAutoHideAsync);
  expect(hold).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks in one sequence, so the smaller number is the earlier
  // call.
  expect(hold.mock.invocationCallOrder[0]!).toBeLessThan(jest.mocked(startUp).mock.invocationCallOrder[0]!);
  // Off the web, `launch` registers directly instead of waiting for `onDrawable`, which would not
  // come while the stage is 'starting'.
  expect(jest.mocked(registerRootComponent)).toHaveBeenCalledTimes(1);
  expect(jest.mocked(SplashScreen.hideAsync)).not.toHaveBeenCalled();
});

it('draws the onboarding alone before the services, and fetches them and the navigator once it is drawn', async () => {
  const loadServices = jest.fn(() => Promise.resolve());
  const loadStack = jest.fn(() => Promise.resolve(stackOf(new RecordingNavigator())));
  const drawable = jest.fn();
  const start = new AppStart({ loadServices, loadStack, onDrawable: drawable });
  const Root = rootOf(start);
  render(<Root />);
  expect(screen.toJSON()).toBeNull();

  await act(() =>
    start.run(
      Promise.resolve(),
      steps(() => appNavigator.push('IntroPage')),
    ),
  );
  expect(await screen.findByTestId('first-IntroPage')).toBeOnTheScreen();
  expect(drawable).toHaveBeenCalledTimes(1);
  expect(loadServices).not.toHaveBeenCalled();
  expect(loadStack).not.toHaveBeenCalled();
  expect(screen.queryByTestId('stack')).toBeNull();

  // The layout event reaches the handler on the view around the page, which releases the phone's
  // splash and calls `firstPageDrawn`; that starts both loaders.
  fireEvent(screen.getByTestId('first-IntroPage').parent!.parent!, 'layout', layout);
  expect(jest.mocked(SplashScreen.hideAsync)).toHaveBeenCalled();
  expect(loadServices).toHaveBeenCalledTimes(1);
  expect(loadStack).toHaveBeenCalledTimes(1);
});

it('sets the services up before a main page draws', async () => {
  const services = held<void>();
  await startedWith(() => appNavigator.offAllNamed('/home-menu'), {
    loadServices: () => services.promise,
    loadStack: () => new Promise(() => undefined),
  });
  expect(screen.queryByTestId('first-/home-menu')).toBeNull();
  // `_show` has been waiting for the services, and resolving them lets it set the 'first' stage.
  await act(async () => services.resolve());
  expect(screen.getByTestId('first-/home-menu')).toBeOnTheScreen();
});

it('mounts the navigator over the first page’s stack on the first move, which reaches it with the ones after', async () => {
  const recorder = new RecordingNavigator();
  await startedWith(() => appNavigator.push('IntroPage'), {
    loadServices: () => Promise.resolve(),
    loadStack: () => Promise.resolve(stackOf(recorder)),
  });
  await screen.findByTestId('first-IntroPage');

  // The first move starts mounting the navigator, and the second comes before its code has
  // arrived; both wait in the start's driver until `stackReady`.
  await act(async () => {
    appNavigator.offAllNamed('/home-menu');
    appNavigator.push('FaqPage');
  });
  // The navigator starts from the stack as it was before the moves, the start-up route under the
  // onboarding; '/home-menu' reaches it as a recorded call.
  expect(screen.getByTestId('stack')).toHaveTextContent('/-start:/ IntroPage-first:IntroPage');
  // The main page replaced the stack: the onboarding is gone from it.
  expect(screen.queryByTestId('first-IntroPage', { includeHiddenElements: true })).toBeNull();
  expect(recorder.calls).toEqual([
    { action: 'offAllNamed', name: '/home-menu', args: undefined },
    { action: 'push', name: 'FaqPage', params: undefined },
  ]);
  // The navigator's driver is the app's from now on.
  appNavigator.pop();
  expect(recorder.calls.at(-1)).toEqual({ action: 'pop' });
});

it('keeps the first page drawn beneath the pages pushed over it, hidden from the screen reader, and back on top after a pop', async () => {
  const recorder = new StackRecorder();
  await startedWith(() => appNavigator.offAllNamed('/home-menu'), {
    loadServices: () => Promise.resolve(),
    loadStack: () => Promise.resolve(stackOf(recorder)),
  });
  // Kept to compare by identity: `Pages` gives the first page the same React key in both stages,
  // so mounting the navigator must not remount it.
  const drawn = await screen.findByTestId('first-/home-menu');

  await act(async () => appNavigator.push('FaqPage'));
  expect(screen.getByTestId('stack')).toBeOnTheScreen();
  // The same drawing, not a new one, hidden while covered.
  expect(screen.getByTestId('first-/home-menu', { includeHiddenElements: true })).toBe(drawn);
  expect(screen.queryByTestId('first-/home-menu')).toBeNull();

  // The pop removes 'FaqPage-pushed', so the first page's key is last again and `covered` turns
  // false.
  await act(async () => appNavigator.pop());
  expect(screen.getByTestId('first-/home-menu')).toBe(drawn);
});

it('keeps the first page’s controllers for its route in the navigator', async () => {
  class FirstPageCtrl extends Controller {}
  let drawnWith: FirstPageCtrl | undefined;
  const start = new AppStart({ loadServices: () => Promise.resolve(), loadStack: () => new Promise(() => undefined) });
  const Root = rootOf(start);
  function Holder() {
    drawnWith = usePut(FirstPageCtrl);
    return <View />;
  }
  render(<Root />);
  await act(() =>
    start.run(
      Promise.resolve(),
      steps(() => appNavigator.push('IntroPage')),
    ),
  );
  await screen.findByTestId('first-IntroPage');
  // A controller registered while the first page is up belongs to its route key, the one the navigator takes over.
  render(<Holder />);
  // `Holder` is rendered outside the first page's view, so this key does not come from the
  // `RouteOwnerContext` set there.
  expect(registry.ownerOf(FirstPageCtrl)).toBe('IntroPage-first');
  expect(drawnWith).toBeInstanceOf(FirstPageCtrl);
});

it('offers the connection error when the services do not come for a main page, and draws it once they do', async () => {
  let fails = true;
  await startedWith(() => appNavigator.offAllNamed('/home-menu'), {
    // `fails` is read at each call, and the failed run is not kept, so the retry calls this loader
    // again and succeeds.
    loadServices: () => (fails ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve()),
    loadStack: () => new Promise(() => undefined),
  });
  expect(screen.queryByTestId('first-/home-menu')).toBeNull();
  // The failure moves the stage from 'starting' to 'splash' and opens the dialog over it; its
  // button runs `_show` again for the same route.
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  fails = false;
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Дахин оролдох' })));
  expect(await screen.findByTestId('first-/home-menu')).toBeOnTheScreen();
});

it('draws the splash under a dialog the steps ended on', async () => {
  // The steps open nothing, so `run` still finds the stage at 'starting' when they end and sets
  // 'splash'.
  await startedWith(() => undefined, {
    loadServices: () => Promise.resolve(),
    loadStack: () => new Promise(() => undefined),
  });
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
});

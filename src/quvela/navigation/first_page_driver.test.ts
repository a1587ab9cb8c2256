/*
 * Exercises the navigation used before the real navigator exists. A recording host stands in for
 * the app's root: the first request must reach show, and later moves must reach mount and wait in
 * a queue until handOver replays them on a RecordingNavigator.
 */
import { RecordingNavigator } from '../../testing/recording_navigator';
import { registry } from '../registry';
import type { NavigationDriver } from './app_navigator';
import { FirstPageDriver, type EarlyRoute } from './first_page_driver';
import { paramsById } from './page_store';

/**
 * The host's mount only records the stack and never calls handOver, so each test decides when, or
 * whether, the navigator becomes ready.
 */
function driverWithHost() {
  const shown: EarlyRoute[] = [];
  const mounts: (readonly EarlyRoute[])[] = [];
  const driver = new FirstPageDriver(
    { show: (route) => shown.push(route), mount: (routes) => mounts.push(routes) },
    '/',
  );
  return { driver, shown, mounts };
}

describe('FirstPageDriver', () => {
  it.each<[string, (d: NavigationDriver) => void, string[]]>([
    // how the start opens its first page, the stack beneath it (bottom first)
    ['a pushed page lies over the start-up route', (d) => d.push('IntroPage'), ['/', 'IntroPage']],
    ['a main page replaces the stack', (d) => d.offAllNamed('/home-menu'), ['/home-menu']],
    ['a replaced page is the whole stack', (d) => d.replace('FaqPage'), ['FaqPage']],
  ])('%s', (_case, open, stack) => {
    const { driver, shown, mounts } = driverWithHost();
    open(driver);
    // Only the top page is drawn, even when the start-up route lies beneath it.
    expect(shown.map((route) => route.name)).toEqual([stack.at(-1)]);
    expect(mounts).toEqual([]);
    expect(driver.routeKeys()).toHaveLength(stack.length);
    expect(driver.canPop()).toBe(stack.length > 1);
    // What the first page registers belongs to its route.
    expect(registry.topRoute).toBe(shown[0]!.key);
  });

  it('keeps a first page’s parameters for its route, as the navigator would', () => {
    const { driver, shown } = driverWithHost();
    const data = { id: 7 };
    driver.push('ProductDetail', { data } as never);
    // The route carries just an id such as p1; the values stay in the page store.
    const params = shown[0]!.params as { paramsId: string };
    expect(paramsById(params.paramsId)).toEqual({ data });
  });

  it('mounts the navigator on the first move and hands it every move made meanwhile, in order', () => {
    const { driver, mounts } = driverWithHost();
    driver.offAllNamed('/home-menu');
    driver.push('FaqPage');
    driver.push('SeeAll', { title: 'x' } as never);
    // Each move asks again, so a navigator whose code did not come is tried again.
    expect(mounts).toHaveLength(2);
    // The mounted stack holds the first page alone. The two pushes are queued, not added to it.
    expect(mounts[0]!.map((route) => route.name)).toEqual(['/home-menu']);

    const navigator = new RecordingNavigator();
    // offAllNamed is not replayed, because its result is already in the mounted stack. SeeAll
    // arrives with its original parameters rather than a stored id.
    driver.handOver(navigator);
    expect(navigator.calls).toEqual([
      { action: 'push', name: 'FaqPage', params: undefined },
      { action: 'push', name: 'SeeAll', params: { title: 'x' } },
    ]);
    // Handed over, it asks for nothing more.
    driver.pop();
    expect(mounts).toHaveLength(2);
  });

  it('pops back to the start-up route from a pushed first page, and ignores a pop with nothing beneath', () => {
    // offAllNamed leaves one route, so canPop is false and the pop is dropped without mounting
    // anything.
    const alone = driverWithHost();
    alone.driver.offAllNamed('/home');
    alone.driver.pop();
    expect(alone.mounts).toEqual([]);

    const over = driverWithHost();
    over.driver.push('IntroPage');
    over.driver.pop();
    // The pushed page lies over '/', two routes in all, so this pop counts as a move: it mounts
    // the navigator and is queued for it.
    expect(over.mounts).toHaveLength(1);
    const navigator = new RecordingNavigator();
    // Matches the two routes mounted, '/' and 'IntroPage'.
    navigator.depth = 2;
    over.driver.handOver(navigator);
    expect(navigator.calls).toEqual([{ action: 'pop' }]);
  });
});

/*
 * Renders the whole app on an in-memory platform and moves it through appNavigator, to check that
 * controllers live and die with the routes that registered them. DetailPage stands in for the
 * SeeAll page and puts a DetailCtrl, whose static list and closed flag show how many instances
 * were made and which have ended. The last test follows the screen views reported for the same
 * kinds of moves.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PLACEHOLDER_ROUTES } from '../../testing/placeholder_routes';
import { MyApp } from '../../app';
import { installMemoryPlatform, type MemoryPlatform } from '../../testing/memory_platform';
import { Controller, registry, usePut, useController } from '../registry';
import { Text } from '../plugins/text';
import { appNavigator } from './app_navigator';

/**
 * The static list outlives a test, so beforeEach replaces it; otherwise the instance counts would
 * add up across tests.
 */
class DetailCtrl extends Controller {
  static made: DetailCtrl[] = [];
  closed = false;
  count = 0;
  constructor() {
    super();
    DetailCtrl.made.push(this);
  }
  override onClose() {
    this.closed = true;
  }
}

function DetailPage({ title }: { title: string }) {
  const ctrl = usePut(DetailCtrl);
  useController(ctrl);
  return (
    <Text>
      {title}:{ctrl.count}
    </Text>
  );
}

let platform: MemoryPlatform;

beforeEach(() => {
  DetailCtrl.made = [];
  platform = installMemoryPlatform();
});

/**
 * Waits for the start-up route's placeholder, which shows its route name, so that moves begin from
 * a drawn first screen.
 */
async function renderApp() {
  render(<MyApp routeOverrides={PLACEHOLDER_ROUTES} pageOverrides={{ SeeAll: DetailPage }} />);
  await screen.findByText('/');
}

describe('the navigator and the registry together', () => {
  it('a pushed page owns its controllers; popping it closes them', async () => {
    await renderApp();
    await act(async () => appNavigator.push('SeeAll', { title: 'detail' }));
    expect(await screen.findByText('detail:0')).toBeOnTheScreen();
    const [ctrl] = DetailCtrl.made;
    await act(async () => {
      ctrl!.count = 3;
      // Setting count is a plain field write; update() is what gets the page drawn again.
      ctrl!.update();
    });
    expect(screen.getByText('detail:3')).toBeOnTheScreen();
    await act(async () => appNavigator.pop());
    expect(ctrl!.closed).toBe(true);
    expect(registry.isRegistered(DetailCtrl)).toBe(false);
  });

  it('two pages open together share one instance', async () => {
    await renderApp();
    await act(async () => appNavigator.push('SeeAll', { title: 'first' }));
    await act(async () => appNavigator.push('SeeAll', { title: 'second' }));
    await screen.findByText('second:0');
    // The second page finds the controller the first one registered, so two routes are open with
    // one instance.
    expect(DetailCtrl.made).toHaveLength(1);
    await act(async () => appNavigator.pop());
    // The instance belongs to the first route, which is still on the stack, so popping the second
    // must not close it.
    expect(DetailCtrl.made[0]!.closed).toBe(false);
  });

  it('a page that replaces the whole stack gets fresh controllers', async () => {
    await renderApp();
    await act(async () => appNavigator.push('SeeAll', { title: 'old' }));
    await screen.findByText('old:0');
    await act(async () => appNavigator.offAll('SeeAll', { title: 'new' }));
    await screen.findByText('new:0');
    // The old route's registrations are released as soon as the stack changes, before the new page
    // draws. The new page therefore finds nothing to share and makes a second instance.
    expect(DetailCtrl.made).toHaveLength(2);
    expect(DetailCtrl.made[0]!.closed).toBe(true);
    expect(DetailCtrl.made[1]!.closed).toBe(false);
    expect(registry.find(DetailCtrl)).toBe(DetailCtrl.made[1]);
  });

  it('reports a screen view for named routes only, also when one comes back to the top', async () => {
    await renderApp();
    await act(async () => appNavigator.pushNamed('/login'));
    await screen.findByText('/login');
    await act(async () => appNavigator.push('SeeAll', { title: 'object' }));
    await screen.findByText('object:0');
    await act(async () => appNavigator.pop());
    await act(async () => appNavigator.offAllNamed('/home'));
    await screen.findByText('/home');
    // '/login' appears twice: the push reports it, SeeAll then takes the top without a report, and
    // the pop brings '/login' back under a key that differs from the last one seen.
    expect(platform.analytics.screens).toEqual(['/', '/login', '/login', '/home']);
  });
});

/*
 * Mounts the whole app with a main page that draws one of three small tabs, picked by the tab
 * controller's index. Two of the tabs register a controller of their own while they are drawn. The
 * test switches away and back, then leaves the page, and follows the route list, the controllers'
 * owner and their state all the way.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PLACEHOLDER_ROUTES } from '../../testing/placeholder_routes';
import { MyApp } from '../../app';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { navigationRef } from '../../quvela/navigation/react_navigation_driver';
import { Controller, registry, useFind, usePut } from '../../quvela/registry';
import { installMemoryPlatform } from '../../testing/memory_platform';
import { Text } from '../../ui/component/app_text';
import { MainTabController } from './maintab_controller';

class PaymentTabCtrl extends Controller {}
class HomeTabCtrl extends Controller {
  loads = 0;
}

function PaymentTab() {
  usePut(PaymentTabCtrl);
  return <Text>payment tab</Text>;
}

/**
 * Drawn a second time, `usePut` hands back the controller already registered, so its count
 * survives the switch.
 */
function HomeTab() {
  const ctrl = usePut(HomeTabCtrl);
  return <Text>home tab {ctrl.loads}</Text>;
}

function BonusTab() {
  return <Text>bonus tab</Text>;
}

/**
 * The order must match the indexes of `MainTab`: payment 0, home 1, bonus 2.
 */
const tabs = [PaymentTab, HomeTab, BonusTab];

/** Draws the selected tab itself, as the full main page does: the tabs are not routes. */
function TabbedMainPage() {
  const Tab = tabs[useFind(MainTabController).currentIndex]!;
  return <Tab />;
}

it('switching tabs keeps the main page one route and its tabs’ controllers registered', async () => {
  installMemoryPlatform();
  // Permanent, so it outlives the main page's route, as the last check expects.
  const tabController = registry.put(MainTabController, { permanent: true });
  render(<MyApp routeOverrides={{ ...PLACEHOLDER_ROUTES, '/home-menu': TabbedMainPage }} />);
  await screen.findByText('/');
  await act(async () => appNavigator.offAllNamed('/home-menu'));
  await screen.findByText('home tab 0');
  const routes = () => navigationRef.getRootState()!.routes.map((route) => route.key);
  // The key names this one instance of the route; a main page pushed anew would have another.
  const [mainRoute] = routes();
  const home = registry.find(HomeTabCtrl);
  expect(registry.ownerOf(HomeTabCtrl)).toBe(mainRoute);

  await act(async () => tabController.changeTab(0));
  expect(screen.getByText('payment tab')).toBeOnTheScreen();
  expect(screen.queryByText(/home tab/)).toBeNull();
  expect(routes()).toEqual([mainRoute]);
  expect(registry.ownerOf(PaymentTabCtrl)).toBe(mainRoute);

  await act(async () => {
    // Set without an update: the 3 shows because the tab is mounted again.
    home.loads = 3;
    tabController.changeTab(1);
  });
  expect(screen.getByText('home tab 3')).toBeOnTheScreen();
  expect(registry.find(HomeTabCtrl)).toBe(home);
  expect(home.isClosed).toBe(false);
  expect(routes()).toEqual([mainRoute]);

  // The tabs' controllers go with the main page's route.
  await act(async () => appNavigator.offAllNamed('/login'));
  await screen.findByText('/login');
  expect(home.isClosed).toBe(true);
  expect(registry.isRegistered(PaymentTabCtrl)).toBe(false);
  expect(registry.isRegistered(MainTabController)).toBe(true);
});

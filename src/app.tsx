import { NavigationContainer, useRoute, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationTheme } from './core/constants/theme';
import { appNavigator, type NavigationDriver, type PageName, type PageProps } from './quvela/navigation/app_navigator';
import type { EarlyRoute } from './quvela/navigation/first_page_driver';
import {
  bindReactNavigation,
  navigationRef,
  screenProps,
  type RootParams,
} from './quvela/navigation/react_navigation_driver';
import { RouteOwnerContext } from './quvela/registry';
import { AppRouter, type RouteName } from './router';
import { AppFrame, reportScreen } from './ui/app_frame';
import { firstRoutePages } from './first_pages';
import { pages } from './pages';
import { InitScreen } from './ui/views/init/init_screen';

/**
 * The page each named route builds, fresh each time it is opened. The pages
 * past "/" are declared in `first_pages.ts`, which keeps them out of the start
 * bundle and fetches the one about to open while the start runs.
 */
const routePages: Record<RouteName, ComponentType> = {
  '/': InitScreen,
  ...firstRoutePages,
};

const Stack = createNativeStackNavigator<RootParams>();

const navigation = bindReactNavigation({ named: AppRouter.routes });

/** A page drawn for tests in place of the app's page of that name. */
export type PageOverrides = { readonly [N in PageName]?: ComponentType<PageProps<N>> };

/** The route of the first page, which the root keeps drawing beneath the stack. */
const FirstPageKey = createContext<string | undefined>(undefined);

/**
 * Draws a screen with its route's parameters and gives the screen's controllers
 * to its route, so they are dropped when the route leaves.
 */
function withRouteOwner(Page: ComponentType<object>): ComponentType {
  function OwnedRoute() {
    const route = useRoute();
    const firstPageKey = useContext(FirstPageKey);
    // The first page is drawn beneath the stack, where it was first drawn: its route shows through to it.
    if (route.key === firstPageKey) return <View style={styles.fill} pointerEvents="none" />;
    const props = screenProps(route.params as object | undefined);
    if (!props) return <View style={styles.fill} />;
    return (
      <RouteOwnerContext.Provider value={route.key}>
        <Page {...props} />
      </RouteOwnerContext.Provider>
    );
  }
  OwnedRoute.displayName = `Route(${Page.displayName ?? Page.name})`;
  return OwnedRoute;
}

/** Every screen of the stack, named routes and pages, each owning its controllers. */
function ownRoutes(table: object): Record<string, ComponentType> {
  // Each screen is drawn with the props its own route carries; the page table's type checks them.
  const screens = Object.entries(table) as [string, ComponentType<object>][];
  return Object.fromEntries(screens.map(([name, Page]) => [name, withRouteOwner(Page)]));
}

const ownedRoutes = ownRoutes({ ...pages, ...routePages });

interface StackProps {
  routeOverrides?: Partial<Record<RouteName, ComponentType>>;
  pageOverrides?: PageOverrides;
  /**
   * The stack the navigator starts with (bottom first), which the first page
   * drew before it; its top was reported as a screen view then. Without it the
   * stack starts at "/".
   */
  initialRoutes?: readonly EarlyRoute[];
  /** The route among `initialRoutes` whose page the root draws beneath the stack. */
  firstPageKey?: string;
  /** The navigator is ready and its driver is the app's. */
  onReady?: (driver: NavigationDriver) => void;
}

function startingState(routes: readonly EarlyRoute[]): InitialState {
  return {
    index: routes.length - 1,
    routes: routes.map(({ key, name, params }) => (params === undefined ? { key, name } : { key, name, params })),
  };
}

/** The one native stack of the app's pages and named routes. */
export function AppStack({ routeOverrides, pageOverrides, initialRoutes, firstPageKey, onReady }: StackProps) {
  // Tests draw the real stack with stand-in pages on some routes.
  const [routes] = useState(() =>
    routeOverrides || pageOverrides
      ? ownRoutes({ ...pages, ...pageOverrides, ...routePages, ...routeOverrides })
      : ownedRoutes,
  );
  const [initialState] = useState(() => (initialRoutes ? startingState(initialRoutes) : undefined));

  useEffect(
    () => () => {
      appNavigator.setDriver(null);
    },
    [],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      initialState={initialState}
      documentTitle={{ formatter: () => 'Medvane' }}
      onReady={() => {
        const top = navigation.syncWithNavigation(navigationRef.getRootState());
        if (!initialRoutes) reportScreen(top);
        appNavigator.setDriver(navigation.driver);
        onReady?.(navigation.driver);
        appNavigator.stackChanged();
      }}
      onStateChange={(state) => {
        reportScreen(navigation.syncWithNavigation(state));
        appNavigator.stackChanged();
      }}
    >
      <FirstPageKey.Provider value={firstPageKey}>
        <Stack.Navigator
          initialRouteName="/"
          screenOptions={({ route }) => ({
            headerShown: false,
            orientation: 'portrait',
            ...(route.key === firstPageKey ? { contentStyle: styles.showThrough } : {}),
          })}
        >
          {Object.entries(routes).map(([name, screen]) => (
            <Stack.Screen key={name} name={name} component={screen} />
          ))}
        </Stack.Navigator>
      </FirstPageKey.Provider>
    </NavigationContainer>
  );
}

/** The whole app object from "/": the frame and the stack (tests draw it so). */
export function MyApp(props: Omit<StackProps, 'initialRoutes' | 'firstPageKey' | 'onReady'> = {}) {
  return (
    <AppFrame>
      <AppStack {...props} />
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  showThrough: { backgroundColor: 'transparent' },
});

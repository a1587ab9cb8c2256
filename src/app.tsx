import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from './core/constants/app_config';
import { navigationTheme } from './core/constants/theme';
import { setSessionPrompts } from './core/controllers/appController';
import { LanguageController, setAppLanguageController } from './language_controller';
import { analytics } from './platform/analytics';
import { appNavigator, type PageName, type PageProps } from './quvela/navigation/app_navigator';
import {
  bindReactNavigation,
  navigationRef,
  screenProps,
  type RootParams,
} from './quvela/navigation/react_navigation_driver';
import { OverlayHost } from './quvela/overlay/overlay_host';
import { setTextFaces } from './quvela/plugins/text';
import { registry, RouteOwnerContext } from './quvela/registry';
import { logger } from './quvela/utils/logger';
import { AppRouter, type RouteName } from './router';
import { initTranslations, translations } from './translation';
import { sessionPrompts } from './ui/component/session_prompts';
import { FONT_FACES } from './ui/component/app_text';
import { appFonts } from './ui/fonts';
import { firstRoutePages } from './first_pages';
import { pages } from './pages';
import { InitScreen } from './ui/views/init/init_screen';
import { SplashView } from './ui/views/init/splash_view';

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
// The dialogs of the support library draw in the app's font too.
setTextFaces(FONT_FACES);

/** A page drawn for tests in place of the app's page of that name. */
export type PageOverrides = { readonly [N in PageName]?: ComponentType<PageProps<N>> };

/**
 * Draws a screen with its route's parameters and gives the screen's controllers
 * to its route, so they are dropped when the route leaves.
 */
function withRouteOwner(Page: ComponentType<object>): ComponentType {
  function OwnedRoute() {
    const route = useRoute();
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

function reportScreen(name: string | undefined): void {
  if (name === undefined) return;
  // A facility that is missing fails like one that is down: the view goes unreported.
  Promise.resolve()
    .then(() => analytics().logScreenView(name))
    .catch((error: unknown) => logger.info('screen view not reported', error));
}

/**
 * Each build of the app object makes its own language controller; the registered
 * one is made by the first build and found by every later one.
 */
function buildLanguage(): void {
  const own = new LanguageController();
  setAppLanguageController(own);
  registry.put(LanguageController, { permanent: true });
  void initTranslations(translations.isInitialized ? translations.language : own.locale.languageCode);
}

function useTimeLimitPassed(ms: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPassed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return passed;
}

/** The root of the screen tree. */
export function MyApp({
  routeOverrides,
  pageOverrides,
}: { routeOverrides?: Partial<Record<RouteName, ComponentType>>; pageOverrides?: PageOverrides } = {}) {
  // Tests draw the real stack with stand-in pages on some routes.
  const [routes] = useState(() =>
    routeOverrides || pageOverrides
      ? ownRoutes({ ...pages, ...pageOverrides, ...routePages, ...routeOverrides })
      : ownedRoutes,
  );
  useState(buildLanguage);
  // Fonts that fail to load (the web build fetches them) leave the system font, not a blank app;
  // so do fonts that never arrive, once the start-up's time limit has passed.
  const fontWaitOver = useTimeLimitPassed(appConfig.startupTimeoutMs);
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    appNavigator.setDriver(navigation.driver);
    setSessionPrompts(sessionPrompts);
    return () => {
      appNavigator.setDriver(null);
      setSessionPrompts(null);
    };
  }, []);

  return (
    <SafeAreaProvider>
      <I18nextProvider i18n={translations}>
        <StatusBar style="light" />
        <View style={styles.fill}>
          {fontsLoaded || fontError || fontWaitOver ? (
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              documentTitle={{ formatter: () => 'Medvane' }}
              onReady={() => reportScreen(navigation.syncWithNavigation(navigationRef.getRootState()))}
              onStateChange={(state) => reportScreen(navigation.syncWithNavigation(state))}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, orientation: 'portrait' }}>
                {Object.entries(routes).map(([name, screen]) => (
                  <Stack.Screen key={name} name={name} component={screen} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          ) : (
            // The splash stays while the faces arrive, so the start never shows a blank frame.
            <SplashView />
          )}
          <OverlayHost />
        </View>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

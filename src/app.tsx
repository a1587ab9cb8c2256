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
import { appNavigator } from './quvela/navigation/app_navigator';
import { pageById } from './quvela/navigation/page_store';
import { bindReactNavigation, navigationRef, type RootParams } from './quvela/navigation/react_navigation_driver';
import { OverlayHost } from './quvela/overlay/overlay_host';
import { setTextFaces } from './quvela/plugins/text';
import { registry, RouteOwnerContext } from './quvela/registry';
import { logger } from './quvela/utils/logger';
import { AppRouter, PAGE_ROUTE, type RouteName } from './router';
import { initTranslations, translations } from './translation';
import { sessionPrompts } from './ui/component/session_prompts';
import { FONT_FACES } from './ui/component/app_text';
import { appFonts } from './ui/fonts';
import { firstRoutePages } from './ui/views/first_pages';
import { InitScreen } from './ui/views/init/init_screen';
import { SplashView } from './ui/views/init/splash_view';

/**
 * The page each named route builds, fresh each time it is opened. The pages
 * past "/" are declared in `ui/views/first_pages.ts`, which keeps them out of
 * the start bundle and fetches the one about to open while the start runs.
 */
const routePages: Record<RouteName, ComponentType> = {
  '/': InitScreen,
  ...firstRoutePages,
};

const Stack = createNativeStackNavigator<RootParams>();

const navigation = bindReactNavigation({ pageRoute: PAGE_ROUTE, named: AppRouter.routes });
// The dialogs of the support library draw in the app's font too.
setTextFaces(FONT_FACES);

/** Gives a screen's controllers to its route, so they are dropped when the route leaves. */
function withRouteOwner(Page: ComponentType): ComponentType {
  function OwnedRoute() {
    const route = useRoute();
    return (
      <RouteOwnerContext.Provider value={route.key}>
        <Page {...((route.params as object | undefined) ?? {})} />
      </RouteOwnerContext.Provider>
    );
  }
  OwnedRoute.displayName = `Route(${Page.displayName ?? Page.name})`;
  return OwnedRoute;
}

function PageRoute() {
  const route = useRoute();
  const id = (route.params as { pageId?: string } | undefined)?.pageId;
  const target = id ? pageById(id) : undefined;
  if (!target) return <View style={styles.fill} />;
  return <RouteOwnerContext.Provider value={route.key}>{target.render()}</RouteOwnerContext.Provider>;
}

function ownRoutes(pages: Record<RouteName, ComponentType>): Record<RouteName, ComponentType> {
  return Object.fromEntries(Object.entries(pages).map(([name, Page]) => [name, withRouteOwner(Page)])) as Record<
    RouteName,
    ComponentType
  >;
}

const ownedRoutePages = ownRoutes(routePages);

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
export function MyApp({ routeOverrides }: { routeOverrides?: Partial<Record<RouteName, ComponentType>> } = {}) {
  // Tests draw the real stack with stand-in pages on some routes.
  const [routes] = useState(() => (routeOverrides ? ownRoutes({ ...routePages, ...routeOverrides }) : ownedRoutePages));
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
                {(Object.keys(routes) as RouteName[]).map((name) => (
                  <Stack.Screen key={name} name={name} component={routes[name]} />
                ))}
                <Stack.Screen name={PAGE_ROUTE} component={PageRoute} />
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

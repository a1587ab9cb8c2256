import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { registry } from '../registry';
import type { NavigationDriver } from './app_navigator';
import { pageRouteParams, retainParams, storedId, type PageRouteParams } from './page_store';

export { screenProps } from './page_store';

export type RootParams = Record<string, object | undefined>;

export const navigationRef = createNavigationContainerRef<RootParams>();

type AnyState = NavigationState | PartialState<NavigationState>;

function routeKeys(state: AnyState | undefined): { keys: Set<string>; paramsIds: Set<string> } {
  const keys = new Set<string>();
  const paramsIds = new Set<string>();
  for (const route of state?.routes ?? []) {
    if (route.key) keys.add(route.key);
    const id = storedId(route.params);
    if (id !== undefined) paramsIds.add(id);
  }
  return { keys, paramsIds };
}

function pageRoute(name: string, params: object | undefined): { name: string; params?: PageRouteParams } {
  const routeParams = pageRouteParams(params);
  return routeParams === undefined ? { name } : { name, params: routeParams };
}

/** The route names of the app's root stack; the app object hands them over. */
export interface StackRoutes {
  /** The routes opened by route name; only these are reported as screen views. */
  named: readonly string[];
}

export interface ReactNavigationBinding {
  /** The navigation service's driver over the React Navigation root stack. */
  driver: NavigationDriver;
  /**
   * Keeps the registry in step with the stack: registrations of routes that left
   * are dropped, and new ones go to the route on top. Gives the name of a named
   * route that has just come to the top, for the screen-view report.
   */
  syncWithNavigation(state: NavigationState | undefined): string | undefined;
}

/**
 * Runs a change of the stack and then drops the registrations of exactly the
 * routes that left it. The stack's state changes at once while the new page is
 * only drawn on a later render, so the new page still gets fresh controllers;
 * and it becomes the route on top before it draws, so what it registers
 * belongs to it rather than to a route that has gone.
 */
function changeStack(change: () => void): void {
  if (!navigationRef.isReady()) {
    change();
    return;
  }
  const before = routeKeys(navigationRef.getRootState()).keys;
  change();
  const after = navigationRef.getRootState();
  const { keys } = routeKeys(after);
  registry.releaseRoutes([...before].filter((key) => !keys.has(key)));
  registry.setTopRoute(after?.routes[after.index]?.key ?? null);
}

export function bindReactNavigation({ named }: StackRoutes): ReactNavigationBinding {
  let lastReportedKey: string | undefined;

  const driver: NavigationDriver = {
    push(name, params) {
      const route = pageRoute(name, params);
      changeStack(() => navigationRef.dispatch(StackActions.push(route.name, route.params)));
    },
    pushNamed(name, args) {
      changeStack(() => navigationRef.dispatch(StackActions.push(name, args)));
    },
    pop() {
      changeStack(() => navigationRef.dispatch(StackActions.pop()));
    },
    replace(name, params) {
      const route = pageRoute(name, params);
      changeStack(() => navigationRef.dispatch(StackActions.replace(route.name, route.params)));
    },
    offAllNamed(name, args) {
      changeStack(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] })));
    },
    offAll(name, params) {
      const route = pageRoute(name, params);
      changeStack(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] })));
    },
    canPop() {
      return navigationRef.isReady() && navigationRef.canGoBack();
    },
    routeKeys() {
      if (!navigationRef.isReady()) return [];
      return (navigationRef.getRootState()?.routes ?? []).map((route) => route.key);
    },
  };

  function syncWithNavigation(state: NavigationState | undefined): string | undefined {
    const { keys, paramsIds } = routeKeys(state);
    registry.retainRoutes(keys);
    retainParams(paramsIds);
    const top = state?.routes[state.index];
    registry.setTopRoute(top?.key ?? null);
    if (!top || top.key === lastReportedKey) return undefined;
    lastReportedKey = top.key;
    return named.includes(top.name) ? top.name : undefined;
  }

  return { driver, syncWithNavigation };
}

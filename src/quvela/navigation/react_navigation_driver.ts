import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { registry } from '../registry';
import type { NavigationDriver, PageObject } from './app_navigator';
import { retainPages, storePage } from './page_store';

export type RootParams = Record<string, object | undefined>;

export const navigationRef = createNavigationContainerRef<RootParams>();

type AnyState = NavigationState | PartialState<NavigationState>;

function routeKeys(state: AnyState | undefined): { keys: Set<string>; pageIds: Set<string> } {
  const keys = new Set<string>();
  const pageIds = new Set<string>();
  for (const route of state?.routes ?? []) {
    if (route.key) keys.add(route.key);
    const id = (route.params as { pageId?: unknown } | undefined)?.pageId;
    if (typeof id === 'string') pageIds.add(id);
  }
  return { keys, pageIds };
}

function pageParams(target: PageObject): object {
  return { pageId: storePage(target) };
}

/** The route names of the app's root stack; the app object hands them over. */
export interface StackRoutes {
  /** The one route that carries pushed page objects. */
  pageRoute: string;
  /** The routes opened by name; only these are reported as screen views. */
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

export function bindReactNavigation({ pageRoute, named }: StackRoutes): ReactNavigationBinding {
  let lastReportedKey: string | undefined;

  const driver: NavigationDriver = {
    push(target) {
      changeStack(() => navigationRef.dispatch(StackActions.push(pageRoute, pageParams(target))));
    },
    pushNamed(name, args) {
      changeStack(() => navigationRef.dispatch(StackActions.push(name, args)));
    },
    pop() {
      changeStack(() => navigationRef.dispatch(StackActions.pop()));
    },
    replace(target) {
      changeStack(() => navigationRef.dispatch(StackActions.replace(pageRoute, pageParams(target))));
    },
    offAllNamed(name, args) {
      changeStack(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] })));
    },
    offAll(target) {
      changeStack(() =>
        navigationRef.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: pageRoute, params: pageParams(target) }] }),
        ),
      );
    },
    canPop() {
      return navigationRef.isReady() && navigationRef.canGoBack();
    },
  };

  function syncWithNavigation(state: NavigationState | undefined): string | undefined {
    const { keys, pageIds } = routeKeys(state);
    registry.retainRoutes(keys);
    retainPages(pageIds);
    const top = state?.routes[state.index];
    registry.setTopRoute(top?.key ?? null);
    if (!top || top.key === lastReportedKey) return undefined;
    lastReportedKey = top.key;
    return named.includes(top.name) ? top.name : undefined;
  }

  return { driver, syncWithNavigation };
}

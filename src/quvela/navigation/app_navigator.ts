import { createElement, type ComponentType, type ReactElement } from 'react';

import { logger } from '../utils/logger';

/**
 * The app's named routes. The app adds them by declaration merging,
 * `declare module '…/app_navigator' { interface NamedRoutes { names: '/' | '/login' } }`,
 * so a name it does not have fails to compile while the navigator knows no app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface NamedRoutes {}

/** A named route of the app (any text until the app lists its names). */
export type RouteName = NamedRoutes extends { names: infer Names extends string } ? Names : string;

/** A screen pushed as an object rather than by route name. */
export interface PageObject {
  /** The page's component, to tell pages apart; `render` draws it. */
  readonly component: object;
  readonly props: object;
  /** A readable title for logs and the browser tab; not a route name. */
  readonly title: string;
  render(): ReactElement;
}

export function page<P extends object>(component: ComponentType<P>, props: P, title?: string): PageObject {
  return {
    component,
    props,
    title: title ?? component.displayName ?? component.name ?? 'page',
    render: () => createElement(component, props),
  };
}

/** What the navigator needs of the real navigation library. */
export interface NavigationDriver {
  push(page: PageObject): void;
  pushNamed(name: RouteName, args?: object): void;
  pop(): void;
  replace(page: PageObject): void;
  /** Replaces the whole stack with one named route. */
  offAllNamed(name: RouteName, args?: object): void;
  /** Replaces the whole stack with one page object. */
  offAll(page: PageObject): void;
  canPop(): boolean;
}

/**
 * The one navigation service that controllers use. It forwards to the driver
 * installed by the app object; before that, requests are dropped with a warning
 * rather than thrown, so a late reply cannot crash a controller.
 */
class AppNavigator {
  private _driver: NavigationDriver | null = null;

  setDriver(driver: NavigationDriver | null): void {
    this._driver = driver;
  }

  get isReady(): boolean {
    return this._driver !== null;
  }

  push(target: PageObject): void {
    this._with((d) => d.push(target));
  }

  pushNamed(name: RouteName, args?: object): void {
    this._with((d) => d.pushNamed(name, args));
  }

  pop(): void {
    this._with((d) => {
      if (d.canPop()) d.pop();
    });
  }

  replace(target: PageObject): void {
    this._with((d) => d.replace(target));
  }

  offAllNamed(name: RouteName, args?: object): void {
    this._with((d) => d.offAllNamed(name, args));
  }

  offAll(target: PageObject): void {
    this._with((d) => d.offAll(target));
  }

  private _with(action: (driver: NavigationDriver) => void): void {
    if (!this._driver) {
      logger.warn('navigation requested before the navigator exists');
      return;
    }
    action(this._driver);
  }
}

export const appNavigator = new AppNavigator();

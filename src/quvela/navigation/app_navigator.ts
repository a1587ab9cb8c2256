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

/**
 * The app's pages, each opened by its own name with the parameters it takes,
 * as a React Navigation param list: `{ FaqPage: undefined; ProductDetail: { data: ProductModel } }`.
 * The app adds it by declaration merging, `interface NamedPages { params: AppPageParams }`,
 * so a page name it does not have, or parameters the page does not take, fail to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface NamedPages {}

/** The app's param list (any name and parameters until the app gives its own). */
export type PageParamList = NamedPages extends { params: infer List extends object }
  ? List
  : Record<string, object | undefined>;

/** A page of the app, by name. */
export type PageName = keyof PageParamList & string;

/** What the page `N` is opened with: nothing for a page that takes no parameters. */
export type PageParams<N extends PageName> = PageParamList[N];

/** The props a page `N` is drawn with: its parameters, or none. */
export type PageProps<N extends PageName> = PageParams<N> extends object ? PageParams<N> : object;

/** A page's name and, when it takes any, its parameters (optional when it may be opened without). */
export type PageArgs<N extends PageName> =
  undefined extends PageParams<N> ? [name: N, params?: PageParams<N>] : [name: N, params: PageParams<N>];

/** The pages that take no parameters. */
export type PlainPageName = { [N in PageName]: undefined extends PageParams<N> ? N : never }[PageName];

/** What the navigator needs of the real navigation library. */
export interface NavigationDriver {
  push(name: PageName, params?: object): void;
  pushNamed(name: RouteName, args?: object): void;
  pop(): void;
  replace(name: PageName, params?: object): void;
  /** Replaces the whole stack with one named route. */
  offAllNamed(name: RouteName, args?: object): void;
  /** Replaces the whole stack with one page. */
  offAll(name: PageName, params?: object): void;
  canPop(): boolean;
  /** The keys of the stack's routes, bottom first. */
  routeKeys(): readonly string[];
}

/**
 * The one navigation service that controllers use. It forwards to the driver
 * installed by the app object; before that, requests are dropped with a warning
 * rather than thrown, so a late reply cannot crash a controller.
 */
class AppNavigator {
  private _driver: NavigationDriver | null = null;
  private readonly _stackListeners = new Set<() => void>();

  setDriver(driver: NavigationDriver | null): void {
    this._driver = driver;
  }

  get isReady(): boolean {
    return this._driver !== null;
  }

  /** The keys of the stack's routes, bottom first; none before the navigator exists. */
  get routeKeys(): readonly string[] {
    return this._driver?.routeKeys() ?? [];
  }

  /** How many routes the stack holds. */
  get depth(): number {
    return this.routeKeys.length;
  }

  /**
   * Calls `listener` after every change of the stack, whichever driver runs it;
   * the answer stops the calls.
   */
  readonly onStackChange = (listener: () => void): (() => void) => {
    // Each call is its own registration, even of a listener given twice.
    const entry = () => listener();
    this._stackListeners.add(entry);
    return () => {
      this._stackListeners.delete(entry);
    };
  };

  /** The driver's stack has changed: its listeners hear of it. */
  stackChanged(): void {
    for (const listener of [...this._stackListeners]) listener();
  }

  /** Opens the page `name` over the stack. */
  push<N extends PageName>(...[name, params]: PageArgs<N>): void {
    this._with((d) => d.push(name, params));
  }

  pushNamed(name: RouteName, args?: object): void {
    this._with((d) => d.pushNamed(name, args));
  }

  pop(): void {
    this._with((d) => {
      if (d.canPop()) d.pop();
    });
  }

  /** Puts the page `name` in place of the page on top. */
  replace<N extends PageName>(...[name, params]: PageArgs<N>): void {
    this._with((d) => d.replace(name, params));
  }

  offAllNamed(name: RouteName, args?: object): void {
    this._with((d) => d.offAllNamed(name, args));
  }

  /** Replaces the whole stack with the page `name`. */
  offAll<N extends PageName>(...[name, params]: PageArgs<N>): void {
    this._with((d) => d.offAll(name, params));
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

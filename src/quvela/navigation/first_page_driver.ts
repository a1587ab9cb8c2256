import { registry } from '../registry';
import type { NavigationDriver, PageName, RouteName } from './app_navigator';
import { pageRouteParams } from './page_store';

/** A route of the stack before the navigator exists, as the navigator will take it over. */
export interface EarlyRoute {
  readonly key: string;
  readonly name: string;
  /** What the route carries: a page's stored parameters, a named route's arguments, or nothing. */
  readonly params?: object;
}

/** What the driver asks of the app's root. */
export interface FirstPageHost {
  /** Draws `route` on its own, without the navigator. */
  show(route: EarlyRoute): void;
  /** Mounts the navigator over the stack `routes` (bottom first); `handOver` follows once it is ready. */
  mount(routes: readonly EarlyRoute[]): void;
}

type Move = (driver: NavigationDriver) => void;

/**
 * The navigation of the start, before the navigator exists. The first request
 * opens the first page, which the root draws on its own; the next one (the
 * customer's first move) has the navigator mounted with the first page's stack
 * and goes to the navigator's own driver once that is ready, with every move
 * made meanwhile, in order. A page pushed as the first one lies over the
 * start-up route, as it would on the navigator.
 */
export class FirstPageDriver implements NavigationDriver {
  private _routes: EarlyRoute[] = [];
  private _moves: Move[] = [];
  private _handedOver = false;

  constructor(
    private readonly _host: FirstPageHost,
    /** The named route of the start-up screen, under a first page that was pushed. */
    private readonly _startRoute: RouteName,
  ) {}

  push(name: PageName, params?: object): void {
    this._open(name, pageRouteParams(params), true, (d) => d.push(name, params));
  }

  pushNamed(name: RouteName, args?: object): void {
    this._open(name, args, true, (d) => d.pushNamed(name, args));
  }

  replace(name: PageName, params?: object): void {
    this._open(name, pageRouteParams(params), false, (d) => d.replace(name, params));
  }

  offAll(name: PageName, params?: object): void {
    this._open(name, pageRouteParams(params), false, (d) => d.offAll(name, params));
  }

  offAllNamed(name: RouteName, args?: object): void {
    this._open(name, args, false, (d) => d.offAllNamed(name, args));
  }

  pop(): void {
    if (this.canPop()) this._move((d) => d.pop());
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  routeKeys(): readonly string[] {
    return this._routes.map((route) => route.key);
  }

  /** The navigator is ready: the moves made since the first page go to its driver, in order. */
  handOver(driver: NavigationDriver): void {
    this._handedOver = true;
    const moves = this._moves.splice(0);
    for (const move of moves) move(driver);
  }

  private _open(name: string, params: object | undefined, over: boolean, move: Move): void {
    if (this._routes.length > 0) {
      this._move(move);
      return;
    }
    const page: EarlyRoute = { key: `${name}-first`, name, params };
    this._routes = over ? [{ key: `${this._startRoute}-start`, name: this._startRoute }, page] : [page];
    // What the first page registers belongs to it, as it would to its route.
    registry.setTopRoute(page.key);
    this._host.show(page);
  }

  private _move(move: Move): void {
    if (this._handedOver) return;
    this._moves.push(move);
    // Asked again at each move, so a navigator whose code did not come is tried again.
    this._host.mount(this._routes);
  }
}

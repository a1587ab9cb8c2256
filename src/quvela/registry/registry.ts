import { logger } from '../utils/logger';
import type { Controller, ControllerType } from './controller';

/** Who a registration belongs to: a route key, or `null` for the whole run. */
export type Owner = string | null;

interface Registration {
  instance: Controller;
  owner: Owner;
}

export class ControllerNotFoundError extends Error {
  constructor(typeName: string) {
    super(`${typeName} is not registered`);
    this.name = 'ControllerNotFoundError';
  }
}

/**
 * The type-keyed controller registry.
 *
 * A registration belongs to the route that was on top when the type was first
 * registered and is dropped (with `onClose`) when that route leaves the stack.
 * Registrations made before any route exists live for the run.
 */
class Registry {
  private readonly _entries = new Map<ControllerType<Controller>, Registration>();
  private _topRoute: Owner = null;
  // A controller built or initialised inside another registration inherits its
  // owner, even when the route that triggered it is not on top yet (a page
  // rendering as it is pushed). `undefined`: no registration is being made.
  private _ownerScope: Owner | undefined;
  // Routes that left the stack. A component still drawn for one of them is on
  // its way out and must not register anything for it again.
  private readonly _released = new Set<string>();
  private _lastAlive: ReadonlySet<string> = new Set();

  /** Registers `type` for `owner` (default: the route on top) unless it is there already; returns the instance. */
  put<T extends Controller>(type: ControllerType<T>, options: { owner?: Owner; permanent?: boolean } = {}): T {
    const found = this._entries.get(type);
    if (found) return found.instance as T;
    const owner = options.permanent
      ? null
      : options.owner !== undefined
        ? options.owner
        : this._ownerScope !== undefined
          ? this._ownerScope
          : this._topRoute;
    const outerScope = this._ownerScope;
    this._ownerScope = owner;
    try {
      const instance = new type();
      // A nested put may have registered the same type while this one was being built.
      const raced = this._entries.get(type);
      if (raced) return raced.instance as T;
      this._entries.set(type, { instance, owner });
      instance.onInit();
      setTimeout(() => {
        if (!instance.isClosed) instance.onReady();
      }, 0);
      return instance;
    } finally {
      this._ownerScope = outerScope;
    }
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const found = this._entries.get(type);
    if (!found) throw new ControllerNotFoundError(type.name);
    return found.instance as T;
  }

  maybeFind<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this._entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this._entries.has(type);
  }

  ownerOf(type: ControllerType<Controller>): Owner | undefined {
    return this._entries.get(type)?.owner;
  }

  delete(type: ControllerType<Controller>): boolean {
    const found = this._entries.get(type);
    if (!found) return false;
    this._entries.delete(type);
    this._close(found.instance, true);
    return true;
  }

  /** The route now on top; registrations without an explicit owner go to it. */
  setTopRoute(key: Owner): void {
    this._topRoute = key;
  }

  get topRoute(): Owner {
    return this._topRoute;
  }

  /** Whether `owner` is a route that has left the stack. */
  isReleased(owner: Owner | undefined): boolean {
    return typeof owner === 'string' && this._released.has(owner);
  }

  /** Drops every registration owned by one of `routeKeys`. */
  releaseRoutes(routeKeys: Iterable<string>): void {
    const gone = new Set(routeKeys);
    for (const key of gone) this._released.add(key);
    this._dropWhere((owner) => owner !== null && gone.has(owner));
  }

  /** Drops every registration whose route is no longer among `aliveKeys`. */
  retainRoutes(aliveKeys: ReadonlySet<string>): void {
    for (const key of this._lastAlive) if (!aliveKeys.has(key)) this._released.add(key);
    this._lastAlive = new Set(aliveKeys);
    this._dropWhere((owner) => {
      if (owner === null || aliveKeys.has(owner)) return false;
      this._released.add(owner);
      return true;
    });
  }

  /** Empties the registry (tests and a full restart). */
  reset(): void {
    const all = [...this._entries.values()];
    this._entries.clear();
    this._released.clear();
    this._lastAlive = new Set();
    this._topRoute = null;
    // A restart draws everything again from the root: nothing to tell the views.
    for (const { instance } of all) this._close(instance, false);
  }

  private _dropWhere(test: (owner: Owner) => boolean): void {
    const dropped: Controller[] = [];
    for (const [type, registration] of this._entries) {
      if (test(registration.owner)) {
        this._entries.delete(type);
        dropped.push(registration.instance);
      }
    }
    for (const instance of dropped) this._close(instance, true);
  }

  private _close(instance: Controller, announce: boolean): void {
    if (instance.isClosed) return;
    instance._markClosed();
    try {
      instance.onClose();
    } catch (error) {
      logger.error('onClose failed', error);
    }
    // Views still bound to it redraw, and their hooks look the type up again.
    if (announce) instance.update();
  }
}

export const registry = new Registry();

import { Notifier } from './notifier';

/**
 * Base of every controller: a life cycle driven by the registry and an explicit
 * `update()` that redraws the components bound to it.
 */
export abstract class Controller extends Notifier {
  private _closed = false;

  /** Called once, right after the registry made the instance. */
  onInit(): void {}

  /** Called once, on the turn of the event loop after `onInit`. */
  onReady(): void {}

  /** Called once, when the registration is dropped. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  update(): void {
    this.notify();
  }

  /** @internal the registry's close step; listeners are kept so a view still mounted does not crash. */
  _markClosed(): void {
    this._closed = true;
  }
}

export type ControllerType<T extends Controller> = new () => T;

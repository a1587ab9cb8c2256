type Listener = () => void;

/** A value that views subscribe to: every `notify()` bumps its version and tells each listener. */
export class Notifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  protected notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;
}

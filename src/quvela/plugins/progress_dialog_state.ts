/** The looks of the progress dialog; compared only by identity. */
export const ProgressDialogType = {
  Normal: Symbol('Normal'),
  Download: Symbol('Download'),
  Loading: Symbol('Loading'),
  Success: Symbol('Success'),
  Error: Symbol('Error'),
} as const;

export type ProgressDialogLook = (typeof ProgressDialogType)[keyof typeof ProgressDialogType];

type Listener = () => void;

/**
 * The look and message are module-wide: one progress dialog is open at a time,
 * and any ProgressDialog that changes them changes what the open one shows.
 */
class ProgressDialogState {
  look: ProgressDialogLook = ProgressDialogType.Normal;
  message = '';
  progress = 0;
  private _version = 0;
  private readonly _listeners = new Set<Listener>();

  changed(): void {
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

export const progressDialogState = new ProgressDialogState();

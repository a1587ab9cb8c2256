import { Notifier } from '../registry/notifier';

/** The looks of the progress dialog; compared only by identity. */
export const ProgressDialogType = {
  Normal: Symbol('Normal'),
  Download: Symbol('Download'),
  Loading: Symbol('Loading'),
  Success: Symbol('Success'),
  Error: Symbol('Error'),
} as const;

export type ProgressDialogLook = (typeof ProgressDialogType)[keyof typeof ProgressDialogType];

/**
 * The look and message are module-wide: one progress dialog is open at a time,
 * and any ProgressDialog that changes them changes what the open one shows.
 */
class ProgressDialogState extends Notifier {
  look: ProgressDialogLook = ProgressDialogType.Normal;
  message = '';
  progress = 0;

  changed(): void {
    this.notify();
  }
}

export const progressDialogState = new ProgressDialogState();

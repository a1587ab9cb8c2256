import { createElement } from 'react';

import { overlay, type OverlayHandle } from '../overlay/overlay_store';
import { ProgressDialogView } from './progress_dialog_view';
import { progressDialogState, ProgressDialogType, type ProgressDialogLook } from './progress_dialog_state';

export { ProgressDialogType, type ProgressDialogLook } from './progress_dialog_state';

/** The page the dialog opens on; the overlay host draws it above every page. */
export type DialogContext = unknown;

/** The one modal busy-and-result dialog. */
export class ProgressDialog {
  private _handle: OverlayHandle | null = null;

  constructor(
    readonly context: DialogContext,
    type: ProgressDialogLook,
  ) {
    progressDialogState.look = type;
    progressDialogState.changed();
  }

  setMessage(message: string): void {
    progressDialogState.message = message;
    progressDialogState.changed();
  }

  /** Opens the dialog; a tap outside does not close it. */
  show(): void {
    if (this._handle?.isOpen) return;
    this._handle = overlay.open('dialog', 'progress', () => createElement(ProgressDialogView), { dismissible: false });
  }

  update(message: string | null | undefined, kind: 'success' | 'error' | string): void {
    if (progressDialogState.look === ProgressDialogType.Download) progressDialogState.progress = 0;
    if (kind === 'success') progressDialogState.look = ProgressDialogType.Success;
    else if (kind === 'error') progressDialogState.look = ProgressDialogType.Error;
    progressDialogState.message = message ?? '';
    progressDialogState.changed();
  }

  /** Closes the dialog this object opened, never anything else. */
  hide(): void {
    progressDialogState.look = ProgressDialogType.Normal;
    progressDialogState.changed();
    this._handle?.close();
    this._handle = null;
  }

  get isShowing(): boolean {
    return this._handle?.isOpen ?? false;
  }
}

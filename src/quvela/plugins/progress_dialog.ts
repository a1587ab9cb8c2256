import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { overlay, type OverlayHandle } from '../overlay/overlay_store';
import { sharedUntilFailed } from '../utils/shared_until_failed';
import { progressDialogState, ProgressDialogType, type ProgressDialogLook } from './progress_dialog_state';

export { ProgressDialogType, type ProgressDialogLook } from './progress_dialog_state';

/** The page the dialog opens on; the overlay host draws it above every page. */
export type DialogContext = unknown;

// The one open progress overlay and the dialogs that showed it and have not
// hidden it yet. Look and message are module-wide, so a second `show()` joins
// the open overlay instead of stacking another that would draw the same state;
// the overlay closes when the last of them hides.
let openOverlay: OverlayHandle | null = null;
const holders = new Set<ProgressDialog>();

// The dialog's view (and the blur under it) is code no page needs until a
// dialog first opens, so it is fetched then, or ahead by `preloadProgressDialog`.
let loadedView: ComponentType | null = null;

const loadView = sharedUntilFailed(() =>
  import('./progress_dialog_view').then(({ ProgressDialogView }) => (loadedView = ProgressDialogView)),
);

/** The view once it is here; a fetch that failed draws nothing this time and is tried again at the next opening. */
const viewOnceHere = () =>
  lazy<ComponentType>(() =>
    loadView().then(
      (view) => ({ default: view }),
      () => {
        LazyView = viewOnceHere();
        return { default: () => null };
      },
    ),
  );
let LazyView = viewOnceHere();

/** Fetches the dialog's view ahead of its first opening; a failure is tried again when it opens. */
export function preloadProgressDialog(): Promise<void> {
  return loadView().then(
    () => undefined,
    () => undefined,
  );
}

function drawView() {
  return loadedView ? createElement(loadedView) : createElement(Suspense, { fallback: null }, createElement(LazyView));
}

/** The one modal busy-and-result dialog. */
export class ProgressDialog {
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
    holders.add(this);
    if (openOverlay?.isOpen) return;
    openOverlay = overlay.open('dialog', 'progress', drawView, {
      dismissible: false,
      // Closed from outside (everything closed at once): no one holds it any more.
      onClosed: () => holders.clear(),
    });
  }

  update(message: string | null | undefined, kind: 'success' | 'error' | string): void {
    if (progressDialogState.look === ProgressDialogType.Download) progressDialogState.progress = 0;
    if (kind === 'success') progressDialogState.look = ProgressDialogType.Success;
    else if (kind === 'error') progressDialogState.look = ProgressDialogType.Error;
    progressDialogState.message = message ?? '';
    progressDialogState.changed();
  }

  /** Gives up this dialog's part of the open overlay, never anything else; the last one closes it. */
  hide(): void {
    progressDialogState.look = ProgressDialogType.Normal;
    progressDialogState.changed();
    if (!holders.delete(this) || holders.size > 0) return;
    const closing = openOverlay;
    openOverlay = null;
    closing?.close();
  }

  get isShowing(): boolean {
    return holders.has(this) && (openOverlay?.isOpen ?? false);
  }
}

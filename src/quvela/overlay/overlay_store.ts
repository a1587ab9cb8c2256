import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'bottomSheet' | 'snackbar' | 'toast';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** A stable name for tests and logs ("scoreRenewal", "progress"...). */
  readonly name: string;
  readonly render: (close: () => void) => ReactNode;
  /** A tap outside closes it. */
  readonly dismissible: boolean;
  readonly onClosed?: () => void;
}

export interface OverlayHandle {
  readonly id: number;
  close(): void;
  readonly isOpen: boolean;
}

type Listener = () => void;

/**
 * The open dialogs, bottom sheets, snackbars and toasts, in the order they
 * opened. Pure state: the app's overlay host draws it.
 */
class OverlayStore {
  private _entries: readonly OverlayEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();

  open(
    kind: OverlayKind,
    name: string,
    render: OverlayEntry['render'],
    options: { dismissible?: boolean; onClosed?: () => void; autoCloseMs?: number } = {},
  ): OverlayHandle {
    const id = this._nextId++;
    this._entries = [
      ...this._entries,
      { id, kind, name, render, dismissible: options.dismissible ?? true, onClosed: options.onClosed },
    ];
    this._emit();
    if (options.autoCloseMs !== undefined) setTimeout(() => this.close(id), options.autoCloseMs);
    const store = this;
    return {
      id,
      close: () => store.close(id),
      get isOpen() {
        return store.isOpen(id);
      },
    };
  }

  close(id: number): void {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return;
    this._entries = this._entries.filter((e) => e.id !== id);
    this._emit();
    entry.onClosed?.();
  }

  isOpen(id: number): boolean {
    return this._entries.some((e) => e.id === id);
  }

  /** Whether one of `kind` is open now (some snackbars show only when none is). */
  isKindOpen(kind: OverlayKind): boolean {
    return this._entries.some((e) => e.kind === kind);
  }

  openNamed(name: string): readonly OverlayEntry[] {
    return this._entries.filter((e) => e.name === name);
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  closeAll(): void {
    // Nothing open: no change to announce (a drawn host would redraw for nothing).
    if (this._entries.length === 0) return;
    const all = this._entries;
    this._entries = [];
    this._emit();
    for (const entry of all) entry.onClosed?.();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this._entries;

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const overlay = new OverlayStore();

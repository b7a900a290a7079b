import type { ReactNode } from 'react';

/** What the buttons of an open dialog use to close it. */
export interface DialogHandle {
  /** Closes the dialog; the promise of its `show` settles with `value`. */
  close(value?: unknown): void;
}

/** Buttons or options of a dialog, or a function that makes them with the dialog's handle. */
export type DialogActions = readonly ReactNode[] | ((dialog: DialogHandle) => readonly ReactNode[]);

/** One dialog as the host draws it. */
export interface DialogRequest {
  /** "alert": heading, body, then a row of buttons; "options": heading, then a list of options. */
  readonly layout: 'alert' | 'options';
  readonly heading?: ReactNode;
  readonly body?: ReactNode;
  readonly actions?: DialogActions;
  /** A tap outside the dialog closes it. */
  readonly barrierDismissable: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly request: DialogRequest;
  readonly handle: DialogHandle;
}

/** One floating notification as the host draws it. */
export interface SnackbarRequest {
  readonly message: string;
  /** How long it stays, in milliseconds, once it has slid in. */
  readonly duration: number;
  readonly icon?: ReactNode;
  readonly background: string;
  /** The colour of its text and icon. */
  readonly foreground: string;
  /** A toast keeps a margin and rounded corners; the others span the width. */
  readonly floating: boolean;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly request: SnackbarRequest;
  /** Takes the notification off the screen; called by the host when it has slid out. */
  readonly remove: () => void;
}

/**
 * The dialogs and notifications on screen, in the order they were opened.
 * Screens open them imperatively through `CustomDialog` and `CustomSnackbar`;
 * the one `DialogHost` at the root draws them.
 */
export class OverlayStore {
  static readonly instance = new OverlayStore();

  private dialogs: readonly DialogEntry[] = [];
  private snackbars: readonly SnackbarEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  openDialog<T = unknown>(request: DialogRequest): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const handle: DialogHandle = {
        close: (value?: unknown) => {
          if (!open) return;
          open = false;
          this.dialogs = this.dialogs.filter((d) => d.id !== id);
          this.notify();
          resolve(value as T | undefined);
        },
      };
      this.dialogs = [...this.dialogs, { id, request, handle }];
      this.notify();
    });
  }

  /** Shows a notification; one is on screen at a time, so a new one replaces the one shown (whose promise settles). */
  showSnackbar(request: SnackbarRequest): Promise<void> {
    for (const shown of [...this.snackbars]) shown.remove();
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      let shown = true;
      const remove = () => {
        if (!shown) return;
        shown = false;
        this.snackbars = this.snackbars.filter((s) => s.id !== id);
        this.notify();
        resolve();
      };
      this.snackbars = [...this.snackbars, { id, request, remove }];
      this.notify();
    });
  }

  /** Closes the dialog on top with `value` as its result, as the system back action does. Returns whether there was one. */
  closeTopDialog(value?: unknown): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    top.handle.close(value);
    return true;
  }

  /** Closes every dialog, the top one first. */
  closeAllDialogs(): void {
    for (const dialog of [...this.dialogs].reverse()) dialog.handle.close();
  }

  /** Closes every dialog and takes every notification away (between tests). */
  clear(): void {
    this.closeAllDialogs();
    for (const snackbar of [...this.snackbars]) snackbar.remove();
  }

  getDialogs(): readonly DialogEntry[] {
    return this.dialogs;
  }

  getSnackbars(): readonly SnackbarEntry[] {
    return this.snackbars;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

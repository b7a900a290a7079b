import type { ReactNode } from 'react';
import { DialogLook, DialogType, defaultIconColour, type DialogIconColours } from './dialog_look';
import type { DialogActions, DialogHandle } from './overlay_store';

export { DialogType };
export type { DialogActions, DialogHandle };
export { DialogTextButton, useDialog } from './dialog_host';
export { DialogOption } from './dialog_option';

export interface CustomDialogOptions {
  /** The body, usually a text; not shown by a `SIMPLE_DIALOG`. */
  content: ReactNode;
  type: DialogType;
  /** The heading of a `GENERAL` or `SIMPLE_DIALOG` dialog. */
  title?: ReactNode;
  /** The buttons of a `GENERAL` dialog, the options of a `SIMPLE_DIALOG`. */
  customActions?: DialogActions;
  /** Replaces the closing of the "Ok" button; it closes the dialog itself when it means to. */
  onPressed?: (dialog: DialogHandle) => void;
  /** A tap outside closes the dialog; true unless given. */
  barrierDismissable?: boolean;
}

const colours: DialogIconColours = {
  INFO: defaultIconColour,
  SUCCESS: '#4CAF50',
  WARNING: '#FDD835',
  ERROR: '#F44336',
};

/**
 * The app's modal dialog with a type icon. Keeps nothing: a screen makes one
 * and calls `show` as often as it needs.
 */
export class CustomDialog {
  /**
   * Opens the dialog and returns at once; the promise settles when the dialog
   * closes (with the value its closing button gave, if any).
   */
  show<T = unknown>({ content, ...look }: CustomDialogOptions): Promise<T | undefined> {
    return DialogLook.show<T>({ ...look, body: content }, colours);
  }
}

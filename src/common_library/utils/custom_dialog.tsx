import type { ReactNode } from 'react';
import { DialogLook, DialogType, defaultIconColour, type DialogIconColours } from '../../utils/dialog_look';
import type { DialogActions, DialogHandle } from '../../utils/overlay_store';

export { DialogType };
export type { DialogActions, DialogHandle };
export { DialogTextButton, useDialog } from '../../utils/dialog_host';
export { DialogOption } from '../../utils/dialog_option';

export interface CustomDialogOptions {
  /** A tap outside closes the dialog; true unless given. */
  barrierDismissable?: boolean;
  /** The buttons of a `GENERAL` dialog, the options of a `SIMPLE_DIALOG`. */
  customActions?: DialogActions;
  /** Replaces the closing of the "Ok" button; it closes the dialog itself when it means to. */
  onPressed?: (dialog: DialogHandle) => void;
  /** The heading of a `GENERAL` or `SIMPLE_DIALOG` dialog. */
  title?: ReactNode;
}

const colours: DialogIconColours = {
  INFO: defaultIconColour,
  SUCCESS: defaultIconColour,
  WARNING: defaultIconColour,
  ERROR: '#DD0E0E',
};

/** The shared library's modal dialog: the message is shown as plain text. */
export class CustomDialog {
  /**
   * Opens the dialog and returns at once; the promise settles when the dialog
   * closes (with the value its closing button gave, if any).
   */
  show<T = unknown>(message: string, type: DialogType, options: CustomDialogOptions = {}): Promise<T | undefined> {
    return DialogLook.show<T>({ type, body: message, ...options }, colours);
  }
}

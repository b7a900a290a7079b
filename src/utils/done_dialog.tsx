import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { CustomDialog, DialogTextButton, DialogType, type DialogHandle } from './custom_dialog';

export interface DoneDialogOptions {
  /** The text under the check circle. */
  content: ReactNode;
  /** Runs on "Ok"; it closes the dialog itself when it means to. */
  onOk: (dialog: DialogHandle) => void;
  /** The name the check circle is read out by. */
  label?: string;
  /** The green of the check circle. */
  colour?: string;
  /** The check circle drawn as an outline. */
  icon?: string;
}

/**
 * The dialog after a change the service accepted: a large green check circle
 * above the text and one "Ok"; a tap outside does not close it, so the user
 * always learns the change went through.
 */
export function showDoneDialog({ content, onOk, label = 'Success', colour = '#4CAF50', icon = checkmarkCircle }: DoneDialogOptions): void {
  void new CustomDialog().show({
    type: DialogType.GENERAL,
    barrierDismissable: false,
    title: (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IonIcon icon={icon} aria-label={label} style={{ fontSize: 120, color: colour }} />
      </div>
    ),
    content,
    customActions: (dialog) => [
      <DialogTextButton key="ok" onClick={() => onOk(dialog)}>
        Ok
      </DialogTextButton>,
    ],
  });
}

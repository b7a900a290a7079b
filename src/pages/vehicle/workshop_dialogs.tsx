import { CustomDialog, DialogTextButton, DialogType, type DialogHandle } from '../../utils/custom_dialog';
import { showDoneDialog } from '../../utils/done_dialog';

/** The dialogs of the workshop forms. */
export class WorkshopDialogs {
  private readonly dialog = new CustomDialog();

  /** A save that succeeded: the green check circle, the text and one "Ok"; a tap outside does not close it. */
  saved(text: string, onOk: (dialog: DialogHandle) => void): void {
    showDoneDialog({ content: text, onOk, label: 'Done', colour: '#2E7D32' });
  }

  /** A failure: the red sign, the text and "Ok", which closes it. */
  failed(text: string): void {
    void this.dialog.show({ type: DialogType.ERROR, content: text });
  }

  /** A question with "Yes" and "No"; "No" and a tap outside close it. */
  question(text: string, onYes: (dialog: DialogHandle) => void, title?: string): void {
    void this.dialog.show({
      type: DialogType.GENERAL,
      title,
      content: text,
      customActions: (dialog) => [
        <DialogTextButton key="yes" onClick={() => onYes(dialog)}>
          Yes
        </DialogTextButton>,
        <DialogTextButton key="no" onClick={() => dialog.close()}>
          No
        </DialogTextButton>,
      ],
    });
  }
}

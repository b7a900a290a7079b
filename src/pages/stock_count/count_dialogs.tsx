/*
 * Presents the result of keeping a count line and leaves the next step to the caller. The outcome
 * kind picks the icon, its colour and the text, while both buttons hand the open dialog to the
 * caller's callbacks.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, warning } from 'ionicons/icons';
import { CustomDialog, DialogTextButton, DialogType, type DialogHandle } from '../../utils/custom_dialog';
import { CountTexts } from './count_texts';

const dialog = new CustomDialog();

/** The dialog after a line was saved, or kept on the device: "Done" and "Next"; a tap beside it does not close it. */
function showOutcome(kind: 'saved' | 'fallBack', onDone: (d: DialogHandle) => unknown, onNext: (d: DialogHandle) => unknown): void {
  const saved = kind === 'saved';
  void dialog.show({
    type: DialogType.GENERAL,
    barrierDismissable: false,
    title: (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IonIcon
          icon={saved ? checkmarkCircle : warning}
          aria-label={saved ? 'Saved' : 'Warning'}
          style={{ fontSize: 96, color: saved ? '#2E7D32' : '#F9A825' }}
        />
      </div>
    ),
    content: saved ? CountTexts.saved : CountTexts.fallBack,
    // Neither button closes the dialog itself: the callback gets the handle `d` for that. A
    // promise it returns is not awaited here.
    customActions: (d) => [
      <DialogTextButton key="done" onClick={() => void onDone(d)}>
        Done
      </DialogTextButton>,
      <DialogTextButton key="next" onClick={() => void onNext(d)}>
        Next
      </DialogTextButton>,
    ],
  });
}

export const CountDialogs = { showOutcome };

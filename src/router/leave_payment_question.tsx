import { CustomDialog, DialogTextButton, DialogType } from '../utils/custom_dialog';

/** Asks the member whether a link may close the payment; true to open it. */
export type LeavePaymentQuestion = () => Promise<boolean>;

export const LeavePaymentTexts = {
  question: 'A link from another app asks to open another screen, which closes the payment. Leave the payment?',
  leave: 'LEAVE',
  stay: 'STAY',
} as const;

/** The question as a dialog that a tap outside does not close; staying is the answer unless "LEAVE" is tapped. */
export const askToLeavePayment: LeavePaymentQuestion = async () =>
  (await new CustomDialog().show<boolean>({
    type: DialogType.GENERAL,
    content: LeavePaymentTexts.question,
    barrierDismissable: false,
    customActions: (dialog) => [
      <DialogTextButton key="leave" onClick={() => dialog.close(true)}>
        {LeavePaymentTexts.leave}
      </DialogTextButton>,
      <DialogTextButton key="stay" onClick={() => dialog.close(false)}>
        {LeavePaymentTexts.stay}
      </DialogTextButton>,
    ],
  })) === true;

import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { CustomDialog, DialogTextButton, DialogType } from './custom_dialog';

/** What a scanning page says of a code it cannot use. */
export const invalidQrText = 'Invalid QR code.';

/**
 * The warning of a scanning page over its paused camera: a large red warning
 * icon, the text and one "Ok"; a tap outside does not close it. The promise
 * settles when "Ok" has closed it, when the page may read on.
 */
export async function showScanWarning(text: string): Promise<void> {
  await new CustomDialog().show({
    type: DialogType.GENERAL,
    barrierDismissable: false,
    title: (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IonIcon icon={warning} aria-label="Warning" style={{ fontSize: 120, color: '#D32F2F' }} />
      </div>
    ),
    content: text,
    customActions: (dialog) => [
      <DialogTextButton key="ok" onClick={() => dialog.close()}>
        Ok
      </DialogTextButton>,
    ],
  });
}

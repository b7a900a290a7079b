import type { ReactNode } from 'react';
import { IonItem } from './ionic/ion_item';
import { IonLabel } from './ionic/ion_label';

/** One option of a list dialog (the dialog host draws its look: dialog_host.css). */
export function DialogOption({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <IonItem button detail={false} lines="none" className="app-dialog__option" onClick={onClick}>
      <IonLabel>{children}</IonLabel>
    </IonItem>
  );
}

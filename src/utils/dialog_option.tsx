import type { ReactNode } from 'react';
import { IonItem, IonLabel } from './ionic_page_components';

/** One option of a list dialog (the dialog host draws its look: dialog_host.css). */
export function DialogOption({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <IonItem button detail={false} lines="none" className="app-dialog__option" onClick={onClick}>
      <IonLabel>{children}</IonLabel>
    </IonItem>
  );
}

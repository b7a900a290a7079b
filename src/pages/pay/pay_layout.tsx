import type { CSSProperties, ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../../router/navigator_view';
import { ColorConstant } from '../../utils/color_constant';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
import { WaveSpinner } from '../../utils/loading_veil';
import { dropFocusOutsideFields } from '../login/account_field';
import './pay.css';

const toolbarStyle = {
  '--background': ColorConstant.primaryColor,
  '--color': '#ffffff',
  '--ion-toolbar-color': '#ffffff',
} as CSSProperties;

/**
 * A list's answer as the payment screens show it: a spinner while it is on
 * its way, the service's failure text, the list, or `fallback` when the answer
 * carried no list.
 */
export function PayListBody<T>({
  outcome,
  items,
  fallback,
  children,
}: {
  outcome: { failure: string } | object | undefined;
  items: T[] | undefined;
  fallback: string;
  children: (items: T[]) => ReactNode;
}) {
  if (outcome === undefined) {
    return (
      <div className="pay-card pay-spinner-card" role="progressbar" aria-label="Loading">
        <WaveSpinner color={ColorConstant.primaryColor} />
      </div>
    );
  }
  const failure = 'failure' in outcome ? outcome.failure : '';
  return (
    <>
      {failure !== '' || items === undefined ? (
        <p className="pay-centred" role="alert">
          {failure !== '' ? failure : fallback}
        </p>
      ) : (
        children(items)
      )}
    </>
  );
}

/**
 * A payment screen: the primary-coloured bar with the way back, the title and
 * an optional action at its end, and the content in a readable column. A tap
 * outside the fields hides the keyboard.
 */
export function PayLayout({ name, title, action, children }: { name: string; title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <IonPage data-page={name}>
      <IonHeader>
        <IonToolbar style={toolbarStyle}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {action && <IonButtons slot="end">{action}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent onClick={(event) => dropFocusOutsideFields(event.target)}>
        <div className="pay-page">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** The dialogs of the payment screens. */
export class PayDialogs {
  private readonly dialog = new CustomDialog();

  /** A failure: the red sign, the text and "Ok"; the promise ends when it is closed. */
  failed(text: string): Promise<unknown> {
    return this.dialog.show({ type: DialogType.ERROR, content: text });
  }

  /** A refusal that must be read: the red sign, the text and "Ok"; a tap outside does not close it. */
  refused(text: string): Promise<unknown> {
    return this.dialog.show({ type: DialogType.ERROR, content: text, barrierDismissable: false });
  }

  /** A text with one button, which runs `onPressed`; a tap outside does not close it. */
  notice(text: string, button: string, onPressed: () => void): void {
    void this.dialog.show({
      type: DialogType.GENERAL,
      content: text,
      barrierDismissable: false,
      customActions: (dialog) => [
        <DialogTextButton
          key="ok"
          onClick={() => {
            dialog.close();
            onPressed();
          }}
        >
          {button}
        </DialogTextButton>,
      ],
    });
  }
}

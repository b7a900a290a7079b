/*
 * Draws the settings rows from SettingsState and asks the questions that stand before a logout or
 * an account deletion. Either row first goes through the waiting-lines question, then a Yes/No
 * dialog, and only a Yes reaches the state, which makes the call. The state answers through the
 * two actions handed to it here: one replaces the navigation stack, the other opens an error
 * dialog. On the deletion path the No and Cancel buttons go back to the state as well, so that its
 * tap count starts again.
 */
import { useState, type ReactNode } from 'react';
import { IonIcon, IonList } from '@ionic/react';
import { IonItem } from '../../utils/ionic/ion_item';
import { IonLabel } from '../../utils/ionic/ion_label';
import { appsOutline, codeSlashOutline, exitOutline, lockClosedOutline } from 'ionicons/icons';
import { useNavigator } from '../../router/navigator_view';
import { usePageState } from '../../base/page_state';
import { CustomDialog, DialogTextButton, DialogType, type DialogHandle } from '../../utils/custom_dialog';
import { LoadingModel } from '../../utils/loading_model';
import { SettingsState } from './settings_state';
import { waitingLineCount, WaitingLineTexts } from '../stock_count/waiting_lines';
import '../login/account_forms.css';

/**
 * The account settings of the profile screen's second tab: change password,
 * logout, the version (whose fourth tap offers the account's deletion), the
 * client account, the device id and the device model.
 */
export function Settings() {
  const navigator = useNavigator();
  // The lazy initializer makes one dialog object for the life of the component, and the questions
  // and the error message share it.
  const [dialog] = useState(() => new CustomDialog());
  const state = usePageState(
    () =>
      new SettingsState({
        // The stack becomes Login alone, so no settings page is left beneath it to go back to.
        toLogin: () => navigator.setStack([{ name: 'Login' }]),
        showError: (message) => void dialog.show({ type: DialogType.ERROR, content: message }),
      }),
  );

  const confirm = (title: string, text: string, onYes: () => void, onNo: () => void) =>
    void dialog.show({
      type: DialogType.GENERAL,
      title,
      content: text,
      customActions: (d) => [
        <DialogTextButton
          key="yes"
          onClick={() => {
            // Closed before the answer runs, because the answer may need the same dialog object
            // again, as a failed logout does for its error message.
            d.close();
            onYes();
          }}
        >
          Yes
        </DialogTextButton>,
        <DialogTextButton
          key="no"
          onClick={() => {
            d.close();
            onNo();
          }}
        >
          No
        </DialogTextButton>,
      ],
    });

  /** Before the member leaves: the count lines of theirs that wait on the device, and what to do with them. */
  const askAboutWaitingLines = (title: string, onKeep: () => void, onCancel: () => void) => {
    const count = waitingLineCount();
    // Nothing waits, so there is nothing to ask: the keep path runs at once, which for both
    // callers is their own Yes/No question.
    if (count === 0) {
      onKeep();
      return;
    }
    const action = (d: DialogHandle, key: string, label: string, then: () => void) => (
      <DialogTextButton
        key={key}
        onClick={() => {
          // The order matters for "keep": its callback shows the next question through this same
          // dialog object, so this one has to be closed first.
          d.close();
          then();
        }}
      >
        {label}
      </DialogTextButton>
    );
    void dialog.show({
      type: DialogType.GENERAL,
      title,
      content: WaitingLineTexts.question(count),
      barrierDismissable: false,
      customActions: (d) => [
        action(d, 'upload', WaitingLineTexts.uploadFirst, () => {
          // Going to upload gives up the leaving. For a deletion this resets the tap count before
          // the page changes, so the question needs its full run of taps again afterwards.
          onCancel();
          void navigator.push('ScannedData');
        }),
        action(d, 'keep', WaitingLineTexts.keep, onKeep),
        action(d, 'cancel', WaitingLineTexts.cancel, onCancel),
      ],
    });
  };

  // Logout has no count to restore, so both ways of declining do nothing.
  const logout = () =>
    askAboutWaitingLines(
      'Confirm',
      () => confirm('Confirm', 'Are you sure you want to log out?', () => void state.logout(), () => undefined),
      () => undefined,
    );

  const tapVersion = () => {
    // The call counts the tap as well as answering, so it must run exactly once per tap. Only a
    // true answer goes on to the questions.
    if (!state.tapVersion()) return;
    askAboutWaitingLines(
      'Delete account',
      () => confirm('Delete account', 'Are you sure you want to remove your account?', () => void state.deleteAccount(), () => state.keepAccount()),
      () => state.keepAccount(),
    );
  };

  return (
    <div className="settings-list" style={{ position: 'relative' }} data-testid="settings">
      <div className="account-card" style={{ overflow: 'hidden' }}>
        <IonList lines="full" style={{ padding: 0 }}>
          <SettingsRow icon={lockClosedOutline} title="Change password" onClick={() => void navigator.push('ChangePassword')} />
          <SettingsRow icon={exitOutline} title="Logout" onClick={logout} />
          <SettingsRow icon={appsOutline} title="Version" subtitle={`V.${state.appVersion}`} onClick={tapVersion} />
          <SettingsRow icon={codeSlashOutline} title="Client Account" subtitle={state.clientAccount} />
          <SettingsRow icon={codeSlashOutline} title="Device ID" subtitle={state.deviceId ?? ''} selectable />
          <SettingsRow icon={codeSlashOutline} title="Model" subtitle={`${state.manufacturer} ${state.model}`} selectable last />
        </IonList>
      </div>
      <LoadingModel visible={state.loading} />
    </div>
  );
}

function SettingsRow(props: { icon: string; title: string; subtitle?: ReactNode; onClick?: () => void; selectable?: boolean; last?: boolean }) {
  // A row without onClick is not drawn as a button. The subtitle is left out only when undefined:
  // an empty text still draws its paragraph, as the device id does until it is loaded.
  const { icon, title, subtitle, onClick, selectable, last } = props;
  return (
    <IonItem button={onClick !== undefined} detail={false} onClick={onClick} lines={last ? 'none' : 'full'} data-row={title}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>
        <h2>{title}</h2>
        {subtitle !== undefined && <p style={selectable ? { userSelect: 'text', WebkitUserSelect: 'text' } : undefined}>{subtitle}</p>}
      </IonLabel>
    </IonItem>
  );
}

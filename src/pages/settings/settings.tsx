import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { appsOutline, codeSlashOutline, exitOutline, lockClosedOutline } from 'ionicons/icons';
import { useNavigator } from '../../router/navigator_view';
import { AuthRepo } from '../../services/repository/auth_repository';
import { CustomDialog, DialogTextButton, DialogType } from '../../utils/custom_dialog';
import { DeviceInfo } from '../../utils/device_info';
import { LoadingModel } from '../../utils/loading_model';
import { LocalStorage } from '../../utils/local_storage';
import { FourthTap } from '../login/fourth_tap';
import '../login/account_forms.css';

/**
 * The account settings of the profile screen's second tab: change password,
 * logout, the version (whose fourth tap offers the account's deletion), the
 * client account, the device id and the device model.
 */
export function Settings() {
  const navigator = useNavigator();
  const [authRepo] = useState(() => new AuthRepo());
  const [dialog] = useState(() => new CustomDialog());
  const [taps] = useState(() => new FourthTap());
  const [manufacturer, setManufacturer] = useState('');
  const [model, setModel] = useState('');
  const [deviceId, setDeviceId] = useState<string | undefined>(undefined);
  const [clientAccount, setClientAccount] = useState('');
  const [appVersion, setAppVersion] = useState('');
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let live = true;
    const storage = new LocalStorage();
    void (async () => {
      try {
        const info = await DeviceInfo.getPackageInfo();
        const caUid = await storage.getCaUid();
        if (!live) return;
        setClientAccount(caUid);
        setAppVersion(info.version);
      } catch {
        console.debug('Settings: the app version could not be read');
      }
    })();
    void (async () => {
      try {
        const device = new DeviceInfo();
        await device.getDeviceInfo();
        const loginDeviceId = await storage.getLoginDeviceId();
        if (!live) return;
        setManufacturer(device.manufacturer ?? '');
        setModel(device.model ?? '');
        setDeviceId(loginDeviceId);
      } catch {
        console.debug('Settings: the device information could not be read');
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const confirm = (title: string, text: string, onYes: () => void, onNo: () => void) =>
    void dialog.show({
      type: DialogType.GENERAL,
      title,
      content: text,
      customActions: (d) => [
        <DialogTextButton
          key="yes"
          onClick={() => {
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

  const logout = () =>
    confirm(
      'Confirm',
      'Are you sure you want to log out?',
      () => {
        void navigator.setStack([{ name: 'Login' }]);
        void authRepo.logout();
      },
      () => undefined,
    );

  const deleteAccount = async () => {
    setLoading(true);
    const answer = await authRepo.deleteAppMemberAccount();
    if (answer.isSuccess) {
      await navigator.setStack([{ name: 'Login' }]);
    } else {
      taps.reset();
      void dialog.show({ type: DialogType.ERROR, content: answer.message ?? '' });
    }
    setLoading(false);
  };

  const tapVersion = () => {
    if (!taps.tap()) return;
    confirm('Delete account', 'Are you sure you want to remove your account?', () => void deleteAccount(), () => taps.reset());
  };

  return (
    <div className="settings-list" style={{ position: 'relative' }} data-testid="settings">
      <div className="account-card" style={{ overflow: 'hidden' }}>
        <IonList lines="full" style={{ padding: 0 }}>
          <SettingsRow icon={lockClosedOutline} title="Change password" onClick={() => void navigator.push('ChangePassword')} />
          <SettingsRow icon={exitOutline} title="Logout" onClick={logout} />
          <SettingsRow icon={appsOutline} title="Version" subtitle={`V.${appVersion}`} onClick={tapVersion} />
          <SettingsRow icon={codeSlashOutline} title="Client Account" subtitle={clientAccount} />
          <SettingsRow icon={codeSlashOutline} title="Device ID" subtitle={deviceId ?? ''} selectable />
          <SettingsRow icon={codeSlashOutline} title="Model" subtitle={`${manufacturer} ${model}`} selectable last />
        </IonList>
      </div>
      <LoadingModel visible={loading} />
    </div>
  );
}

function SettingsRow(props: { icon: string; title: string; subtitle?: ReactNode; onClick?: () => void; selectable?: boolean; last?: boolean }) {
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

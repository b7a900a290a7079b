import { PageState } from '../../base/page_state';
import { AuthRepo } from '../../services/repository/auth_repository';
import type { Response } from '../../services/response';
import { DeviceInfo } from '../../utils/device_info';
import { LocalStorage } from '../../utils/local_storage';
import { FourthTap } from '../login/fourth_tap';

/** What the settings list does beyond itself: the sign-in page once the member has gone, and its dialogs. */
export interface SettingsActions {
  /** The member has left the device: the stack becomes the sign-in page. */
  toLogin(): Promise<unknown>;
  /** A failure's message, in an error dialog. */
  showError(message: string): void;
}

/**
 * The settings list's state: the texts it shows (app version, client account,
 * device id and model), the fourth tap on the version, and the sign-out and
 * deletion with the busy veil.
 */
export class SettingsState extends PageState {
  appVersion = '';
  clientAccount = '';
  deviceId: string | undefined = undefined;
  manufacturer = '';
  model = '';
  loading = false;
  readonly taps = new FourthTap();

  private readonly authRepo: AuthRepo;
  private readonly storage: LocalStorage;
  private readonly actions: SettingsActions;

  constructor(actions: SettingsActions, authRepo: AuthRepo = new AuthRepo(), storage: LocalStorage = new LocalStorage()) {
    super();
    this.actions = actions;
    this.authRepo = authRepo;
    this.storage = storage;
  }

  protected override onStart(): void {
    void this.loadVersion();
    void this.loadDevice();
  }

  private async loadVersion(): Promise<void> {
    const current = this.beginRequest('version');
    try {
      const info = await DeviceInfo.getPackageInfo();
      const caUid = await this.storage.getCaUid();
      if (!current()) return;
      this.clientAccount = caUid;
      this.appVersion = info.version;
      this.changed();
    } catch {
      console.debug('Settings: the app version could not be read');
    }
  }

  private async loadDevice(): Promise<void> {
    const current = this.beginRequest('device');
    try {
      const device = new DeviceInfo();
      await device.getDeviceInfo();
      const loginDeviceId = await this.storage.getLoginDeviceId();
      if (!current()) return;
      this.manufacturer = device.manufacturer ?? '';
      this.model = device.model ?? '';
      this.deviceId = loginDeviceId;
      this.changed();
    } catch {
      console.debug('Settings: the device information could not be read');
    }
  }

  /** "Yes" on the sign-out question: the sign-in page once the device has forgotten the member; else the message. */
  async logout(): Promise<void> {
    await this.whileLoading(() => this.authRepo.logout());
  }

  /** A tap on the version; true when it is the fourth, which asks about the deletion. */
  tapVersion(): boolean {
    return this.taps.tap();
  }

  /** "No" on the deletion question: the count starts again. */
  keepAccount(): void {
    this.taps.reset();
  }

  /** "Yes" on the deletion question. A failure shows its message, and the count starts again. */
  async deleteAccount(): Promise<void> {
    const succeeded = await this.whileLoading(() => this.authRepo.deleteAppMemberAccount());
    if (!succeeded) this.taps.reset();
  }

  private async whileLoading(call: () => Promise<Response>): Promise<boolean> {
    if (this.loading) return false;
    const current = this.beginRequest('account');
    this.loading = true;
    this.changed();
    const answer = await call();
    this.loading = false;
    this.changed();
    // The member has left the device whatever the page does now; a page that closed shows nothing.
    if (answer.isSuccess) {
      if (current()) await this.actions.toLogin();
      return true;
    }
    if (current()) this.actions.showError(answer.message ?? '');
    return false;
  }
}

import { PageState } from '../../base/page_state';
import { LocalStorage } from '../../common_library/utils/local_storage';
import { AppConfig } from '../../services/api/app_config';
import { DeviceInfo } from '../../utils/device_info';
import { identityPayload, loginIdOf } from './identity_payload';

/** The identity QR code's screen: every value read from the device afresh each time it opens. */
export class IdentityBarcodeState extends PageState {
  /** The payload once every value is read; until then the spinner shows. */
  payload: string | undefined = undefined;

  private readonly storage: LocalStorage;

  constructor(storage = new LocalStorage()) {
    super();
    this.storage = storage;
  }

  protected override onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.beginRequest('load');
    let appVersion = '';
    try {
      appVersion = (await DeviceInfo.getPackageInfo()).version;
    } catch {
      console.debug('IdentityBarcode: the app version could not be read');
    }
    const userId = await this.storage.getUserId();
    const countryCode = await this.storage.getCountryCode();
    const phone = await this.storage.getUserPhone();
    const name = await this.storage.getName();
    if (!current()) return;
    this.payload = identityPayload({ appId: new AppConfig().appId, appVersion, loginId: loginIdOf(countryCode, phone), name, userId });
    this.changed();
  }
}

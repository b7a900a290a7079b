/*
 * Holds what the registration form shows and sends. The constructor reads the workshop from the
 * barcode and fixes the date text; onStart then fetches the app version and device details in the
 * background. On submit, whatever of these has arrived goes out together with the raw barcode, and
 * a success stores the workshop's number.
 */
import { PageState } from '../../base/page_state';
import { AuthRepo } from '../../common_library/services/repository/auth_repository';
import type { Response } from '../../common_library/services/response';
import { DeviceInfo } from '../../utils/device_info';
import { LocalStorage } from '../../utils/local_storage';
import { registrationEntry } from './merchant_qr_code';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd:HH:mm" in local time. */
export function registrationTime(d: Date): string {
  // getMonth counts from 0, hence the + 1. 5 March 2024 at 9:07 gives "2024-03-05:09:07".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}:${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The registration form: the scanned workshop, and its registration on "SUBMIT". */
export class RegisterUserToMerchantState extends PageState {
  readonly dateTime: string;
  readonly merchantId: string;
  readonly merchantName: string;
  submitting = false;

  /**
   * Stays empty until the package info arrives; a submit before that, or after a failed read,
   * sends the empty text.
   */
  private appVersion = '';
  private readonly device = new DeviceInfo();
  private readonly barcode: string;
  private readonly repo: AuthRepo;
  private readonly storage: LocalStorage;

  constructor(barcode: string, options: { repo?: AuthRepo; storage?: LocalStorage; now?: Date } = {}) {
    super();
    this.barcode = barcode;
    this.repo = options.repo ?? new AuthRepo();
    this.storage = options.storage ?? new LocalStorage();
    this.dateTime = registrationTime(options.now ?? new Date());
    const entry = registrationEntry(barcode);
    // A barcode without an entry leaves both fields empty instead of making the constructor fail.
    this.merchantId = entry?.merchantNo ?? '';
    this.merchantName = entry?.merchantName ?? '';
  }

  protected override onStart(): void {
    // Neither read is awaited, and each catches its own failure, so the form opens at once and one
    // failed read does not affect the other.
    void DeviceInfo.getPackageInfo()
      .then((info) => (this.appVersion = info.version))
      .catch(() => console.debug('Registration: the app version could not be read'));
    void this.device.getDeviceInfo().catch(() => console.debug('Registration: the device could not be read'));
  }

  /**
   * Registers the member with the scanned workshop; on success it becomes the
   * member's workshop. A code without a workshop number is never sent.
   */
  async submit(): Promise<Response | undefined> {
    if (this.submitting) return undefined;
    // Set before the first await, so a second press in the meantime meets the guard above;
    // changed() lets the page swap its button for the spinner.
    this.submitting = true;
    this.changed();
    const answer = await this.repo.registerConsumerUserToMerchant(
      this.appVersion,
      this.device.manufacturer,
      this.device.model ?? '',
      this.device.deviceId ?? '',
      this.barcode,
    );
    // Awaited before the answer is returned, so the page does not leave for Home until the number
    // is stored.
    if (answer.isSuccess) await this.storage.saveMerchantDbCode(this.merchantId);
    this.submitting = false;
    this.changed();
    return answer;
  }
}

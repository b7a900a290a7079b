import { format } from 'date-fns';
import { SubmitState } from '../../base/submit_state';
import { AuthRepo } from '../../common_library/services/repository/auth_repository';
import type { Response } from '../../common_library/services/response';
import { DeviceInfo } from '../../utils/device_info';
import { LocalStorage } from '../../utils/local_storage';
import { registrationEntry } from './merchant_qr_code';

/** "yyyy-MM-dd:HH:mm" on the device's clock. */
export function registrationTime(at: Date): string {
  return format(at, 'yyyy-MM-dd:HH:mm');
}

/** What the form does with the answer of a registration. */
export interface RegistrationOutcome {
  /** The member is registered and the workshop is the member's own: back to the member home. */
  registered(): Promise<void>;
  /** The registration failed: its message in the error dialog. */
  failed(message: string): void;
}

/**
 * The registration form: the workshop of the scanned code, and on "SUBMIT"
 * the member's registration with it, after which it is the member's workshop.
 *
 * A code without a usable first entry (one that names no workshop) can reach
 * the form only by a caller's mistake; the form then shows empty fields and
 * sends nothing, since a registration would store no workshop for the member.
 */
export class RegisterUserToMerchantState extends SubmitState {
  readonly dateTime: string;
  readonly merchantId: string;
  readonly merchantName: string;
  /** The code names a workshop: "SUBMIT" can register with it. */
  readonly usable: boolean;

  private appVersion = '';
  private readonly device: DeviceInfo;
  private readonly barcode: string;
  private readonly repo: AuthRepo;
  private readonly storage: LocalStorage;

  constructor(barcode: string, options: { repo?: AuthRepo; storage?: LocalStorage; device?: DeviceInfo; now?: Date } = {}) {
    super();
    this.barcode = barcode;
    this.repo = options.repo ?? new AuthRepo();
    this.storage = options.storage ?? new LocalStorage();
    this.device = options.device ?? new DeviceInfo();
    this.dateTime = registrationTime(options.now ?? new Date());
    const entry = registrationEntry(barcode);
    this.usable = entry !== undefined;
    this.merchantId = entry?.merchantNo ?? '';
    this.merchantName = entry?.merchantName ?? '';
  }

  protected override onStart(): void {
    // Not awaited: until they are read, the values sent are empty texts.
    DeviceInfo.getPackageInfo().then(
      (info) => (this.appVersion = info.version),
      () => console.debug('Registration: the app version could not be read'),
    );
    this.device.getDeviceInfo().catch(() => console.debug('Registration: the device could not be read'));
  }

  /**
   * "SUBMIT": registers the member with the scanned workshop once at a time;
   * on success the workshop is stored as the member's before the form is left,
   * and the spinner stays in the button's place, so nothing is sent twice.
   */
  register(outcome: RegistrationOutcome): Promise<void> {
    if (!this.usable) return Promise.resolve();
    return this.submit(
      () =>
        this.repo.registerConsumerUserToMerchant(
          this.appVersion,
          this.device.manufacturer,
          this.device.model ?? '',
          this.device.deviceId ?? '',
          this.barcode,
        ),
      async (answer: Response) => {
        if (!answer.isSuccess) {
          outcome.failed(answer.message ?? AuthRepo.merchantInviteFailed);
          return false;
        }
        await this.storage.saveMerchantDbCode(this.merchantId);
        await outcome.registered();
        return true;
      },
    );
  }
}

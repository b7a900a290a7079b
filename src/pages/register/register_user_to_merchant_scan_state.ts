import { PageState } from '../../base/page_state';
import type { Action } from '../../router/route_args';
import { registrationEntry } from './merchant_qr_code';

/** What the registration scan asks of its surroundings. */
export interface RegisterScanHost {
  /** The invalid-code dialog; resolves when "Ok" has closed it. */
  invalidQr(): Promise<void>;
  /** This page gives way to the registration form with the text unchanged; resolves when the form has closed, whichever way. */
  openRegistration(barcode: string): Promise<void>;
}

/** What the scan does with the scanner, which pauses itself at each code it reads. */
export interface RegisterScanControl {
  resume(): void;
}

/**
 * The scanner of a workshop's registration code: one code checked at a time
 * (codes read meanwhile are ignored). A registration code opens the form in
 * this page's place, and once the form has closed the member home's feed and
 * banner loaders run, in that order, each only if given; any other text gives
 * the invalid-code dialog, after which the camera reads on.
 */
export class RegisterUserToMerchantScanState extends PageState {
  private checking = false;
  private readonly host: RegisterScanHost;
  private readonly getActiveFeed: Action | undefined;
  private readonly getDiProfile: Action | undefined;

  constructor(host: RegisterScanHost, getActiveFeed?: Action, getDiProfile?: Action) {
    super();
    this.host = host;
    this.getActiveFeed = getActiveFeed;
    this.getDiProfile = getDiProfile;
  }

  async onCode(text: string, scanner: RegisterScanControl): Promise<void> {
    if (this.checking || !this.isActive) return;
    this.checking = true;
    const entry = registrationEntry(text);
    if (entry !== undefined) {
      console.debug(`Registration scan: workshop ${entry.merchantNo}`);
      // The scanner has left the stack: it stays "checking" for good.
      await this.host.openRegistration(text);
      await this.getActiveFeed?.();
      await this.getDiProfile?.();
      return;
    }
    await this.host.invalidQr();
    this.checking = false;
    if (this.isActive) scanner.resume();
  }
}

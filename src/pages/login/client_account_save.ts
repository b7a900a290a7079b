import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { AuthRepo } from '../../services/repository/auth_repository';
import { Response } from '../../services/response';
import { LocalStorage } from '../../utils/local_storage';
import { SafeAddress } from '../../utils/safe_address';
import { encodeQueryComponent } from '../../utils/url_encoding';

/**
 * The two ways the client-account page points the app at a client account:
 * a typed web-service URL, or the directory lookup with the account's id and
 * password. Spaces (U+0020) are removed from the id and the password.
 */
export class ClientAccountSave {
  /** What a user-defined URL gets where the web-service version goes. */
  static readonly userDefinedVersion = '6_1';

  private readonly authRepo: AuthRepo;
  private readonly localStorage: LocalStorage;

  constructor(authRepo: AuthRepo = new AuthRepo(), localStorage: LocalStorage = new LocalStorage()) {
    this.authRepo = authRepo;
    this.localStorage = localStorage;
  }

  static withoutSpaces(text: string): string {
    return text.replaceAll(' ', '');
  }

  /** The stored user-defined URL, or "" when there is none. */
  static storedUrl(): string {
    const value = ClientAccountSave.wsUrlBox()?.get('userDefinedUrl');
    return typeof value === 'string' ? value : '';
  }

  /**
   * URL mode: the URL as typed (its "_wsver_" replaced), no lookup; the start
   * screen then keeps it. A URL that fails the address rule (`https:`, or this
   * device in development) is refused and nothing is stored, as the
   * credentials would travel to it in the clear; text that is no address at
   * all is told so.
   */
  async saveUrl(id: string, password: string, url: string): Promise<Response> {
    const userDefinedUrl = url.replaceAll('_wsver_', ClientAccountSave.userDefinedVersion);
    const refusal = SafeAddress.refusal(userDefinedUrl);
    if (refusal !== undefined) return new Response({ isSuccess: false, message: refusal });
    const box = ClientAccountSave.wsUrlBox();
    await ClientAccountSave.settled(box?.put('userDefinedUrl', userDefinedUrl));
    await ClientAccountSave.settled(box?.put('getWsUrl', '0'));
    const plainPassword = ClientAccountSave.withoutSpaces(password);
    await Promise.all([
      ClientAccountSave.settled(this.localStorage.saveCaUid(ClientAccountSave.withoutSpaces(id))),
      ClientAccountSave.settled(this.localStorage.saveCaPwd(plainPassword)),
      ClientAccountSave.settled(this.localStorage.saveCaPwdEncode(encodeQueryComponent(plainPassword))),
    ]);
    return new Response({ isSuccess: true, message: '' });
  }

  /**
   * Directory mode: every later start refreshes the URL; a successful lookup
   * stores the URL and the credentials and removes the user-defined URL.
   */
  async lookUp(id: string, password: string): Promise<Response> {
    const box = ClientAccountSave.wsUrlBox();
    await ClientAccountSave.settled(box?.put('getWsUrl', '1'));
    const answer = await this.authRepo.getWsUrl(ClientAccountSave.withoutSpaces(password), ClientAccountSave.withoutSpaces(id));
    if (answer.isSuccess) await ClientAccountSave.settled(box?.delete('userDefinedUrl'));
    return answer;
  }

  /**
   * Waits for a write; one the device could not persist stays in memory for
   * this run, and the store reports the problem itself.
   */
  private static async settled(write: Promise<unknown> | undefined): Promise<void> {
    try {
      await write;
    } catch {
      console.debug('ClientAccount: a value could not be saved on the device');
    }
  }

  private static wsUrlBox() {
    return BoxStore.isBoxOpen(Boxes.wsUrl) ? BoxStore.box<unknown>(Boxes.wsUrl) : undefined;
  }
}

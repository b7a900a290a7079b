import { BuildSettings } from '../../app/build_settings';
import { BoxStore, type Box } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { LocalStorage } from '../../utils/local_storage';
import { Parker } from '../../utils/parker';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { AppConfig } from '../api/app_config';
import { Networking } from '../api/networking';
import { Response } from '../response';
import { DirectoryEndpoints, GetWsUrlResponse } from './auth_repository_directory';

export interface GetWsUrlOptions {
  /** The directory endpoint to ask, in its unreplaced form; endpoint 1 when not given. */
  altWsUrl?: string;
}

/** The app's account service. Every screen that needs it makes its own. */
export class AuthRepo {
  static readonly noUrlFound = 'No URL found with this client account.';
  static readonly tryAgainLater = 'An error occurred. Please try again later.';
  /** A directory answer that does not parse as XML. */
  static readonly unreadableAnswer = 'Server error, we apologize for any inconvenience.';
  /** A directory endpoint that would carry the password in the clear. */
  static readonly unsafeEndpoint = 'The client-account directory address is not secure. Please contact your administrator.';
  /** Each directory endpoint gets 2 seconds. */
  static readonly directoryTimeoutMs = 2000;

  readonly appConfig = new AppConfig();
  readonly parker = Parker;
  readonly networking = new Networking();
  private credentialsBox: Box | undefined;
  readonly tagPattern = /<[^>]*>/g;
  /** "[" and the shortest run up to the next "]" on the same line; cleans picture file names. */
  readonly bracketPattern = /\[.*?\]/g;
  readonly localStorage = new LocalStorage();

  constructor() {
    this.credentialsBox = AuthRepo.openBox(Boxes.credentials);
  }

  /**
   * Finds the client account's web-service URL through the directory and, on
   * success, stores it with the account's credentials. Without `altWsUrl`
   * endpoint 1 is asked; a time-out there, or the answer "An error occurred.",
   * moves on to the next endpoint. Never throws.
   */
  async getWsUrl(password: string, accountId: string, options: GetWsUrlOptions = {}): Promise<Response> {
    try {
      return await this.lookUp(password, accountId, options.altWsUrl);
    } catch (failure) {
      console.debug(`AuthRepo: directory lookup failed (${failure instanceof Error ? failure.name : 'unknown'})`);
      return new Response({ isSuccess: false, message: AuthRepo.tryAgainLater });
    }
  }

  /**
   * The fall-back step: asks the endpoint after `failedEndpoint`, or fails at
   * once with `message` when there is none.
   */
  async wsUrlCallback(password: string, accountId: string, failedEndpoint: string | undefined, message: string): Promise<Response> {
    const next = DirectoryEndpoints.next(failedEndpoint);
    if (next === undefined) return new Response({ isSuccess: false, message });
    const answer = await this.getWsUrl(password, accountId, { altWsUrl: next });
    return answer.isSuccess ? new Response({ isSuccess: true, message: '', data: answer.data }) : answer;
  }

  private async lookUp(password: string, accountId: string, altWsUrl: string | undefined): Promise<Response> {
    const endpoint = altWsUrl ?? DirectoryEndpoints.first();
    if (endpoint === undefined) return new Response({ isSuccess: false, message: AuthRepo.noUrlFound });
    const address = DirectoryEndpoints.addressOf(endpoint);
    if (!DirectoryEndpoints.isSafe(address)) {
      console.debug('AuthRepo: directory endpoint refused, it is neither https: nor this device');
      return new Response({ isSuccess: false, message: AuthRepo.unsafeEndpoint });
    }

    const path =
      `LoginPub?wsCodeCrypt=${BuildSettings.directoryServiceCode}` +
      `&acctUid=${encodeQueryComponent(accountId)}` +
      `&acctPwd=${encodeQueryComponent(password)}` +
      `&loginType=${BuildSettings.wsCode}` +
      '&misc=';
    const answer = await new Networking({ customUrl: address, milliseconds: AuthRepo.directoryTimeoutMs }).getData(path);

    if (!answer.isSuccess || answer.data === undefined || answer.data === null) {
      const message = answer.message ?? '';
      let fallback: Response | undefined;
      if (message.includes('Connection timed out.')) {
        fallback = await this.wsUrlCallback(password, accountId, altWsUrl, message);
      } else if (message === 'An error occurred.') {
        fallback = await this.wsUrlCallback(password, accountId, altWsUrl, AuthRepo.tryAgainLater);
      }
      if (fallback?.isSuccess) return new Response({ isSuccess: true, message: '', data: fallback.data });
      return new Response({ isSuccess: false, message: answer.message || AuthRepo.noUrlFound });
    }

    const wsUrl = this.wsUrlOf(String(answer.data));
    if (wsUrl === null) return new Response({ isSuccess: false, message: AuthRepo.unreadableAnswer });
    if (wsUrl === undefined) return new Response({ isSuccess: false, message: AuthRepo.noUrlFound });

    const url = wsUrl.replaceAll(DirectoryEndpoints.versionMark, DirectoryEndpoints.wsVersion);
    await this.storeWsUrl(url);
    this.storeCredentials(accountId, password);
    return new Response({ isSuccess: true, message: '', data: url });
  }

  /**
   * The `WsUrl` of a directory answer: undefined when the answer has none,
   * null when it does not parse as XML.
   */
  private wsUrlOf(text: string): string | undefined | null {
    const payload = text
      .replace(this.tagPattern, '')
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&#xD;', '')
      .replaceAll("\\'", "'")
      .trim()
      .replace(/>\s+</g, '><');
    let json: unknown;
    try {
      json = this.parker.fromXml(payload);
    } catch {
      return null;
    }
    try {
      const wsUrl = GetWsUrlResponse.fromJson(json).loginAcctInfo?.loginAcct?.wsUrl;
      return wsUrl === undefined || wsUrl === '' ? undefined : wsUrl;
    } catch {
      // Not the records' shape (a list of accounts, a record holding text): no usable URL.
      return undefined;
    }
  }

  /** Waits for the write of the URL; a failed persist leaves it in memory, which the store reports itself. */
  private async storeWsUrl(url: string): Promise<void> {
    const box = AuthRepo.openBox(Boxes.wsUrl);
    try {
      await box?.put('wsUrl', url);
    } catch {
      console.debug('AuthRepo: the web-service URL could not be saved on the device');
    }
  }

  /** Started in order, not awaited: preferences first, then the box "credentials". */
  private storeCredentials(accountId: string, password: string): void {
    const encoded = encodeQueryComponent(password);
    this.credentialsBox ??= AuthRepo.openBox(Boxes.credentials);
    const box = this.credentialsBox;
    const writes: Promise<unknown>[] = [
      this.localStorage.saveCaUid(accountId),
      this.localStorage.saveCaPwd(password),
      this.localStorage.saveCaPwdEncode(encoded),
    ];
    if (box) writes.push(box.put('caUid', accountId), box.put('caPwd', password), box.put('caPwdEncode', encoded));
    for (const write of writes) write.catch(() => console.debug('AuthRepo: a credential could not be saved on the device'));
  }

  private static openBox(name: string): Box | undefined {
    try {
      return BoxStore.isBoxOpen(name) ? BoxStore.box(name) : undefined;
    } catch {
      return undefined;
    }
  }
}

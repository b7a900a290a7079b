import { AuthRepo, type LoginDeviceOptions } from '../../services/repository/auth_repository';
import { FailureTable } from '../../services/repository/base_repository_core';
import type { RegisteredMerchantProfile } from '../../services/api/model/auth_model';
import type { Response } from '../../services/response';
import { LocalStorage } from '../../utils/local_storage';
import { encodeUriComponent } from '../../utils/url_encoding';
import { WsUrlRefresh } from './ws_url_refresh';

/** What a sign-in form has gathered when LOGIN is pressed. */
export interface LoginFormValues {
  phone: string;
  password: string;
  osName?: string;
  osVersion?: string;
  deviceId?: string;
  /** The phone layout's device values; the tablet layout sends none. */
  manufacturer?: string;
  model?: string;
  /** Coordinates as sent: "999" on a phone, the position (or empty) on a tablet. */
  latitude: string;
  longitude: string;
}

/** Where a sign-in leads. */
export type LoginOutcome =
  | { kind: 'failed'; message: string }
  | { kind: 'selectWorkshop'; diList: RegisteredMerchantProfile[] }
  | { kind: 'home' };

/**
 * The sign-in of the login forms: the call, then the workshop. One workshop
 * is stored and leads home; several lead to the selection; an "empty" answer
 * is looked up once more and then leads home with the first workshop listed.
 * While no web-service URL is stored (the directory could not be reached at
 * start), each attempt first runs the directory look-up again; when that
 * still gives none, the form says that the service cannot be reached, as no
 * password was ever checked.
 */
export class LoginSubmission {
  /** A sign-in whose answers name no workshop at all. */
  static readonly noWorkshop = 'No workshop is registered under this account. Please try again later.';
  /** What the phone layout sends for each coordinate. */
  static readonly phoneCoordinate = '999';

  /** No web-service URL is stored, and the directory look-up found none again. */
  static readonly unreachable = FailureTable.unreachable;

  private readonly authRepo: AuthRepo;
  private readonly localStorage: LocalStorage;
  private readonly refresh: WsUrlRefresh;

  constructor(authRepo: AuthRepo = new AuthRepo(), localStorage: LocalStorage = new LocalStorage()) {
    this.authRepo = authRepo;
    this.localStorage = localStorage;
    this.refresh = new WsUrlRefresh(authRepo, localStorage);
  }

  /** OS name, one blank, OS version: a single blank while both are unknown. */
  static deviceRemark(osName: string | undefined, osVersion: string | undefined): string {
    return `${osName ?? ''} ${osVersion ?? ''}`;
  }

  /** The shortest decimal text that reads back as the same number; a whole number with ".0". */
  static coordinateText(value: number | undefined): string {
    if (value === undefined || !Number.isFinite(value)) return '';
    return Number.isInteger(value) ? value.toFixed(1) : String(value);
  }

  async submit(values: LoginFormValues): Promise<LoginOutcome> {
    if (!(await this.serviceAddressKnown())) return { kind: 'failed', message: LoginSubmission.unreachable };
    const device: LoginDeviceOptions =
      values.manufacturer === undefined && values.model === undefined
        ? {}
        : { deviceBrand: values.manufacturer ?? '', deviceModel: encodeUriComponent(values.model ?? '') };
    const signIn = await this.authRepo.velmorConsumerLoginResetPwd(
      LoginSubmission.deviceRemark(values.osName, values.osVersion),
      values.latitude,
      values.longitude,
      values.password,
      values.deviceId ?? '',
      values.phone,
      device,
    );
    if (!signIn.isSuccess) return LoginSubmission.failed(signIn);
    if (signIn.data === AuthRepo.empty) return this.afterSecondLookUp(await this.authRepo.getUserRegisteredDI('LOGIN'));

    const list = LoginSubmission.workshops(signIn);
    if (list.length > 1) return { kind: 'selectWorkshop', diList: list };
    return this.home(list[0]);
  }

  /** True once a web-service URL is stored; without one, the directory is asked again first. */
  private async serviceAddressKnown(): Promise<boolean> {
    if (WsUrlRefresh.storedUrl() !== undefined) return true;
    try {
      await this.refresh.run();
    } catch {
      console.debug('Login: the client account could not be read for the directory look-up');
    }
    return WsUrlRefresh.storedUrl() !== undefined;
  }

  /** No selection here, however many workshops the second answer lists. */
  private async afterSecondLookUp(answer: Response): Promise<LoginOutcome> {
    if (!answer.isSuccess) return LoginSubmission.failed(answer);
    // Again nothing: the default workshop, which the look-up has stored, stays.
    if (answer.data === AuthRepo.empty) return { kind: 'home' };
    return this.home(LoginSubmission.workshops(answer)[0]);
  }

  private async home(workshop: RegisteredMerchantProfile | undefined): Promise<LoginOutcome> {
    if (workshop === undefined) return { kind: 'failed', message: LoginSubmission.noWorkshop };
    await this.localStorage.saveMerchantDbCode(workshop.merchantNo ?? '');
    return { kind: 'home' };
  }

  private static workshops(answer: Response): RegisteredMerchantProfile[] {
    return Array.isArray(answer.data) ? (answer.data as RegisteredMerchantProfile[]) : [];
  }

  /** What the form says when the service could not be reached at all. */
  static readonly noConnection = 'No connection to the service. Check your internet connection and try again.';

  /** The answer's message, except that a call that never reached the service says so. */
  private static failed(answer: Response): LoginOutcome {
    const message = answer.message ?? '';
    return { kind: 'failed', message: message === FailureTable.connectionFailed ? LoginSubmission.noConnection : message };
  }
}

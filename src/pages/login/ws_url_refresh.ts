import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { AuthRepo } from '../../services/repository/auth_repository';
import type { Response } from '../../services/response';
import { LocalStorage } from '../../utils/local_storage';

/**
 * The start screen's refresh of the web-service URL through the directory:
 * the look-up runs with the stored client account when the box "ws_url"
 * holds `getWsUrl` "1" or no `getWsUrl`; any other flag (a user-defined URL
 * in force) skips it. Screens opened before the start screen use it too.
 */
export class WsUrlRefresh {
  private readonly authRepo: AuthRepo;
  private readonly localStorage: LocalStorage;

  constructor(authRepo: AuthRepo = new AuthRepo(), localStorage: LocalStorage = new LocalStorage()) {
    this.authRepo = authRepo;
    this.localStorage = localStorage;
  }

  /** The look-up's answer, or undefined when the flag skips it. */
  async run(): Promise<Response | undefined> {
    const caUid = await this.localStorage.getCaUid();
    const caPwd = await this.localStorage.getCaPwd();
    const flag = BoxStore.isBoxOpen(Boxes.wsUrl) ? BoxStore.box<unknown>(Boxes.wsUrl).get('getWsUrl') : undefined;
    if (flag === undefined || flag === '1') return this.authRepo.getWsUrl(caPwd, caUid);
    return undefined;
  }

  /** The web-service URL the app's service client would use now; undefined when none is stored. */
  static storedUrl(): string | undefined {
    if (!BoxStore.isBoxOpen(Boxes.wsUrl)) return undefined;
    const url = BoxStore.box<unknown>(Boxes.wsUrl).get('wsUrl');
    return typeof url === 'string' && url !== '' ? url : undefined;
  }
}

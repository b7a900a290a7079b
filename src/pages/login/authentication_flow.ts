import { AuthRepo } from '../../services/repository/auth_repository';
import { LocalStorage } from '../../utils/local_storage';
import { WsUrlRefresh } from './ws_url_refresh';

/** Where the start screen sends the user. */
export type StartDestination = 'Home' | 'Login';

/**
 * The start screen's two steps: refresh the web-service URL through the
 * directory when the box "ws_url" asks for it, then decide between the member
 * home and the sign-in page.
 */
export class AuthenticationFlow {
  /** Runs the start steps, and meanwhile starts loading the page the stored sign-in points to. */
  static begin(preload: (destination: StartDestination) => void): Promise<StartDestination> {
    const flow = new AuthenticationFlow();
    void flow.expectedDestination().then(preload);
    return flow.run();
  }

  private readonly authRepo: AuthRepo;
  private readonly localStorage: LocalStorage;

  constructor(authRepo: AuthRepo = new AuthRepo(), localStorage: LocalStorage = new LocalStorage()) {
    this.authRepo = authRepo;
    this.localStorage = localStorage;
  }

  /** Always ends with a destination: settings that cannot be read count as no member signed in. */
  async run(): Promise<StartDestination> {
    try {
      await this.getWsUrl();
      return await this.checkExistingLogin();
    } catch {
      console.debug('Authentication: the stored sign-in could not be read');
      return 'Login';
    }
  }

  /** The lookup runs when `getWsUrl` is "1" or absent; its outcome is not examined. */
  async getWsUrl(): Promise<void> {
    await new WsUrlRefresh(this.authRepo, this.localStorage).run();
  }

  /** A member who signed in but never chose a workshop is logged out first. */
  async checkExistingLogin(): Promise<StartDestination> {
    const { userId, merchantDbCode } = await this.storedSignIn();
    if (userId !== '' && merchantDbCode !== '') return 'Home';
    if (userId !== '') await this.authRepo.logout();
    return 'Login';
  }

  /**
   * Where the stored sign-in leads as the start screen opens, before the
   * lookup has run: the page whose code is worth loading meanwhile. Changes
   * nothing; settings that cannot be read lead to the sign-in page.
   */
  async expectedDestination(): Promise<StartDestination> {
    try {
      const { userId, merchantDbCode } = await this.storedSignIn();
      return userId !== '' && merchantDbCode !== '' ? 'Home' : 'Login';
    } catch {
      return 'Login';
    }
  }

  private async storedSignIn(): Promise<{ userId: string; merchantDbCode: string }> {
    const userId = await this.localStorage.getUserId();
    const merchantDbCode = await this.localStorage.getMerchantDbCode();
    return { userId, merchantDbCode };
  }
}

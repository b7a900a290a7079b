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
    const userId = await this.localStorage.getUserId();
    const merchantDbCode = await this.localStorage.getMerchantDbCode();
    if (userId !== '' && merchantDbCode !== '') return 'Home';
    if (userId !== '') await this.authRepo.logout();
    return 'Login';
  }
}

import { PageState } from '../../base/page_state';
import type { UserProfile } from '../../services/api/model/profile_model';
import { ProfileRepo } from '../../services/repository/profile_repository';
import { ProfileCache } from './profile_cache';

export type ProfileTabIndex = 0 | 1;

/**
 * The profile tab: the member's profile from the service (cached on arrival),
 * or the cached copy when the call fails or after the update form closes.
 */
export class ProfileTabState extends PageState {
  static readonly titles = ['Profile', 'Settings'] as const;

  selectedIndex: ProfileTabIndex = 0;
  profile: UserProfile | undefined = undefined;
  loading = false;

  private readonly repo: ProfileRepo;
  private readonly cache: ProfileCache;

  constructor(repo = new ProfileRepo(), cache = new ProfileCache()) {
    super();
    this.repo = repo;
    this.cache = cache;
  }

  get title(): string {
    return ProfileTabState.titles[this.selectedIndex];
  }

  select(index: ProfileTabIndex): void {
    if (this.selectedIndex === index) return;
    this.selectedIndex = index;
    this.changed();
  }

  protected override onStart(): void {
    void this.loadProfile();
  }

  /** From the service; a failed or empty answer shows the cache, silently. */
  async loadProfile(): Promise<void> {
    const current = this.beginRequest('profile');
    this.loading = true;
    this.changed();
    const answer = await this.repo.getUserProfile();
    if (!current()) return;
    const record = answer.isSuccess ? (answer.data as UserProfile[] | undefined)?.[0] : undefined;
    if (record === undefined) {
      void this.loadCached();
    } else {
      this.profile = ProfileCache.shown(record);
      this.cache.store(record);
    }
    this.loading = false;
    this.changed();
  }

  /** From the settings store: the fall-back, and the refresh once the update form closes. */
  async loadCached(): Promise<void> {
    const current = this.beginRequest('profile');
    const cached = await this.cache.read();
    if (!current()) return;
    this.profile = cached;
    this.changed();
  }
}

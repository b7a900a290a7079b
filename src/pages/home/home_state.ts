import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { DevicePlatform } from '../../platform/device';
import type { FeedByLevel } from '../../services/api/model/auth_model';
import type { VehicleDisplay } from '../../services/api/model/vehicle_model';
import { AuthRepo } from '../../services/repository/auth_repository';
// The home asks for the workshop's profile and feeds as it opens: the code of
// those calls comes with the page instead of on the first of them.
import '../../services/repository/auth_repository_signup';
import { VehicleRepo } from '../../services/repository/vehicle_repository';
import { LocalStorage } from '../../utils/local_storage';
import { feedPage } from './feeds';

/**
 * The member home: the workshop's banner, the member's vehicles with the one
 * chosen, and the workshop's feeds, ten at a time as the member scrolls. A
 * refresh looks the web-service URL up again and loads everything afresh;
 * it supersedes any answer still on its way.
 */
export class HomeState extends PageState {
  readonly authRepo = new AuthRepo();
  readonly vehicleRepo = new VehicleRepo();
  readonly localStorage = new LocalStorage();

  bannerUrl = '';
  appVersion = '';
  vehicleList: VehicleDisplay[] | undefined = undefined;
  vehNo = '';
  /** A message about the feeds shown (some could not be read); empty otherwise. */
  feedNotice = '';
  readonly feeds = new PagedRows<FeedByLevel>(async (startIndex) => {
    const answer = feedPage(await this.authRepo.getActiveFeed(startIndex));
    if (answer.isSuccess && answer.message) this.setFeedNotice(answer.message);
    return answer;
  }, PageSize.feeds);

  protected onStart(): void {
    void this.openBoxes();
    this.loadAll();
  }

  protected onStop(): void {
    this.feeds.close();
  }

  /** The boxes the member pages use later (the inbox among them), opened one after the other. */
  private async openBoxes(): Promise<void> {
    for (const name of [Boxes.telcoList, Boxes.serviceList, Boxes.inboxStorage]) {
      try {
        if (!BoxStore.isBoxOpen(name)) await BoxStore.openBox(name);
      } catch {
        console.debug(`Home: the box ${name} could not be opened`);
      }
    }
  }

  private loadAll(): void {
    this.feedNotice = '';
    void this.getDiProfile();
    void this.feeds.reload();
    void this.getAppVersion();
    void this.getVehicle();
  }

  /** Loads the banner address; a failure keeps the one shown. */
  readonly getDiProfile = async (): Promise<void> => {
    const current = this.beginRequest('banner');
    const answer = await this.authRepo.getDiProfile();
    if (!current() || !answer.isSuccess || typeof answer.data !== 'string') return;
    this.bannerUrl = answer.data;
    this.changed();
  };

  /**
   * The feed loader handed to the workshop scanner: after the member joins a
   * workshop the home is that workshop's, so its feeds load again from the
   * first page and the vehicles are read again (the banner follows through
   * `getDiProfile`).
   */
  readonly getActiveFeed = async (): Promise<void> => {
    this.feedNotice = '';
    await Promise.all([this.feeds.reload(), this.getVehicle()]);
  };

  private async getAppVersion(): Promise<void> {
    const current = this.beginRequest('version');
    try {
      const info = await DevicePlatform.get().packageInfo();
      if (!current()) return;
      this.appVersion = info.version;
      this.changed();
    } catch {
      console.debug('Home: the app version could not be read');
    }
  }

  private async getVehicle(): Promise<void> {
    const current = this.beginRequest('vehicles');
    const answer = await this.vehicleRepo.getMemberVehicle();
    if (!current()) return;
    if (!answer.isSuccess) {
      console.debug('Home: the vehicles could not be loaded');
      return;
    }
    this.vehicleList = answer.data as VehicleDisplay[] | undefined;
    if (!(this.vehicleList ?? []).some((vehicle) => (vehicle.vehNo ?? '') === this.vehNo)) this.vehNo = '';
    this.changed();
  }

  chooseVehicle(vehNo: string): void {
    this.vehNo = vehNo;
    this.changed();
  }

  /** Pull-to-refresh: the web-service URL is looked up again (whatever its result), then everything reloads. */
  async refresh(): Promise<void> {
    const caUid = await this.localStorage.getCaUid();
    const caPwd = await this.localStorage.getCaPwd();
    await this.authRepo.getWsUrl(caPwd, caUid);
    if (!this.isActive) return;
    this.loadAll();
    this.changed();
  }

  private setFeedNotice(text: string): void {
    this.feedNotice = text;
    this.changed();
  }
}

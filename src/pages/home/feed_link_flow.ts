import type { CallStatusModel, HomeLoadingModel } from '../../app/shell_models';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { GeolocationPlatform, type GeolocationFacility } from '../../platform/geolocation';
import { MerchantListArgs, MultilevelArgs, WebviewArgs } from '../../router/route_args';
import type { Navigator } from '../../router/navigator';
import { AppConfig } from '../../services/api/app_config';
import type { FeedByLevel } from '../../services/api/model/auth_model';
import type { UserProfile } from '../../services/api/model/profile_model';
import { Location, LocationPermission } from '../../services/location';
import { ProfileRepo } from '../../services/repository/profile_repository';
import { LocalStorage } from '../../utils/local_storage';
import { FeedAddress } from './feed_address';
import { FeedLink } from './feed_link';

/** The dialogs the link flow shows; the view draws them. */
export interface FeedLinkDialogs {
  /** The location service is off: "Yes" opens its settings, "No" closes; both end the flow. */
  locationServiceOff(openSettings: () => void): void;
  /** An information dialog with one button. */
  info(text: string): void;
  /** A dialog with the text and one "OK" that runs `onOk`; a tap outside does not close it. */
  failure(text: string, onOk: () => void): void;
}

export class FeedLinkTexts {
  static readonly locationTitle = 'Location Permission';
  static readonly locationServiceOff = 'Location permission is required to use Velmor features. Enable location?';
  static readonly permissionRefused = 'Please enable location permission to take advantage of Velmor features.';
  static readonly positionUnreadable = 'Your position could not be read. Please try again.';
}

/**
 * What a tap on a feed card does: a web address opens in the in-app web view
 * with the app's and the member's values appended (the position only for a
 * feed that asks for it), "MULTILVL" opens its sub-feeds, "PELOMAR" and
 * "TOUR" the merchant directory of that type. One link opens at a time.
 */
export class FeedLinkFlow {
  /** The last position read, as decimal texts; empty until one is read. */
  latitude = '';
  longitude = '';

  readonly profileRepo = new ProfileRepo();
  readonly localStorage = new LocalStorage();
  readonly appConfig = new AppConfig();
  private readonly location: Location;
  private readonly geolocation: GeolocationFacility;
  private readonly navigator: Navigator;
  private readonly homeLoading: HomeLoadingModel;
  private readonly callStatus: CallStatusModel;
  private readonly dialogs: FeedLinkDialogs;

  constructor(
    navigator: Navigator,
    models: { homeLoading: HomeLoadingModel; callStatus: CallStatusModel },
    dialogs: FeedLinkDialogs,
    geolocation: GeolocationFacility = GeolocationPlatform.get(),
  ) {
    this.navigator = navigator;
    this.homeLoading = models.homeLoading;
    this.callStatus = models.callStatus;
    this.dialogs = dialogs;
    this.geolocation = geolocation;
    this.location = new Location(geolocation);
  }

  /** A tap on the card of `feed`; `appVersion` goes with every link and sub-feed page. */
  tap(feed: FeedByLevel, appVersion: string | undefined): void {
    const navigate = feed.feedNavigate;
    if (navigate === undefined) return;
    if (FeedAddress.isWebAddress(navigate)) {
      void this.openLink(feed, appVersion);
    } else if (navigate === 'MULTILVL') {
      void this.navigator.push('Multilevel', new MultilevelArgs({ feed, appVersion }));
    } else if (navigate === 'PELOMAR' || navigate === 'TOUR') {
      void this.navigator.push('MerchantList', new MerchantListArgs({ merchantType: navigate }));
    }
  }

  /** The link flow; every end clears the loading flag, and every end but the opened page the call status. */
  async openLink(feed: FeedByLevel, appVersion: string | undefined): Promise<void> {
    this.homeLoading.setLoading(true);
    try {
      if (FeedLink.usesPosition(feed.udfReturnParameter) && !(await this.readPosition())) return;
      await this.loadUrl(feed, appVersion);
    } catch {
      console.debug('Feeds: the link could not be opened');
      this.homeLoading.setLoading(false);
    }
  }

  /** Reads the position for a feed that sends it; false when the flow ends here. */
  private async readPosition(): Promise<boolean> {
    if (!(await this.geolocation.isLocationServiceEnabled())) {
      this.homeLoading.setLoading(false);
      this.dialogs.locationServiceOff(() => void this.geolocation.openLocationSettings());
      return false;
    }
    const permission = await this.location.checkLocationPermission();
    if (permission !== LocationPermission.whileInUse && permission !== LocationPermission.always) {
      this.homeLoading.setLoading(false);
      this.dialogs.info(FeedLinkTexts.permissionRefused);
      return false;
    }
    try {
      await this.location.getCurrentLocation();
    } catch {
      this.homeLoading.setLoading(false);
      this.dialogs.info(FeedLinkTexts.positionUnreadable);
      return false;
    }
    this.latitude = String(this.location.latitude);
    this.longitude = String(this.location.longitude);
    void this.localStorage.saveUserLatitude(this.latitude);
    void this.localStorage.saveUserLongitude(this.longitude);
    return true;
  }

  private async loadUrl(feed: FeedByLevel, appVersion: string | undefined): Promise<void> {
    if (this.callStatus.status) {
      this.homeLoading.setLoading(false);
      return;
    }
    this.callStatus.callStatus(true);
    const credentials = BoxStore.isBoxOpen(Boxes.credentials) ? BoxStore.box<unknown>(Boxes.credentials) : undefined;
    const caUid = credentials?.get('caUid');
    const caPwd = credentials?.get('caPwd');
    const answer = await this.profileRepo.getUserProfile();
    const profile = answer.isSuccess ? (answer.data as UserProfile[] | undefined)?.[0] : undefined;
    if (profile === undefined) {
      this.dialogs.failure(answer.isSuccess ? ProfileRepo.loadFailed : answer.message ?? ProfileRepo.loadFailed, () => {
        this.homeLoading.setLoading(false);
        this.callStatus.callStatus(false);
      });
      return;
    }
    const merchantNo = await this.localStorage.getMerchantDbCode();
    const userId = await this.localStorage.getUserId();
    const deviceId = await this.localStorage.getLoginDeviceId();
    const wsUrl = BoxStore.isBoxOpen(Boxes.wsUrl) ? BoxStore.box<unknown>(Boxes.wsUrl).get('wsUrl') : undefined;
    const navigate = feed.feedNavigate ?? '';
    const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(navigate) ? navigate : `https://${navigate}`;
    const url = FeedLink.build(
      address,
      feed.udfReturnParameter,
      {
        appId: this.appConfig.appId,
        appVersion,
        userId,
        deviceId,
        caUid: typeof caUid === 'string' ? caUid : undefined,
        caPwd: typeof caPwd === 'string' ? caPwd : undefined,
        merchantNo,
        profile: { name: profile.name, icNo: profile.icNo, phone: profile.phone, eMail: profile.eMail, birthDate: profile.birthDate },
        latitude: this.latitude,
        longitude: this.longitude,
      },
      { wsUrl: typeof wsUrl === 'string' ? wsUrl : '', extra: FeedLink.origins(BuildSettings.feedCredentialOrigins) },
    );
    void this.navigator.push('Webview', new WebviewArgs({ url }));
    this.homeLoading.setLoading(false);
  }
}

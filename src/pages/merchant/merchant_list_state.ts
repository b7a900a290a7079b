import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import { Location } from '../../common_library/services/location';
import type { Merchant } from '../../common_library/services/model/gamru_model';
import { GamruRepo } from '../../common_library/services/repository/gamru_repository';
import { BuildSettings } from '../../app/build_settings';
import { MapSearch } from '../../platform/external_apps';
import { DecimalText } from '../../utils/decimal_text';
import { ImagesConstant } from '../../utils/images_constant';
import { RemoveBracket } from '../../utils/remove_bracket';

export const MerchantListTexts = {
  locating: 'Finding your position…',
  noPosition: 'The merchant list shows the merchants nearest to you, so it needs your position.',
  howToAllow:
    'Allow this app to use your location (on Android: Settings, Apps, Velmor, Permissions, Location; in a browser: the site settings beside the address) and turn location on, then try again.',
  tryAgain: 'Try again',
} as const;

/** Where the list stands: reading the position, the position could not be read, or listing. */
export type MerchantListStage = 'locating' | 'noPosition' | 'listing';

/**
 * The merchants of one type nearest to the member: the position is read once
 * when the page opens, then the directory is asked 20 merchants at a time.
 */
export class MerchantListState extends PageState {
  readonly repo = new GamruRepo();
  readonly location: Location;
  readonly merchantType: string;
  stage: MerchantListStage = 'locating';
  readonly rows: PagedRows<Merchant>;

  constructor(merchantType: string | undefined, location: Location = new Location()) {
    super();
    this.merchantType = merchantType ?? '';
    this.location = location;
    // The position read when the page opened; it is not read again for later pages.
    this.rows = new PagedRows<Merchant>(
      (startIndex) =>
        this.repo.getMerchant(
          DecimalText.coordinate(this.location.latitude),
          DecimalText.coordinate(this.location.longitude),
          this.merchantType,
          startIndex,
        ),
      PageSize.rows,
    );
  }

  protected onStart(): void {
    void this.locate();
  }

  protected onStop(): void {
    this.rows.close();
  }

  /** Reads the position again after the member allowed it (the page stayed open). */
  retry(): void {
    if (this.stage !== 'noPosition') return;
    this.stage = 'locating';
    this.changed();
    void this.locate();
  }

  private async locate(): Promise<void> {
    const stillShown = this.beginRequest('position');
    try {
      await this.location.getCurrentLocation();
    } catch {
      // No position (permission refused, location off, no fix): the directory is not asked.
      if (!stillShown()) return;
      this.stage = 'noPosition';
      this.changed();
      return;
    }
    if (!stillShown()) return;
    this.stage = 'listing';
    this.changed();
  }

  /** Opens the web map search at the merchant; the launch is not awaited. */
  openLocation(merchant: Merchant): void {
    console.debug(`geo:${merchant.latitude}, ${merchant.longitude}`);
    void MapSearch.open(merchant.latitude, merchant.longitude);
  }
}

/** The texts and picture of one merchant's card. */
export class MerchantCard {
  /**
   * The photo's address: the placeholder when the merchant has no photo name,
   * else the name without bracketed parts, up to its first CR LF (an empty
   * name stays empty).
   */
  static photo(merchant: Merchant): string {
    if (MerchantCard.hasPlaceholder(merchant)) return BuildSettings.merchantPlaceholderImage.includes('://')
      ? BuildSettings.merchantPlaceholderImage
      : ImagesConstant.url(BuildSettings.merchantPlaceholderImage);
    return RemoveBracket.firstAddress(merchant.merchantProfilePhotoFilename ?? '');
  }

  /** The card shows the placeholder (a logo, drawn whole rather than cropped like a photo). */
  static hasPlaceholder(merchant: Merchant): boolean {
    return merchant.merchantProfilePhotoFilename === undefined;
  }

  /** "Address: " and the address parts in their fixed order, ending with a blank; nothing without `add1`. */
  static address(m: Merchant): string | undefined {
    if (m.add1 === undefined) return undefined;
    return `Address: ${m.add1} ${m.add2 ?? ''} ${m.add3 ?? ''} ${m.postcode ?? ''} ${m.add4 ?? ''} `;
  }

  /** "Distance: ", two decimals and " km"; nothing when the distance is no number. */
  static distance(m: Merchant): string | undefined {
    const km = DecimalText.twoDecimals(m.distance);
    return km === undefined ? undefined : `Distance: ${km} km`;
  }

  /** The labelled lines shown when their field is present. */
  static lines(m: Merchant): string[] {
    const lines: Array<string | undefined> = [
      MerchantCard.address(m),
      m.phoneOff1 === undefined ? undefined : `Phone: ${m.phoneOff1}`,
      m.businessHour === undefined ? undefined : `Business Hour: ${m.businessHour}`,
      m.businessDay === undefined ? undefined : `Business Day: ${m.businessDay}`,
    ];
    return lines.filter((line): line is string => line !== undefined);
  }
}

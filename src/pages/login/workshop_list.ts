import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { RegisteredMerchantProfile } from '../../services/api/model/auth_model';
import { PicturePath } from '../../utils/picture_path';

/** The member's workshops as the selection keeps them. */
export class WorkshopList {
  /** The first address of the banner field once its bracketed parts are gone; none without a banner. */
  static bannerAddress(workshop: RegisteredMerchantProfile): string | undefined {
    if (workshop.merchantBannerFilename === undefined) return undefined;
    return PicturePath.piece(workshop.merchantBannerFilename, PicturePath.first);
  }

  /**
   * Empties the box "di_list", then adds a fresh copy of each workshop in
   * list order, each add awaited before the next. A storage failure ends the
   * storing at that record; the page stays usable.
   */
  static async save(list: readonly RegisteredMerchantProfile[]): Promise<void> {
    if (!BoxStore.isBoxOpen(Boxes.diList)) return;
    const box = BoxStore.box<RegisteredMerchantProfile>(Boxes.diList);
    try {
      await box.clear();
      for (const workshop of list) await box.add(RegisteredMerchantProfile.fromJson(workshop.toJson()));
    } catch {
      console.debug('SelectDrivingInstitute: the workshop list could not be stored');
    }
  }
}

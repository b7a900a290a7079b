/*
 * Runs one request when the page opens: ask for the profile, fall back to the settings when that
 * fails, ask the member to complete missing values, then fetch the package's lines. The loading
 * flag spans the whole sequence, and the check returned by beginRequest is repeated after waiting
 * so that an outdated answer changes nothing. The page's buttons call openOrders, which uses the
 * values this sequence has filled in, and editProfile, which the notice about missing values calls
 * too.
 */
import { PageState } from '../../base/page_state';
import type { PackageDetl } from '../../common_library/services/model/auth_model';
import { AuthRepo } from '../../common_library/services/repository/auth_repository';
import type { AppLocalizations } from '../../common_library/utils/app_localizations';
import { LocalStorage } from '../../common_library/utils/local_storage';
import type { Navigator } from '../../router/navigator';
import { OrderListArgs } from '../../router/route_args';
import type { UserProfile } from '../../services/api/model/profile_model';
import { ProfileRepo } from '../../services/repository/profile_repository';
import { PicturePath } from '../../utils/picture_path';
import type { PayDialogs } from '../pay/pay_layout';

/**
 * Each value is optional because the route may lack it. The state looks the package up by diCode
 * and packageCode, sending the empty text for an absent one.
 */
export interface EnrolmentPackage {
  banner?: string;
  packageName?: string;
  packageCode?: string;
  packageDesc?: string;
  diCode?: string;
  termsAndCondition?: string;
  groupIdGrouping?: string;
  amount?: string;
}

/**
 * The enrolment in one package: the member's profile (stored again in the
 * settings), a request to complete it when a value the institute needs is
 * missing, and the package's lines.
 */
export class EnrollConfirmationState extends PageState {
  readonly authRepo = new AuthRepo();
  readonly profileRepo = new ProfileRepo();
  readonly localStorage = new LocalStorage();
  /** Empty at the start; absent when the profile has no such value. */
  icNo: string | undefined = '';
  name: string | undefined = '';
  email: string | undefined = '';
  birthDate: string | undefined = '';
  race: string | undefined = '';
  nationality: string | undefined = '';
  gender: string | undefined = '';
  /**
   * Undefined until the lines arrive, and again undefined when their lookup fails; the page then
   * shows no list.
   */
  packageLines: PackageDetl[] | undefined;
  isLoading = false;
  readonly input: EnrolmentPackage;
  private readonly navigator: Navigator;
  private readonly t: AppLocalizations;
  private readonly dialogs: PayDialogs;

  constructor(input: EnrolmentPackage, navigator: Navigator, t: AppLocalizations, dialogs: PayDialogs) {
    super();
    this.input = input;
    this.navigator = navigator;
    this.t = t;
    this.dialogs = dialogs;
  }

  protected onStart(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    // This one check covers the profile, the settings and the package's lines, so they are dropped
    // together once the request no longer counts.
    const counts = this.beginRequest();
    this.isLoading = true;
    this.changed();
    const answer = await this.profileRepo.getUserProfile();
    if (!counts()) return;
    if (!answer.isSuccess) {
      void this.readStoredProfile(counts);
    } else {
      // The profile comes as a list whose first entry is used. With an empty list p is undefined
      // and so is every field below, which leads to the notice about an incomplete profile.
      const p = (answer.data as UserProfile[] | undefined)?.[0];
      this.name = p?.name;
      this.email = p?.eMail;
      this.icNo = p?.icNo;
      this.birthDate = p?.birthDate;
      this.race = p?.race;
      this.nationality = p?.nationality;
      this.gender = p?.gender;
      this.changed();
      // Storing runs beside the remaining steps and does not hold them up. Without a profile
      // nothing is stored, so the settings keep their earlier values.
      if (p !== undefined) void this.storeProfile(p);
    }
    // Only undefined counts as missing; an empty text passes. Name and nationality are not among
    // the values tested.
    const missing = [this.icNo, this.birthDate, this.race, this.email, this.gender].some((v) => v === undefined);
    if (missing) {
      this.dialogs.notice(this.t.translate('complete_your_profile'), this.t.translate('ok_btn'), () => void this.editProfile());
    }
    // The lookup goes ahead whether or not the notice was raised, so the package's lines do not
    // depend on a complete profile.
    const lines = await this.authRepo.getPackageDetlList(this.input.diCode ?? '', this.input.packageCode ?? '');
    if (!counts()) return;
    // A failed lookup gives no message here: the lines stay undefined and the loading flag is
    // still taken down.
    this.packageLines = lines.isSuccess ? (lines.data as PackageDetl[] | undefined) : undefined;
    this.isLoading = false;
    this.changed();
  }

  /**
   * Takes the caller's check instead of beginning a request of its own, so the reading belongs to
   * the same request as start().
   */
  private async readStoredProfile(counts: () => boolean): Promise<void> {
    const s = this.localStorage;
    const name = await s.getName();
    const email = await s.getEmail();
    const icNo = await s.getStudentIc();
    const birthDate = await s.getBirthDate();
    const race = await s.getRace();
    const nationality = await s.getNationality();
    const gender = await s.getGender();
    if (!counts()) return;
    // Assigned in one go after the last read, so the page never shows a mix of stored and starting
    // values. The names must match the fields of this class exactly.
    Object.assign(this, { name, email, icNo, birthDate, race, nationality, gender });
    this.changed();
  }

  /** The profile into the settings, each absent value as the empty text; the picture only when there is one. */
  private async storeProfile(p: UserProfile): Promise<void> {
    const s = this.localStorage;
    const v = (text: string | undefined) => text ?? '';
    // The saves start together, since none needs another's result. The picture's entry is spread
    // in from an array that is empty when the profile has no path, which leaves the stored picture
    // untouched.
    await Promise.all([
      s.saveName(v(p.name)),
      s.saveNickName(v(p.nickName)),
      s.saveEmail(v(p.eMail)),
      s.saveUserPhone(v(p.phone)),
      s.saveCountry(v(p.countryName)),
      s.saveState(v(p.stateName)),
      s.saveStudentIc(v(p.icNo)),
      s.saveBirthDate(v(p.birthDate)),
      s.saveRace(v(p.race)),
      s.saveNationality(v(p.nationality)),
      s.saveGender(v(p.gender)),
      s.saveCdl(v(p.cdlGroup)),
      s.saveLdl(v(p.enqLdlGroup)),
      ...(p.picturePath !== undefined ? [s.saveProfilePic(PicturePath.piece(p.picturePath, PicturePath.first))] : []),
    ]);
  }

  /** Back to the member home, with the profile form on top of it. */
  editProfile(): Promise<unknown> {
    return this.navigator.pushAndPopUntil('UpdateProfile', undefined, 'Home');
  }

  /** The member's enrolment orders of the package. */
  async openOrders(): Promise<void> {
    // The institute's code comes from the settings here, not from the route's diCode.
    const diCode = await this.localStorage.getMerchantDbCode();
    // The code on the first loaded line wins; the route's code serves while the lines are absent
    // or empty.
    const packageCode = this.packageLines?.[0]?.packageCode ?? this.input.packageCode;
    void this.navigator.push('OrderList', new OrderListArgs({ icNo: this.icNo, packageCode, diCode }));
  }
}

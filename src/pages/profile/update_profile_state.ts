import { isMatch } from 'date-fns';
import { PageState } from '../../base/page_state';
import { AuthRepo } from '../../services/repository/auth_repository';
import { ProfileRepo, type ProfileInput } from '../../services/repository/profile_repository';
import { FieldRules } from '../../utils/field_rules';
import { LocalStorage } from '../../utils/local_storage';
import { TextEditingController } from '../../utils/text_editing_controller';
import { IdentityCardRule } from './identity_card_rule';
import { shownBirthDate } from './profile_page';

export type ProfileField = 'ic' | 'name' | 'nickName' | 'email' | 'postcode' | 'dob';
export type GenderText = 'MALE' | 'FEMALE';

/** The races the form offers, each with the code it sends. */
export const races = [
  { label: 'Malay', code: 'M' },
  { label: 'Chinese', code: 'C' },
  { label: 'Indian', code: 'I' },
  { label: 'Others', code: 'O' },
] as const;

export const UpdateProfileTexts = {
  postcodeRequired: 'Postcode is required.',
  dobRequired: 'Date of birth is required.',
  dobInvalid: 'Enter the date of birth as yyyy-MM-dd, for example 1990-01-31.',
  raceRequired: 'Race is required.',
} as const;

/** The race a stored text names: its label and the code to send back. */
export function storedRace(stored: string): { label: string; code: string } {
  const known = races.find((r) => r.code === stored || r.label.toUpperCase() === stored);
  if (known) return { label: known.label, code: known.code };
  // A code the form does not know goes back as it was, unless the member picks a race.
  return { label: 'Others', code: stored === '' ? 'O' : stored };
}

/** The gender a stored text names, or none. */
export function storedGender(stored: string): GenderText | undefined {
  if (stored === 'MALE' || stored === 'M') return 'MALE';
  if (stored === 'FEMALE' || stored === 'F') return 'FEMALE';
  return undefined;
}

/**
 * What is wrong with a typed date of birth, or null: it must be a real day
 * written "yyyy-MM-dd" (four-digit year, two-digit month and day).
 */
export function birthDateProblem(text: string): string | null {
  if (FieldRules.isBlank(text)) return UpdateProfileTexts.dobRequired;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || !isMatch(text, 'yyyy-MM-dd')) return UpdateProfileTexts.dobInvalid;
  return null;
}

interface Stored {
  name: string;
  email: string;
  postcode: string;
  birthDate: string;
  ic: string;
  nickName: string;
  race: string;
  gender: string;
  picture: string;
  cdl: string;
  ldl: string;
}

/**
 * The profile update form: filled from the settings store, the identity-card
 * rule run on every change of the identity number, and the save followed by
 * the refresh of the stored profile.
 */
export class UpdateProfileState extends PageState {
  readonly controllers: Record<ProfileField, TextEditingController> = {
    ic: new TextEditingController(),
    name: new TextEditingController(),
    nickName: new TextEditingController(),
    email: new TextEditingController(),
    postcode: new TextEditingController(),
    dob: new TextEditingController(),
  };

  raceLabel = '';
  raceCode = '';
  gender: GenderText = 'MALE';
  message = '';
  messageColor: 'red' | 'green' = 'red';
  saving = false;
  /** The stored picture address and the new picture (base64 text of a JPEG), kept for the picture area. */
  picture = '';
  newPictureBase64 = '';

  private stored: Stored = {
    name: '', email: '', postcode: '', birthDate: '', ic: '', nickName: '', race: '', gender: '', picture: '', cdl: '', ldl: '',
  };

  private readonly profileRepo: ProfileRepo;
  private readonly authRepo: AuthRepo;
  private readonly storage: LocalStorage;
  private readonly now: () => Date;

  constructor(options: { profileRepo?: ProfileRepo; authRepo?: AuthRepo; storage?: LocalStorage; now?: () => Date } = {}) {
    super();
    this.profileRepo = options.profileRepo ?? new ProfileRepo();
    this.authRepo = options.authRepo ?? new AuthRepo();
    this.storage = options.storage ?? new LocalStorage();
    this.now = options.now ?? (() => new Date());
    for (const controller of Object.values(this.controllers)) controller.addListener(() => this.changed());
    this.controllers.ic.addListener(() => this.applyIdentityCard(this.controllers.ic.text));
  }

  protected override onStart(): void {
    void this.load();
  }

  /** Reads the stored profile and fills the form; what was typed meanwhile is replaced. */
  async load(): Promise<void> {
    const current = this.beginRequest('load');
    const s = this.storage;
    const stored: Stored = {
      name: await s.getName(),
      email: await s.getEmail(),
      postcode: await s.getPostCode(),
      birthDate: await s.getBirthDate(),
      ic: await s.getStudentIc(),
      nickName: await s.getNickName(),
      race: await s.getRace(),
      gender: await s.getGender(),
      picture: await s.getProfilePic(),
      cdl: await s.getCdl(),
      ldl: await s.getLdl(),
    };
    if (!current()) return;
    this.stored = stored;
    // The stored gender first: the identity number, filled next, overrides it when it tells one.
    this.gender = storedGender(stored.gender) ?? 'MALE';
    const c = this.controllers;
    c.name.text = stored.name;
    c.email.text = stored.email;
    c.postcode.text = stored.postcode;
    c.dob.text = shownBirthDate(stored.birthDate);
    c.ic.text = stored.ic;
    c.nickName.text = stored.nickName;
    const race = storedRace(stored.race);
    this.raceLabel = race.label;
    this.raceCode = race.code;
    // A picture chosen while the form was loading stays the one shown.
    if (this.newPictureBase64 === '') this.picture = stored.picture;
    this.changed();
  }

  /** What the picture area shows: the stored picture, the new one, or the placeholder. */
  get pictureShown(): { kind: 'stored'; address: string } | { kind: 'new'; base64: string } | { kind: 'none' } {
    if (this.picture !== '' && this.newPictureBase64 === '') return { kind: 'stored', address: this.picture };
    if (this.picture === '' && this.newPictureBase64 !== '') return { kind: 'new', base64: this.newPictureBase64 };
    return { kind: 'none' };
  }

  /** A photo came back from the camera page: the stored picture leaves the area at once. */
  photoTaken(): void {
    this.picture = '';
    this.changed();
  }

  /** A crop succeeded: its Base64 text becomes the new picture, shown in the area and sent with SAVE. */
  pictureCropped(base64: string): void {
    this.newPictureBase64 = base64;
    this.picture = '';
    this.changed();
  }

  private applyIdentityCard(text: string): void {
    const facts = IdentityCardRule.read(text, this.now());
    if (facts === undefined) return;
    if (facts.birthDate !== undefined) this.controllers.dob.text = facts.birthDate;
    if (facts.message !== undefined) {
      this.message = facts.message;
      this.messageColor = 'red';
    }
    if (facts.gender !== undefined) this.gender = facts.gender;
    this.changed();
  }

  /** A date chosen in the picker, "yyyy-MM-dd". */
  pickBirthDate(day: string): void {
    this.controllers.dob.text = day;
  }

  chooseRace(label: string): void {
    const race = races.find((r) => r.label === label);
    this.raceLabel = race?.label ?? label;
    this.raceCode = race?.code ?? 'O';
    this.changed();
  }

  chooseGender(gender: GenderText): void {
    this.gender = gender;
    this.changed();
  }

  /** What SAVE sends: each text as typed, or the stored value where the field was emptied. */
  input(): ProfileInput {
    const c = this.controllers;
    const or = (text: string, stored: string) => (text === '' ? stored : text);
    return {
      name: or(c.name.text, this.stored.name),
      nickName: or(c.nickName.text, this.stored.nickName),
      icNo: c.ic.text === '' ? this.stored.ic : c.ic.text.replaceAll('-', ''),
      dateOfBirthString: or(c.dob.text, this.stored.birthDate),
      gender: this.gender,
      race: this.raceCode,
      postcode: or(c.postcode.text, this.stored.postcode),
      email: or(c.email.text, this.stored.email),
      userProfileImageBase64String: this.newPictureBase64,
      ldlEnqGroup: this.stored.ldl,
      cdlGroup: this.stored.cdl,
    };
  }

  /**
   * Saves the validated form; true once saved and the stored profile
   * refreshed (the page then closes). A date of birth that is no real date
   * is never sent.
   */
  async save(): Promise<boolean> {
    if (this.saving || birthDateProblem(this.controllers.dob.text) !== null) return false;
    const current = this.beginRequest('save');
    this.saving = true;
    this.message = '';
    this.changed();
    const answer = await this.profileRepo.saveUserProfile(this.input());
    if (answer.isSuccess) {
      this.message = answer.message ?? '';
      this.messageColor = 'green';
      this.changed();
      await this.authRepo.getUserRegisteredDI('UPDATE');
    } else {
      this.message = answer.message ?? '';
      this.messageColor = 'red';
    }
    this.saving = false;
    this.changed();
    return answer.isSuccess && current();
  }
}

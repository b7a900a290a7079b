import { UserProfile } from '../../services/api/model/profile_model';
import { LocalStorage } from '../../utils/local_storage';
import { RemoveBracket } from '../../utils/remove_bracket';

/**
 * The member's profile as the settings store keeps it: written when the
 * profile tab loads it from the service, read when the service call fails and
 * when the update form closes.
 */
export class ProfileCache {
  private readonly storage: LocalStorage;

  constructor(storage = new LocalStorage()) {
    this.storage = storage;
  }

  /** A picture path without its bracketed parts, cut at its first CR LF; absent gives the empty text. */
  static picture(path: string | undefined): string {
    return RemoveBracket.firstAddress(path);
  }

  /** What the view shows of a profile from the service. */
  static shown(record: UserProfile): UserProfile {
    return new UserProfile({
      name: record.name,
      nickName: record.nickName,
      eMail: record.eMail,
      postcode: record.postcode,
      phone: record.phone,
      countryName: record.countryName,
      stateName: record.stateName,
      icNo: record.icNo,
      birthDate: record.birthDate,
      race: record.race,
      nationality: record.nationality,
      cdlGroup: record.cdlGroup,
      enqLdlGroup: record.enqLdlGroup,
      picturePath: ProfileCache.picture(record.picturePath),
    });
  }

  /**
   * Stores the record, each value as the empty text when absent; the picture
   * only when the record has a path, so that a record without one keeps the
   * cached picture. The writes are started in order and not awaited.
   */
  store(record: UserProfile): void {
    const s = this.storage;
    const writes = [
      s.saveName(record.name ?? ''),
      s.saveNickName(record.nickName ?? ''),
      s.saveEmail(record.eMail ?? ''),
      s.saveUserPhone(record.phone ?? ''),
      s.saveCountry(record.countryName ?? ''),
      s.saveState(record.stateName ?? ''),
      s.saveStudentIc(record.icNo ?? ''),
      s.saveBirthDate(record.birthDate ?? ''),
      s.saveRace(record.race ?? ''),
      s.saveNationality(record.nationality ?? ''),
      s.saveGender(record.gender ?? ''),
      s.saveCdl(record.cdlGroup ?? ''),
      s.saveLdl(record.enqLdlGroup ?? ''),
    ];
    if (record.picturePath !== undefined) writes.push(s.saveProfilePic(ProfileCache.picture(record.picturePath)));
    for (const write of writes) write.catch(() => console.debug('ProfileCache: a profile value could not be stored'));
  }

  /** The cached profile; every value a text, possibly empty. */
  async read(): Promise<UserProfile> {
    const s = this.storage;
    const name = await s.getName();
    const nickName = await s.getNickName();
    const eMail = await s.getEmail();
    const postcode = await s.getPostCode();
    const phone = await s.getUserPhone();
    const countryName = await s.getCountry();
    const stateName = await s.getState();
    const icNo = await s.getStudentIc();
    const birthDate = await s.getBirthDate();
    const race = await s.getRace();
    const nationality = await s.getNationality();
    const picture = await s.getProfilePic();
    const cdlGroup = await s.getCdl();
    const enqLdlGroup = await s.getLdl();
    return new UserProfile({
      name,
      nickName,
      eMail,
      postcode,
      phone,
      countryName,
      stateName,
      icNo,
      birthDate,
      race,
      nationality,
      cdlGroup,
      enqLdlGroup,
      picturePath: ProfileCache.picture(picture),
    });
  }
}

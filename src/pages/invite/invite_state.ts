import { PageState } from '../../base/page_state';
import { AuthRepo } from '../../common_library/services/repository/auth_repository';
import { LocalStorage } from '../../common_library/utils/local_storage';
import { DiallingCodes } from '../../utils/dialling_code';

/**
 * The invitation of a friend: the country picked, the answer of the last
 * invite and its colour. The fields keep their texts after an invite.
 */
export class InviteState extends PageState {
  readonly repo = new AuthRepo();
  readonly localStorage = new LocalStorage();
  /** The country of the number, Malaysia at first. */
  isoCode: string = DiallingCodes.defaultIsoCode;
  message = '';
  success = false;
  loading = false;

  /** The dialling code of the country picked, "+60" for Malaysia. */
  get countryCode(): string {
    return DiallingCodes.find(this.isoCode)?.dialCode ?? '+60';
  }

  pickCountry(isoCode: string): void {
    this.isoCode = isoCode;
    this.changed();
  }

  /**
   * Sends the invitation: the dialling code of the country picked when the
   * button is pressed, the nick name as the friend's name, the number with its
   * spaces removed, and the member's user id.
   */
  async invite(phone: string, nickName: string): Promise<void> {
    if (this.loading) return;
    const stillShown = this.beginRequest('invite');
    const countryCode = this.countryCode;
    this.loading = true;
    this.message = '';
    this.changed();
    const userId = await this.localStorage.getUserId();
    const answer = await this.repo.velmorConsumerInvitation(countryCode, nickName, phone.replaceAll(' ', ''), userId);
    if (!stillShown()) return;
    this.message = answer.message ?? (answer.isSuccess ? AuthRepo.invitationSent : AuthRepo.invitationFailed);
    this.success = answer.isSuccess;
    this.loading = false;
    this.changed();
  }
}

import type { AuthRepo } from '../../services/repository/auth_repository';
import type { Response } from '../../services/response';
import { LoginValidators } from '../login/login_validators';

/** The sign-in call that, without a password, asks the service for a new one by SMS. */
type PasswordResetService = Pick<AuthRepo, 'velmorConsumerLoginResetPwd'>;

/** SUBMIT on the forgotten-password page. */
export class ForgotPasswordSubmission {
  /** Shown when the service confirms the reset without a text of its own. */
  static readonly resetSent = 'Your new password will be sent to your phone by SMS.';
  /** The position the page sends: none known. */
  static readonly noCoordinate = '999';
  static readonly validatePhone = LoginValidators.phone;

  private readonly service: PasswordResetService;

  constructor(service: PasswordResetService) {
    this.service = service;
  }

  /** The text a failed reset shows: a time-out or a lost connection in plain words, else the service's message. */
  static errorText(message: string, tablet: boolean): string {
    if (message.includes('timeout')) return tablet ? 'Connection timed out, please try again.' : 'Connection timed out. Please try again.';
    if (message.includes('socket')) return tablet ? 'Please check your internet connection.' : 'Please check your internet connection';
    return message;
  }

  /** Asks for a new password for the phone as typed. */
  submit(phone: string): Promise<Response> {
    const none = ForgotPasswordSubmission.noCoordinate;
    return this.service.velmorConsumerLoginResetPwd('', none, none, '', '', phone);
  }
}

import { PageState } from '../../base/page_state';
import { SignUpArguments } from '../../router/route_args';
import { AuthRepo } from '../../services/repository/auth_repository';
import { Countdown } from '../../utils/countdown';
import { LoginValidators } from '../login/login_validators';

/** What the sign-up screens need of the account service. */
type VerificationCodeService = Pick<AuthRepo, 'requestVerificationCode'>;

/** The code the service answered, as the screens compare it: its text form. */
export function codeText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean' || typeof data === 'bigint') return String(data);
  return JSON.stringify(data) ?? '';
}

/** NEXT on the mobile-number screen: the number to send, and the code request. */
export class RegisterMobileSubmission {
  static readonly defaultCountryCode = '+60';
  static readonly validatePhone = LoginValidators.phone;

  private readonly service: VerificationCodeService;

  constructor(service: VerificationCodeService = new AuthRepo()) {
    this.service = service;
  }

  /** The typed number without one leading "0"; nothing else changes. */
  static numberToSend(typed: string): string {
    return typed.startsWith('0') ? typed.slice(1) : typed;
  }

  /** Asks for the code; on success the record the next two screens carry. */
  async submit(countryCode: string, typed: string): Promise<{ args: SignUpArguments } | { message: string }> {
    const phone = RegisterMobileSubmission.numberToSend(typed);
    const answer = await this.service.requestVerificationCode(phone, countryCode);
    if (!answer.isSuccess) return { message: answer.message ?? '' };
    return { args: new SignUpArguments({ countryCode, phone, code: codeText(answer.data) }) };
  }
}

export type MessageColour = 'red' | 'green';

/**
 * The verification screen's state: the code it expects, the message line, the
 * resend with its 60-second countdown. Views subscribe and read it.
 */
export class VerificationState extends PageState {
  static readonly codeRequired = 'Verification code is required.';
  static readonly codeIncorrect = 'Verification code is incorrect.';
  static readonly countdownSeconds = 60;
  static readonly validateCode = LoginValidators.required(VerificationState.codeRequired);

  readonly args: SignUpArguments;
  expectedCode: string;
  message = '';
  messageColour: MessageColour | undefined = undefined;
  counting = false;
  secondsLeft = VerificationState.countdownSeconds;
  /** A resend request is under way. */
  resending = false;

  private readonly service: VerificationCodeService;
  private readonly countdown = new Countdown(VerificationState.countdownSeconds);

  constructor(args: SignUpArguments, service: VerificationCodeService = new AuthRepo()) {
    super();
    this.args = args;
    this.expectedCode = args.code;
    this.service = service;
  }

  /** Resend is offered neither while the countdown runs nor while a resend request is under way. */
  get canResend(): boolean {
    return !this.counting && !this.resending;
  }

  /** The message, a space and the seconds left while counting; empty without a message. */
  get line(): string {
    if (this.message === '') return '';
    return `${this.message} ${this.counting ? this.secondsLeft : ''}`;
  }

  /** NEXT: true when the code typed is exactly the one expected; otherwise the red message. */
  check(entered: string): boolean {
    if (entered !== this.expectedCode) {
      this.setMessage(VerificationState.codeIncorrect, 'red');
      return false;
    }
    this.setMessage('', this.messageColour);
    return true;
  }

  /** Asks for a new code; a success replaces the expected code and starts the countdown. */
  async resend(): Promise<void> {
    if (!this.canResend || !this.isActive) return;
    const current = this.beginRequest('resend');
    this.resending = true;
    this.changed();
    const answer = await this.service.requestVerificationCode(this.args.phone, this.args.countryCode);
    if (!current()) return;
    this.resending = false;
    if (!answer.isSuccess) {
      this.counting = false;
      this.setMessage(answer.message ?? '', 'red');
      return;
    }
    this.expectedCode = codeText(answer.data);
    this.counting = true;
    this.setMessage(answer.message ?? '', 'green');
    this.startTimer();
  }

  startTimer(): void {
    this.secondsLeft = VerificationState.countdownSeconds;
    this.countdown.start({
      onTick: (elapsed) => {
        this.secondsLeft = VerificationState.countdownSeconds - elapsed;
        this.changed();
      },
      onDone: () => {
        this.counting = false;
        this.secondsLeft = VerificationState.countdownSeconds;
        this.changed();
      },
    });
  }

  /** The screen has gone: the countdown stops and a late answer changes nothing. */
  protected override onStop(): void {
    this.countdown.cancel();
  }

  private setMessage(message: string, colour: MessageColour | undefined): void {
    this.message = message;
    this.messageColour = colour;
    this.changed();
  }
}

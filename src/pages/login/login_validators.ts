/**
 * The checks of the account forms. Each tests only that its field is not
 * empty: texts are neither trimmed nor tested for their form.
 */
export class LoginValidators {
  static readonly phoneRequired = 'Phone is required.';
  static readonly passwordRequired = 'Password is required.';
  static readonly clientAccountRequired = 'Client account is required.';

  /** A check that gives `message` for an empty text and passes any other, blanks included. */
  static required(message: string): (text: string) => string | null {
    return (text) => (text === '' ? message : null);
  }

  static readonly phone = LoginValidators.required(LoginValidators.phoneRequired);
  static readonly password = LoginValidators.required(LoginValidators.passwordRequired);
  static readonly clientAccount = LoginValidators.required(LoginValidators.clientAccountRequired);
}

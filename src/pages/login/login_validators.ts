/**
 * The checks of the sign-in and client-account forms. They test only that a
 * field is not empty: texts are neither trimmed nor tested for their form.
 */
export class LoginValidators {
  static readonly phoneRequired = 'Phone is required.';
  static readonly passwordRequired = 'Password is required.';
  static readonly clientAccountRequired = 'Client account is required.';

  static phone(text: string): string | null {
    return text === '' ? LoginValidators.phoneRequired : null;
  }

  static password(text: string): string | null {
    return text === '' ? LoginValidators.passwordRequired : null;
  }

  static clientAccount(text: string): string | null {
    return text === '' ? LoginValidators.clientAccountRequired : null;
  }
}

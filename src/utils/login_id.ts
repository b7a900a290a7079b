/**
 * The texts by which the web service knows a member. Sign-up files the
 * member under the dialling code and number joined, without the first two
 * characters ("+60" and 123456789 give 0123456789, "+65" and 91234567 give
 * 591234567), and the member signs in with that text from then on. The
 * identity code and the workshop registration rebuild it from the stored
 * dialling code and phone by deleting every "+6".
 */
export const LoginId = {
  /** The login phone a new member is signed in with straight after sign-up. */
  ofSignUp(countryCode: string, phone: string): string {
    return (countryCode + phone).slice(2);
  },

  /** The login id of the stored dialling code and phone (either may be empty). */
  ofStored(countryCode: string, phone: string): string {
    return (countryCode + phone).split('+6').join('');
  },
} as const;

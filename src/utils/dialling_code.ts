import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';

/** One country of the dialling-code picker. */
export interface DiallingCountry {
  /** ISO 3166 code, "MY". */
  readonly isoCode: string;
  /** The country's name in the picker's language. */
  readonly name: string;
  /** The dialling code with its plus sign, "+60". */
  readonly dialCode: string;
}

/** The countries of the dialling-code picker, from the phone-number metadata. */
export class DiallingCodes {
  /** Malaysia: picked at the start and listed first. */
  static readonly defaultIsoCode = 'MY';
  /** The favourites shown above the other countries, by dialling code or ISO code (both Malaysia). */
  static readonly favourites: readonly string[] = ['+60', 'MY'];

  /** Every country, by name in `locale`. */
  static all(locale = 'en'): DiallingCountry[] {
    const names = DiallingCodes.regionNames(locale);
    return getCountries()
      .map((isoCode) => ({ isoCode, name: names(isoCode), dialCode: `+${getCountryCallingCode(isoCode)}` }))
      .sort((a, b) => a.name.localeCompare(b.name, locale));
  }

  /** The favourites first, in their order and each country once, then the others by name. */
  static ordered(locale = 'en'): { favourites: DiallingCountry[]; others: DiallingCountry[] } {
    const all = DiallingCodes.all(locale);
    const favourites: DiallingCountry[] = [];
    for (const favourite of DiallingCodes.favourites) {
      const country = all.find((c) => c.isoCode === favourite) ?? all.find((c) => c.dialCode === favourite);
      if (country && !favourites.includes(country)) favourites.push(country);
    }
    return { favourites, others: all.filter((c) => !favourites.includes(c)) };
  }

  static find(isoCode: string, locale = 'en'): DiallingCountry | undefined {
    return DiallingCodes.all(locale).find((c) => c.isoCode === isoCode);
  }

  /** Every known dialling code without its plus sign ("60", "65", "1", …). */
  static callingCodes(): ReadonlySet<string> {
    DiallingCodes.codes ??= new Set(getCountries().map((c) => getCountryCallingCode(c) as string));
    return DiallingCodes.codes;
  }

  /** The flag of a country, drawn from its two regional-indicator letters. */
  static flag(isoCode: string): string {
    return [...isoCode.toUpperCase()].map((ch) => String.fromCodePoint(0x1f1e6 + ch.charCodeAt(0) - 65)).join('');
  }

  private static codes: Set<string> | undefined;

  private static regionNames(locale: string): (isoCode: string) => string {
    try {
      const display = new Intl.DisplayNames([locale, 'en'], { type: 'region' });
      return (isoCode) => display.of(isoCode) ?? isoCode;
    } catch {
      return (isoCode) => isoCode;
    }
  }
}

/**
 * The login id a member signs in with, made from a dialling code and a
 * number: the dialling code comes off, whatever its length. Malaysian
 * numbers are signed in with their trunk "0" in front ("+60" and 123456789
 * give 0123456789); the other countries' with the number alone.
 */
export class LoginPhone {
  /** The trunk prefix of the countries whose members sign in with it, by dialling code. */
  static readonly trunkPrefixes: Readonly<Record<string, string>> = { '60': '0' };

  /**
   * `countryCode` may be empty (none chosen); a `phone` that starts with "+"
   * carries its own dialling code. A text without any dialling code is
   * returned as it is.
   */
  static of(countryCode: string, phone: string): string {
    const international = phone.startsWith('+') ? phone : countryCode + phone;
    if (!international.startsWith('+')) return international;
    const digits = international.slice(1);
    const chosen = phone.startsWith('+') ? '' : countryCode.slice(1);
    const code = chosen !== '' ? chosen : LoginPhone.leadingCallingCode(digits);
    if (code === undefined) return international;
    return (LoginPhone.trunkPrefixes[code] ?? '') + digits.slice(code.length);
  }

  /** Dialling codes are prefix-free: at most one of the known codes begins the digits. */
  private static leadingCallingCode(digits: string): string | undefined {
    const codes = DiallingCodes.callingCodes();
    for (let length = 1; length <= 3; length++) {
      const candidate = digits.slice(0, length);
      if (codes.has(candidate)) return candidate;
    }
    return undefined;
  }
}

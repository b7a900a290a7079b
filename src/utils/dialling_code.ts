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

  /** The flag of a country, drawn from its two regional-indicator letters. */
  static flag(isoCode: string): string {
    return [...isoCode.toUpperCase()].map((ch) => String.fromCodePoint(0x1f1e6 + ch.charCodeAt(0) - 65)).join('');
  }

  private static regionNames(locale: string): (isoCode: string) => string {
    try {
      const display = new Intl.DisplayNames([locale, 'en'], { type: 'region' });
      return (isoCode) => display.of(isoCode) ?? isoCode;
    } catch {
      return (isoCode) => isoCode;
    }
  }
}

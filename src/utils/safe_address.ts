/**
 * The one rule for every address the app sends credentials to, opens or shows
 * from outside: an absolute `https:` address, or in development, demo and test
 * builds also a plain `http:` address of this device itself (127.0.0.1,
 * localhost, [::1]). The host is compared after the platform's URL parser has
 * read it, so "127.0.0.1.evil.com", "localhost.evil" or "127.0.0.1@evil.com"
 * are hosts elsewhere and stay refused over `http:`. An address that carries a
 * user name or password ("https://user:pw@host/") is refused: it would hand
 * them to the host, and it hides the host from a reader.
 */
export class SafeAddress {
  /** Shown wherever an address is refused by this rule. */
  static readonly unsafeMessage = 'This address is not secure. Use an address that starts with https://.';

  /** Shown where a typed address is no web address at all (no scheme, spaces, another scheme). */
  static readonly notAnAddressMessage = 'This is not a web address. Type the whole address, starting with https://.';

  /** Hosts of this device, as the URL parser writes them. */
  static readonly loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

  /** Plain-HTTP addresses of this device are accepted in every build but production. */
  static readonly loopbackAllowed: boolean = import.meta.env.MODE !== 'production';

  /**
   * The parsed address when `text` passes the rule, otherwise undefined.
   * `loopback` says whether plain-HTTP addresses of this device pass (by
   * default: in every build but production).
   */
  static parse(text: string, loopback: boolean = SafeAddress.loopbackAllowed): URL | undefined {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return undefined;
    }
    if (url.username !== '' || url.password !== '') return undefined;
    if (url.protocol === 'https:' && url.hostname !== '') return url;
    if (loopback && url.protocol === 'http:' && SafeAddress.loopbackHosts.has(url.hostname)) return url;
    return undefined;
  }

  /** Whether `text` passes the rule (see {@link parse}). */
  static isSafe(text: string, loopback: boolean = SafeAddress.loopbackAllowed): boolean {
    return SafeAddress.parse(text, loopback) !== undefined;
  }

  /**
   * Why `text` fails the rule, as the text to show; undefined when it passes.
   * Text that is no `http:` or `https:` address with a host is told that it is
   * no address; an address that is one but would travel in the clear (or
   * carries credentials) is told that it is not secure.
   */
  static refusal(text: string, loopback: boolean = SafeAddress.loopbackAllowed): string | undefined {
    if (SafeAddress.isSafe(text, loopback)) return undefined;
    return SafeAddress.isWebAddress(text) ? SafeAddress.unsafeMessage : SafeAddress.notAnAddressMessage;
  }

  private static isWebAddress(text: string): boolean {
    try {
      const url = new URL(text);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
    } catch {
      return false;
    }
  }
}

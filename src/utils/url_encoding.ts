/**
 * The percent-encodings used when texts go into a web-service address.
 * Every caller goes through these routines; nothing else encodes by hand.
 */
export class UrlEncoding {
  private static readonly utf8 = new TextEncoder();

  /**
   * Encoding as a URL query component: letters, digits and "-", ".", "_", "~"
   * stay, a space becomes "+", every other byte of the UTF-8 form becomes
   * "%" and two upper-case hexadecimal digits. "a b%" gives "a+b%25".
   */
  static encodeQueryComponent(text: string): string {
    let out = '';
    for (const byte of UrlEncoding.utf8.encode(text)) {
      if (UrlEncoding.isQueryUnreserved(byte)) out += String.fromCharCode(byte);
      else if (byte === 0x20) out += '+';
      else out += UrlEncoding.escape(byte);
    }
    return out;
  }

  /**
   * Encoding as a URI component: letters, digits and - _ . ! ~ * ' ( ) stay,
   * every other byte of the UTF-8 form becomes "%" and two upper-case
   * hexadecimal digits, so a space becomes "%20". A lone surrogate is written
   * as the replacement character instead of failing.
   */
  static encodeUriComponent(text: string): string {
    let out = '';
    for (const byte of UrlEncoding.utf8.encode(text)) {
      if (UrlEncoding.isQueryUnreserved(byte) || "!*'()".includes(String.fromCharCode(byte))) {
        out += String.fromCharCode(byte);
      } else {
        out += UrlEncoding.escape(byte);
      }
    }
    return out;
  }

  /**
   * Makes a whole address text valid by the URI rules without changing its
   * meaning: every character that cannot stand in a URI (a space, a letter
   * beyond ASCII, a control character, a "%" not followed by two hexadecimal
   * digits, and the like) is percent-encoded by its UTF-8 bytes, while the
   * delimiters ("?", "&", "=", "#", "+", "/", ":" …) and valid percent escapes
   * keep their meaning.
   */
  static encodeInvalidUriCharacters(address: string): string {
    let out = '';
    for (let i = 0; i < address.length; i++) {
      const ch = address[i];
      if (ch === '%') {
        out += /^[0-9A-Fa-f]{2}$/.test(address.slice(i + 1, i + 3)) ? '%' : '%25';
      } else if (/^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]$/.test(ch)) {
        out += ch;
      } else {
        // A surrogate pair is encoded as one character.
        const code = address.codePointAt(i) ?? 0;
        const whole = code > 0xffff ? address.slice(i, i + 2) : ch;
        if (code > 0xffff) i++;
        for (const byte of UrlEncoding.utf8.encode(whole)) out += UrlEncoding.escape(byte);
      }
    }
    return out;
  }

  /**
   * Completes the encoding of a value handed over already encoded: valid
   * escapes, "+" and the characters a URI component keeps stay; only a
   * character that an encoded value cannot hold (such as "&", "=", "#", "/",
   * a space, or a "%" without two hexadecimal digits) is encoded, so that a
   * value its caller left unencoded still stays one value.
   */
  static completeEncoding(text: string): string {
    return text.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'()+%]/gu, (ch) => UrlEncoding.encodeUriComponent(ch));
  }

  /** "key=value" of each pair in order, joined by "&"; each value is given in the form it is sent. */
  static query(pairs: ReadonlyArray<readonly [string, string]>): string {
    return pairs.map(([key, value]) => `${key}=${value}`).join('&');
  }

  private static isQueryUnreserved(byte: number): boolean {
    return (
      (byte >= 0x30 && byte <= 0x39) || // 0-9
      (byte >= 0x41 && byte <= 0x5a) || // A-Z
      (byte >= 0x61 && byte <= 0x7a) || // a-z
      byte === 0x2d || // -
      byte === 0x2e || // .
      byte === 0x5f || // _
      byte === 0x7e // ~
    );
  }

  private static escape(byte: number): string {
    return '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
}

/** The query-component encoding (see `UrlEncoding.encodeQueryComponent`). */
export const encodeQueryComponent = (text: string): string => UrlEncoding.encodeQueryComponent(text);

/** The URI-component encoding (see `UrlEncoding.encodeUriComponent`). */
export const encodeUriComponent = (text: string): string => UrlEncoding.encodeUriComponent(text);

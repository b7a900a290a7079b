import { encodeQueryComponent, encodeUriComponent } from '../../utils/url_encoding';

/** What the link of a feed carries besides its own address. */
export interface FeedLinkValues {
  appId: string;
  appVersion: string | undefined;
  userId: string;
  deviceId: string;
  /** The client account of the box "credentials". */
  caUid: string | undefined;
  caPwd: string | undefined;
  merchantNo: string;
  profile: { name?: string; icNo?: string; phone?: string; eMail?: string; birthDate?: string };
  latitude: string;
  longitude: string;
}

/** Where the client account may go: the web service's own origin and the origins of the build setting. */
export interface CredentialHosts {
  /** The stored web-service URL; its origin (scheme, host and port) receives the client account. */
  wsUrl: string;
  /** Further origins, each as `FeedLink.origins` reads the build setting ("https://partner.example"). */
  extra: readonly string[];
}

/**
 * The address a feed link opens: the feed's address with the app's, the
 * member's and, where the feed's `udf_return_parameter` asks for them, the
 * member's details appended. Each value is encoded once and the parameters
 * join the address's own query ("?" when it has none). The client account
 * and the member's identity-card number, phone, e-mail and birth date go only
 * to the web service's own origin (or an https origin the build names): a
 * link to any other origin, another port or scheme of the same host
 * included, carries neither.
 */
export class FeedLink {
  /** A feed asks for the position only when its udf names both "latitude" and "longitude". */
  static usesPosition(udf: string | undefined): boolean {
    return udf !== undefined && udf.includes('latitude') && udf.includes('longitude');
  }

  /** True when `address` has the web service's origin or an origin of the build setting. */
  static mayCarryCredentials(address: string, hosts: CredentialHosts): boolean {
    const origin = FeedLink.originOf(address);
    if (origin === undefined) return false;
    return origin === FeedLink.originOf(hosts.wsUrl) || hosts.extra.includes(origin);
  }

  /**
   * The origins of the build setting's entries: each entry must be an https
   * origin, written with or without a final "/"; an entry with a path, a
   * query, a user name or another scheme names no origin and is left out.
   */
  static origins(entries: readonly string[]): string[] {
    return entries
      .map((entry) => entry.trim())
      .filter((entry) => {
        const origin = FeedLink.originOf(entry);
        return origin !== undefined && origin.startsWith('https://') && entry.replace(/\/$/, '').toLowerCase() === origin;
      })
      .map((entry) => FeedLink.originOf(entry)!);
  }

  /** The parameters of a link, in order, as key and value before encoding. */
  static parameters(udf: string | undefined, values: FeedLinkValues, withCredentials: boolean): [string, string][] {
    const asks = (word: string) => udf !== undefined && udf.includes(word);
    const orNull = (value: string | undefined) => value ?? 'null';
    const { profile } = values;
    const out: [string, string][] = [
      ['appId', values.appId],
      ['appVersion', orNull(values.appVersion)],
      ['userId', values.userId],
      ['deviceId', values.deviceId],
    ];
    // The client account and the member's identity go to the same places only.
    const trusted = (word: string) => withCredentials && asks(word);
    if (withCredentials) out.push(['caUid', orNull(values.caUid)], ['caPwd', values.caPwd ?? '']);
    if (asks('merchant_no')) out.push(['merchantNo', values.merchantNo]);
    if (asks('name')) out.push(['icName', profile.name ?? '']);
    if (trusted('ic_no')) out.push(['icNo', profile.icNo ?? '']);
    if (trusted('phone')) out.push(['phone', orNull(profile.phone)]);
    if (trusted('e_mail')) out.push(['email', profile.eMail ?? '']);
    if (trusted('birth_date')) out.push(['dob', profile.birthDate === undefined ? 'null' : profile.birthDate.slice(0, 10)]);
    if (asks('latitude')) out.push(['latitude', values.latitude]);
    if (asks('longitude')) out.push(['longitude', values.longitude]);
    if (asks('package')) {
      const brace = udf!.indexOf('{');
      if (brace >= 0) out.push(['package', udf!.slice(brace)]);
    }
    return out;
  }

  /** The feed's address with the parameters appended, each value encoded once, before any "#" fragment. */
  static build(address: string, udf: string | undefined, values: FeedLinkValues, hosts: CredentialHosts): string {
    const withCredentials = FeedLink.mayCarryCredentials(address, hosts);
    const query = FeedLink.parameters(udf, values, withCredentials)
      .map(([key, value]) => `${key}=${key === 'caPwd' ? encodeQueryComponent(value) : encodeUriComponent(value)}`)
      .join('&');
    const hash = address.indexOf('#');
    const base = hash >= 0 ? address.slice(0, hash) : address;
    const fragment = hash >= 0 ? address.slice(hash) : '';
    const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
    return `${base}${separator}${query}${fragment}`;
  }

  /**
   * The origin of an absolute http(s) address as the URL parser writes it
   * (lower case, without a default port), or nothing for any other text or
   * an address with a user name or password.
   */
  static originOf(address: string): string | undefined {
    try {
      const url = new URL(address);
      if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username !== '' || url.password !== '') return undefined;
      return url.origin;
    } catch {
      return undefined;
    }
  }
}

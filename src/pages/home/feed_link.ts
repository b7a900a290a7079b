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

/** Where the client account may go: the web service's own host and the hosts of the build setting. */
export interface CredentialHosts {
  /** The stored web-service URL; its host receives the client account. */
  wsUrl: string;
  /** Further host names (lower case). */
  extra: readonly string[];
}

/**
 * The address a feed link opens: the feed's address with the app's, the
 * member's and, where the feed's `udf_return_parameter` asks for them, the
 * member's details appended. Each value is encoded once and the parameters
 * join the address's own query ("?" when it has none); the client account
 * goes only to the web service's own host (or one the build names).
 */
export class FeedLink {
  /** A feed asks for the position only when its udf names both "latitude" and "longitude". */
  static usesPosition(udf: string | undefined): boolean {
    return udf !== undefined && udf.includes('latitude') && udf.includes('longitude');
  }

  /** True when `address` is on the web service's host or a host of the build setting. */
  static mayCarryCredentials(address: string, hosts: CredentialHosts): boolean {
    const host = FeedLink.hostOf(address);
    if (host === undefined) return false;
    return host === FeedLink.hostOf(hosts.wsUrl) || hosts.extra.includes(host);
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
    if (withCredentials) out.push(['caUid', orNull(values.caUid)], ['caPwd', values.caPwd ?? '']);
    if (asks('merchant_no')) out.push(['merchantNo', values.merchantNo]);
    if (asks('name')) out.push(['icName', profile.name ?? '']);
    if (asks('ic_no')) out.push(['icNo', profile.icNo ?? '']);
    if (asks('phone')) out.push(['phone', orNull(profile.phone)]);
    if (asks('e_mail')) out.push(['email', profile.eMail ?? '']);
    if (asks('birth_date')) out.push(['dob', profile.birthDate === undefined ? 'null' : profile.birthDate.slice(0, 10)]);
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

  /** The lower-case host name of an address, a protocol-less one read as "http://". */
  static hostOf(address: string): string | undefined {
    try {
      const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `http://${address}`;
      return new URL(absolute).hostname.toLowerCase();
    } catch {
      return undefined;
    }
  }
}

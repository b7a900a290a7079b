/**
 * Whether a feed's `feed_navigate` is a web address: an "http", "https" or
 * "ftp" address, the protocol optional, whose host is an IP address,
 * "localhost" or a domain name ending in a label of at least two lower-case
 * letters; no white space, no underscore in the host, a port from 1 to 65535,
 * at most 2083 characters. "MULTILVL", "PELOMAR" and "TOUR" are none.
 */
export class FeedAddress {
  static readonly maxLength = 2083;

  static isWebAddress(text: string | null | undefined): boolean {
    if (!text || text.length > FeedAddress.maxLength || /\s/.test(text) || text.startsWith('mailto:')) return false;
    let rest = text;
    const protocol = /^([^:/?#]*):\/\//.exec(rest);
    if (protocol) {
      if (!['http', 'https', 'ftp'].includes(protocol[1].toLowerCase())) return false;
      rest = rest.slice(protocol[0].length);
    } else if (rest.startsWith('//') || /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(rest)) {
      // A protocol-relative address, or another scheme ("javascript:", "tel:").
      return false;
    }
    const authority = rest.split(/[/?#]/, 1)[0];
    if (authority === '') return false;
    const hostPort = authority.includes('@') ? authority.slice(authority.lastIndexOf('@') + 1) : authority;
    const ipv6 = /^\[([0-9a-fA-F:.]+)\](?::(\d+))?$/.exec(hostPort);
    let host: string;
    let port: string | undefined;
    if (ipv6) {
      host = ipv6[1];
      port = ipv6[2];
      if (!host.includes(':')) return false;
    } else {
      const parts = hostPort.split(':');
      if (parts.length > 2) return false;
      [host, port] = parts;
      if (!FeedAddress.isIpv4(host) && host !== 'localhost' && !FeedAddress.isDomainName(host)) return false;
    }
    if (port !== undefined) {
      if (!/^\d{1,5}$/.test(port)) return false;
      const value = Number(port);
      if (value < 1 || value > 65535) return false;
    }
    return true;
  }

  private static isIpv4(host: string): boolean {
    const parts = host.split('.');
    return parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255 && (p === '0' || !p.startsWith('0')));
  }

  private static isDomainName(host: string): boolean {
    const labels = host.split('.');
    if (labels.length < 2) return false;
    const tld = labels[labels.length - 1];
    if (!/^([a-z\u00a1-\uffff]{2,}|xn[a-z0-9-]{2,})$/.test(tld)) return false;
    return labels.every((label) => label.length > 0 && label.length <= 63 && /^[a-z0-9\u00a1-\uffff-]+$/i.test(label) && !label.startsWith('-') && !label.endsWith('-'));
  }
}

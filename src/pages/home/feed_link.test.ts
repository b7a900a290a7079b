/*
 * Checks the text of the links that feeds open and who receives which details. The first group
 * compares whole links, so the order of parameters, the encoding and the place of the separator
 * all count. The second parses the finished link and looks only at which keys are present for each
 * origin, and also checks how the build setting's entries become origins. The values are shared
 * constants that the cases copy with a spread and never change.
 */
import { describe, expect, it } from 'vitest';
import { FeedLink, type FeedLinkValues } from './feed_link';

/**
 * The password holds "&", a space and "#", each of which would break or alter the query if it went
 * in unencoded. The birth date carries a time so that the cut to 10 characters shows.
 */
const values: FeedLinkValues = {
  appId: 'Velmor.App',
  appVersion: '1.0.0',
  userId: 'U1001',
  deviceId: 'dev-1',
  caUid: 'zrxhel_hzm',
  caPwd: 'p&w d#1',
  merchantNo: 'VELM01',
  profile: { name: 'TAN WEI MING', icNo: '900101-14-5678', phone: '0123456789', eMail: 'tan@velmor.example', birthDate: '1990-01-01T00:00:00' },
  latitude: '3.1',
  longitude: '101.6',
};
const hosts = { wsUrl: 'http://127.0.0.1:8851/ws/zrxhel_hzm', extra: ['https://partner.velmor.example'] };
const base = 'appId=Velmor.App&appVersion=1.0.0&userId=U1001&deviceId=dev-1';
/**
 * The password is the one value encoded as a form query, where a space becomes "+"; the other
 * values go through the URI encoding, which gives "%20", as the name case below expects.
 */
const credentials = 'caUid=zrxhel_hzm&caPwd=p%26w+d%231';

describe('FeedLink.build', () => {
  it.each([
    ['an address without a query gets "?"', 'http://127.0.0.1:8851/web/promo/1', undefined, `http://127.0.0.1:8851/web/promo/1?${base}&${credentials}`],
    ['an address with a query gets "&"', 'http://127.0.0.1:8851/p?x=1', undefined, `http://127.0.0.1:8851/p?x=1&${base}&${credentials}`],
    ['an address ending in "?" gets no second separator', 'http://127.0.0.1:8851/p?', undefined, `http://127.0.0.1:8851/p?${base}&${credentials}`],
    ['the parameters go before a fragment', 'http://127.0.0.1:8851/p#top', undefined, `http://127.0.0.1:8851/p?${base}&${credentials}#top`],
    ['another host gets no client account', 'http://localhost:8851/p', undefined, `http://localhost:8851/p?${base}`],
    ['a host of the build setting gets it', 'https://partner.velmor.example/p', undefined, `https://partner.velmor.example/p?${base}&${credentials}`],
    [
      'a udf naming merchant_no and ic_no adds those two',
      'http://127.0.0.1:8851/p',
      'merchant_no,ic_no',
      `http://127.0.0.1:8851/p?${base}&${credentials}&merchantNo=VELM01&icNo=900101-14-5678`,
    ],
    [
      'the name is percent-encoded, the birth date cut to 10 characters',
      'https://partner.velmor.example/p',
      'name,birth_date',
      `https://partner.velmor.example/p?${base}&${credentials}&icName=TAN%20WEI%20MING&dob=1990-01-01`,
    ],
    [
      'the package is everything from the first "{", encoded once',
      'https://www.velmor.example/p',
      'package{"code":"B2"}',
      `https://www.velmor.example/p?${base}&package=%7B%22code%22%3A%22B2%22%7D`,
    ],
    ['latitude without longitude adds only latitude', 'https://www.velmor.example/p', 'latitude', `https://www.velmor.example/p?${base}&latitude=3.1`],
  ])('%s', (_name, address, udf, expected) => {
    expect(FeedLink.build(address, udf, values, hosts)).toBe(expected);
  });

  it('writes "null" for a missing phone and app version, and the empty text for a missing e-mail', () => {
    // An empty profile shows the two ways a missing value is written: the phone becomes the word
    // "null", the e-mail an empty text after its "=".
    const link = FeedLink.build('https://partner.velmor.example/p', 'phone,e_mail', { ...values, appVersion: undefined, profile: {} }, hosts);
    expect(link).toBe(`https://partner.velmor.example/p?appId=Velmor.App&appVersion=null&userId=U1001&deviceId=dev-1&${credentials}&phone=null&email=`);
  });

  it('keeps a value holding "&" or "=" inside its own parameter', () => {
    const link = FeedLink.build('https://www.velmor.example/p', 'name', { ...values, profile: { name: 'A&B=C' } }, hosts);
    // Reading the link back through the URL parser undoes the encoding. Were "&" left as it is,
    // the name would end at "A" and "B=C" would become a parameter of its own.
    expect(new URL(link).searchParams.get('icName')).toBe('A&B=C');
    expect(new URL(link).searchParams.get('caPwd')).toBeNull();
  });
});

describe('where a feed link carries the client account and the member\'s details', () => {
  const service = { wsUrl: 'https://ws.velmor.example/ws/zrxhel_hzm', extra: FeedLink.origins(['https://partner.velmor.example', ' https://pay.velmor.example:8443/ ']) };
  // The udf asks for every member detail, so a key that is absent below was held back because of
  // the address's origin and not because the feed did not ask.
  const everything = 'merchant_no,name,ic_no,phone,e_mail,birth_date';
  // These keys must appear or vanish together. A new parameter that is limited to the same origins
  // belongs in this list, or no case here will notice it going elsewhere.
  const trusted = ['caUid', 'caPwd', 'icNo', 'phone', 'email', 'dob'];

  it.each([
    ['the service\'s own origin', 'https://ws.velmor.example/promo/1', true],
    ['the service\'s origin written with its default port and in capitals', 'HTTPS://WS.VELMOR.EXAMPLE:443/promo', true],
    ['another port of the service\'s host', 'https://ws.velmor.example:8443/promo', false],
    ['another scheme of the service\'s host', 'http://ws.velmor.example/promo', false],
    ['a host that only begins like the service\'s', 'https://ws.velmor.example.evil.com/promo', false],
    ['a host that only ends like the service\'s', 'https://evilws.velmor.example/promo', false],
    ['the service\'s host behind a user name', 'https://ws.velmor.example@evil.com/promo', false],
    ['an origin of the build setting', 'https://partner.velmor.example/offer?x=1', true],
    ['an origin of the build setting with its port', 'https://pay.velmor.example:8443/offer', true],
    ['the host of a build origin on its default port', 'https://pay.velmor.example/offer', false],
    ['the host of a build origin over http', 'http://partner.velmor.example/offer', false],
    ['any other site', 'https://www.example.com/', false],
  ])('%s: %s', (_case, address, carries) => {
    const params = new URL(FeedLink.build(address, everything, values, service)).searchParams;
    // The key is passed as the message of the expectation, so that a failure inside the loop tells
    // which parameter was wrong.
    for (const key of trusted) expect(params.has(key), key).toBe(carries);
    // What every feed may have: the app's values, the workshop and the name.
    for (const key of ['appId', 'userId', 'deviceId', 'merchantNo', 'icName']) expect(params.has(key), key).toBe(true);
  });

  it.each([
    ['https origins, with or without "/"', ['https://a.example', 'https://B.example:8443/'], ['https://a.example', 'https://b.example:8443']],
    ['a bare host name names no origin', ['partner.velmor.example'], []],
    ['an http origin is left out', ['http://partner.velmor.example'], []],
    ['an entry with a path or a query is left out', ['https://a.example/feeds', 'https://b.example/?x'], []],
    ['an entry with a user name is left out', ['https://u:p@a.example'], []],
    ['nothing at all', [], []],
  ])('the build setting: %s', (_case, entries, origins) => {
    expect(FeedLink.origins(entries)).toEqual(origins);
  });
});

describe('FeedLink.usesPosition', () => {
  it.each([
    ['latitude,longitude', true],
    ['latitude', false],
    ['longitude', false],
    [undefined, false],
    ['merchant_no', false],
  ])('%s → %s', (udf, expected) => {
    // One coordinate alone gives false here, although the link itself still gets that single
    // parameter, as the latitude case above shows.
    expect(FeedLink.usesPosition(udf)).toBe(expected);
  });
});

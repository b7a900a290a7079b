import { describe, expect, it } from 'vitest';
import { FeedLink, type FeedLinkValues } from './feed_link';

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
const hosts = { wsUrl: 'http://127.0.0.1:8851/ws/zrxhel_hzm', extra: ['partner.velmor.example'] };
const base = 'appId=Velmor.App&appVersion=1.0.0&userId=U1001&deviceId=dev-1';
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
      'https://www.velmor.example/p',
      'merchant_no,ic_no',
      `https://www.velmor.example/p?${base}&merchantNo=VELM01&icNo=900101-14-5678`,
    ],
    [
      'the name is percent-encoded, the birth date cut to 10 characters',
      'https://www.velmor.example/p',
      'name,birth_date',
      `https://www.velmor.example/p?${base}&icName=TAN%20WEI%20MING&dob=1990-01-01`,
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
    const link = FeedLink.build('https://www.velmor.example/p', 'phone,e_mail', { ...values, appVersion: undefined, profile: {} }, hosts);
    expect(link).toBe('https://www.velmor.example/p?appId=Velmor.App&appVersion=null&userId=U1001&deviceId=dev-1&phone=null&email=');
  });

  it('keeps a value holding "&" or "=" inside its own parameter', () => {
    const link = FeedLink.build('https://www.velmor.example/p', 'name', { ...values, profile: { name: 'A&B=C' } }, hosts);
    expect(new URL(link).searchParams.get('icName')).toBe('A&B=C');
    expect(new URL(link).searchParams.get('caPwd')).toBeNull();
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
    expect(FeedLink.usesPosition(udf)).toBe(expected);
  });
});

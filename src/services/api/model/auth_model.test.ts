/*
 * Checks the sign-in records and the sign-in query against literal expectations, with no service
 * call. The record cases read plain objects and write them back; the query cases build the query
 * from one shared set of values. A single case spreads its change over that set, which makes a new
 * object, so the cases do not affect each other and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './json_record';
import {
  Table1,
  UserRegisteredDiResponse,
  VelmorConsumerLoginResetPwdQuery,
  VelmorConsumerLoginResetPwdResponse,
  type LoginQueryValues,
} from './auth_model';

/**
 * `caPwdEncode` and `deviceModel` are already percent-encoded here because the query passes both
 * on untouched. `password` is plain, so its "#" has to come out as "%23".
 */
const values: LoginQueryValues = {
  wsCode: 'VELMWS',
  appId: 'Velmor.App',
  caUid: 'zrxhel_hzm',
  caPwdEncode: 'p%40ss+1',
  deviceRemark: 'Android 14',
  latitude: '999',
  longitude: '999',
  password: 'Velmor#2026',
  phDeviceId: 'b1c2d3',
  phone: '0123456789',
  deviceBrand: 'Google',
  deviceModel: 'Pixel%207',
};

describe('sign-in answer records', () => {
  it('reads the rows under "Table1" with their four keys', () => {
    const answer = VelmorConsumerLoginResetPwdResponse.fromJson({
      Table1: [{ userId: 'U1', sessionId: 'S1', msg: null, deviceId: 'D1' }, { msg: 'x' }],
    });
    expect(Table1.keys).toEqual(['userId', 'sessionId', 'msg', 'deviceId']);
    // The second row carries only "msg"; its three missing keys are written back as null, the same
    // as the null "msg" of the first row.
    expect(answer.table1?.map((row) => row.toJson())).toEqual([
      { userId: 'U1', sessionId: 'S1', msg: null, deviceId: 'D1' },
      { userId: null, sessionId: null, msg: 'x', deviceId: null },
    ]);
  });

  it('leaves the lists absent when their keys are, and fails on a list that holds a text', () => {
    expect(VelmorConsumerLoginResetPwdResponse.fromJson({}).table1).toBeUndefined();
    expect(UserRegisteredDiResponse.fromJson({}).merchantProfile).toBeUndefined();
    // A text under the list's key is an error, not an absent list, so a malformed answer cannot
    // pass for one without workshops.
    expect(() => UserRegisteredDiResponse.fromJson({ MerchantProfile: 'none' })).toThrow(RecordFormatError);
    expect(UserRegisteredDiResponse.fromJson({ MerchantProfile: [{ merchant_no: 'VELM01' }] }).merchantProfile?.[0].merchantNo).toBe('VELM01');
  });
});

describe('the sign-in query', () => {
  it('writes all 28 keys in order, empty ones included', () => {
    // Comparing one whole string pins order, empty keys and encoding together. `wsCode` has to
    // appear three times: as "wsCodeCrypt", "merchantNo" and "appCode".
    expect(new VelmorConsumerLoginResetPwdQuery(values).toQuery()).toBe(
      'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=p%40ss+1&merchantNo=VELMWS&userPhone=0123456789&userPwd=Velmor%232026' +
        '&ipAddress=0.0.0.0&latitude=999&longitude=999&appCode=VELMWS&appId=Velmor.App&deviceId=&appVersion=1.0.0' +
        '&deviceRemark=Android%2014&phDeviceId=b1c2d3&phLine1Number=&phNetOpName=&phPhoneType=&phSimSerialNo=&bdBoard=' +
        '&bdBrand=Google&bdDevice=&bdDisplay=&bdManufacturer=&bdModel=Pixel%207&bdProduct=&pfDeviceId=&regId=',
    );
    expect(VelmorConsumerLoginResetPwdQuery.keys).toHaveLength(28);
  });

  // The two encodings differ on a blank: phone and password turn it into "+", the other encoded
  // texts into "%20". That is why a literal plus in a phone must become "%2B".
  it.each([
    ['a password with "#", "&", "+" and a space', { password: 'a#b&c+d e' }, 'userPwd', 'a%23b%26c%2Bd+e'],
    ['a phone of three blanks', { phone: '   ' }, 'userPhone', '+++'],
    ['a phone with a plus sign', { phone: '+60123' }, 'userPhone', '%2B60123'],
    ['a remark of a single blank', { deviceRemark: ' ' }, 'deviceRemark', '%20'],
    ['a remark with a letter beyond ASCII', { deviceRemark: 'iOS é' }, 'deviceRemark', 'iOS%20%C3%A9'],
    ['a tablet position', { latitude: '3.1390', longitude: '-101.6869' }, 'longitude', '-101.6869'],
    ['a brand with "&"', { deviceBrand: 'A&B Mobile' }, 'bdBrand', 'A%26B%20Mobile'],
    ['a device id with "#"', { phDeviceId: 'id#1' }, 'phDeviceId', 'id%231'],
    ['no brand', { deviceBrand: undefined }, 'bdBrand', ''],
    ['no model', { deviceModel: undefined }, 'bdModel', ''],
    ['a model the caller encoded goes in as it is', { deviceModel: 'SM%20A546' }, 'bdModel', 'SM%20A546'],
  ] as const)('%s', (_case, change, key, sent) => {
    const query = new VelmorConsumerLoginResetPwdQuery({ ...values, ...change });
    expect(query.sentValues()[key]).toBe(sent);
    // Decoding the full query shows that a changed value does not spill into its neighbours.
    // "p%40ss+1" reads as "p@ss 1": "%40" is "@", and the unescaped "+" counts as a blank.
    expect(new URLSearchParams(query.toQuery()).get('caPwd')).toBe('p@ss 1');
  });
});

/*
 * Runs sign-up, sign-in, password change, deletion, feeds and workshop registration over HTTP
 * against a demo server, and checks the login id rule directly. Most tests change members or
 * registrations and then read them back through another method. The expected ids and lists are
 * those that follow from the seed, so each test has to start from the seed's state.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoServerForTests } from '../test_server.ts';
import { loginIdOf } from './signup.ts';

/**
 * One server serves the whole file. Two tests sign up the same phone and both expect U1003, which
 * holds only when the first member is gone before the second test begins.
 */
const demo = demoServerForTests();
const webApi = '/ws/zrxhel_hzm/5_0/webapi';

const identity = 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246810';
/**
 * The body stays raw text because "True", "False" and the [BLException] refusals are compared
 * literally; a test parses JSON itself where it expects some.
 */
const get = async (method: string, query: string) => {
  const response = await fetch(`${demo.origin}${webApi}/${method}?${identity}&${query}`);
  return { status: response.status, text: await response.text() };
};
/**
 * `body` is spread last, so a test can replace a default such as `appId`, as the "another app"
 * case does.
 */
const post = async (method: string, body: Record<string, unknown>) => {
  const response = await fetch(`${demo.origin}${webApi}/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ wsCodeCrypt: 'VELMWS', caUid: 'zrxhel_hzm', caPwd: '246810', appId: 'Velmor.App', ...body }),
  });
  return { status: response.status, text: await response.text() };
};
/**
 * The dialling code has to be encoded: a bare "+" in a query is read as a space, and " 60" would
 * fail the country code check.
 */
const codeQuery = (countryCode: string, phone: string) =>
  `appCode=VELMWS&appId=Velmor.App&phoneCountryCode=${encodeURIComponent(countryCode)}&phone=${phone}`;

describe('RequestVerificationCode', () => {
  it('answers the codes in turn, from the first again after a reset', async () => {
    const codes = [];
    // The requests run one after another because the order of the codes is what is tested. The
    // seed has four codes, so the fifth request takes index 4 % 4 = 0, the first code again.
    for (let i = 0; i < 5; i++) codes.push(JSON.parse((await get('RequestVerificationCode', codeQuery('+60', '172223333'))).text));
    expect(codes).toEqual(['135790', '246802', '357913', '468024', '135790']);
    // Without the reset the sixth request would get the second code, 246802.
    await demo.reset();
    expect(JSON.parse((await get('RequestVerificationCode', codeQuery('+60', '172223333'))).text)).toBe('135790');
  });

  // "+60" and "123456789" make the login id 0123456789, which U1001 already has. "60" fails for
  // its missing plus sign before the phone is looked at.
  it.each([
    ['+60', '123456789', 500, '[BLException]Phone number already registered.'],
    ['60', '172223333', 500, '[BLException]Invalid country code.'],
    ['+60', '', 500, '[BLException]Phone number is required.'],
  ])('refuses %s %j', async (countryCode, phone, status, text) => {
    expect(await get('RequestVerificationCode', codeQuery(countryCode, phone))).toEqual({ status, text });
  });
});

describe('a new member', () => {
  // The default phone gives the login id 591234567; `values` comes last so that a case can spoil a
  // single field.
  const signUp = (values: Record<string, unknown> = {}) =>
    post('VelmorConsumerSignUp', {
      merchantNo: 'VELMWS', name: 'LIM MEI LING', icNo: '950707145566', phoneCountryCode: '+65', phone: '91234567',
      signUpPwd: 'Sg#2026', userProfileImageBase64String: '', ...values,
    });

  it('is filed under the login id and can sign in with the password chosen', async () => {
    expect(await signUp()).toEqual({ status: 200, text: 'True' });
    // The sign-in takes the login id, "+6591234567" without its first two characters. The "#" of
    // the password is sent as %23, since a bare one would start the URL's fragment and cut off the
    // rest of the query.
    const login = await get(
      'VelmorConsumerLoginResetPwd',
      'merchantNo=VELMWS&userPhone=591234567&userPwd=Sg%232026&ipAddress=0.0.0.0&latitude=&longitude=&appCode=VELMWS&appId=Velmor.App' +
        '&deviceId=&appVersion=1.0.0&deviceRemark=&phDeviceId=&phLine1Number=&phNetOpName=&phPhoneType=&phSimSerialNo=&bdBoard=' +
        '&bdBrand=&bdDevice=&bdDisplay=&bdManufacturer=&bdModel=&bdProduct=&pfDeviceId=&regId=',
    );
    // The new id is one above the highest member number in the data, here U1002.
    expect(JSON.parse(login.text).Table1[0]).toMatchObject({ userId: 'U1003', msg: null });
    // Signing up also files the member with the workshop sent as `merchantNo`, provided the
    // account data knows that workshop.
    expect((await get('GetUserRegisteredMerchant', 'appCode=VELMWS&appId=Velmor.App&merchantNo=&userId=U1003')).text).toContain('"merchant_no":"VELMWS"');
    // Sign-up wraps this message in quotes and an escaped line end, unlike
    // RequestVerificationCode, so only the inner words are compared.
    expect((await signUp()).text).toContain('Phone number already registered.');
  });

  // The second value is well-formed Base64 but does not start with "/9j/", so it is the JPEG check
  // that refuses it.
  it.each([
    [{ name: '' }, '[BLException]Name is required.&#xD;'],
    [{ userProfileImageBase64String: 'iVBORw0KGgo=' }, '[BLException]The profile photo is not a JPEG picture.'],
  ])('is refused with %j', async (values, text) => {
    expect(await signUp(values)).toEqual({ status: 500, text });
  });

  it('changes the password, and is gone once deleted', async () => {
    await signUp();
    expect(JSON.parse((await get('GetUserByUserIdPwd', 'appCode=VELMWS&appId=Velmor.App&userId=U1003&userPwd=Sg%232026')).text)).toEqual({
      Table1: [{ result: 'Valid user.' }],
    });
    expect((await post('SaveUserPassword', { userId: 'U1003', password: 'New' })).text).toBe('True');
    // The old password must stop working, and a wrong password is still a 200 answer with the
    // reason in `result`.
    expect(JSON.parse((await get('GetUserByUserIdPwd', 'appCode=VELMWS&appId=Velmor.App&userId=U1003&userPwd=Sg%232026')).text).Table1[0].result).toBe(
      'Invalid password.',
    );
    expect((await post('DeleteAppMemberAccount', { userId: 'U1003' })).text).toBe('True');
    // The second deletion finds no such member and answers "False", not an error.
    expect((await post('DeleteAppMemberAccount', { userId: 'U1003' })).text).toBe('False');
    // The current password is sent, so "Invalid user." can come only from the missing account.
    expect(JSON.parse((await get('GetUserByUserIdPwd', 'appCode=VELMWS&appId=Velmor.App&userId=U1003&userPwd=New')).text).Table1[0].result).toBe('Invalid user.');
  });
});

describe('feeds', () => {
  it('pages the active feeds of a workshop, and gives no data past the last', async () => {
    const query = (start: number, count: number) =>
      `appId=Velmor.App&feedType=MAIN&merchantNo=VELM01&sourceDocDoc=&sourceDocRef=&startIndex=${start}&noOfRecords=${count}`;
    expect(JSON.parse((await get('GetActiveFeedByLevelAppId', query(1, 10))).text).Feed.map((f: { feed_ref: string }) => f.feed_ref)).toEqual([
      '000004',
      '000005',
    ]);
    // Past the last feed the body is the JSON text null, not an object with an empty `Feed` list.
    expect((await get('GetActiveFeedByLevelAppId', query(10, 10))).text).toBe('null');
  });
});

describe('registering with a scanned workshop', () => {
  // The code is put together as text so that the tests control its spacing, which `JSON.stringify`
  // would normalise.
  const code = (entries: string) => `{"QRCode":[${entries}]}`;
  // `merchantNo` goes through `JSON.stringify` to keep its type: "VELM02" stays a text and 2 stays
  // a number.
  const entry = (merchantNo: unknown) => `{"appCode":"VELMWS","appId":"Velmor.App","merchantNo":${JSON.stringify(merchantNo)},"merchantName":"Velmor SA"}`;
  const register = (scanCode: string, values: Record<string, unknown> = {}) =>
    post('RegisterConsumerUserToMerchant', { merchantNo: 'VELM01', loginId: '0123456789', userId: 'U1001', scanCode, ...values });
  // Collects the workshop numbers in answer order without removing repeats, so a double
  // registration would show.
  const workshopsOf = async (userId: string) =>
    [...(await get('GetUserRegisteredMerchant', `appCode=VELMWS&appId=Velmor.App&merchantNo=&userId=${userId}`)).text.matchAll(/"merchant_no":"(\w+)"/g)].map((m) => m[1]);

  it('files the member with the workshop of the first entry, once, whatever the spacing of the code', async () => {
    expect(await workshopsOf('U1001')).toEqual(['VELM01']);
    // Only the first entry counts: VELM03 must not appear in the list below, and the extra spaces
    // and the line end change nothing.
    expect(await register(` {"QRCode" : [ ${entry('VELM02')} , ${entry('VELM03')} ]}\n`)).toEqual({ status: 200, text: 'True' });
    // Scanning again still answers "True" but adds no second registration.
    expect(await register(code(entry('VELM02')))).toEqual({ status: 200, text: 'True' });
    expect(await workshopsOf('U1001')).toEqual(['VELM01', 'VELM02']);
  });

  it('accepts each code the workshops display, and each names its workshop', async () => {
    // The path is taken from this module's own URL, so the test does not depend on the working
    // directory.
    const seed = JSON.parse(readFileSync(new URL('../seed/signup.json', import.meta.url), 'utf8')) as { merchantCodes: { scanCode: string; merchant_no: string }[] };
    expect(seed.merchantCodes.map((c) => c.merchant_no)).toEqual(['VELM01', 'VELM02', 'VELM03']);
    for (const { scanCode, merchant_no } of seed.merchantCodes) {
      expect(JSON.parse(scanCode).QRCode[0].merchantNo).toBe(merchant_no);
      expect((await register(scanCode, { userId: 'U1000', loginId: '0111111111' })).text).toBe('True');
    }
    expect(await workshopsOf('U1000')).toEqual(['VELM01', 'VELM02', 'VELM03']);
  });

  // VELMWS takes sign-ups but has no entry in `merchantCodes`, so its code is refused like an
  // unknown one. The app is checked first, then the code, then the member; the member cases
  // therefore carry a valid code. 0198765432 is another member's login id.
  it.each([
    ['a text that is no JSON', 'VELMOR-QR-VELM02', {}, '[BLException]Invalid merchant code.'],
    ['an empty list', code(''), {}, '[BLException]Invalid merchant code.'],
    ['a number as merchant number', code(entry(2)), {}, '[BLException]Invalid merchant code.'],
    ['a workshop that hands out no codes', code(entry('VELMWS')), {}, '[BLException]Invalid merchant code.'],
    ['an unknown workshop', code(entry('VELM09')), {}, '[BLException]Invalid merchant code.'],
    ['a login id that is not the member\'s', code(entry('VELM02')), { loginId: '0198765432' }, '[BLException]Invalid user.'],
    ['an unknown member', code(entry('VELM02')), { userId: 'U9999' }, '[BLException]Invalid user.'],
    ['another app', code(entry('VELM02')), { appId: 'Other.App' }, '[BLException]Invalid request.'],
  ])('refuses %s', async (_case, scanCode, values, text) => {
    expect(await register(scanCode, values)).toEqual({ status: 500, text });
    // A refusal must leave the registrations as they were.
    expect(await workshopsOf('U1001')).toEqual(['VELM01']);
  });
});

// Two characters are dropped whatever the length of the dialling code: "+60" leaves its 0, "+65"
// its 5, and "+1" nothing.
it.each([
  ['+60', '123456789', '0123456789'],
  ['+65', '91234567', '591234567'],
  ['+1', '2025550123', '2025550123'],
])('the login id of %s %s is %s', (countryCode, phone, loginId) => {
  expect(loginIdOf(countryCode, phone)).toBe(loginId);
});

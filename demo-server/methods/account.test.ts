/*
 * Exercises the member account methods over HTTP against a running demo server: signing in,
 * sessions, profiles and workshops. Query calls share one identity prefix and get their answer
 * back as raw text, which each test parses or compares itself. Several tests chain calls, feeding
 * the session id of a sign-in into a session check or reading a profile back after saving it.
 */
import { describe, expect, it } from 'vitest';
import { demoServerForTests } from '../test_server.ts';
import { loginQueryKeys } from './account.ts';

const demo = demoServerForTests();

const identity = 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246810';

/**
 * The text is left unparsed because answers differ in form: JSON for records, a bare True or False
 * for sessions, and a plain message for errors.
 */
async function call(method: string, query: string): Promise<{ status: number; text: string }> {
  const response = await fetch(`${demo.origin}/ws/zrxhel_hzm/5_0/webapi/${method}?${identity}&${query}`);
  return { status: response.status, text: await response.text() };
}

/**
 * Writes every key the method expects, in its order, with an empty value for those not listed
 * here, such as "regId=". The password goes in exactly as given, so a test decides how it is
 * encoded.
 */
function loginQuery(phone: string, encodedPassword: string): string {
  const values: Record<string, string> = {
    merchantNo: 'VELMWS', userPhone: phone, userPwd: encodedPassword, ipAddress: '0.0.0.0', appCode: 'VELMWS', appId: 'Velmor.App',
    appVersion: '1.0.0', latitude: '999', longitude: '999',
  };
  return loginQueryKeys.map((key) => `${key}=${values[key] ?? ''}`).join('&');
}

/**
 * Expects 200 even for sign-ins meant to fail: a refusal shows in the rows of Table1, not in the
 * status.
 */
async function signIn(phone: string, encodedPassword: string): Promise<{ Table1: Record<string, string | null>[] }> {
  const answer = await call('VelmorConsumerLoginResetPwd', loginQuery(phone, encodedPassword));
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text);
}

describe('VelmorConsumerLoginResetPwd', () => {
  it('signs a member in with the password encoded as a query component and opens a session', async () => {
    // "%23" is an encoded "#". Left raw, it would start the address's fragment and the server
    // would see only the part before it, which is the cut password tried below.
    const { Table1 } = await signIn('0123456789', 'Velmor%232026');
    expect(Table1).toHaveLength(1);
    expect(Table1[0]).toMatchObject({ userId: 'U1001', msg: null });
    expect(Table1[0].sessionId).toMatch(/.+/);
    expect(Table1[0].deviceId).toMatch(/^DV\d+$/);
    // Asks a second method about the new session, which shows that the id was stored and not
    // merely returned.
    const active = await call('IsSessionActive', `merchantNo=VELMWS&userId=U1001&sessionId=${Table1[0].sessionId}`);
    expect(active.text).toBe('True');
  });

  // A wrong password gives no row at all, while an unknown phone or an empty password gives one
  // row whose ids are null and whose msg says what happened.
  it.each([
    ['a wrong password matches no row', '0123456789', 'wrong', []],
    ['the password cut at "#" is wrong', '0123456789', 'Velmor', []],
    ['an unknown phone', '0100000000', 'Velmor%232026', [{ userId: null, sessionId: null, msg: 'No user registered under this phone number.', deviceId: null }]],
    ['an empty password asks for a reset', '0198765432', '', [{ userId: null, sessionId: null, msg: 'Reset Password Success', deviceId: null }]],
  ])('%s', async (_case, phone, password, rows) => {
    expect((await signIn(phone, password)).Table1).toEqual(rows);
  });

  it('refuses a query without one of its keys', async () => {
    // Removes the key together with its value. An empty regId is accepted, as the sign-ins above
    // send one, so it is the absence of the key that is refused.
    const answer = await call('VelmorConsumerLoginResetPwd', loginQuery('0123456789', 'Velmor%232026').replace('&regId=', ''));
    expect(answer).toEqual({ status: 500, text: '[BLException]Missing parameter regId.' });
  });
});

describe('GetUserRegisteredMerchant', () => {
  const ask = async (userId: string, merchantNo = '') =>
    call('GetUserRegisteredMerchant', `appCode=VELMWS&appId=Velmor.App&merchantNo=${merchantNo}&userId=${userId}`);

  it('lists the workshops of a member in registration order, with 22 keys and banners the demo serves', async () => {
    const answer = JSON.parse((await ask('U1002')).text) as { MerchantProfile: Record<string, string | null>[] };
    expect(answer.MerchantProfile.map((m) => m.merchant_no)).toEqual(['VELM01', 'VELM02', 'VELM03']);
    // Pins the number of keys in a record, so a field dropped or added on the server shows up
    // here.
    expect(Object.keys(answer.MerchantProfile[0])).toHaveLength(22);
    for (const merchant of answer.MerchantProfile) {
      const banner = merchant.merchant_banner_filename ?? '';
      // Strips the bracketed file name and keeps the first of the CR LF separated parts:
      // "[a.png]X\r\nX" becomes "X".
      const address = banner.replace(/\[.*?\]/g, '').split('\r\n')[0];
      expect(address.startsWith(`${demo.origin}/files/account/`)).toBe(true);
      // Fetches the picture as well, since a well-formed address could still point at a file that
      // does not exist.
      const picture = await fetch(address);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('gives no data for a member without workshops, and the default workshop when asked for it', async () => {
    // The body is the four letters null, not an empty list. The default workshop appears only when
    // the query names it, as the next call does.
    expect(await ask('U1000')).toEqual({ status: 200, text: 'null' });
    const fallback = JSON.parse((await ask('U1000', 'VELMWS')).text) as { MerchantProfile: Record<string, string | null>[] };
    expect(fallback.MerchantProfile.map((m) => m.merchant_no)).toEqual(['VELMWS']);
  });
});

describe('GetUserProfile and IsSessionActive', () => {
  it('answers the profile with its picture address, and an empty list for an unknown member', async () => {
    const profile = JSON.parse((await call('GetUserProfile', 'appCode=VELMWS&appId=Velmor.App&userId=U1002')).text);
    expect(profile.UserProfile[0]).toMatchObject({ user_id: 'U1002', phone: '0198765432' });
    // The field holds the file name in brackets, the address, a CR LF and then the address once
    // more.
    expect(profile.UserProfile[0].picture_path).toBe(`[u1002.png]${demo.origin}/files/account/u1002.png\r\n${demo.origin}/files/account/u1002.png`);
    expect(Object.keys(profile.UserProfile[0])).toHaveLength(25);
    // An unknown member still gets the UserProfile wrapper with an empty list, unlike the bare
    // null for a member without workshops.
    expect(JSON.parse((await call('GetUserProfile', 'appCode=VELMWS&appId=Velmor.App&userId=U9999')).text)).toEqual({ UserProfile: [] });
  });

  it('ends a session on logout', async () => {
    const sessionId = (await signIn('0123456789', 'Velmor%232026')).Table1[0].sessionId;
    const query = `merchantNo=VELMWS&userId=U1001&sessionId=${sessionId}`;
    // The logout call itself still answers True; only the same query sent afterwards, without
    // isLogout, shows that the session has ended.
    expect((await call('IsSessionActive', `${query}&isLogout=true`)).text).toBe('True');
    expect((await call('IsSessionActive', query)).text).toBe('False');
  });
});

describe('SaveUserProfile and GetMerchantProfile', () => {
  // Here the identity travels in the JSON body instead of the query. The test's fields are spread
  // last, so a test could also replace the identity.
  async function save(body: Record<string, unknown>): Promise<string> {
    const response = await fetch(`${demo.origin}/ws/zrxhel_hzm/5_0/webapi/SaveUserProfile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ wsCodeCrypt: 'VELMWS', caUid: 'zrxhel_hzm', caPwd: '246810', ...body }),
    });
    return response.text();
  }

  it('stores what the form sent, and the next profile read gives it back', async () => {
    // Sent and stored names differ: dateOfBirthString comes back as birth_date and ldlEnqGroup as
    // enq_ldl_group. The phone is not sent, so finding it in the result shows that saving keeps
    // fields the form leaves out.
    const sent = {
      appId: 'Velmor.App', userId: 'U1001', name: 'TAN WEI MING BIN ALI', nickName: 'Ming',
      icNo: '880512101235', nationality: 'WARGANEGARA', dateOfBirthString: '1988-05-12', gender: 'MALE', race: 'C',
      postcode: '50450', email: 'ming@example.com', ldlEnqGroup: 'B2', cdlGroup: 'D', userProfileImageBase64String: null,
    };
    expect(await save(sent)).toBe('True');
    const profile = JSON.parse((await call('GetUserProfile', 'appCode=VELMWS&appId=Velmor.App&userId=U1001')).text).UserProfile[0];
    expect(profile).toMatchObject({
      name: 'TAN WEI MING BIN ALI', nick_name: 'Ming', ic_no: '880512101235', birth_date: '1988-05-12', gender: 'MALE', race: 'C',
      postcode: '50450', e_mail: 'ming@example.com', enq_ldl_group: 'B2', cdl_group: 'D', phone: '0123456789',
    });
    // The same count as in the plain profile read above: saving must not add the form's own key
    // names to the record.
    expect(Object.keys(profile)).toHaveLength(25);
  });

  // Each case spoils one of the two values and leaves the other valid, so either alone is enough
  // for a refusal.
  it.each([
    ['another app', { appId: 'Other.App', userId: 'U1001' }],
    ['an unknown member', { appId: 'Velmor.App', userId: 'U9999' }],
  ])('refuses %s with "False"', async (_case, body) => {
    expect(await save(body)).toBe('False');
  });

  it('gives a workshop\'s full profile with its picture address', async () => {
    const row = JSON.parse((await call('GetMerchantProfile', 'merchantNo=VELM01')).text).Merchant[0];
    expect(row).toMatchObject({ merchant_no: 'VELM01', business_hour: '08:30 - 18:30', business_day: 'Monday - Saturday', phone_off1: '0378802001' });
    // The icon has the bracketed name and one address, without the second line that a member's
    // picture carries.
    expect(row.merchant_icon_filename).toBe(`[velm01.png]${demo.origin}/files/account/velm01.png`);
  });
});

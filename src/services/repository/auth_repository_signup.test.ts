// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { LocalStorage } from '../../utils/local_storage';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { FeedByLevel, RegisterRequest } from '../api/model/auth_model';
import { SignUpAccountCalls, type SignUpValues } from './auth_repository_signup';
import { getIdentity, postIdentity, SignUpTestKit } from './auth_repository_signup_test_kit';
import { quietKitForTests } from './demo_service_test_kit';

const kit = new SignUpTestKit();
const settings = new LocalStorage();
const calls = () => new SignUpAccountCalls();
const ws = BuildSettings.wsCode;
/** The client account of the preferences, as a GET sends it. */
const preferenceIdentity = `wsCodeCrypt=${ws}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`;

quietKitForTests(kit);

/**
 * Shared by the registration tests, which override single fields by spreading it. The device model
 * is already percent-encoded and is posted in that form, as "Pixel%207".
 */
const newMember: SignUpValues = {
  name: 'LIM MEI LING',
  nickName: 'Mei',
  icNo: '950707145566',
  phoneCountryCode: '+60',
  phone: '172223333',
  email: '',
  password: 'Mei#2026',
  profileImageBase64: '/9j/4AAQSkZJRg==',
  postcode: '47301',
  ldlGroup: '',
  cdlGroup: '',
  deviceRemark: 'Android 14',
  phDeviceId: 'a1b2c3',
  deviceBrand: 'Google',
  deviceModel: 'Pixel%207',
};

describe('requestVerificationCode', () => {
  it('sends the dialling code encoded and the number unchanged, and hands on the code', async () => {
    const answer = await calls().requestVerificationCode('172223333', '+60');
    expect(answer).toMatchObject({ isSuccess: true, message: 'Verification code sent.', data: '135790' });
    const request = await kit.lastRequest();
    expect(request.method).toBe('RequestVerificationCode');
    // A bare "+" in a query is commonly read as a space, so the dialling code has to travel as
    // %2B60. The number gets no leading zero added.
    expect(request.rawQuery).toBe(`${getIdentity}&appCode=${ws}&appId=Velmor.App&phoneCountryCode=%2B60&phone=172223333`);
    // The demo hands out a new code for a repeated request, 135790 and then 246802, so a caller
    // must use the latest one. Both values depend on the demo being freshly reset.
    expect((await calls().requestVerificationCode('172223333', '+60')).data).toBe('246802');
  });

  // Only the refusal for a registered number is recognised, and it is reworded with an added "is".
  // Any other refusal is replaced by the general text, so "SMS gateway is down." does not reach
  // the member.
  it.each([
    ['the service reports the number as registered', { status: 500, text: '[BLException]Phone number already registered.' }, 'Phone number is already registered.'],
    ['another refusal', { status: 500, text: '[BLException]SMS gateway is down.' }, 'Failed to send verification code. Please try again later.'],
    ['an answer without data', { text: '' }, 'Failed to send verification code. Please try again later.'],
  ])('%s gives its text', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    expect(await calls().requestVerificationCode('123456789', '+60')).toMatchObject({ isSuccess: false, message });
  });

  // The leading zero is why a text must be kept as a text: turned into a number, "012345" would
  // become 12345 and no longer match the code that was sent.
  it.each([
    ['a JSON text of digits', { json: '012345' }, '012345'],
    ['a JSON number', { json: 246802 }, '246802'],
  ])('accepts a code sent as %s, handed on as its digits', async (_case, answer, code) => {
    await kit.useFaulty(answer);
    expect(await calls().requestVerificationCode('172223333', '+60')).toMatchObject({ isSuccess: true, data: code });
  });

  // Fifty thousand nested lists around one text. Code that walks or joins such a value recursively
  // can exhaust the call stack, and that must end as an ordinary failed answer, not as an
  // exception.
  const deep = `${'['.repeat(50_000)}"1"${']'.repeat(50_000)}`;
  // The entry "13579O" ends in a capital letter O, not a zero. The minus sign, the decimal point
  // and the blank are there for the same reason: a code consists of digits and nothing else. The
  // words "True" and "False" are valid answers to other calls but never a code.
  it.each([
    ['a list', { json: ['135790'] }],
    ['an object', { json: { code: '135790' } }],
    ['the text "True"', { text: 'True' }],
    ['the text "False"', { text: 'False' }],
    ['a flag', { json: true }],
    ['a text that is not digits', { json: '13579O' }],
    ['digits with blanks', { json: '135 790' }],
    ['a negative number', { json: -135790 }],
    ['a fraction', { json: 1357.9 }],
    ['a deeply nested list', { text: deep }],
    ['a web page', { text: '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>' }],
  ])('refuses %s as the code', async (_case, answer) => {
    await kit.useFaulty(answer);
    // The data must be undefined as well, so that a refused value cannot reach a caller who looks
    // at the data without checking the success flag.
    expect(await calls().requestVerificationCode('172223333', '+60')).toEqual(
      expect.objectContaining({ isSuccess: false, message: 'Failed to send verification code. Please try again later.', data: undefined }),
    );
  });

  it('refuses a number the demo has a member for', async () => {
    expect(await calls().requestVerificationCode('123456789', '+60')).toMatchObject({ isSuccess: false, message: 'Phone number is already registered.' });
  });

  it('gives its own text when the service cannot be reached', async () => {
    // The test relies on nothing listening on this local port. The number used is one the demo
    // knows as registered, so reaching the demo by mistake would produce a different message and
    // fail the test.
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', 'http://127.0.0.1:9/ws/zrxhel_hzm');
    expect(await calls().requestVerificationCode('123456789', '+60')).toMatchObject({
      isSuccess: false,
      message: 'Failed to send verification code. Please try again later.',
    });
  });
});

describe('register', () => {
  it('posts the 52 keys in order, with the push token and JSON booleans, and the member can then sign in', async () => {
    // The push token is kept in the same box as the service address and leaves the device as
    // regId.
    await BoxStore.box(Boxes.wsUrl).put('push_token', 'tok-1');
    const answer = await calls().register(newMember);
    expect(answer).toMatchObject({ isSuccess: true, message: 'You are now signed up.' });

    const request = await kit.lastRequest();
    expect(request.method).toBe('VelmorConsumerSignUp');
    expect(RegisterRequest.keys).toHaveLength(52);
    // JSON.parse keeps names like these in the order of the text, so comparing the two lists
    // checks the order as well as the presence of the keys.
    expect(Object.keys(JSON.parse(request.rawBody))).toEqual(RegisterRequest.keys);
    // The raw text is compared because parsing would hide how it was written. The two flags must
    // be JSON booleans and not the text "false", the image field is null while its base64 twin
    // carries the picture, and values that are not known go out as empty texts.
    expect(request.rawBody).toBe(
      `{${postIdentity},"merchantNo":"${ws}","userId":"${ws}","name":"LIM MEI LING","nickName":"Mei","icNo":"950707145566",` +
        '"passportNo":"","phoneCountryCode":"+60","phone":"172223333","nationality":"","dateOfBirthString":"","gender":"","race":"",' +
        '"add1":"","add2":"","add3":"","postcode":"47301","city":"","state":"","country":"","email":"","signUpPwd":"Mei#2026",' +
        '"userProfileImage":null,"userProfileImageBase64String":"/9j/4AAQSkZJRg==","removeUserProfileImage":false,"latitude":"",' +
        `"longitude":"","appCode":"${ws}","appId":"Velmor.App","deviceId":"","appVersion":"1.0.0","deviceRemark":"Android 14",` +
        '"phDeviceId":"a1b2c3","phLine1Number":"","phNetOpName":"","phPhoneType":"","phSimSerialNo":"","bdBoard":"","bdBrand":"Google",' +
        '"bdDevice":"","bdDisplay":"","bdManufacturer":"","bdModel":"Pixel%207","bdProduct":"","pfDeviceId":"","regId":"tok-1",' +
        '"enqLdlGroup":"","cdlGroup":"","langCode":"en-MY","findDrvJobs":false}',
    );
    // The new member's number is no longer free.
    expect((await calls().requestVerificationCode('172223333', '+60')).message).toBe('Phone number is already registered.');
  });

  it('sends an empty push token when the box has none', async () => {
    await calls().register(newMember);
    // The key must be present with an empty text. JSON.stringify leaves out a key whose value is
    // undefined, which would shorten the body to 51 keys.
    expect(JSON.parse((await kit.lastRequest()).rawBody).regId).toBe('');
  });

  it.each([
    ['a refusal with the service\'s markers', { status: 500, text: '[BLException]"Phone number already registered."\\u000d\\u000a&#xD;' }, 'Phone number already registered.'],
    ['a refusal without a text', { status: 500, text: '' }, 'Sign up failed, please try again later.'],
    ['a success without data', { text: '' }, 'Sign up failed, please try again later.'],
    ['the answer "False"', { text: 'False' }, 'Sign up failed, please try again later.'],
  ])('%s gives %j', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    expect(await calls().register(newMember)).toMatchObject({ isSuccess: false, message });
  });

  it('shows the demo\'s refusal of a registered number without its markers', async () => {
    const answer = await calls().register({ ...newMember, phone: '123456789' });
    expect(answer).toMatchObject({ isSuccess: false, message: 'Phone number already registered.' });
  });
});

describe('verifyOldPassword and saveUserPassword', () => {
  // One method does both steps: it checks the current password and, if that is right, goes on to
  // save the new one. The success message is therefore the one of the second step.
  it('checks the current password with the preferences\' account, then saves the new one', async () => {
    const answer = await calls().verifyOldPassword('Velmor#2026', 'New pass+1');
    expect(answer).toMatchObject({ isSuccess: true, message: 'Password successfully updated.' });
    // The last two log entries are taken in order, so the check must have come before the saving.
    const [check, save] = (await kit.log()).slice(-2);
    expect(check.method).toBe('GetUserByUserIdPwd');
    // The check is a GET, so the password is encoded in the query and "#" becomes %23. The saving
    // below posts JSON, where "New pass+1" stays unencoded; encoding it there would store a
    // different password.
    expect(check.rawQuery).toBe(`${preferenceIdentity}&appCode=${ws}&appId=Velmor.App&userId=U1001&userPwd=Velmor%232026`);
    expect(save.method).toBe('SaveUserPassword');
    expect(save.rawBody).toBe(`{${postIdentity},"appCode":"${ws}","appId":"Velmor.App","userId":"U1001","password":"New pass+1"}`);
    // The new password is the member's now.
    expect((await calls().verifyOldPassword('New pass+1', 'Third')).message).toBe('Password successfully updated.');
  });

  it('returns the service\'s words for a wrong password and never saves', async () => {
    expect(await calls().verifyOldPassword('wrong', 'New')).toMatchObject({ isSuccess: false, message: 'Invalid password.' });
    // Looks through the complete log instead of its last entry, so a save made at any point of the
    // test would be found.
    expect((await kit.log()).map((r) => r.method)).not.toContain('SaveUserPassword');
  });

  // A result that is the number 1 counts as unreadable, not as a yes. A refusal, in contrast to
  // the one for verification codes, passes its own words on once the prefix has been removed.
  it.each([
    ['an answer without rows', { json: { Table1: [] } }, 'Failed to verify your password. Please try again later.'],
    ['a row whose result is not a text', { json: { Table1: [{ result: 1 }] } }, 'Failed to verify your password. Please try again later.'],
    ['a refusal', { status: 500, text: '[BLException]Database down.' }, 'Database down.'],
  ])('%s fails with %j', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    expect(await calls().verifyOldPassword('a', 'b')).toMatchObject({ isSuccess: false, message });
  });

  // The comparison is exact, including the capital letter: "true" is treated as a failure just
  // like "False" and an empty answer.
  it.each([
    ['True', true],
    ['true', false],
    ['False', false],
    ['', false],
  ])('SaveUserPassword answered %j succeeds: %s', async (text, success) => {
    await kit.useFaulty({ text });
    const answer = await calls().saveUserPassword('New', 'U1001');
    expect(answer.isSuccess).toBe(success);
    expect(answer.message).toBe(success ? 'Password successfully updated.' : 'Failed to change password. Please try again later.');
  });
});

describe('deleteAppMemberAccount', () => {
  // Fills each place the deletion has to clear: the sign-in values, two lists and a setting. The
  // user id and workshop code in the settings, U1001 and VELM01, are already there when a test
  // begins.
  async function signedInDevice() {
    const credentials = BoxStore.box(Boxes.credentials);
    await credentials.put('username', '0123456789');
    await credentials.put('userId', 'U1001');
    await credentials.put('sessionId', 'S-1');
    await credentials.put('deviceId', 'DV00001');
    const diList = await BoxStore.openBox(Boxes.diList);
    await diList.add('a workshop');
    const telco = await BoxStore.openBox(Boxes.telcoList);
    await telco.add('a telco');
    await settings.saveName('TAN WEI MING');
    return { credentials, diList, telco };
  }

  it('deletes the account and clears the member from the device: settings, sign-in values and lists', async () => {
    const { credentials, diList, telco } = await signedInDevice();
    const answer = await calls().deleteAppMemberAccount();
    expect(answer).toEqual(expect.objectContaining({ isSuccess: true, message: 'Your account has been deleted.' }));
    const request = await kit.lastRequest();
    expect(request.method).toBe('DeleteAppMemberAccount');
    expect(request.rawBody).toBe(`{${postIdentity},"userId":"U1001","appId":"Velmor.App"}`);

    // The settings are checked at once, because they must be empty by the time the answer is
    // returned. The boxes are polled below, as their clearing may finish a little later.
    expect(await settings.getUserId()).toBe('');
    expect(await settings.getName()).toBe('');
    expect(await settings.getMerchantDbCode()).toBe('');
    await vi.waitFor(() => {
      expect(credentials.get('username')).toBeUndefined();
      expect(credentials.get('userId')).toBeUndefined();
      expect(credentials.get('sessionId')).toBeUndefined();
      expect(diList.length).toBe(0);
      expect(telco.length).toBe(0);
    });
    // The client account and the device's id stay.
    expect(credentials.get('caUid')).toBe(BuildSettings.appCaUid);
    // The device id survives a deleted account just as it survives a logout, because it identifies
    // the device and not the member.
    expect(credentials.get('deviceId')).toBe('DV00001');
    await vi.waitFor(() => expect(BoxStore.box(Boxes.serviceList).length).toBe(0));
  });

  it('says so when the service deleted the account but the device refuses to remove the member, who stays signed in', async () => {
    const { credentials } = await signedInDevice();
    // The original function is kept so that the replacement can pass the other keys on to it; only
    // the workshop code is refused.
    const remove = kit.preferences.remove;
    kit.preferences.remove = async ({ key }) => (key === 'MERCHANT_DB_CODE' ? Promise.reject(new Error('disk full')) : remove({ key }));
    const answer = await calls().deleteAppMemberAccount();
    // The call reports a failure although the account is gone at the service, so a caller must not
    // read this result as "nothing happened". The message carries the difference.
    expect(answer).toMatchObject({
      isSuccess: false,
      message: 'Your account has been deleted, but this device could not remove its data. Please try again.',
    });
    expect((await kit.lastRequest()).method).toBe('DeleteAppMemberAccount');
    // The refused value is still readable, which keeps the settings in line with what the device
    // really holds.
    expect(await settings.getMerchantDbCode()).toBe('VELM01');
    // The removals after the refused one still ran.
    await vi.waitFor(() => expect(credentials.get('userId')).toBeUndefined());
  });

  // The device is cleared only after a clear yes from the service. Clearing it on a doubtful
  // answer would sign out a member whose account still exists.
  it.each([['true'], ['False'], ['']])('changes nothing when the service answers %j', async (text) => {
    const { credentials, diList } = await signedInDevice();
    await kit.useFaulty({ text });
    expect(await calls().deleteAppMemberAccount()).toMatchObject({ isSuccess: false, message: 'Failed to delete account. Please try again later.' });
    expect(await settings.getUserId()).toBe('U1001');
    expect(credentials.get('userId')).toBe('U1001');
    expect(diList.length).toBe(1);
  });
});

describe('getDiProfile', () => {
  it('stores the workshop\'s code and its banner address, which it returns', async () => {
    const answer = await calls().getDiProfile();
    const banner = `${kit.demoOrigin}/files/account/velm01.png`;
    expect(answer).toMatchObject({ isSuccess: true, data: banner });
    expect(answer.message).toBeUndefined();
    // The workshop asked for is the one stored in the settings, VELM01, and not a parameter of the
    // call.
    expect((await kit.lastRequest()).rawQuery).toBe(`${getIdentity}&merchantNo=VELM01`);
    expect(await settings.getMerchantDbCode()).toBe('VELM01');
    // The banner address is stored under a key of its own and read here from the in-memory store,
    // so the test does not depend on a getter.
    expect(kit.preferences.values.get('INSTITUTE_LOGO')).toBe(banner);
  });

  it('cuts a bracketed, two-line banner name to the file name alone', async () => {
    // The file name arrives as "[b.png]b.png", a line break and "second.png". The second line and
    // the bracketed part are dropped, and what remains is "b.png".
    await kit.useFaulty({ json: { Merchant: [{ merchant_no: 'VELM02', merchant_banner_filename: '[b.png]b.png\r\nsecond.png' }] } });
    expect(await calls().getDiProfile()).toMatchObject({ isSuccess: true, data: 'b.png' });
    expect(await settings.getMerchantDbCode()).toBe('VELM02');
  });

  // The code is stored before the banner is looked at, so this failure still changes the settings
  // from VELM01 to VELM03. It differs from the failures below, which carry the same message but
  // store nothing.
  it('stores the merchant code even when there is no banner, and fails with "Please try again later."', async () => {
    await kit.useFaulty({ json: { Merchant: [{ merchant_no: 'VELM03' }] } });
    const answer = await calls().getDiProfile();
    expect(answer.isSuccess).toBe(false);
    expect(answer.message).toBe('Please try again later.');
    expect(await settings.getMerchantDbCode()).toBe('VELM03');
  });

  // In each of these cases there is no usable workshop code, so the stored VELM01 must survive.
  // The code sent as the number 5 is refused and not converted to a text.
  it.each([
    ['no merchant', { json: { Merchant: [] } }],
    ['no data', { json: null }],
    ['a refusal', { status: 500, text: '[BLException]x' }],
    ['a merchant code that is not a text', { json: { Merchant: [{ merchant_no: 5 }] } }],
    ['a list key holding a text', { json: { Merchant: 'x' } }],
  ])('%s fails with "Please try again later." and stores nothing', async (_case, answer) => {
    await kit.useFaulty(answer);
    const result = await calls().getDiProfile();
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBe('Please try again later.');
    expect(await settings.getMerchantDbCode()).toBe('VELM01');
  });
});

describe('getActiveFeed', () => {
  it('asks for 10 records from the start index and reads the feeds', async () => {
    const answer = await calls().getActiveFeed(0);
    expect(answer.isSuccess).toBe(true);
    const feeds = answer.data as FeedByLevel[];
    expect(feeds.map((f) => f.feedDesc)).toEqual(['Brake pad special', 'Tyre rotation week', 'Battery health check']);
    expect(feeds[0]).toBeInstanceOf(FeedByLevel);
    // The source document keys are sent with empty values when none is given; they are not left
    // out. The start index 0 must also appear as a digit, so it cannot be treated as a missing
    // value.
    expect((await kit.lastRequest()).rawQuery).toBe(
      `${getIdentity}&appId=Velmor.App&feedType=MAIN&merchantNo=VELM01&sourceDocDoc=&sourceDocRef=&startIndex=0&noOfRecords=10`,
    );
  });

  it('sends the start index and the source document when given', async () => {
    await calls().getActiveFeed(20, { sourceDocDoc: 'FD', sourceDocRef: '000003' });
    // The pattern is tied to the end of the query, so it fixes the order of the last four keys.
    // The reference keeps its leading zeros because it is handled as text. The page size stays at
    // 10 whatever the start index is.
    expect((await kit.lastRequest()).rawQuery).toMatch(/&sourceDocDoc=FD&sourceDocRef=000003&startIndex=20&noOfRecords=10$/);
  });

  // An object without the key is a valid answer that has no feeds, so callers have to expect
  // undefined data together with success. A null body is a failure, as the cases below show.
  it('succeeds with no list when the answer has no "Feed"', async () => {
    await kit.useFaulty({ json: { Other: [] } });
    expect(await calls().getActiveFeed(0)).toMatchObject({ isSuccess: true, data: undefined });
  });

  // A page is taken as a whole or not at all: one bad record between "First" and "Last" fails the
  // call, and the two good ones are not returned. A shortened list would look complete to the
  // caller.
  it.each([
    ['an empty page', { json: null }],
    ['a refusal', { status: 500, text: '[BLException]x' }],
    ['a feed text that is a number', { json: { Feed: [{ feed_text: 3 }] } }],
    ['a feed list that is a text', { json: { Feed: 'none' } }],
    ['an answer that is not an object', { json: [1, 2] }],
    ['a page in which one record is malformed', { json: { Feed: [{ feed_text: 'First' }, { feed_text: { bold: 'x' } }, { feed_text: 'Last' }] } }],
    ['a page in which one element is no record', { json: { Feed: [{ feed_text: 'First' }, 'not a record'] } }],
  ])('%s fails with the promotions text', async (_case, answer) => {
    await kit.useFaulty(answer);
    expect(await calls().getActiveFeed(0)).toMatchObject({ isSuccess: false, message: 'Failed to load promotions. Please try again later.' });
  });
});

/*
 * Runs the three calls of `ProfileRepo` against a test server that answers by path, and checks
 * three things: the request sent, the `Response` given and the preferences written. A test stores
 * the preferences it needs and sets the answer first, because the repository reads both during the
 * call. Assertions on the request look at `server.received[0]`, so an earlier request in the same
 * test would take the place of the one under test. Both loads fail with one shared text, while the
 * save has its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../app/build_settings';
import { serviceForTests } from './test_service_hooks';
import { LocalStorage } from '../../utils/local_storage';
import { preferenceWritesDoneForTests } from '../../utils/preference_handle';
import { UserProfile } from '../api/model/profile_model';
import { Merchant } from '../api/model/provider_model';
import { Networking } from '../api/networking';
import { ProfileRepo } from './profile_repository';

const server = serviceForTests('profile_repository_test');
const path = '/ws/webapi/GetUserProfile';
/**
 * Written out rather than read from `ProfileRepo.loadFailed`, so a changed wording in the
 * repository fails these tests.
 */
const FAILED = 'Failed to load profile. Please try again later.';


/**
 * Takes the body as raw text, so a test can also send what is not JSON, such as `False`, under the
 * JSON content type. It must run before the call it is meant for.
 */
const json = (body: string, status = 200) => server.answer(path, status, body, { 'Content-Type': 'application/json; charset=utf-8' });

describe('ProfileRepo.getUserProfile', () => {
  it('asks with the stored client account and member, each value encoded as a query component', async () => {
    const settings = new LocalStorage();
    await settings.saveCaUid('acct 1');
    await settings.saveCaPwd('p&w#1');
    await settings.saveUserId('U1001');
    json('{"UserProfile":[]}');
    await new ProfileRepo().getUserProfile();
    // The space in `acct 1` becomes `+`, and `p&w#1` becomes `p%26w%231`. Sent raw, the `&` would
    // end the password early and the `#` would cut off the rest of the query.
    expect(server.received[0].url).toBe(
      `${path}?wsCodeCrypt=${BuildSettings.wsCode}&caUid=acct+1&caPwd=p%26w%231&appCode=${BuildSettings.wsCode}&appId=Velmor.App&userId=U1001`,
    );
  });

  it('sends the build\'s default client account when none is stored', async () => {
    json('{"UserProfile":[]}');
    await new ProfileRepo().getUserProfile();
    // The repository adds no default itself but sends what `LocalStorage.getCaUid` gives. The `&`
    // on both sides makes the whole value match, not just its beginning.
    expect(server.received[0].url).toContain(`&caUid=${BuildSettings.appCaUid}&`);
  });

  it('gives the profiles in order', async () => {
    // The second record has no `user_id` and the first a null `picture_path`: neither an absent
    // nor a null column fails the answer.
    json('{"UserProfile":[{"user_id":"U1","name":"A","picture_path":null},{"name":"B"}]}');
    const r = await new ProfileRepo().getUserProfile();
    expect(r.isSuccess).toBe(true);
    expect(r.message).toBeUndefined();
    // A plain parsed object would show the same names, so `instanceof` is what proves the
    // conversion to `UserProfile`.
    expect((r.data as UserProfile[]).map((p) => [p instanceof UserProfile, p.name])).toEqual([[true, 'A'], [true, 'B']]);
  });

  // A success may come without a list: `[]` stays an empty array, but a missing key leaves `data`
  // undefined, and a caller must expect both.
  it.each([
    ['an empty list', '{"UserProfile":[]}', []],
    ['no "UserProfile"', '{}', undefined],
  ])('%s is a success', async (_case, body, data) => {
    json(body);
    const r = await new ProfileRepo().getUserProfile();
    expect([r.isSuccess, r.data]).toEqual([true, data]);
  });

  // The refusal ends at the `isSuccess` test, while an object holding wrong types passes
  // `isJsonObject` and throws in `fromJson`. Both routes end in the same `Response` without data,
  // so one bad record costs the whole list.
  it.each([
    ['a refusal', 500, '[BLException]Invalid client account.'],
    ['a plain "False"', 200, 'False'],
    ['a list of texts', 200, '{"UserProfile":["x"]}'],
    ['a number where a text is due', 200, '{"UserProfile":[{"phone":60123}]}'],
    ['a list key holding a text', 200, '{"UserProfile":"none"}'],
    ['a JSON list', 200, '[]'],
  ])('%s gives the fixed failure text', async (_case, status, body) => {
    json(body, status);
    const r = await new ProfileRepo().getUserProfile();
    expect([r.isSuccess, r.message, r.data]).toEqual([false, FAILED, undefined]);
  });

  it('a time-out gives the fixed text, not the client\'s', async () => {
    server.hang(path);
    const repo = new ProfileRepo();
    // `networking` is readonly for the compiler, so the instance's field is redefined at run time.
    // This reaches `getUserProfile`, which reads the field at each call. The other two calls go
    // through the frame, which was given the first `Networking` at construction and would keep the
    // old time limit.
    Object.defineProperty(repo, 'networking', { value: new Networking({ milliseconds: 200 }) });
    const r = await repo.getUserProfile();
    expect([r.isSuccess, r.message]).toEqual([false, FAILED]);
  });
});

describe('ProfileRepo.getMerchantProfile', () => {
  const merchantPath = '/ws/webapi/GetMerchantProfile';
  const answer = (body: string, status = 200) =>
    server.answer(merchantPath, status, body, { 'Content-Type': 'application/json; charset=utf-8' });

  it('asks for the stored workshop with the preferences\' client account, each value encoded once', async () => {
    const settings = new LocalStorage();
    await settings.saveCaUid('acct 1');
    await settings.saveCaPwd('p&w#1');
    await settings.saveMerchantDbCode('VEL M&1');
    answer('{"Merchant":[]}');
    await new ProfileRepo().getMerchantProfile();
    // The client account's space goes as `+` but the workshop's as `%20`, since the frame encodes
    // its listed values differently. A second encoding would turn `%20` into `%2520`, so
    // `getMerchantProfile` must hand over the code as stored.
    expect(server.received[0].url).toBe(`${merchantPath}?wsCodeCrypt=${BuildSettings.wsCode}&caUid=acct+1&caPwd=p%26w%231&merchantNo=VEL%20M%261`);
  });

  it('gives the workshops and drops their server-side account and database columns', async () => {
    // `business_Info` and `business_info` differ only in case. The expected `info` shows that the
    // first one feeds `businessInfo`.
    answer(
      '{"Merchant":[{"merchant_no":"M1","name":"Shop","business_Info":"info","business_info":"lower","acct_pwd":"secret1","db_user_pwd":"secret2","db_server":"10.0.0.1"}]}',
    );
    const r = await new ProfileRepo().getMerchantProfile();
    expect(r.isSuccess).toBe(true);
    const [first] = r.data as Merchant[];
    expect(first).toBeInstanceOf(Merchant);
    expect([first.merchantNo, first.name, first.businessInfo]).toEqual(['M1', 'Shop', 'info']);
    // `JSON.stringify` looks for `toJSON`, not `toJson`, so this line checks the object's own
    // fields and the next one its written form. A dropped column must be absent from both.
    expect(JSON.stringify(first)).not.toMatch(/secret|10\.0\.0\.1/);
    expect(JSON.stringify(first.toJson())).not.toMatch(/secret|10\.0\.0\.1/);
    // The answer held 7 keys, so `toJson` also writes columns that never arrived. Adding a column
    // to `Merchant` or removing one changes this count.
    expect(Object.keys(first.toJson())).toHaveLength(85);
  });

  it.each([
    ['an empty list', '{"Merchant":[]}', []],
    ['no "Merchant"', '{}', undefined],
  ])('%s is a success', async (_case, body, data) => {
    answer(body);
    const r = await new ProfileRepo().getMerchantProfile();
    expect([r.isSuccess, r.data]).toEqual([true, data]);
  });

  // `acct_pwd` is dropped from the result, yet its type is still checked: the number 1234 fails
  // the whole answer.
  it.each([
    ['a refusal', 500, '[BLException]Invalid client account.'],
    ['a plain "False"', 200, 'False'],
    ['a password column that is not a text', 200, '{"Merchant":[{"acct_pwd":1234}]}'],
    ['an element that is no object', 200, '{"Merchant":["x"]}'],
  ])('%s gives the fixed failure text', async (_case, status, body) => {
    answer(body, status);
    const r = await new ProfileRepo().getMerchantProfile();
    expect([r.isSuccess, r.message, r.data]).toEqual([false, FAILED, undefined]);
  });
});

describe('ProfileRepo.saveUserProfile', () => {
  const savePath = '/ws/webapi/SaveUserProfile';
  const SAVE_FAILED = 'Failed to update profile. Please try again later.';
  const answer = (body: string, status = 200) => server.answer(savePath, status, body, { 'Content-Type': 'text/plain; charset=utf-8' });
  // Reads through a new `LocalStorage`, in the order in which `saveUserProfile` writes the six
  // values; the expected array below follows it.
  const cachedSix = async () => {
    const s = new LocalStorage();
    return [await s.getBirthDate(), await s.getStudentIc(), await s.getName(), await s.getEmail(), await s.getPostCode(), await s.getNickName()];
  };

  it('sends the 26 keys in order and caches the six edited values', async () => {
    const settings = new LocalStorage();
    await settings.saveCaUid('acct 1');
    await settings.saveCaPwd('p&w#1');
    await settings.saveMerchantDbCode('VELM01');
    await settings.saveUserId('U1001');
    answer('True');
    // `nickName`, `gender` and the image are left out to show their defaults: an empty text for
    // the first, null for the other two.
    const r = await new ProfileRepo().saveUserProfile({
      name: 'TAN "WEI" MING',
      dateOfBirthString: '1988-05-12',
      icNo: '880512101234',
      email: 'a@b.my',
      postcode: '50480',
      race: 'C',
      ldlEnqGroup: 'B2',
      cdlGroup: 'D',
    });
    expect([r.isSuccess, r.message, r.data]).toEqual([true, 'Profile updated successfully.', undefined]);
    expect(server.received[0].headers['content-type']).toMatch(/^application\/json\b/);
    // Compared as text, because parsing would hide the order of the keys. Quotes in the name are
    // escaped for JSON, while `&` and the space in the account stay as they are, unlike in a
    // query.
    expect(server.received[0].body.toString('utf8')).toBe(
      `{"wsCodeCrypt":"${BuildSettings.wsCode}","appCode":"${BuildSettings.wsCode}","appId":"Velmor.App","caUid":"acct 1","caPwd":"p&w#1",` +
        '"diCode":"VELM01","userId":"U1001","name":"TAN \\"WEI\\" MING","nickName":"","icNo":"880512101234","nationality":"WARGANEGARA",' +
        '"dateOfBirthString":"1988-05-12","gender":null,"race":"C","address":"","postcode":"50480","state":"","country":"","email":"a@b.my",' +
        '"userProfileImage":null,"userProfileImageBase64String":null,"removeUserProfileImage":false,"ldlEnqGroup":"B2","cdlGroup":"D",' +
        '"langCode":"en-MY","findDrvJobs":false}',
    );
    // `saveUserProfile` answers without awaiting its six writes, so the check repeats until they
    // have landed. The last value is empty because a missing nick name is cached as an empty text.
    await vi.waitFor(async () => expect(await cachedSix()).toEqual(['1988-05-12', '880512101234', 'TAN "WEI" MING', 'a@b.my', '50480', '']));
  });

  // Three of the four refusals come with status 200, so the status alone does not tell a saved
  // profile from a refused one. The empty answer fails because the operation sets `requiresData`.
  it.each([
    ['a status-200 refusal "False"', 200, 'False'],
    ['a status-200 refusal "false"', 200, 'false'],
    ['an empty answer', 200, ''],
    ['a server error', 500, '[BLException]Invalid member.'],
  ])('%s fails with the fixed text and caches nothing', async (_case, status, body) => {
    // Old values are stored first, so that a write made in spite of the failure would show.
    const settings = new LocalStorage();
    await settings.saveName('OLD NAME');
    await settings.saveNickName('Old');
    answer(body, status);
    const r = await new ProfileRepo().saveUserProfile({ name: 'NEW NAME', nickName: 'New' });
    expect([r.isSuccess, r.message]).toEqual([false, SAVE_FAILED]);
    // Nothing is cached, not even by a write still on its way once the call has answered.
    await preferenceWritesDoneForTests();
    expect([await settings.getName(), await settings.getNickName()]).toEqual(['OLD NAME', 'Old']);
  });
});

// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../app/build_settings';
import { BoxStore } from '../../../platform/box_store';
import { Boxes } from '../../../platform/box_names';
import { getIdentity, postIdentity, SignUpTestKit } from '../../../services/repository/auth_repository_signup_test_kit';
import { Preference } from '../../../utils/preferences';
import { Response } from '../response';
import { PackageDetl, RegisterConsumerUserToMerchantResponse, VelmorConsumerInvitationRequest } from '../model/auth_model';
import { AuthRepo } from './auth_repository';

const kit = new SignUpTestKit();
const ws = BuildSettings.wsCode;
/**
 * Each call builds a new repository, so what a case changes is the preferences and the stored
 * address, not state held in an AuthRepo.
 */
const repo = () => new AuthRepo();

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  // Mutes debug output for each case. restoreAllMocks in afterEach puts the real console.debug
  // back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await kit.reset();
  // velmorConsumerInvitation has no version parameter and reads this preference, so the "1.0.3" in
  // its expected body comes from here. The registration gets its version as an argument instead.
  await Preference.setString('APP_VERSION', '1.0.3');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await kit.cleanUp();
});

it('has bodies of 27 and 26 keys and a package line of 19', () => {
  expect(RegisterConsumerUserToMerchantResponse.keys).toHaveLength(27);
  expect(VelmorConsumerInvitationRequest.keys).toHaveLength(26);
  expect(PackageDetl.keys).toHaveLength(19);
  // A field that is not given is written as null, not left out: only prodDesc is set, yet "ID"
  // appears. This is why the repository passes an empty text for each field it has no value for.
  expect(new PackageDetl({ prodDesc: 'Theory' }).toJson()).toMatchObject({ ID: null, prod_desc: 'Theory' });
});

describe('getPackageDetlList', () => {
  it('asks with the encoded password and "null" for institute and package, and reads the lines', async () => {
    const answer = await repo().getPackageDetlList();
    expect(answer).toBeInstanceOf(Response);
    expect(answer.isSuccess).toBe(true);
    const lines = answer.data as PackageDetl[];
    // PRACTICAL appears twice on purpose: lines are kept one by one in the order of the answer and
    // are not merged by product code.
    expect(lines.map((l) => l.prodCode)).toEqual(['REG-FEE', 'THEORY', 'PRACTICAL', 'PRACTICAL']);
    expect(lines[0]).toBeInstanceOf(PackageDetl);
    const request = await kit.lastRequest();
    expect(request.method).toBe('GetPackageDetlList');
    // The whole query is compared as raw text, so a changed key order or a second encoding fails
    // here. The two "null" values are the default arguments, sent as ordinary text.
    expect(request.rawQuery).toBe(`${getIdentity}&diCode=null&packageCode=null`);
  });

  it('sends a client account and a password that need encoding, each in the form of its key', async () => {
    await kit.useFaulty({ json: { PackageDetl: [] } });
    // The password as the client-account save stores it: the plain text, and its query encoding beside it.
    await Preference.setString('CAUID', 'ca é&1');
    // The plain form is stored as well, so that a query built from it would show: its "&" and "#"
    // would break the key apart.
    await Preference.setString('CAPWD', 'p w%&+#é');
    await Preference.setString('CAPWD_ENCODE', 'p+w%25%26%2B%23%C3%A9');
    await repo().getPackageDetlList();
    // Two encodings meet here. The account is encoded by the repository, so its blank becomes
    // "%20"; the password goes out as stored, with its blank as "+". Encoding it again would turn
    // "p+w%25" into "p%2Bw%2525".
    expect((await kit.lastRequest(true)).rawQuery).toBe(
      `wsCodeCrypt=${ws}&caUid=ca%20%C3%A9%261&caPwd=p+w%25%26%2B%23%C3%A9&diCode=null&packageCode=null`,
    );
  });

  it('succeeds with no list when the answer has no "PackageDetl"', async () => {
    await kit.useFaulty({ json: { Other: 1 } });
    // A missing list key counts as success with undefined data, so a caller has to tell that apart
    // from an empty list.
    expect(await repo().getPackageDetlList()).toMatchObject({ isSuccess: true, data: undefined });
  });

  // The first two answers are stopped before the list is read. The last two get as far as readList
  // and fail there, which the repository turns into the same text.
  it.each([
    ['a refusal', { status: 500, text: '[BLException]Database down.' }],
    ['no data', { json: null }],
    ['a line value that is not a text', { json: { PackageDetl: [{ amt: 150 }] } }],
    ['a list that is a text', { json: { PackageDetl: 'none' } }],
  ])('%s gives "No records found."', async (_case, answer) => {
    await kit.useFaulty(answer);
    expect(await repo().getPackageDetlList()).toMatchObject({ isSuccess: false, message: 'No records found.' });
  });

  it('gives "No records found." when the service cannot be reached, not the client\'s text', async () => {
    // Replaces the stored service address with a local port where no service is expected. The
    // client reads the address anew for each request, so a repository needs no other preparation.
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', 'http://127.0.0.1:9/ws/zrxhel_hzm');
    expect(await repo().getPackageDetlList()).toMatchObject({ isSuccess: false, message: 'No records found.' });
  });
});

describe('registerConsumerUserToMerchant', () => {
  it('posts the 27 keys with the member\'s login id and registers the member', async () => {
    // The scanned code names merchant VELM02, while the body below carries VELM01 as merchantNo:
    // that field comes from the stored merchant code, and the scanned text is only passed on in
    // "scanCode".
    const scanCode = '{"QRCode":[{"appCode":"VELMWS","appId":"Velmor.App","merchantNo":"VELM02","merchantName":"Velmor Tyre & Battery Shah Alam"}]}';
    const answer = await repo().registerConsumerUserToMerchant('1.0.3', 'Google', 'Pixel 7', 'a1b2', scanCode);
    // The answer's own content is dropped on success; the caller gets the fixed text and no data.
    expect(answer).toMatchObject({ isSuccess: true, message: 'Success', data: undefined });
    const request = await kit.lastRequest();
    expect(request.method).toBe('RegisterConsumerUserToMerchant');
    // The scanned code is JSON itself but travels as a text value, so JSON.stringify adds the
    // escaped quotes that the body must contain.
    expect(request.rawBody).toBe(
      `{${postIdentity},"appCode":"${ws}","appId":"Velmor.App","appVersion":"1.0.3","merchantNo":"VELM01","loginId":"0123456789",` +
        `"userId":"U1001","scanCode":${JSON.stringify(scanCode)},"deviceRemark":"","phDeviceId":"a1b2","phLine1Number":"","phNetOpName":"",` +
        '"phPhoneType":"","phSimSerialNo":"","bdBoard":"","bdBrand":"Google","bdDevice":"","bdDisplay":"","bdManufacturer":"",' +
        '"bdModel":"Pixel 7","bdProduct":"","pfDeviceId":"","regId":"","latitude":"999","longitude":"999"}',
    );
  });

  // Traced: "+673" and "7123456" join to "+6737123456", and without "+6" that is "737123456". In
  // "+60+6123456789" two matches go, which leaves "0" and "123456789", hence "0123456789".
  it.each([
    // Every "+6" of the stored dialling code and phone joined is deleted, nothing else.
    ['+60', '123456789', '0123456789'],
    ['+65', '91234567', '591234567'],
    ['+673', '7123456', '737123456'],
    [undefined, '0123456789', '0123456789'],
    [undefined, '+6591234567', '591234567'],
    [undefined, '+60+6123456789', '0123456789'],
    [undefined, '', ''],
  ])('with the dialling code %s and the phone %s the login id is %s', async (countryCode, phone, loginId) => {
    // Without a dialling code the preference stays unset, which shows that an absent code adds
    // nothing in front of the phone.
    if (countryCode !== undefined) await Preference.setString('COUNTRY_CODE', countryCode);
    await Preference.setString('USER_PHONE', phone);
    await kit.useFaulty({ text: 'True' });
    await repo().registerConsumerUserToMerchant('1.0.3', undefined, 'Pixel 7', 'a1b2', 'X');
    const body = JSON.parse((await kit.lastRequest(true)).rawBody);
    expect(body.loginId).toBe(loginId);
    // The call above passes undefined as manufacturer; it has to arrive as an empty text, not as
    // null.
    expect(body.bdBrand).toBe('');
  });

  // Each answer fails at a different check: the refusal is no success, the empty text is no data,
  // and "False" arrives as a successful answer whose text says no. The service's own wording does
  // not reach the caller.
  it.each([
    ['a refusal', { status: 500, text: '[BLException]Invalid merchant code.' }],
    ['no data', { text: '' }],
    ['the answer "False"', { text: 'False' }],
  ])('%s gives its own text', async (_case, answer) => {
    await kit.useFaulty(answer);
    expect(await repo().registerConsumerUserToMerchant('1', 'G', 'P', 'd', 'x')).toMatchObject({
      isSuccess: false,
      message: 'Merchant invite failed, please try again later.',
    });
  });
});

describe('velmorConsumerInvitation', () => {
  it('posts the 26 keys and sends the invitation', async () => {
    const answer = await repo().velmorConsumerInvitation('+60', 'Ali bin Abu', '0145556666', 'U1001');
    expect(answer).toMatchObject({ isSuccess: true, message: 'Your invitation has been sent. Yay!' });
    const request = await kit.lastRequest();
    expect(request.method).toBe('VelmorConsumerInvitation');
    expect(request.rawBody).toBe(
      `{${postIdentity},"appCode":"${ws}","appId":"Velmor.App","appVersion":"1.0.3","merchantNo":"VELM01","userId":"U1001",` +
        '"name":"Ali bin Abu","nickName":"","icNo":"","passportNo":"","phoneCountryCode":"+60","phone":"0145556666","nationality":"",' +
        '"dateOfBirthString":"","gender":"","race":"","add1":"","add2":"","add3":"","postcode":"","city":"","state":"","country":"",' +
        '"email":""}',
    );
  });

  it('tells that a friend who is a member already is registered', async () => {
    // Nothing in the repository knows this number. The message follows from the demo service
    // answering with nothing in it.
    expect(await repo().velmorConsumerInvitation('+60', 'Latifah', '0198765432', 'U1001')).toMatchObject({
      isSuccess: false,
      message: 'Phone number is already registered.',
    });
  });

  // The line between the two messages: an answer that arrived but is empty means the phone is
  // registered, while a refused or "False" answer means the invitation failed. In
  // registerConsumerUserToMerchant the same empty text is a plain failure.
  it.each([
    ['an empty list', { json: [] }, 'Phone number is already registered.'],
    ['an empty object', { json: {} }, 'Phone number is already registered.'],
    ['an empty text', { text: '' }, 'Phone number is already registered.'],
    ['a refusal', { status: 500, text: '[BLException]x' }, 'Invitation failed, please try again later.'],
    ['the answer "False"', { text: 'False' }, 'Invitation failed, please try again later.'],
  ])('%s gives %j', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    expect(await repo().velmorConsumerInvitation('+60', 'A', '1', 'U1001')).toMatchObject({ isSuccess: false, message });
  });

  // The content is not examined further: whatever is neither empty nor a refusal counts as sent.
  it.each([
    ['a text', { text: 'True' }],
    ['an object with something in it', { json: { Invitation: [{ id: '1' }] } }],
  ])('succeeds on %s', async (_case, answer) => {
    await kit.useFaulty(answer);
    expect((await repo().velmorConsumerInvitation('+60', 'A', '1', 'U1001')).isSuccess).toBe(true);
  });
});

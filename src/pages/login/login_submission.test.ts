// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import { LocalStorage } from '../../utils/local_storage';
import { BuildSettings } from '../../app/build_settings';
import { LoginSubmission, type LoginFormValues } from './login_submission';
import { LoginValidators } from './login_validators';
import { DemoSession, memberPassword } from './testing/demo_session';

// The directory's answer is XML: the parser of the platform, which Node lacks.
type JsdomModule = { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } };
/**
 * Typed as a plain string, the name keeps TypeScript from resolving the module at compile time;
 * JsdomModule supplies the one type needed.
 */
const jsdomName: string = 'jsdom';
const { JSDOM } = (await import(/* @vite-ignore */ jsdomName)) as JsdomModule;
// `??=` keeps a DOMParser that the environment already provides.
globalThis.DOMParser ??= new JSDOM().window.DOMParser;

const demo = new DemoSession();
const settings = new LocalStorage();
/**
 * The values the phone layout would send, with its fixed coordinate in both places; tests vary
 * only the phone number and the password.
 */
const phoneForm = (phone: string, password: string): LoginFormValues => ({
  phone,
  password,
  osName: 'Android',
  osVersion: '14',
  deviceId: 'a1b2',
  manufacturer: 'Google',
  model: 'Pixel 7',
  latitude: LoginSubmission.phoneCoordinate,
  longitude: LoginSubmission.phoneCoordinate,
});

beforeAll(() => demo.start());
afterAll(() => demo.stop());
// Runs before the `beforeEach` of nested groups, so a group that needs another starting point can
// replace this device with its own.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await demo.freshDevice({ signedInAccount: true });
});
// Spies are put back and the shared box store is reset, so neither carries over into the next
// test.
afterEach(async () => {
  vi.restoreAllMocks();
  await BoxStore.resetForTests();
});

// Only the empty string is refused. Blanks and letters pass with null, even for the phone, so such
// input is left for the service to judge.
describe('validators', () => {
  it.each([
    [LoginValidators.phone, '', 'Phone is required.'],
    [LoginValidators.phone, '   ', null],
    [LoginValidators.phone, 'abc', null],
    [LoginValidators.password, '', 'Password is required.'],
    [LoginValidators.password, ' ', null],
    [LoginValidators.clientAccount, '', 'Client account is required.'],
    [LoginValidators.clientAccount, '  ', null],
  ])('%o of %j gives %j', (validator, text, message) => {
    expect(validator(text)).toBe(message);
  });
});

describe('values sent', () => {
  // A whole number gains ".0", a fraction keeps JavaScript's own digits (hence the long sum), and
  // a missing value becomes "".
  it.each([
    [3.139, '3.139'],
    [101, '101.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [undefined, ''],
  ])('the coordinate %s is sent as %j', (value, text) => {
    expect(LoginSubmission.coordinateText(value)).toBe(text);
  });

  // The space between name and version is there even when a part is missing, so two undefined
  // values still give " ".
  it.each([
    ['Android', '14', 'Android 14'],
    [undefined, undefined, ' '],
    ['iOS', undefined, 'iOS '],
  ])('the remark of %s %s is %j', (osName, osVersion, remark) => {
    expect(LoginSubmission.deviceRemark(osName, osVersion)).toBe(remark);
  });

  // The tablet form carries no maker or model, and the "&" after "bdBrand=" proves the value is
  // empty. The last row fixes the encoding: a space becomes %20 and not "+", a literal "+" becomes
  // %2B, and "é" becomes its two UTF-8 bytes, %C3%A9.
  it.each([
    ['phone', phoneForm('0123456789', memberPassword), 'latitude=999&longitude=999', 'bdBrand=Google', 'bdModel=Pixel%207'],
    [
      'tablet',
      { phone: '0123456789', password: memberPassword, osName: 'Android', osVersion: '14', deviceId: 'a1b2', latitude: '3.139', longitude: '101.6869' },
      'latitude=3.139&longitude=101.6869',
      'bdBrand=&',
      'bdModel=&',
    ],
    [
      'phone with a model name that needs encoding',
      { ...phoneForm('0123456789', memberPassword), manufacturer: 'Vélo', model: 'X 5% & Co+ #1 é' },
      'latitude=999&longitude=999',
      'bdBrand=V%C3%A9lo&',
      'bdModel=X%205%25%20%26%20Co%2B%20%231%20%C3%A9&',
    ],
  ])('the %s layout sends its position and device values', async (_layout, form, position, brand, model) => {
    await new LoginSubmission().submit(form);
    // With the account already set up no directory lookup comes first, so entry 0 of the log is
    // the sign-in request.
    const login = (await demo.log())[0];
    // The "&" on both sides ties the match to whole parameters; a longitude of 9990 would not pass
    // for 999.
    expect(login.rawQuery).toContain(`&${position}&`);
    expect(login.rawQuery).toContain('&deviceRemark=Android%2014&phDeviceId=a1b2&');
    expect(login.rawQuery).toContain(`&${brand}`);
    expect(login.rawQuery).toContain(`&${model}`);
  });
});

describe('where a sign-in leads', () => {
  it('one workshop: home, with its merchant code stored', async () => {
    expect(await new LoginSubmission().submit(phoneForm('0123456789', memberPassword))).toEqual({ kind: 'home' });
    expect(await settings.getMerchantDbCode()).toBe('VELM01');
  });

  it('three workshops: the selection with the list, nothing stored yet', async () => {
    const outcome = await new LoginSubmission().submit(phoneForm('0198765432', memberPassword));
    expect(outcome.kind).toBe('selectWorkshop');
    // The test of `kind` narrows the union so that `diList` can be read; for another kind the
    // expression is false and the comparison fails.
    expect(outcome.kind === 'selectWorkshop' && outcome.diList.map((m) => m.merchantNo)).toEqual(['VELM01', 'VELM02', 'VELM03']);
    // A user id with an empty merchant code is what the start screen treats as an unfinished
    // sign-in, which it logs out.
    expect(await settings.getMerchantDbCode()).toBe('');
  });

  it('no workshop: a second look-up under the default workshop, then home with it', async () => {
    expect(await new LoginSubmission().submit(phoneForm('0111111111', memberPassword))).toEqual({ kind: 'home' });
    expect(await settings.getMerchantDbCode()).toBe(BuildSettings.wsCode);
    // The repeated look-up is the second try under the default workshop; the profile is requested
    // only after it.
    expect(await demo.methods()).toEqual([
      'VelmorConsumerLoginResetPwd', 'GetUserRegisteredMerchant', 'GetUserRegisteredMerchant', 'GetUserProfile',
    ]);
  });

  it.each([
    ['a wrong password', '0123456789', 'Velmor#2025', 'Invalid phone and/or password.'],
    ['an unknown phone', '0100000000', memberPassword, 'Invalid phone number.'],
  ])('%s: the message', async (_case, phone, password, message) => {
    expect(await new LoginSubmission().submit(phoneForm(phone, password))).toEqual({ kind: 'failed', message });
  });
});

describe('without a web-service URL (the directory was out of reach at start)', () => {
  // Kept for the `afterEach` below, because the static is shared with the other groups of this
  // file.
  const originalEndpoints = BuildSettings.directoryEndpoints;
  beforeEach(async () => {
    // `configurable: true` keeps the property open to being defined again when the original list
    // is put back.
    Object.defineProperty(BuildSettings, 'directoryEndpoints', { value: demo.directoryEndpoints, configurable: true });
    // Without `signedInAccount` this replaces the outer set-up, so no web-service URL is stored.
    // All four directory endpoints then answer with an error.
    await demo.freshDevice();
    for (const endpoint of [1, 2, 3, 4]) await demo.setDirectoryEndpoint(endpoint, 'error');
  });
  afterEach(() => {
    Object.defineProperty(BuildSettings, 'directoryEndpoints', { value: originalEndpoints, configurable: true });
  });

  it('says the service cannot be reached, not that the password is wrong, and sends no sign-in', async () => {
    expect(await new LoginSubmission().submit(phoneForm('0123456789', memberPassword))).toEqual({
      kind: 'failed',
      message: 'The service could not be reached. Please try again later.',
    });
    // One LoginPub for each of the four endpoints and nothing after them: the attempt ends before
    // a sign-in request is made.
    expect(await demo.methods()).toEqual(['LoginPub', 'LoginPub', 'LoginPub', 'LoginPub']);
    expect(demo.wsUrl.get('wsUrl')).toBeUndefined();
  });

  it('the next attempt asks the directory again: with it back, the URL is stored and the member signs in', async () => {
    // Both attempts use the same object, so this also shows that it does not hold on to the failed
    // lookup.
    const submission = new LoginSubmission();
    await submission.submit(phoneForm('0123456789', memberPassword));
    for (const endpoint of [1, 2, 3, 4]) await demo.setDirectoryEndpoint(endpoint, 'ok');
    expect(await submission.submit(phoneForm('0123456789', memberPassword))).toEqual({ kind: 'home' });
    expect(demo.wsUrl.get('wsUrl')).toBe(demo.accountWsUrl);
    // `slice(4)` drops the first attempt's four failed calls. A single LoginPub follows, since the
    // first endpoint that answers ends the search.
    expect((await demo.methods()).slice(4)).toEqual(['LoginPub', 'VelmorConsumerLoginResetPwd', 'GetUserRegisteredMerchant', 'GetUserProfile']);
  });

  it('with the URL found, a refused password keeps its own text', async () => {
    for (const endpoint of [1, 2, 3, 4]) await demo.setDirectoryEndpoint(endpoint, 'ok');
    expect(await new LoginSubmission().submit(phoneForm('0123456789', 'Velmor#2025'))).toEqual({
      kind: 'failed',
      message: 'Invalid phone and/or password.',
    });
    // Once stored, the URL is not looked up again.
    await new LoginSubmission().submit(phoneForm('0123456789', 'Velmor#2025'));
    // One LoginPub for two submissions: the second object finds the URL stored during the first,
    // although that sign-in was refused.
    expect(await demo.methods()).toEqual(['LoginPub', 'VelmorConsumerLoginResetPwd', 'VelmorConsumerLoginResetPwd']);
  });

  it('with a user-defined URL in force, nothing is looked up and the service cannot be reached', async () => {
    // "0" switches the directory lookup off, and this device has no `wsUrl` stored, so there is no
    // address to send a request to.
    await demo.wsUrl.put('getWsUrl', '0');
    expect(await new LoginSubmission().submit(phoneForm('0123456789', memberPassword))).toEqual({
      kind: 'failed',
      message: 'The service could not be reached. Please try again later.',
    });
    expect(await demo.methods()).toEqual([]);
  });
});

describe('answers of other shapes', () => {
  // A plain server takes the place of the demo one here, so that each test can dictate the raw
  // JSON of the workshop look-ups.
  const plain = new TestHttpServer();
  let merchantAnswers: string[] = [];
  beforeAll(() => plain.start());
  afterAll(() => plain.stop());
  beforeEach(async () => {
    plain.reset();
    // Set after the outer `beforeEach` has prepared the demo device, this sends the requests of
    // this group to the plain server.
    await demo.wsUrl.put('wsUrl', `${plain.origin}/ws`);
    plain.answer('/ws/webapi/VelmorConsumerLoginResetPwd', 200, '{"Table1":[{"userId":"U7","sessionId":"S","deviceId":"D"}]}', {
      'Content-Type': 'application/json',
    });
    // Each call takes the next prepared answer, and a used-up queue answers "null", the "empty"
    // case of the titles below.
    plain.on('/ws/webapi/GetUserRegisteredMerchant', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(merchantAnswers.shift() ?? 'null');
    });
    plain.answer('/ws/webapi/GetUserProfile', 200, '{"UserProfile":[]}', { 'Content-Type': 'application/json' });
  });

  // Used in both tables because the same list leads to different places: to the selection at the
  // first look-up, but straight home with M1 after an "empty" one.
  const three = '{"MerchantProfile":[{"merchant_no":"M1"},{"merchant_no":"M2"},{"merchant_no":"M3"}]}';

  // Only a JSON null leads to a second look-up. An empty list or an object without a list fails at
  // once, and no merchant code is stored.
  it.each([
    ['"empty", then three workshops: home with the first, no selection', ['null', three], { kind: 'home' }, 'M1'],
    ['"empty" twice: home with the default workshop', ['null', 'null'], { kind: 'home' }, BuildSettings.wsCode],
    ['an empty list', ['{"MerchantProfile":[]}'], { kind: 'failed', message: LoginSubmission.noWorkshop }, ''],
    ['no list', ['{}'], { kind: 'failed', message: LoginSubmission.noWorkshop }, ''],
  ])('%s', async (_case, answers, outcome, merchant) => {
    // Copied because the handler shifts answers off the array, which would otherwise empty the
    // table's own row.
    merchantAnswers = [...answers];
    expect(await new LoginSubmission().submit(phoneForm('0123456789', memberPassword))).toEqual(outcome);
    expect(await settings.getMerchantDbCode()).toBe(merchant);
  });

  // `expected` is either a whole outcome or, for the selection, the list of merchant numbers; the
  // test body tells them apart with `Array.isArray`.
  it.each([
    ['one workshop: home with it', '{"MerchantProfile":[{"merchant_no":"M1"}]}', { kind: 'home' }, 'M1'],
    ['exactly two workshops: the selection', '{"MerchantProfile":[{"merchant_no":"M1"},{"merchant_no":"M2"}]}', ['M1', 'M2'], ''],
    ['three workshops: the selection', three, ['M1', 'M2', 'M3'], ''],
  ])('at the first look-up, %s', async (_case, answer, expected, merchant) => {
    merchantAnswers = [answer];
    const outcome = await new LoginSubmission().submit(phoneForm('0123456789', memberPassword));
    if (Array.isArray(expected)) {
      expect(outcome.kind === 'selectWorkshop' && outcome.diList.map((m) => m.merchantNo)).toEqual(expected);
    } else {
      expect(outcome).toEqual(expected);
    }
    expect(await settings.getMerchantDbCode()).toBe(merchant);
  });

  it('a failed second look-up shows its message', async () => {
    merchantAnswers = ['null'];
    // Takes over from the group's handler: the first call gets the queued "null", and the second
    // finds the queue empty and gets the 500.
    plain.on('/ws/webapi/GetUserRegisteredMerchant', (_request, response) => {
      const answer = merchantAnswers.shift();
      if (answer === undefined) response.writeHead(500, { 'Content-Type': 'text/plain' }).end('[BLException]Service is busy.');
      else response.writeHead(200, { 'Content-Type': 'application/json' }).end(answer);
    });
    // The bracketed prefix of the server's text is not part of the message.
    expect(await new LoginSubmission().submit(phoneForm('0123456789', memberPassword))).toEqual({ kind: 'failed', message: 'Service is busy.' });
  });
});
